import Dexie, { type Table, type Transaction } from 'dexie';
import { readPlainItems, type ItemsReader } from '../engine/model';

/** The row forms the collections store. Optional keys may be absent; `id` is absent until saved. */
export interface NetLocalRow {
  local?: string;
  url?: string;
}

interface SyncedRowBase {
  id?: number;
  modify: number;
  objectId: string;
  owner: string;
  serverId?: string;
  state: number;
  title: string;
  top: boolean;
}

export interface FormulaRow extends SyncedRowBase {
  icon?: NetLocalRow;
  items: string;
  pics: NetLocalRow[];
  resultTip?: string;
  tags: string[];
  tip?: string;
}

export interface TagRow extends SyncedRowBase {
  icon?: NetLocalRow;
}

export interface RecordRow extends SyncedRowBase {
  time: number;
  value: string;
}

export interface RecentIdsRow {
  id: number;
  ids: string[];
  user: string;
}

export interface KeyValueRow {
  id?: number;
  key: string;
  value: string;
}

export interface CalculateHistoryRow {
  id?: number;
  currentItemId: string;
  items: string;
  objId: string;
  useUnit: boolean;
  user: string;
}

export interface HistoryUserRow {
  id?: number;
  avatar?: string;
  meta?: string;
  name: string;
  time: number;
  type: number;
  userId: string;
}

export interface CalculatorHistoryRow {
  id?: number;
  title: string;
  value: string;
}

export interface BuiltInFormulaInfoRow {
  id?: number;
  favorite: boolean;
  favoriteChangeTime: number;
  note?: string;
  objId: string;
}

// IndexedDB leaves a row out of an index when a key part is absent, null or boolean, so an
// absent `owner` or `user` is stored as "" and a missing owner still takes part in
// `objectId_owner`. `&` marks a unique index, which IndexedDB enforces by failing the put: that
// is the rule for `objectId_owner` and `userId_type`. `key`, `objId_user` and `objId` replace on
// a clash instead, so their rows are written only through unique-put.ts, inside the write's
// transaction: `putReplacing` for `key` (the old row goes, the new one gets a new id) and
// `putByIndex` for `objId_user` and `objId` (the old row lends its id). The sign-in history also
// puts by `userId_type` through `putByIndex`, so it never meets that index's clash.
const releasedSchema1 = {
  Formula: '++id, [owner+state], &[objectId+owner]',
  Tag: '++id, [owner+state], &[objectId+owner]',
  Record: '++id, [owner+state], &[objectId+owner]',
  RecentFormulas: 'id',
  KeyValue: '++id, &key',
  CalculateHistory: '++id, &[objId+user]',
  HistoryUser: '++id, &[userId+type]',
  CalculatorHistory: '++id',
  VelmoraUserInfo: '++id, &objId',
  RecentVelmora: 'id',
} as const;

interface SchemaVersion {
  readonly version: number;
  readonly stores: Readonly<Record<string, string | null>>;
  /** Rewrites the rows of the version before into this version's form. */
  readonly upgrade?: (tx: Transaction) => Promise<void>;
}

/**
 * Every schema a release has shipped, oldest first, each as it was released. A device may hold
 * a database of any of them, so a released version is never edited: a change of the stores or
 * of the rows' form adds the next version, with an upgrade that rewrites the rows of the one
 * before (Dexie runs each upgrade in turn from the device's version).
 */
const schemaVersions: readonly SchemaVersion[] = [
  { version: 1, stores: releasedSchema1 },
  // Adds the pulled items this version could not read (`UnreadPulledRow`).
  { version: 2, stores: { UnreadPulled: '[owner+collection+objectId]' } },
];

/** The ten collections, as version 1 created them; every later version keeps them as they are. */
export const schema = releasedSchema1;

/**
 * A pulled item this version could not read, kept as its JSON text so that a later run (or a
 * later version) reads it again; one per user, collection and objectId, the latest pulled.
 */
export interface UnreadPulledRow {
  owner: string;
  collection: string;
  objectId: string;
  json: string;
}

export type StoreLog = (message: string) => void;

