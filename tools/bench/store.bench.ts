import { it } from 'vitest';
import { DataState, LoginUser, Record, Tag } from '../../src/engine/model';
import { createWebSecureStorage, indexedDbBackingStore } from '../../src/platform/secure-storage';
import { CalculatorHistoryRepository } from '../../src/store/calculator-history';
import { currentUserCollections } from '../../src/store/current-user-store';
import { openDatabase, type AppDatabase } from '../../src/store/database';
import { createCurrentUserStore, loadStartupState } from '../../src/store/startup';
import { recordRow, tagRow } from '../../src/store/synced-codecs';
import { visibleItems } from '../../src/store/synced-items';

const runs = 21;

async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)] ?? Number.NaN;
}

async function seed(): Promise<AppDatabase> {
  const db = await openDatabase(`bench-${Date.now()}`, { log: () => undefined });
  const at = (i: number) => new Date(2024, 0, 1, 0, 0, i);
  await db.transaction('rw', [db.Record, db.Tag, db.CalculatorHistory, db.VelmoraUserInfo, db.RecentVelmora, db.RecentFormulas], async () => {
    await db.Record.bulkAdd(
      Array.from({ length: 1000 }, (_, i) =>
        recordRow(new Record({ title: `${i}+1`, value: String(i + 1), objectId: `r${i}`, owner: i % 2 ? 'u1' : undefined, modify: at(i), top: i % 97 === 0, time: at(i), state: DataState.create })),
      ),
    );
    await db.Tag.bulkAdd(Array.from({ length: 20 }, (_, i) => tagRow(new Tag({ title: `t${i}`, objectId: `t${i}`, owner: 'u1', modify: at(i) }))));
    await db.CalculatorHistory.bulkAdd(Array.from({ length: 1000 }, (_, i) => ({ title: `${i}*2`, value: String(i * 2) })));
    await db.VelmoraUserInfo.bulkAdd(Array.from({ length: 143 }, (_, i) => ({ objId: `f${i}`, favorite: i % 3 !== 0, note: `note ${i}`, favoriteChangeTime: at(i).getTime() * 1000 })));
    await db.RecentVelmora.put({ id: 1, ids: Array.from({ length: 50 }, (_, i) => `f${i}`), user: '' });
    await db.RecentFormulas.put({ id: 1, ids: ['r1', 'r2'], user: '' });
  });
  return db;
}

it('store start-up reads', async () => {
  const db = await seed();
  const users = createCurrentUserStore(db, createWebSecureStorage(indexedDbBackingStore(`${db.name}-keys`)));
  const user = new LoginUser({ token: 'tok', id: 'u1', username: 'u', loginType: 'phone' });
  const sealed = await users.seal(user);
  await db.transaction('rw', [...currentUserCollections], () => users.persistLogin(sealed, 'phone'));

  const startup = () =>
    Promise.all([loadStartupState(users), visibleItems(db, 'Formula', 'u1'), visibleItems(db, 'Tag', 'u1'), visibleItems(db, 'Record', 'u1')]);
  const floor = () =>
    Promise.all(
      [db.KeyValue, db.HistoryUser, db.VelmoraUserInfo, db.RecentVelmora, db.RecentFormulas, db.Formula, db.Tag, db.Record].map((table) => table.toArray()),
    );
  const records = () => visibleItems(db, 'Record', 'u1');
  const rawRecords = () => db.Record.toArray();
  const history = new CalculatorHistoryRepository(db);

  const figures: [string, number, number][] = [
    ['start-up reads (user, accounts, favourites, recents, synced lists)', await median(startup), await median(floor)],
    ['synced list of 1,000 records, loaded and sorted', await median(records), await median(rawRecords)],
    ['calculator history, 1,000 rows', await median(() => history.getAll()), await median(() => db.CalculatorHistory.toArray())],
  ];
  console.log(
    ['', '| measure | median ms | raw toArray ms | ratio |', '|---|---:|---:|---:|']
      .concat(figures.map(([name, ms, raw]) => `| ${name} | ${ms.toFixed(2)} | ${raw.toFixed(2)} | ${(ms / raw).toFixed(2)}× |`))
      .join('\n'),
  );
  db.close();
});
