import type { AppDatabase } from './database';
import { readText, rowFields } from './row-reader';
import { putReplacing } from './unique-put';

/** Text pairs kept between runs. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
  /** Only inside the caller's write transaction on `KeyValue`. */
  deleteKey(key: string): Promise<void>;
}

/**
 * Writes `value` under `key`, replacing the row of that key. Joins the caller's write
 * transaction; the sync code writes its own keys through this too.
 */
export function putKeyValue(db: AppDatabase, key: string, value: string): Promise<number> {
  return db.transaction('rw', db.KeyValue, () => putReplacing(db.KeyValue, 'key', key, { key, value }));
}

export class LocalKeyValueStore implements KeyValueStore {
  constructor(readonly db: AppDatabase) {}

  async get(key: string): Promise<string | undefined> {
    const row = await this.db.KeyValue.where('key').equals(key).first();
    return row === undefined ? undefined : readText(rowFields(row).value);
  }

  remove(key: string): Promise<void> {
    return this.db.transaction('rw', this.db.KeyValue, () => this.deleteKey(key));
  }

  async deleteKey(key: string): Promise<void> {
    await this.db.KeyValue.where('key').equals(key).delete();
  }
}
