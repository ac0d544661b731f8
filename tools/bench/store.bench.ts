import Dexie, { type Table } from 'dexie';
import { it } from 'vitest';
import { DataState, LoginUser, Record, Tag } from '../../src/engine/model';
import { createWebSecureStorage, indexedDbBackingStore } from '../../src/platform/secure-storage';
import { CalculatorHistoryRepository } from '../../src/store/calculator-history';
import { currentUserCollections, currentUserKey } from '../../src/store/current-user-store';
import { openDatabase, type AppDatabase } from '../../src/store/database';
import { createCurrentUserStore, loadAccountsAndPreload } from '../../src/store/open-store';
import { SyncEntityRepository } from '../../src/store/sync-entity-repository';
import { idleSyncService } from '../../src/store/sync-service-provider';
import { recordRow, tagRow } from '../../src/store/synced-codecs';
import { visibleItems } from '../../src/store/synced-items';
import { SyncedListNotifier } from '../../src/store/synced-list';

type SyncedRow = { owner: string; state: number };

const runs = 41;

/**
 * The median time of each read. The reads take turns, so a slower stretch of the machine
 * falls on all of them alike rather than on whichever ran then.
 */
async function medians(reads: readonly (() => Promise<unknown>)[]): Promise<number[]> {
  for (const read of reads) await read();
  const times = reads.map((): number[] => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [at, read] of reads.entries()) {
      const start = performance.now();
      await read();
      times[at]?.push(performance.now() - start);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? Number.NaN);
}

async function seed(): Promise<AppDatabase> {
  const db = await openDatabase(`bench-${Date.now()}`, { log: () => undefined });
  const at = (i: number) => new Date(2024, 0, 1, 0, 0, i);
  await db.transaction(
    'rw',
    [db.Record, db.Tag, db.CalculatorHistory, db.VelmoraUserInfo, db.RecentVelmora, db.RecentFormulas],
    async () => {
      await db.Record.bulkAdd(
        Array.from({ length: 1000 }, (_, i) =>
          recordRow(
            new Record({
              title: `${i}+1`,
              value: String(i + 1),
              objectId: `r${i}`,
              owner: i % 2 ? 'u1' : undefined,
              modify: at(i),
              top: i % 97 === 0,
              time: at(i),
              state: DataState.create,
            }),
          ),
        ),
      );
      await db.Tag.bulkAdd(
        Array.from({ length: 20 }, (_, i) => tagRow(new Tag({ title: `t${i}`, objectId: `t${i}`, owner: 'u1', modify: at(i) }))),
      );
      await db.CalculatorHistory.bulkAdd(Array.from({ length: 1000 }, (_, i) => ({ title: `${i}*2`, value: String(i * 2) })));
      await db.VelmoraUserInfo.bulkAdd(
        Array.from({ length: 143 }, (_, i) => ({
          objId: `f${i}`,
          favorite: i % 3 !== 0,
          note: `note ${i}`,
          favoriteChangeTime: at(i).getTime() * 1000,
        })),
      );
      await db.RecentVelmora.put({ id: 1, ids: Array.from({ length: 50 }, (_, i) => `f${i}`), user: '' });
      await db.RecentFormulas.put({ id: 1, ids: ['r1', 'r2'], user: '' });
    },
  );
  return db;
}

