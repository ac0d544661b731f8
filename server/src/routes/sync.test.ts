import { describe, expect, it } from 'vitest';
import { caller, withTestServer } from '../testing/test-server';

const test = withTestServer();
const call: ReturnType<typeof caller> = (...args) => test.call(...args);

async function guestToken(): Promise<string> {
  return ((await call('POST', '/api/login/anonymous')).body as { token: string }).token;
}

const formula = (objectId: string, extra: Record<string, unknown> = {}) => ({
  modify: '2024-03-05T08:09:10.123Z',
  title: `formula ${objectId}`,
  id: null,
  top: false,
  objectId,
  delete: false,
  tip: null,
  resultTip: null,
  tags: [],
  items: '',
  icon: null,
  pics: [],
  ...extra,
});
const tag = (objectId: string) => ({ modify: null, title: `tag ${objectId}`, id: null, top: true, objectId, delete: false, icon: null });
const record = (objectId: string) => ({
  modify: null,
  title: 'r',
  id: null,
  top: false,
  objectId,
  delete: false,
  value: '42',
  time: '2024-03-05T08:09:10.123Z',
});

interface PushAnswer {
  time: string;
  formulaIds: string[];
  tagIds: string[];
  recordIds: string[];
}

async function push(token: string, body: { formulas?: unknown[]; tags?: unknown[]; records?: unknown[] }, nodeId = 'node-a') {
  return call('POST', '/api/pushChanges', { token, body: { formulas: [], tags: [], records: [], ...body, nodeId } });
}

describe('push and pull', () => {
  it('what one device pushes, another pulls with the server ids, in order', async () => {
    const token = await guestToken();
    expect((await call('GET', '/api/getLastPushTime', { token })).body).toEqual({ time: null });

    const pushed = await push(token, { formulas: [formula('f1'), formula('f2')], tags: [tag('t1')], records: [record('r1')] });
    expect(pushed.status).toBe(200);
    const answer = pushed.body as PushAnswer;
    expect(answer.formulaIds).toHaveLength(2);
    expect(answer.tagIds).toHaveLength(1);
    expect(answer.recordIds).toHaveLength(1);
    expect(new Set([...answer.formulaIds, ...answer.tagIds, ...answer.recordIds]).size).toBe(4);
    expect((await call('GET', '/api/getLastPushTime', { token })).body).toEqual({ time: answer.time });

    const pulled = await call('POST', '/api/pullChanges', { token, body: { time: null } });
    expect(pulled.status).toBe(200);
    const body = pulled.body as { formulas: Array<Record<string, unknown>>; tags: unknown[]; records: unknown[]; time: string };
    expect(body.formulas.map((f) => [f.objectId, f.id, f.nodeId, f.delete])).toEqual([
      ['f1', answer.formulaIds[0], 'node-a', false],
      ['f2', answer.formulaIds[1], 'node-a', false],
    ]);
    expect(body.formulas[0]).toMatchObject({ title: 'formula f1', modify: '2024-03-05T08:09:10.123Z', items: '', pics: [] });
    expect(body.tags).toEqual([expect.objectContaining({ objectId: 't1', top: true, id: answer.tagIds[0] })]);
    expect(body.records).toEqual([expect.objectContaining({ objectId: 'r1', value: '42' })]);
    expect(body.time).toBe(answer.time);

    const since = await call('POST', '/api/pullChanges', { token, body: { time: answer.time } });
    expect(since.body).toMatchObject({ formulas: [], tags: [], records: [], time: answer.time });
  });

  it('a push of a known object updates it under its id; a delete reaches the next pull as a tombstone', async () => {
    const token = await guestToken();
    const first = (await push(token, { formulas: [formula('g1')] })).body as PushAnswer;
    const id = first.formulaIds[0];
    // The same object pushed again without an id (a lost answer) keeps its one row.
    const again = (await push(token, { formulas: [formula('g1', { title: 'renamed' })] })).body as PushAnswer;
    expect(again.formulaIds).toEqual([id]);
    const deleted = (await push(token, { formulas: [formula('g1', { id, delete: true })] }, 'node-b')).body as PushAnswer;
    expect(deleted.formulaIds).toEqual([id]);

    const later = (await call('POST', '/api/pullChanges', { token, body: { time: first.time } })).body as { formulas: unknown[] };
    expect(later.formulas).toEqual([expect.objectContaining({ id, objectId: 'g1', delete: true, nodeId: 'node-b', title: 'formula g1' })]);
    const everything = (await call('POST', '/api/pullChanges', { token, body: { time: null } })).body as { formulas: unknown[] };
    expect(everything.formulas).toEqual([]);
  });

  it("an item naming another user's id is refused as unknown; the rest of the push is written", async () => {
    const mine = await guestToken();
    const theirs = await guestToken();
    const foreignId = ((await push(theirs, { formulas: [formula('x1')] })).body as PushAnswer).formulaIds[0];
    const answer = await push(mine, { formulas: [formula('mine-1'), formula('x1', { id: foreignId, title: 'taken over' })] });
    expect(answer.body).toMatchObject({
      formulaIds: [expect.any(String), null],
      refused: [{ list: 'formulas', index: 1, reason: 'unknown' }],
    });
    const myItems = (await call('POST', '/api/pullChanges', { token: mine, body: { time: null } })).body as {
      formulas: Array<{ title: string }>;
    };
    expect(myItems.formulas.map((f) => f.title)).toEqual(['formula mine-1']);
    const theirItems = (await call('POST', '/api/pullChanges', { token: theirs, body: { time: null } })).body as {
      formulas: Array<{ title: string }>;
    };
    expect(theirItems.formulas.map((f) => f.title)).toEqual(['formula x1']);
  });

  it.each([
    ['a title of 1,001 characters', { title: 'x'.repeat(1001) }],
    ['an objectId of 65 characters', { objectId: 'o'.repeat(65) }],
    ['a server id of 65 characters', { id: 'i'.repeat(65) }],
    ['a title that is no text', { title: 7 }],
  ])('an item with %s is refused alone as invalid', async (_case, fields) => {
    const token = await guestToken();
    const answer = await push(token, {
      records: [{ ...record('ok-1'), title: 'x'.repeat(1000) }, { ...record('bad'), ...fields }, record('ok-2')],
      tags: ['not an item'],
    });
    expect(answer.body).toMatchObject({
      recordIds: [expect.any(String), null, expect.any(String)],
      tagIds: [null],
      refused: [
        { list: 'tags', index: 0, reason: 'invalid' },
        { list: 'records', index: 1, reason: 'invalid' },
      ],
    });
    const pulled = (await call('POST', '/api/pullChanges', { token, body: { time: null } })).body as {
      records: Array<{ objectId: string }>;
    };
    expect(pulled.records.map((r) => r.objectId)).toEqual(['ok-1', 'ok-2']);
  });
});

