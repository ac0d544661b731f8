import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { DataState, LoginUser, NetLocal, Record } from '../../engine/model';
import { countHeldItems, lastPushTimeKey, LocalKeyValueStore, SyncEntityRepository, SyncState } from '../../store';
import { currentUserProvider } from '../../store/current-user-providers';
import { AppSyncService } from './sync-service';
import { tinyPng, withTestServer } from '../../../server/src/testing/test-server';
import { device, expectSynced, formula, guestAccount, hooks, quietLogger, record, settle, signInAgain, type Device } from './sync-test-kit';
import { SyncResult } from './sync-result';
import { syncStatusText } from './sync-status-line';
import { lookupMessages } from '../../ui/l10n';
import { maxPushItemsPerList } from '../../../contract';

const server = withTestServer();
const hook = () => hooks(server.server);
afterEach(() => hook().clear());

async function pair(options: { clockA?: () => Date } = {}) {
  const account = await guestAccount(server.server);
  return { account, a: await device(server.server, account, { now: options.clockA }), b: await device(server.server, account) };
}

const save = (d: Device, item: Record) => d.repository('Record').save(item);
const recordNamed = async (d: Device, title: string) => (await d.visible('Record')).find((item) => item.title === title)!;

describe('two devices, one account, faults on the way', () => {
  it('a connection dropped before the server applies a push loses nothing', async () => {
    const { account, a, b } = await pair();
    await save(a, record('r1'));
    await hook().fault({ path: '/api/pushChanges', drop: 'before', times: 1 });
    expect(await a.sync()).toBe(SyncResult.error);
    await save(a, record('r2'));
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['r1', 'r2'])).toBe(2);
  });

  it('a connection dropped after the server applied a push duplicates nothing', async () => {
    const { account, a, b } = await pair();
    await save(a, record('r1'));
    await hook().fault({ path: '/api/pushChanges', drop: 'after', times: 1 });
    expect(await a.sync()).toBe(SyncResult.error);
    expect((await a.visible('Record'))[0]?.serverId).toBeUndefined();
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['r1'])).toBe(1);
  });

  it('the same push sent twice duplicates nothing', async () => {
    const { account, a, b } = await pair();
    await save(a, record('r1'));
    expect(await a.sync({ tap: { repeat: '/api/pushChanges' } })).toBe(SyncResult.success);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['r1'])).toBe(1);
  });

  it('a sign-in that expires mid-run keeps the pull and the owner of unpushed rows', async () => {
    const { account, a, b } = await pair();
    await save(b, record('from b'));
    await b.sync();
    await save(a, record('from a'));
    const revoke = {
      path: '/api/pullChanges',
      run: () =>
        hook()
          .revoke(account.userId)
          .then(() => undefined),
    };
    expect(await a.sync({ tap: { after: revoke } })).toBe(SyncResult.invalidSession);
    const rows = await a.visible('Record');
    expect(rows.map((row) => [row.title, row.owner, row.state]).sort()).toEqual([
      ['from a', account.userId, DataState.create],
      ['from b', account.userId, DataState.synced],
    ]);
    await signInAgain(server.server, account);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['from a', 'from b'])).toBe(2);
  });

  it('storage refusing the upload token fails the run without a sign-out, and each picture is uploaded once', async () => {
    const { account, a, b } = await pair();
    a.pictures.set('/pictures/icon.png', tinyPng);
    await a.repository('Formula').save(
      formula('f1', {
        icon: new NetLocal({ local: 'icon.png' }),
        pics: [new NetLocal({ local: 'icon.png' }), new NetLocal({ local: 'gone.png' })],
      }),
    );
    await hook().fault({ path: '/upload', status: 401, times: 1 });
    expect(await a.sync()).toBe(SyncResult.error);
    await settle(a, b);
    await expectSynced(server.server, account, [a, b], ['f1']);
    const [onA] = await a.visible('Formula');
    const [onB] = await b.visible('Formula');
    expect(a.uploads).toEqual(['/pictures/icon.png']);
    expect([onA?.icon?.local, onA?.pics.length, onB?.pics.map((p) => p.url)]).toEqual(['icon.png', 2, [onA?.icon?.url]]);
  });

  it('a device clock a day off loses no edit', async () => {
    const { account, a, b } = await pair({ clockA: () => new Date(Date.now() + 86_400_000) });
    await save(a, record('ahead'));
    await settle(a, b);
    await b.repository('Record').save((await recordNamed(b, 'ahead')).copyWith({ title: 'edited on b' }));
    await save(a, record('also ahead'));
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['also ahead', 'edited on b'])).toBe(2);
  });

  it('a server clock that goes back an hour still hands on every push', async () => {
    const { account, a, b } = await pair();
    await save(a, record('r1'));
    await settle(a, b);
    await hook().clock(-3_600_000);
    await save(b, record('r2'));
    expect(await b.sync()).toBe(SyncResult.success);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['r1', 'r2'])).toBe(2);
  });

  it('an edit and an add made while a pull is held are kept', async () => {
    const { account, a, b } = await pair();
    await save(b, record('shared'));
    await settle(b, a);
    await b.repository('Record').save((await recordNamed(b, 'shared')).copyWith({ value: 'b' }));
    await b.sync();
    await hook().fault({ path: '/api/pullChanges', hold: true, times: 1 });
    const run = a.sync();
    await a.repository('Record').save((await recordNamed(a, 'shared')).copyWith({ title: 'edited on a' }));
    await save(a, record('added on a'));
    await hook().releaseWhenHeld('/api/pullChanges');
    expect(await run).toBe(SyncResult.success);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['added on a', 'edited on a(冲突)', 'shared'])).toBe(3);
  });

  it('a push by another device between this pull and push is pulled by the next run', async () => {
    const { account, a, b } = await pair();
    await save(a, record('from a'));
    const other = { path: '/api/pushChanges', run: async () => void (await save(b, record('from b')), await b.sync()) };
    expect(await a.sync({ tap: { before: other } })).toBe(SyncResult.success);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['from a', 'from b'])).toBe(2);
  });

  it('an edit made while pictures upload and while the push is under way is kept and pushed next', async () => {
    const { account, a, b } = await pair();
    a.pictures.set('/pictures/icon.png', tinyPng);
    await a.repository('Formula').save(formula('f1', { icon: new NetLocal({ local: 'icon.png' }) }));
    await save(a, record('r1'));
    const edit = async () => {
      const formulas = a.repository('Formula');
      await formulas.save((await a.visible('Formula'))[0]!.copyWith({ title: 'f1 edited while uploading' }));
    };
    const editRecord = async () => void (await save(a, (await recordNamed(a, 'r1')).copyWith({ title: 'r1 edited while pushing' })));
    expect(
      await a.sync({ tap: { before: { path: '/api/qiniuToken', run: edit }, after: { path: '/api/pushChanges', run: editRecord } } }),
    ).toBe(SyncResult.success);
    const [f1] = await a.visible('Formula');
    const [r1] = await a.visible('Record');
    expect([f1?.title, f1?.icon?.url !== undefined, f1?.state, r1?.title, r1?.state]).toEqual([
      'f1 edited while uploading',
      true,
      DataState.update,
      'r1 edited while pushing',
      DataState.update,
    ]);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['f1 edited while uploading', 'r1 edited while pushing'])).toBe(2);
  });

  it('a deletion on one device keeps the other device’s unpushed edit as a conflict copy', async () => {
    const { account, a, b } = await pair();
    await save(a, record('doomed'));
    await settle(a, b);
    const doomed = await recordNamed(a, 'doomed');
    await a.repository('Record').save(doomed.copyWith({ title: 'kept' }));
    await b.repository('Record').delete(await recordNamed(b, 'doomed'));
    expect(await b.sync()).toBe(SyncResult.success);
    await settle(a, b);
    expect((await recordNamed(a, 'kept(冲突)')).objectId).not.toBe(doomed.objectId);
    expect(await expectSynced(server.server, account, [a, b], ['kept(冲突)'])).toBe(2);
  });

  it('a pull on a shared device leaves another account’s row of the same objectId alone', async () => {
    const { account, a, b } = await pair();
    const shared = await save(b, record('mine'));
    await b.sync();
    await new SyncEntityRepository('someone else', 'Record', a.db).save(
      record('theirs').copyWith({ objectId: shared.objectId, serverId: 'x1', state: DataState.synced }),
    );
    expect(await a.sync()).toBe(SyncResult.success);
    const rows = (await a.rows('Record')) as { owner: string; title: string }[];
    expect(rows.map((row) => [row.title, row.owner]).sort()).toEqual([
      ['mine', account.userId],
      ['theirs', 'someone else'],
    ]);
  });

  it('a malformed or duplicated pulled item is skipped and the rest merged once', async () => {
    const { account, a, b } = await pair();
    await save(b, record('good'));
    await b.sync();
    const [good] = (await hook().items(account)).live;
    const answer = (
      await server.server.server.app.inject({
        method: 'POST',
        url: '/api/pullChanges',
        headers: { authorization: account.token },
        payload: { time: null },
      })
    ).json() as {
      records: { [key: string]: unknown }[];
      time: string;
    };
    const item = answer.records[0]!;
    const { value: _value, ...withoutValue } = item;
    const { objectId: _objectId, ...withoutObjectId } = item;
    await hook().fault({
      path: '/api/pullChanges',
      body: { ...answer, records: [withoutValue, item, withoutObjectId, item, 'x'] },
      times: 1,
    });
    expect(await a.sync()).toBe(SyncResult.success);
    expect((await a.visible('Record')).map((row) => row.title)).toEqual([good]);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['good'])).toBe(1);
  });

  it('a push answer with too few ids marks nothing synced, and the next push duplicates nothing', async () => {
    const { account, a, b } = await pair();
    await save(a, record('r1'));
    await save(a, record('r2'));
    await hook().fault({
      path: '/api/pushChanges',
      body: { time: '2024-01-01T00:00:00.000Z', formulaIds: [], tagIds: [], recordIds: ['x'] },
      times: 1,
    });
    expect(await a.sync()).toBe(SyncResult.error);
    expect((await a.visible('Record')).map((row) => row.state)).toEqual([DataState.create, DataState.create]);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['r1', 'r2'])).toBe(2);
  });

  it('a hung server ends the run at its deadline, and the job writes nothing after it', async () => {
    const { account, a, b } = await pair();
    await save(b, record('r1'));
    await b.sync();
    const store = createStore();
    store.set(currentUserProvider, {
      value: new LoginUser({ id: account.userId, token: account.token, username: account.username, loginType: 'anonymous' }),
    });
    let job: Promise<SyncResult> | undefined;
    const service = new AppSyncService({
      store,
      db: a.db,
      appVersionCode: '1',
      pictureDirectory: '/pictures',
      runJob: (_params, signal) => (job = a.sync({ signal })),
      onSessionExpired: async () => undefined,
      reloadLists: async () => undefined,
      logger: quietLogger,
      wait: async () => undefined,
      deadlineMs: 300,
    });
    await hook().fault({ path: '/api/pullChanges', hold: true });
    expect(await service.sync()).toBe(SyncState.error);
    await hook().clear();
    expect(await job).toBe(SyncResult.error);
    expect(await a.rows('Record')).toEqual([]);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['r1'])).toBe(1);
  });

  it('a failure inside the merge writes no row and no time', async () => {
    const { account, a, b } = await pair();
    await save(b, record('one'));
    await save(b, record('two'));
    await b.sync();
    const refuse = (_key: unknown, row: { title?: string }) => {
      if (row.title === 'two') throw new Error('disk full');
    };
    a.db.Record.hook('creating', refuse);
    expect(await a.sync()).toBe(SyncResult.error);
    expect([await a.rows('Record'), await new LocalKeyValueStore(a.db).get(lastPushTimeKey(account.userId))]).toEqual([[], undefined]);
    a.db.Record.hook('creating').unsubscribe(refuse);
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['one', 'two'])).toBe(2);
  });
});

