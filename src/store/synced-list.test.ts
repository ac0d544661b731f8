import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { DataState, Formula, LoginUser, Record } from '../engine/model';
import { databaseProvider, recentFormulasProvider, storePreloadProvider } from './store-providers';
import { currentUserProvider } from './current-user-providers';
import { SyncEntityRepository } from './sync-entity-repository';
import { loadingBoxProvider, SyncState, syncServiceProvider, type SyncService } from './sync-service-provider';
import { SyncedListNotifier, type SyncedListOptions } from './synced-list';
import { formulasProvider, provideSyncedLists, recordsProvider } from './synced-list-providers';
import { testDatabase } from './test-database';

let clock = 0;
const tick = () => new Date(2024, 0, 1, 0, 0, (clock += 1));

const record = (title: string, more: Partial<ConstructorParameters<typeof Record>[0]> = {}) =>
  new Record({ objectId: `obj-${title}`, title, value: '1', ...more });

/** A sync service whose state the test sets; counts the runs asked for. */
class FakeSync implements SyncService {
  state: SyncState = SyncState.complete;
  /** A run past its first second, with a signed-in user: its job may write the lists. */
  writing = false;
  runs = 0;
  sync() {
    this.runs += 1;
    return Promise.resolve(this.state);
  }
}

async function listOf(owner: string | undefined, options: Partial<SyncedListOptions> & { onWait?: (sync: FakeSync) => void } = {}) {
  const database = (await testDatabase({ now: tick })).db;
  const sync = new FakeSync();
  const events: string[] = [];
  const list = new SyncedListNotifier(new SyncEntityRepository(owner, 'Record', database), {
    sync: () => sync,
    loadingBox: () => {
      events.push('box shown');
      return () => events.push('box closed');
    },
    wait: async () => {
      events.push('waited');
      options.onWait?.(sync);
    },
    log: (error) => events.push(`logged ${String(error)}`),
    ...options,
  });
  await list.reload();
  return { db: database, list, sync, events };
}

const titles = (items: readonly { title: string }[]) => items.map((item) => item.title);

describe('SyncEntityRepository', () => {
  it("lists the rows without owner and the owner's own, pinned first, then the latest change", async () => {
    const { db } = await testDatabase({ now: tick });
    const mine = new SyncEntityRepository('u1', 'Record', db);
    await mine.save(record('old'));
    await mine.save(record('pinned', { top: true }));
    await new SyncEntityRepository(undefined, 'Record', db).save(record('ownerless'));
    await new SyncEntityRepository('u2', 'Record', db).save(record('theirs'));
    expect(titles(await mine.getAll())).toEqual(['pinned', 'ownerless', 'old']);
    expect(titles(await new SyncEntityRepository(undefined, 'Record', db).getAll())).toEqual(['ownerless']);
  });

  it.each([
    ['signed out, removes the row', undefined, []],
    ['signed in, keeps it as deleted', 'u1', [DataState.delete]],
  ])('deleting %s and hides it', async (_case, owner, states) => {
    const { db } = await testDatabase({ now: tick });
    const repo = new SyncEntityRepository(owner, 'Record', db);
    const saved = await repo.save(record('a'));
    await repo.delete(saved);
    expect(await repo.getAll()).toEqual([]);
    expect((await db.Record.toArray()).map((row) => row.state)).toEqual(states);
  });

  it('saves a new item as created and a pushed one as updated, stamped now, with its id', async () => {
    const { db } = await testDatabase({ now: () => new Date(2024, 5, 1) });
    const repo = new SyncEntityRepository('u1', 'Record', db);
    const created = await repo.save(record('a'));
    const updated = await repo.save(record('b', { serverId: 's1', state: DataState.synced }));
    expect([created.state, created.owner, created.modify, updated.state]).toEqual([
      DataState.create,
      'u1',
      new Date(2024, 5, 1),
      DataState.update,
    ]);
    expect((await db.Record.get(created.id))?.title).toBe('a');
  });
});