describe('a push based on a pull', () => {
  /** One record pushed by node-a, then by `by` after the pull time `base` that node-c merged. */
  async function changedAfter(by: string) {
    const token = await guestToken();
    const first = (await push(token, { records: [record('r1')] }, 'node-a')).body as PushAnswer;
    const id = first.recordIds[0]!;
    const pulled = (await call('POST', '/api/pullChanges', { token, body: { time: null } })).body as { time: string };
    await push(token, { records: [{ ...record('r1'), id, title: `by ${by}` }] }, by);
    return { token, id, base: pulled.time };
  }

  const titleOf = async (token: string) =>
    ((await call('POST', '/api/pullChanges', { token, body: { time: null } })).body as { records: Array<{ title: string }> }).records.map(
      (r) => r.title,
    );

  it.each([
    ['an update by its id', (id: string) => ({ ...record('r1'), id, title: 'by node-c' })],
    ['an update without an id (its answer was lost)', () => ({ ...record('r1'), title: 'by node-c' })],
    ['a delete', (id: string) => ({ ...record('r1'), id, delete: true })],
  ])('refuses %s of an item another node pushed after the base, and writes the rest', async (_case, item) => {
    const { token, id, base } = await changedAfter('node-b');
    const answer = await call('POST', '/api/pushChanges', {
      token,
      body: { formulas: [], tags: [], records: [record('new'), item(id)], nodeId: 'node-c', base },
    });
    expect(answer.body).toMatchObject({
      recordIds: [expect.any(String), null],
      refused: [{ list: 'records', index: 1, reason: 'changed' }],
    });
    expect((await titleOf(token)).sort()).toEqual(['by node-b', 'r']);
  });

  it.each([
    ['the node that pushed it after the base', 'node-b', 'late'],
    ['any node when the base has seen the last push', 'node-c', 'now'],
    ['any node when the push sends no base', 'node-c', undefined],
  ])('writes an update from %s', async (_case, nodeId, baseKind) => {
    const { token, id, base } = await changedAfter('node-b');
    const now = ((await call('POST', '/api/pullChanges', { token, body: { time: null } })).body as { time: string }).time;
    const based = baseKind === 'late' ? { base } : baseKind === 'now' ? { base: now } : {};
    const answer = await call('POST', '/api/pushChanges', {
      token,
      body: { formulas: [], tags: [], records: [{ ...record('r1'), id, title: 'written' }], nodeId, ...based },
    });
    expect(answer.body).toMatchObject({ recordIds: [id], refused: [] });
    expect(await titleOf(token)).toEqual(['written']);
  });

  it('with a base of null refuses what another node pushed, and takes what is new', async () => {
    const token = await guestToken();
    await push(token, { records: [record('r1')] }, 'node-a');
    const answer = await call('POST', '/api/pushChanges', {
      token,
      body: { formulas: [], tags: [], records: [record('r1'), record('r2')], nodeId: 'node-c', base: null },
    });
    expect(answer.body).toMatchObject({
      recordIds: [null, expect.any(String)],
      refused: [{ list: 'records', index: 0, reason: 'changed' }],
    });
  });

  it('lets exactly one of many concurrent pushes on the same base change an item', async () => {
    const token = await guestToken();
    const id = ((await push(token, { records: [record('r1')] }, 'node-a')).body as PushAnswer).recordIds[0]!;
    const base = ((await call('POST', '/api/pullChanges', { token, body: { time: null } })).body as { time: string }).time;
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) =>
        call('POST', '/api/pushChanges', {
          token,
          body: { formulas: [], tags: [], records: [{ ...record('r1'), id, title: `by ${n}` }], nodeId: `node-${n}`, base },
        }),
      ),
    );
    const written = answers.flatMap((answer, n) => ((answer.body as PushAnswer).recordIds[0] === id ? [`by ${n}`] : []));
    expect(written).toHaveLength(1);
    expect(await titleOf(token)).toEqual(written);
  });

  it('a base that is no time is refused with 400', async () => {
    const token = await guestToken();
    expect(
      (await call('POST', '/api/pushChanges', { token, body: { formulas: [], tags: [], records: [], nodeId: 'n', base: 'yesterday' } }))
        .status,
    ).toBe(400);
  });
});

