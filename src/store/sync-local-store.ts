import type { Table } from 'dexie';
import { isJsonObject } from '../engine/json';
import { DataState, Formula, NetLocal, Tag } from '../engine/model';
import {
  ChangeSet,
  parseServerTime,
  planMerge,
  settlePushed,
  syncedKinds,
  type ServerTime,
  type SyncedKind,
  type SyncItem,
} from '../engine/sync';
import type { AppDatabase } from './database';
import { LocalKeyValueStore, putKeyValue } from './key-value-store';
import { errorKind, toSentinel } from './row-reader';
import { formulaRow, tagRow } from './synced-codecs';
import { decoderOf, ownedBy, rowOf, syncedCollections, syncedRows, type SyncedCollection, type SyncedItems } from './synced-items';

export const nodeIdKey = 'nodeId';
export const lastPushTimeKey = (userId: string): string => `lastPushTime_${userId}`;
export const lastSyncTimeKey = (userId: string): string => `lastSyncTime_${userId}`;
const unsyncedItemsKey = (userId: string): string => `unsyncedItems_${userId}`;

/** A pulled item that could not be read, as it came. */
export interface UnreadItem {
  readonly kind: SyncedKind;
  readonly objectId: string;
  readonly json: string;
}

/** A changed item the sync does not send, and why: a limit it breaks, or the backend's refusal. */
export interface HeldItem {
  readonly kind: SyncedKind;
  readonly objectId: string;
  readonly reason: string;
}

const heldKey = (item: HeldItem) => `${item.kind}\u0000${item.objectId}\u0000${item.reason}`;

function readHeldItems(text: string | undefined): HeldItem[] {
  let parsed: unknown;
  try {
    parsed = text === undefined ? [] : JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    if (!isJsonObject(entry)) return [];
    const { kind, objectId, reason } = entry;
    return (kind === 'formulas' || kind === 'tags' || kind === 'records') && typeof objectId === 'string' && typeof reason === 'string'
      ? [{ kind, objectId, reason }]
      : [];
  });
}

/** How many changed items the last push of `userId` held back; 0 when it held none or never ran. */
export async function countHeldItems(db: AppDatabase, userId: string): Promise<number> {
  return readHeldItems(await new LocalKeyValueStore(db).get(unsyncedItemsKey(userId))).length;
}

/** This installation's node id: made once, in one transaction, so two runs cannot make two. */
export function loadOrCreateNodeId(db: AppDatabase, make: () => string): Promise<string> {
  const keys = new LocalKeyValueStore(db);
  return db.transaction('rw', db.KeyValue, async () => {
    const stored = await keys.get(nodeIdKey);
    if (stored !== undefined && stored !== '') return stored;
    const made = make();
    await putKeyValue(db, nodeIdKey, made);
    return made;
  });
}

/** Local time as ISO-8601 without a zone, "2024-03-05T16:09:10.123". */
function localIsoText(at: Date): string {
  return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
}

export async function writeLastSyncTime(db: AppDatabase, userId: string, at: Date): Promise<void> {
  await putKeyValue(db, lastSyncTimeKey(userId), localIsoText(at));
}

export interface SyncLocalStoreOptions {
  readonly newObjectId: () => string;
  /** One line per row or item left out: where, and the kind of error, never content. */
  readonly log?: (line: string) => void;
}

const byCollection = { formulas: 'Formula', tags: 'Tag', records: 'Record' } as const satisfies { [kind in SyncedKind]: SyncedCollection };

/** How `applyPushResult` names a refused item of the push: its list and its place in it. */
export const refusalKey = (kind: SyncedKind, index: number): string => `${kind}:${index}`;

function syncedKindsOf(changes: ChangeSet): [SyncedKind, SyncItem][] {
  return [
    ...changes.formulas.map((item): [SyncedKind, SyncItem] => ['formulas', item]),
    ...changes.tags.map((item): [SyncedKind, SyncItem] => ['tags', item]),
    ...changes.records.map((item): [SyncedKind, SyncItem] => ['records', item]),
  ];
}

/** The sync's side of the database, for one user on this device. */
export class SyncLocalStore {
  private readonly log: (line: string) => void;

  constructor(
    readonly db: AppDatabase,
    readonly owner: string,
    readonly nodeId: string,
    private readonly options: SyncLocalStoreOptions,
  ) {
    this.log = options.log ?? db.log;
  }

  /** The pull cursor: the backend's time of the last pull answer for this user. */
  async readLastPushTime(): Promise<ServerTime | undefined> {
    const text = await new LocalKeyValueStore(this.db).get(lastPushTimeKey(this.owner));
    if (text === undefined || text === '') return undefined;
    const time = parseServerTime(text);
    // An unreadable cursor downloads everything once, which the merge takes in its stride.
    if (time === undefined) this.log(`Unreadable ${lastPushTimeKey('…')} value; pulling everything`);
    return time;
  }

  /** Joins the caller's write transaction. */
  async writeLastPushTime(time: ServerTime): Promise<void> {
    await putKeyValue(this.db, lastPushTimeKey(this.owner), time.text);
  }