describe('SyncedListNotifier', () => {
  it('adds a new item to the list and starts a sync', async () => {
    const { list, sync } = await listOf('u1');
    const saved = await list.save(record('a'));
    expect([saved?.id, titles(list.state), sync.runs]).toEqual([expect.any(Number), ['a'], 1]);
  });

  it('draws a new 20-character objectId when the owner already holds the one given', async () => {
    const { list } = await listOf('u1');
    await list.save(record('first', { objectId: 'same' }));
    const second = await list.save(record('second', { objectId: 'same' }));
    expect(second?.objectId).toMatch(/^[0-9A-Za-z]{20}$/);
    expect(titles(list.state)).toEqual(['first', 'second']);
  });

  it('gives up after three new objectIds that all clash', async () => {
    let drawn = 0;
    const { list } = await listOf('u1', { newObjectId: () => ((drawn += 1), 'same') });
    await list.save(record('first', { objectId: 'same' }));
    expect([await list.save(record('second', { objectId: 'same' })), drawn, titles(list.state)]).toEqual([undefined, 3, ['first']]);
  });

  it('keeps nothing and answers none when the write fails for another reason', async () => {
    const { db, list, events } = await listOf('u1');
    db.close();
    expect(await list.save(record('a'))).toBeUndefined();
    expect(list.state).toEqual([]);
    expect(events.some((event) => event.startsWith('logged'))).toBe(true);
  });

  it('waits behind the loading box while a run syncs, and keeps the server id the run gave the row', async () => {
    let polls = 0;
    const { db, list, sync, events } = await listOf('u1', {
      onWait: (fake) => {
        polls += 1;
        if (polls === 2) [fake.state, fake.writing] = [SyncState.complete, false];
      },
    });
    const stale = (await list.save(record('a'))) as Record;
    // The run pushes the row; the reload after it brings the server id into the list.
    await db.Record.update(stale.id, { serverId: 'srv-1', state: DataState.synced });
    await list.reload();
    sync.state = SyncState.syncing;
    sync.writing = true;
    await list.save(stale.copyWith({ title: 'renamed' }));
    expect(events).toEqual(['box shown', 'waited', 'waited', 'box closed']);
    const row = await db.Record.get(stale.id);
    expect([row?.title, row?.serverId, row?.state]).toEqual(['renamed', 'srv-1', DataState.update]);
  });

  it.each([
    ['no run is in progress', SyncState.complete],
    ['a run is in its first second, or has nobody signed in', SyncState.syncing],
  ])('changes at once without waiting when %s', async (_, state) => {
    const { list, events, sync } = await listOf(undefined);
    const saved = (await list.save(record('a'))) as Record;
    sync.state = state;
    const pinned = list.save(saved.copyWith({ top: true }));
    expect(list.state[0]?.top).toBe(true);
    await pinned;
    expect(events).toEqual([]);
  });
});

describe('synced list providers', () => {
  async function appStore() {
    const { db } = await testDatabase({ now: tick });
    const store = createStore();
    store.set(databaseProvider, { value: db });
    store.set(storePreloadProvider, { value: { favorites: [], recentBuiltInFormulas: [], recentFormulas: [] } });
    store.set(currentUserProvider, { value: null });
    const sync = new FakeSync();
    store.set(syncServiceProvider, { value: sync });
    store.set(loadingBoxProvider, { show: () => () => undefined });
    provideSyncedLists(store, async () => undefined);
    return { db, store, sync };
  }

  it('rebuilds the list for a new user, and the list it replaced starts no sync', async () => {
    const { store, sync } = await appStore();
    const signedOut = store.get(recordsProvider);
    await signedOut.reload();
    await signedOut.save(record('local'));
    store.set(currentUserProvider, { value: new LoginUser({ id: 'u1', token: 't', username: 'u1', loginType: 'phone' }) });
    const signedIn = store.get(recordsProvider);
    await signedIn.reload();
    expect([signedIn === signedOut, signedOut.mounted, titles(signedIn.state)]).toEqual([false, false, ['local']]);
    const runs = sync.runs;
    await signedOut.delete(signedOut.state[0] as Record);
    expect(sync.runs).toBe(runs);
  });

  it('adds a new formula to the recent list and takes deleted ones out of it', async () => {
    const { store } = await appStore();
    const formulas = store.get(formulasProvider);
    await formulas.reload();
    const saved = await formulas.save(new Formula({ objectId: 'f1', title: 'F' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(recentFormulasProvider)).toEqual(['f1']);
    await formulas.deleteAll([saved as Formula]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(recentFormulasProvider)).toEqual([]);
  });
});