it('store start-up reads', async () => {
  const db = await seed();
  const users = createCurrentUserStore(db, createWebSecureStorage(indexedDbBackingStore(`${db.name}-keys`)));
  const user = new LoginUser({ token: 'tok', id: 'u1', username: 'u', loginType: 'phone' });
  const sealed = await users.seal(user);
  await db.transaction('rw', [...currentUserCollections], () => users.persistLogin(sealed, 'phone'));

  const startup = () =>
    Promise.all([
      users.loadCurrentUser(),
      loadAccountsAndPreload(users),
      visibleItems(db, 'Formula', 'u1'),
      visibleItems(db, 'Tag', 'u1'),
      visibleItems(db, 'Record', 'u1'),
    ]);
  // The app must read a synced list through `[owner+state]`, for no owner and for the user,
  // on either side of `delete`; a whole-table read would also take other users' rows. So the
  // floor makes those range reads, and the lookup of the stored user by key; it leaves out
  // only what is not Dexie's: deciphering the user, decoding and sorting.
  const ownerRanges = <R extends SyncedRow>(table: Table<R, number>, owner: string) => {
    const index = table.where('[owner+state]');
    return [
      index.between([owner, Dexie.minKey], [owner, DataState.delete], true, false).toArray(),
      index.between([owner, DataState.delete], [owner, Dexie.maxKey], false, true).toArray(),
    ];
  };
  const visibleRows = <R extends SyncedRow>(table: Table<R, number>) => [...ownerRanges(table, ''), ...ownerRanges(table, 'u1')];
  const floor = () =>
    Promise.all([
      db.KeyValue.where('key').equals(currentUserKey).first(),
      db.HistoryUser.toArray(),
      db.VelmoraUserInfo.toArray(),
      db.RecentVelmora.get(1),
      db.RecentFormulas.get(1),
      ...visibleRows(db.Formula),
      ...visibleRows(db.Tag),
      ...visibleRows(db.Record),
    ]);
  const wholeTables = () =>
    Promise.all(
      [db.KeyValue, db.HistoryUser, db.VelmoraUserInfo, db.RecentVelmora, db.RecentFormulas, db.Formula, db.Tag, db.Record].map((table) =>
        table.toArray(),
      ),
    );
  const history = new CalculatorHistoryRepository(db);

  // The records list as the records page gets it: a new list reads the collection, and the page
  // sorts what it publishes.
  const recordsList = () =>
    new SyncedListNotifier(new SyncEntityRepository('u1', 'Record', db), {
      sync: () => idleSyncService,
      loadingBox: () => () => undefined,
      wait: () => Promise.resolve(),
      log: () => undefined,
    });
  const listLoaded = (list: SyncedListNotifier<'Record'>) =>
    new Promise<void>((resolve) => {
      if (list.snapshot().loaded) resolve();
      else list.subscribe(() => list.snapshot().loaded && resolve());
    });
  const loadAndSort = async () => {
    const list = recordsList();
    await listLoaded(list);
    return [...list.state].sort((a, b) => a.compareTo(b));
  };
  // A pin written through the list, to the list it publishes, beside one put of the same row.
  const pinned = recordsList();
  await listLoaded(pinned);
  const middle = () => pinned.state[500] ?? Promise.reject(new Error('no record'));
  const togglePin = async () => {
    const record = await middle();
    await pinned.save(record.copyWith({ top: !record.top }));
  };
  const putRow = async () => {
    const record = await middle();
    await db.transaction('rw', db.Record, () => db.Record.put(recordRow(record.copyWith({ top: !record.top }))));
  };

  const figures: [string, number[]][] = [
    ['start-up reads (user, accounts, favourites, recents, synced lists)', await medians([startup, floor, wholeTables])],
    [
      'synced list of 1,000 records, loaded and sorted',
      await medians([() => visibleItems(db, 'Record', 'u1'), () => Promise.all(visibleRows(db.Record)), () => db.Record.toArray()]),
    ],
    [
      'records list of 1,000 as the page gets it, loaded and sorted',
      await medians([loadAndSort, () => Promise.all(visibleRows(db.Record)), () => db.Record.toArray()]),
    ],
    ['pin toggle of one of 1,000 records, written and published', await medians([togglePin, putRow])],
    ['calculator history, 1,000 rows', await medians([() => history.getAll(), () => db.CalculatorHistory.toArray()])],
  ];
  const cells = (ms: number, raw: number | undefined) =>
    raw === undefined ? '| – | – ' : `| ${raw.toFixed(2)} | ${(ms / raw).toFixed(2)}× `;
  console.log(
    [
      '',
      '| measure | median ms | raw Dexie, same queries ms | ratio | raw toArray, whole table ms | ratio |',
      '|---|---:|---:|---:|---:|---:|',
    ]
      .concat(
        figures.map(
          ([name, [ms = Number.NaN, same, whole]]) => `| ${name} | ${ms.toFixed(2)} ${cells(ms, same)}${cells(ms, whole ?? same)}|`,
        ),
      )
      .join('\n'),
  );
  db.close();
});