  /**
   * The merge of all three lists, the items that could not be read kept for a later run, and
   * the new cursor, all or nothing. A kept item that is now pulled readable is dropped: the
   * pulled version is the newer.
   */
  applyPullResult(changes: ChangeSet, time: ServerTime, unread: readonly UnreadItem[] = []): Promise<void> {
    return this.db.transaction('rw', [...syncedCollections, 'KeyValue', 'UnreadPulled'], async () => {
      await this.mergeAll(changes);
      const kept = await this.unreadRows();
      if (kept.length > 0) {
        const pulled = new Set(syncedKindsOf(changes).map(([kind, item]) => `${byCollection[kind]}\u0000${item.objectId}`));
        const superseded = kept.filter((row) => pulled.has(`${row.collection}\u0000${row.objectId}`));
        await this.db.UnreadPulled.bulkDelete(superseded.map((row) => [row.owner, row.collection, row.objectId]));
      }
      if (unread.length > 0)
        await this.db.UnreadPulled.bulkPut(
          unread.map((item) => ({ owner: this.owner, collection: byCollection[item.kind], objectId: item.objectId, json: item.json })),
        );
      await this.writeLastPushTime(time);
    });
  }

  /** The pulled items kept because they could not be read, as they came. */
  async readUnread(): Promise<UnreadItem[]> {
    const kinds = new Map<string, SyncedKind>(syncedKinds.map((kind) => [byCollection[kind], kind]));
    return (await this.unreadRows()).flatMap((row) => {
      const kind = kinds.get(row.collection);
      return kind === undefined ? [] : [{ kind, objectId: row.objectId, json: row.json }];
    });
  }

  /** Kept items that read now, merged as if just pulled, and no longer kept; the cursor stays. */
  mergeRecovered(changes: ChangeSet): Promise<void> {
    return this.db.transaction('rw', [...syncedCollections, 'UnreadPulled'], async () => {
      await this.mergeAll(changes);
      await this.db.UnreadPulled.bulkDelete(syncedKindsOf(changes).map(([kind, item]) => [this.owner, byCollection[kind], item.objectId]));
    });
  }

  /**
   * Stores what the last push held back, for the status line, and gives the items it had not
   * held back before, so that each is logged once rather than at every run.
   */
  recordHeldBack(held: readonly HeldItem[]): Promise<HeldItem[]> {
    return this.db.transaction('rw', this.db.KeyValue, async () => {
      const key = unsyncedItemsKey(this.owner);
      const before = await new LocalKeyValueStore(this.db).get(key);
      const known = new Set(readHeldItems(before).map(heldKey));
      const text = JSON.stringify(held);
      if (text !== (before ?? '[]')) await putKeyValue(this.db, key, text);
      return held.filter((item) => !known.has(heldKey(item)));
    });
  }

  private async mergeAll(changes: ChangeSet): Promise<void> {
    await this.mergeServerItems('Formula', changes.formulas);
    await this.mergeServerItems('Tag', changes.tags);
    await this.mergeServerItems('Record', changes.records);
  }

  private unreadRows() {
    // From [owner] to [owner, []]: a shorter key sorts first, and an array after every text.
    return this.db.UnreadPulled.where('[owner+collection+objectId]').between([this.owner], [this.owner, []]).toArray();
  }

  /** Inside the caller's write transaction. */
  async mergeServerItems<C extends SyncedCollection>(collection: C, pulled: readonly SyncedItems[C][]): Promise<void> {
    if (pulled.length === 0) return;
    const table = this.table(collection);
    const { rows, unreadable } = await this.rowsOfUser(collection);
    // A row that cannot be read still holds its key: merging over it would fail the whole
    // pull on every run, and replacing it could lose what a later version can read.
    const mergeable = pulled.filter((item) => {
      if (!unreadable.has(item.objectId)) return true;
      this.log(`Left out a pulled ${collection} whose local row cannot be read`);
      return false;
    });
    const plan = planMerge(rows, mergeable, { owner: this.owner, nodeId: this.nodeId, newObjectId: this.options.newObjectId });
    if (plan.deletes.length > 0) await table.bulkDelete([...plan.deletes]);
    if (plan.puts.length > 0) await table.bulkPut(plan.puts.map((item) => rowOf(item)));
  }

  /**
   * What the push sends, after dropping rows deleted before they ever reached the backend.
   * Rows without owner go too: the push gives them to the user.
   */
  collectChanges(): Promise<ChangeSet> {
    return this.db.transaction('rw', [...syncedCollections], async () => {
      for (const collection of syncedCollections) {
        const table = this.table(collection);
        // The index finds the user's and the owner-less ones without stepping through the whole
        // table; another user's wait for that user's own next sync, and nobody sees them.
        const deleted = await table
          .where('[owner+state]')
          .anyOf([toSentinel(undefined), DataState.delete], [toSentinel(this.owner), DataState.delete])
          .toArray();
        const neverPushed = deleted.flatMap((row) =>
          isJsonObject(row) && row.serverId === undefined && typeof row.id === 'number' ? [row.id] : [],
        );
        if (neverPushed.length > 0) await table.bulkDelete(neverPushed);
      }
      const changed = async <C extends SyncedCollection>(collection: C) => [
        ...(await syncedRows(this.db, collection, undefined, DataState.synced)),
        ...(await syncedRows(this.db, collection, this.owner, DataState.synced)),
      ];
      return new ChangeSet(await changed('Formula'), await changed('Tag'), await changed('Record'));
    });
  }