describe('a sync run', () => {
  it('pushes more changes than the backend takes at once in parts, and every item arrives once', async () => {
    const { a, b } = await pair();
    const count = maxPushItemsPerList + 1;
    const records = a.repository('Record');
    for (let i = 0; i < count; i += 1) await records.save(record(`r${i}`));
    expect(await a.sync()).toBe(SyncResult.success);
    expect(a.requests.filter((r) => r.path === '/api/pushChanges')).toHaveLength(2);
    expect((await a.visible('Record')).filter((item) => item.state !== DataState.synced)).toEqual([]);
    expect(await b.sync()).toBe(SyncResult.success);
    expect(new Set((await b.visible('Record')).map((item) => item.title)).size).toBe(count);
  }, 60_000);

  it('first asks for everything, then sends nothing when the server’s time equals its own', async () => {
    const { a } = await pair();
    await save(a, record('r1'));
    await a.sync();
    await a.sync();
    a.requests.length = 0;
    expect(await a.sync()).toBe(SyncResult.noChange);
    expect(a.requests.map((r) => r.path)).toEqual(['/api/getLastPushTime']);
    const fresh = await pair();
    await fresh.a.sync();
    expect(fresh.a.requests.map((r) => [r.path, r.body])).toEqual([['/api/pullChanges', { time: null }]]);
  });

  it('keeps the address of a picture uploaded before a push that failed, and does not upload it again', async () => {
    const { a } = await pair();
    a.pictures.set('/pictures/p.png', tinyPng);
    await a.repository('Formula').save(formula('f', { pics: [new NetLocal({ local: 'p.png' })] }));
    await hook().fault({ path: '/api/pushChanges', status: 500, times: 1 });
    expect(await a.sync()).toBe(SyncResult.error);
    expect((await a.visible('Formula'))[0]?.pics[0]?.url).toMatch(/\/files\/sync\//);
    expect(await a.sync()).toBe(SyncResult.success);
    expect(a.uploads).toEqual(['/pictures/p.png']);
  });

  it('sends nothing for a formula made and deleted before any sync', async () => {
    const { a } = await pair();
    const formulas = a.repository('Formula');
    await formulas.delete(await formulas.save(formula('gone')));
    expect(await a.sync()).toBe(SyncResult.success);
    expect([a.requests.map((r) => r.path), await a.rows('Formula')]).toEqual([['/api/pullChanges'], []]);
  });
});

describe('an item the backend would refuse', () => {
  it('a 1,001-character title stays unsynced, is logged once and shown on the status line, and everything else syncs', async () => {
    const account = await guestAccount(server.server);
    const lines: string[] = [];
    const logger = { debug: () => undefined, error: (...parts: unknown[]) => void lines.push(parts.join(' ')) };
    const [a, b] = [await device(server.server, account, { logger }), await device(server.server, account)];
    // As an older version stored it, before the field had its limit.
    const long = await save(a, record('x'.repeat(1001)));
    await save(a, record('short'));
    const store = createStore();
    store.set(currentUserProvider, {
      value: new LoginUser({ id: account.userId, token: account.token, username: account.username, loginType: 'anonymous' }),
    });
    const service = new AppSyncService({
      store,
      db: a.db,
      appVersionCode: '1',
      pictureDirectory: '/pictures',
      runJob: () => a.sync(),
      onSessionExpired: async () => undefined,
      reloadLists: async () => undefined,
      logger: quietLogger,
      wait: async () => undefined,
      now: () => new Date(2024, 2, 5, 9, 7),
    });
    const line = () =>
      syncStatusText(
        { state: service.state, last: service.lastOutcome },
        lookupMessages('FormulaSyncLocalizations', { languageCode: 'zh' }),
      );

    expect(await service.sync()).toBe(SyncState.complete);
    expect(await service.sync()).toBe(SyncState.complete);
    expect(line()).toBe('已于 09:07 同步，1 项更改未能同步');
    expect(lines.filter((text) => text.startsWith('Not pushed'))).toEqual([`Not pushed: records ${long.objectId}: title-too-long`]);
    expect((await a.visible('Record')).map((item) => [item.title.length, item.state]).sort(([x = 0], [y = 0]) => x - y)).toEqual([
      [5, DataState.synced],
      [1001, DataState.create],
    ]);
    await b.sync();
    expect((await b.visible('Record')).map((item) => item.title)).toEqual(['short']);

    await save(a, long.copyWith({ title: 'x'.repeat(1000) }));
    expect(await service.sync()).toBe(SyncState.complete);
    expect(line()).toBe('已于 09:07 同步');
    await settle(a, b);
    expect(await expectSynced(server.server, account, [a, b], ['short', 'x'.repeat(1000)])).toBe(2);
  });

  it('an item the server refuses for itself stays unsynced and held back, while the rest of the push is written', async () => {
    const { account, a, b } = await pair();
    // A server id the server does not know as this user's item: it answers "unknown" for it alone.
    await save(a, record('stray').copyWith({ serverId: 'not-on-the-server' }));
    await save(a, record('fine'));
    expect(await a.sync()).toBe(SyncResult.success);
    expect((await a.visible('Record')).map((item) => [item.title, item.state]).sort()).toEqual([
      ['fine', DataState.synced],
      ['stray', DataState.update],
    ]);
    expect(await countHeldItems(a.db, account.userId)).toBe(1);
    await b.sync();
    expect((await b.visible('Record')).map((item) => item.title)).toEqual(['fine']);
    expect((await hook().items(account)).live).toEqual(['fine']);
  });
});
