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
const record = (objectId: string) => ({ modify: null, title: 'r', id: null, top: false, objectId, delete: false, value: '42', time: '2024-03-05T08:09:10.123Z' });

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

  it("a push naming another user's id is refused with 404 and writes nothing", async () => {
    const mine = await guestToken();
    const theirs = await guestToken();
    const foreignId = ((await push(theirs, { formulas: [formula('x1')] })).body as PushAnswer).formulaIds[0];
    const refused = await push(mine, { formulas: [formula('mine-1'), formula('x1', { id: foreignId, title: 'taken over' })] });
    expect(refused).toMatchObject({ status: 404, body: { code: 404 } });
    expect((await call('POST', '/api/pullChanges', { token: mine, body: { time: null } })).body).toMatchObject({ formulas: [] });
    const theirItems = (await call('POST', '/api/pullChanges', { token: theirs, body: { time: null } })).body as { formulas: Array<{ title: string }> };
    expect(theirItems.formulas.map((f) => f.title)).toEqual(['formula x1']);
  });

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
    ['an item without objectId', { formulas: [{ title: 'x' }] }],
    ['no nodeId', { formulas: [], tags: [], records: [] }],
  ])('a push with %s is refused with 400', async (_case, body) => {
    const token = await guestToken();
    expect((await call('POST', '/api/pushChanges', { token, body })).status).toBe(400);
  });
});