describe('push times and refused requests', () => {
  it('push times strictly increase even when the clock is set back', async () => {
    const token = await guestToken();
    const times: string[] = [];
    for (const [i, offsetMs] of [0, -3_600_000, -7_200_000, 0].entries()) {
      await call('POST', '/api/test/clock', { body: { offsetMs } });
      times.push(((await push(token, { records: [record(`clock-${i}`)] })).body as PushAnswer).time);
    }
    await call('POST', '/api/test/clock', { body: { offsetMs: 0 } });
    const micros = times.map((t) => Date.parse(t) * 1000 + Number(/\.\d{3}(\d{3})?Z$/.exec(t)?.[1] ?? 0));
    for (let i = 1; i < micros.length; i++) expect(micros[i]).toBeGreaterThan(micros[i - 1] ?? Infinity);
  });

  it.each([
    ['no token', undefined, { time: null }, 401],
    ['a time that is not UTC ISO-8601', 'token', { time: 'yesterday' }, 400],
    ['no time key', 'token', {}, 400],
  ])('a pull with %s is refused', async (_case, token, body, status) => {
    const given = token ? await guestToken() : undefined;
    expect((await call('POST', '/api/pullChanges', { token: given, body })).status).toBe(status);
  });

  it.each([
    ['no nodeId', { formulas: [], tags: [], records: [] }],
    ['a list that is no list', { formulas: {}, tags: [], records: [], nodeId: 'n' }],
  ])('a push with %s is refused with 400', async (_case, body) => {
    const token = await guestToken();
    expect((await call('POST', '/api/pushChanges', { token, body })).status).toBe(400);
  });
});