export interface DatabaseOptions {
  /** Receives one line per row that cannot be read: collection, id and error kind, never content. */
  log?: StoreLog;
  /** Parses `Formula.items`; pass one with the items cipher to read enciphered texts. */
  readItems?: ItemsReader;
  now?: () => Date;
  /** Another connection asks for an upgrade: this one is closed first; the app tells the user and reloads. */
  onVersionChange?: () => void;
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

const consoleLog: StoreLog = (message) => console.error(message);

/** The one database of the app; the sync worker opens the same one by name. */
export class AppDatabase extends Dexie {
  declare readonly Formula: Table<FormulaRow, number>;
  declare readonly Tag: Table<TagRow, number>;
  declare readonly Record: Table<RecordRow, number>;
  declare readonly RecentFormulas: Table<RecentIdsRow, number>;
  declare readonly KeyValue: Table<KeyValueRow, number>;
  declare readonly CalculateHistory: Table<CalculateHistoryRow, number>;
  declare readonly HistoryUser: Table<HistoryUserRow, number>;
  declare readonly CalculatorHistory: Table<CalculatorHistoryRow, number>;
  declare readonly VelmoraUserInfo: Table<BuiltInFormulaInfoRow, number>;
  declare readonly RecentVelmora: Table<RecentIdsRow, number>;
  declare readonly UnreadPulled: Table<UnreadPulledRow, [string, string, string]>;

  readonly log: StoreLog;
  readonly readItems: ItemsReader;
  readonly now: () => Date;

  constructor(name: string, options: DatabaseOptions = {}) {
    super(name, {
      autoOpen: false,
      ...(options.indexedDB && options.IDBKeyRange ? { indexedDB: options.indexedDB, IDBKeyRange: options.IDBKeyRange } : {}),
    });
    for (const step of schemaVersions) {
      const version = this.version(step.version).stores(step.stores);
      if (step.upgrade) version.upgrade(step.upgrade);
    }
    this.log = options.log ?? consoleLog;
    this.readItems = options.readItems ?? readPlainItems;
    this.now = options.now ?? (() => new Date());
    const onVersionChange = options.onVersionChange;
    this.on('versionchange', () => {
      this.close();
      onVersionChange?.();
      // Tells Dexie the event is handled; the connection is already closed.
      return false;
    });
  }
}

export type StoreOpenErrorKind = 'blocked' | 'quota' | 'unavailable' | 'version' | 'other';

/** The database cannot be opened; start-up shows its error page and may try again. */
export class StoreOpenError extends Error {
  constructor(
    readonly kind: StoreOpenErrorKind,
    options?: ErrorOptions,
  ) {
    super(`The database cannot be opened (${kind})`, options);
    this.name = 'StoreOpenError';
  }
}

function openErrorKind(error: unknown): StoreOpenErrorKind {
  const names = [error instanceof Error ? error.name : '', error instanceof Dexie.DexieError ? (error.inner?.name ?? '') : ''];
  if (names.some((n) => n === 'QuotaExceededError')) return 'quota';
  if (names.some((n) => n === 'VersionError')) return 'version';
  if (names.some((n) => n === 'MissingAPIError' || n === 'InvalidStateError' || n === 'SecurityError')) return 'unavailable';
  return 'other';
}

/**
 * Opens the database with all ten collections. Another tab holding an older version open
 * blocks the upgrade; rather than wait without end, the open fails as `blocked` so the
 * start-up page can offer a retry.
 */
export async function openDatabase(name: string, options: DatabaseOptions = {}): Promise<AppDatabase> {
  const db = new AppDatabase(name, options);
  let blocked!: (error: StoreOpenError) => void;
  const whenBlocked = new Promise<never>((_resolve, reject) => (blocked = reject));
  whenBlocked.catch(() => undefined);
  db.on('blocked', () => blocked(new StoreOpenError('blocked')));
  try {
    await Promise.race([db.open(), whenBlocked]);
    return db;
  } catch (error) {
    db.close();
    throw error instanceof StoreOpenError ? error : new StoreOpenError(openErrorKind(error), { cause: error });
  }
}

/** True for the failure of a put that clashes with a unique index that does not replace. */
export function isUniqueConstraintError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'ConstraintError') return true;
  return error instanceof Dexie.DexieError && error.inner?.name === 'ConstraintError';
}
