import Dexie from 'dexie';
import { DataState, Formula, Record, Tag } from '../engine/model';
import type { AppDatabase, FormulaRow, RecordRow, TagRow } from './database';
import { decodeRows, errorKind, RowDecodeError, toSentinel } from './row-reader';
import { decodeFormula, decodeRecord, decodeTag, formulaRow, recordRow, tagRow } from './synced-codecs';

export const syncedCollections = ['Formula', 'Tag', 'Record'] as const;
export type SyncedCollection = (typeof syncedCollections)[number];

export interface SyncedItems {
  Formula: Formula;
  Tag: Tag;
  Record: Record;
}

export function decoderOf<C extends SyncedCollection>(db: AppDatabase, collection: C): (row: unknown) => SyncedItems[C] {
  const decoders: { [K in SyncedCollection]: (row: unknown) => SyncedItems[K] } = {
    Formula: (row) => decodeFormula(row, db.readItems),
    Tag: decodeTag,
    Record: decodeRecord,
  };
  return decoders[collection];
}

/** The stored form of one item of `collection`. */
export function rowOf(item: Formula | Tag | Record): FormulaRow | TagRow | RecordRow {
  if (item instanceof Formula) return formulaRow(item);
  if (item instanceof Tag) return tagRow(item);
  return recordRow(item);
}

/**
 * Rows whose owner is `owner` (none included) and whose state is not `exceptState`, in id
 * order. Unreadable rows are logged and left out.
 */
export async function syncedRows<C extends SyncedCollection>(
  db: AppDatabase,
  collection: C,
  owner: string | undefined,
  exceptState: DataState,
): Promise<SyncedItems[C][]> {
  const key = toSentinel(owner);
  const index = db.table(collection).where('[owner+state]');
  // Two key ranges on either side of `exceptState` let the index do all the work; a filter
  // would step a cursor row by row, which made loading 1,000 records twelve times slower.
  const [below, above] = await Promise.all([
    index.between([key, Dexie.minKey], [key, exceptState], true, false).toArray(),
    index.between([key, exceptState], [key, Dexie.maxKey], false, true).toArray(),
  ]);
  const rows = [...below, ...above];
  // The index hands rows over by state, then id; callers expect id order.
  rows.sort((a: { id: number }, b: { id: number }) => a.id - b.id);
  return decodeRows(collection, rows, decoderOf(db, collection), db.log);
}

/**
 * What a screen shows of a synced collection: the rows without owner and those of
 * `userId`, except deleted ones, pinned first, then the latest change first.
 */
export async function visibleItems<C extends SyncedCollection>(
  db: AppDatabase,
  collection: C,
  userId: string | undefined,
): Promise<SyncedItems[C][]> {
  const [ownerless, owned] = await Promise.all([
    syncedRows(db, collection, undefined, DataState.delete),
    userId === undefined ? [] : syncedRows(db, collection, userId, DataState.delete),
  ]);
  return [...ownerless, ...owned].sort((a, b) => a.compareTo(b));
}

/**
 * Saves one item and returns its id. An `objectId` already held by another row of the same
 * owner fails with a unique-constraint error (`isUniqueConstraintError`) and writes nothing.
 * Joins the caller's write transaction when there is one.
 */
export function putSyncedItem(db: AppDatabase, item: Formula | Tag | Record): Promise<number> {
  if (item instanceof Formula) return db.transaction('rw', db.Formula, () => db.Formula.put(formulaRow(item)));
  if (item instanceof Tag) return db.transaction('rw', db.Tag, () => db.Tag.put(tagRow(item)));
  return db.transaction('rw', db.Record, () => db.Record.put(recordRow(item)));
}

/** Why a stored row is in no owner's list: its owner is no text, or its state no key at all. */
function unlistedReason(row: { owner?: unknown; state?: unknown }): RowDecodeError {
  if (typeof row.owner !== 'string') return new RowDecodeError('bad-owner', row.owner === null ? 'null' : typeof row.owner);
  return new RowDecodeError('bad-state', row.state === null ? 'null' : typeof row.state);
}

/**
 * Logs, by collection, id and error kind, every row that no list can show, and leaves it as it
 * is. The lists read through the `[owner+state]` index, and IndexedDB leaves a row out of an
 * index when a key part is absent, null or boolean: such a row, or one whose owner is not a
 * text, would otherwise be missing from every list with nothing said.
 */
export async function logUnlistedRows(db: AppDatabase): Promise<void> {
  for (const collection of syncedCollections) {
    const table = db.table(collection);
    const [all, listed] = await Promise.all([
      table.toCollection().primaryKeys(),
      // Every key whose owner is a text: texts sort below binary keys and arrays.
      table.where('[owner+state]').between(['', Dexie.minKey], [[]], true, false).primaryKeys(),
    ]);
    if (all.length === listed.length) continue;
    const shown = new Set(listed);
    const rows: ({ id: number; owner?: unknown; state?: unknown } | undefined)[] = await table.bulkGet(all.filter((id) => !shown.has(id)));
    for (const row of rows) if (row) db.log(`Skipped ${collection} row ${row.id}: ${errorKind(unlistedReason(row))}`);
  }
}

export function ownedBy(db: AppDatabase, collection: SyncedCollection, owner: string | undefined) {
  const key = toSentinel(owner);
  return db.table(collection).where('[owner+state]').between([key, Dexie.minKey], [key, Dexie.maxKey], true, true);
}

/** Gives every row without an owner, in any state, to `userId`. Joins the caller's write transaction. */
export function claimLocalItems(db: AppDatabase, userId: string): Promise<void> {
  return db.transaction('rw', [...syncedCollections], async () => {
    for (const collection of syncedCollections) await ownedBy(db, collection, undefined).modify({ owner: userId });
  });
}

/**
 * Removes every row owned by `userId`, and the pulled items kept for it unread; rows without an
 * owner stay. Joins the caller's write transaction, which must hold `UnreadPulled` too.
 */
export function deleteOwnedItems(db: AppDatabase, userId: string): Promise<void> {
  return db.transaction('rw', [...syncedCollections, 'UnreadPulled'], async () => {
    for (const collection of syncedCollections) await ownedBy(db, collection, userId).delete();
    await db.UnreadPulled.where('[owner+collection+objectId]').between([userId], [userId, []]).delete();
  });
}
