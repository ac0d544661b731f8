// The sync of 1,000 records beside the raw Dexie write of the same rows, in whichever
// IndexedDB the caller runs on: fake-indexeddb under Node (sync.bench.ts) and Chromium's own
// (sync-chromium.mjs).
import { DataState, Record } from '../../src/engine/model';
import { ChangeSet, parseServerTime } from '../../src/engine/sync';
import { openDatabase, type AppDatabase } from '../../src/store/database';
import { SyncLocalStore } from '../../src/store/sync-local-store';
import { recordRow } from '../../src/store/synced-codecs';
import { interleavedMedians, type Case } from './interleaved';

const runs = 21;
const count = 1000;
const owner = 'u1';
/**
 * Used twice: its text goes into every pull answer, and the parsed value is passed to the merge.
 */
const time = parseServerTime('2024-03-05T08:09:10.123456Z')!;

const medians = (cases: readonly Case[]) => interleavedMedians(cases, runs);

const at = (i: number) => new Date(2024, 0, 1, 0, 0, i);

/** A pull answer of `count` records as the backend writes them, from another device. */
function pullAnswer(version: number) {
  // Only the title and value depend on `version`; the ids stay the same, so a later answer changes
  // the same records. Record 7 is "7+0" with value 7 at version 0, and "7+3" with value 10 at
  // version 3.
  const records = Array.from({ length: count }, (_, i) => ({
    ...new Record({
      objectId: `r${i}`,
      title: `${i}+${version}`,
      value: String(i + version),
      serverId: `s${i}`,
      state: DataState.synced,
      modify: at(i),
      time: at(i),
    }).toJson(),
    nodeId: 'otherNode',
  }));
  return { formulas: [], tags: [], records, time: time.text };
}

/**
 * A put, not an add, because some cases write rows whose ids are already in the table, which an
 * add would refuse.
 */
const bulkWrite = (db: AppDatabase, rows: readonly object[]) => db.transaction('rw', db.Record, () => db.Record.bulkPut(rows as never));
const clear = (db: AppDatabase) =>
  db.transaction('rw', db.Record, db.KeyValue, async () => Promise.all([db.Record.clear(), db.KeyValue.clear()]));

/** Each step's median and its raw write's, in a new database named `name`, which is deleted after. */
export async function syncFigures(name: string): Promise<[string, number[]][]> {
  const db = await openDatabase(name, { log: () => undefined });
  try {
    // The `await` matters: without it `finally` would delete the database while the measures were
    // still running.
    return await measure(db);
  } finally {
    await db.delete();
  }
}

/**
 * Runs the three measures in one shared database. Each `prepare` therefore begins by clearing what
 * the case before it left, and its `step` relies on that state.
 */
async function measure(db: AppDatabase): Promise<[string, number[]][]> {
  const local = new SyncLocalStore(db, owner, 'thisNode', { newObjectId: () => 'x', log: () => undefined });
  // Stays 0 through both first syncs and is raised only by the last measure. `merged` and `seeded`
  // read it when called, so their rows follow it.
  let version = 0;
  const merged = () => ChangeSet.fromPullJson(pullAnswer(version)).records.map((item) => recordRow(item.copyWith({ owner })));
  // Fixed ids from 1 to 1,000 let a second write of these rows replace them instead of adding
  // 1,000 more.
  const seeded = () => merged().map((row, i) => ({ ...row, id: i + 1 }));

  // State `create` and no server id: records made on this device and not yet pushed.
  const localRecords = Array.from({ length: count }, (_, i) =>
    recordRow(
      new Record({ objectId: `r${i}`, title: `${i}`, value: String(i), owner, modify: at(i), time: at(i), state: DataState.create }),
    ),
  );
  const pushedRows = localRecords.map((row, i) => ({ ...row, id: i + 1, serverId: `s${i}`, state: DataState.synced }));
  // Collects the changes and gives record i the server id `s` plus i, as an answer to the push
  // would, without any server.
  const pushSent = async () => {
    const sent = await local.collectChanges();
    return {
      sent,
      pushed: sent.withServerIds(
        [],
        owner,
        sent.records.map((_, i) => `s${i}`),
        [],
      ),
    };
  };

  // These carry data from a `prepare` to its own `step`. Other cases overwrite `rows`, so a step
  // has to run straight after its `prepare`.
  let rows: object[] = [];
  let push: Awaited<ReturnType<typeof pushSent>> | undefined;
  const figures: [string, number[]][] = [
    [
      'first sync: 1,000 pulled records merged into an empty device',
      await medians([
        { prepare: () => clear(db), step: () => local.applyPullResult(ChangeSet.fromPullJson(pullAnswer(0)), time) },
        { prepare: async () => (await clear(db), (rows = merged())), step: () => bulkWrite(db, rows) },
      ]),
    ],
    [
      'first sync: 1,000 local records collected and marked pushed',
      await medians([
        {
          // The order is fixed: the records must be stored before `pushSent` collects them, or it
          // would find nothing to push.
          prepare: async () => (
            await clear(db),
            await bulkWrite(
              db,
              localRecords.map((row, i) => ({ ...row, id: i + 1 })),
            ),
            (push = await pushSent())
          ),
          // Collects again because that read is part of the measured work, but applies the result
          // made in `prepare`, so making up the server's answer is not counted.
          step: async () => (await local.collectChanges(), await local.applyPushResult(push!.sent, push!.pushed)),
        },
        { prepare: () => clear(db), step: async () => (await db.Record.toArray(), await bulkWrite(db, pushedRows)) },
      ]),
    ],
    [
      'pull and merge of 1,000 changed records',
      await medians([
        {
          // Raised before seeding, so every round stores a new version.
          prepare: async () => ((version += 1), await clear(db), await bulkWrite(db, seeded())),
          // One version ahead of the stored rows, so all 1,000 differ: in the first round record 7
          // is stored as "7+1" and pulled as "7+2".
          step: () => local.applyPullResult(ChangeSet.fromPullJson(pullAnswer(version + 1)), time),
        },
        { prepare: async () => (await clear(db), await bulkWrite(db, (rows = seeded()))), step: () => bulkWrite(db, rows) },
      ]),
    ],
  ];
  return figures;
}

/** The figures as a Markdown table, each step as a ratio to its raw write. */
export function syncTable(figures: readonly [string, number[]][]): string {
  // The empty first entry starts the table on a new line when it is logged after other text. A
  // missing median prints as NaN.
  return ['', '| measure | median ms | raw Dexie write of the same rows ms | ratio |', '|---|---:|---:|---:|']
    .concat(
      figures.map(
        ([name, [ms = Number.NaN, floor = Number.NaN]]) =>
          `| ${name} | ${ms.toFixed(1)} | ${floor.toFixed(1)} | ${(ms / floor).toFixed(2)}× |`,
      ),
    )
    .join('\n');
}