  /**
   * Stores the addresses of uploaded pictures on the row as it is now, so that an edit made
   * during the upload is kept; only pictures still without an address take one.
   */
  async storePictureUrls(item: Formula | Tag): Promise<void> {
    const uploaded = new Map<string, string>();
    for (const picture of item instanceof Formula ? [item.icon, ...item.pics] : [item.icon]) {
      if (picture?.local !== undefined && picture.url !== undefined) uploaded.set(picture.local, picture.url);
    }
    if (uploaded.size === 0) return;
    const withUrl = (picture: NetLocal | undefined) => {
      const url = picture?.local === undefined || picture.url !== undefined ? undefined : uploaded.get(picture.local);
      return url === undefined ? picture : new NetLocal({ local: picture?.local, url });
    };
    const collection = item instanceof Formula ? 'Formula' : 'Tag';
    const table = this.table(collection);
    await this.db.transaction('rw', table, async () => {
      const stored = await this.readRow(collection, item.id);
      if (stored instanceof Formula)
        await table.put(formulaRow(stored.copyWith({ icon: withUrl(stored.icon), pics: stored.pics.map((p) => withUrl(p) ?? p) })));
      else if (stored instanceof Tag) await table.put(tagRow(stored.copyWith({ icon: withUrl(stored.icon) })));
    });
  }

  /**
   * Marks what was pushed, each row as it is now (`settlePushed`). The pull cursor is not
   * moved: another device may have pushed between this run's pull and this push, and only a
   * pull answer says what this device has seen.
   */
  applyPushResult(sent: ChangeSet, pushed: ChangeSet, refused: ReadonlySet<string> = new Set()): Promise<void> {
    return this.db.transaction('rw', [...syncedCollections], async () => {
      for (const [kind, collection] of Object.entries(byCollection) as [keyof typeof byCollection, SyncedCollection][]) {
        const list = sent[kind];
        if (list.length === 0) continue;
        const table = this.table(collection);
        const ids = list.map((item) => item.id);
        const stored = new Map((await this.readRows(collection, ids)).map((row, index) => [ids[index], row]));
        const removed: number[] = [];
        const puts: unknown[] = [];
        for (const [index, item] of list.entries()) {
          // A refused item stays as it is, unsynced: the backend did not take it.
          if (refused.has(refusalKey(kind, index))) continue;
          const settled = settlePushed<SyncItem>(stored.get(item.id), item, pushed[kind][index]?.serverId, this.owner);
          if (settled.kind === 'remove') removed.push(settled.id);
          else if (settled.kind === 'put') puts.push(rowOf(settled.item));
        }
        if (removed.length > 0) await table.bulkDelete(removed);
        if (puts.length > 0) await table.bulkPut(puts);
      }
    });
  }

  private table(collection: SyncedCollection): Table<unknown, number> {
    return this.db.table(collection);
  }

  private async readRow<C extends SyncedCollection>(collection: C, id: number): Promise<SyncedItems[C] | undefined> {
    return (await this.readRows(collection, [id]))[0];
  }

  /** The rows of `ids` as they are now, in order; none for a row gone or unreadable. */
  private async readRows<C extends SyncedCollection>(collection: C, ids: readonly number[]): Promise<(SyncedItems[C] | undefined)[]> {
    const decode = decoderOf(this.db, collection);
    const rows: unknown[] = await this.table(collection).bulkGet([...ids]);
    return rows.map((row, index) => {
      if (row === undefined) return undefined;
      try {
        return decode(row);
      } catch (error) {
        this.log(`Skipped ${collection} row ${ids[index] ?? '?'}: ${errorKind(error)}`);
        return undefined;
      }
    });
  }

  /** Every row of the user and of no owner, in any state; and the objectIds of those that cannot be read. */
  private async rowsOfUser<C extends SyncedCollection>(collection: C): Promise<{ rows: SyncedItems[C][]; unreadable: Set<string> }> {
    const decode = decoderOf(this.db, collection);
    const raw = [
      ...(await ownedBy(this.db, collection, undefined).toArray()),
      ...(await ownedBy(this.db, collection, this.owner).toArray()),
    ];
    const rows: SyncedItems[C][] = [];
    const unreadable = new Set<string>();
    for (const row of raw) {
      try {
        rows.push(decode(row));
      } catch (error) {
        const fields = isJsonObject(row) ? row : {};
        if (typeof fields.objectId === 'string') unreadable.add(fields.objectId);
        this.log(`Skipped ${collection} row ${typeof fields.id === 'number' ? fields.id : '?'}: ${errorKind(error)}`);
      }
    }
    return { rows, unreadable };
  }
}
