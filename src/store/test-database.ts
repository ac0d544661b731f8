import { openDatabase, type AppDatabase, type DatabaseOptions } from './database';

let opened = 0;

/** A fresh database on fake-indexeddb for one test, with its log lines collected. */
export async function testDatabase(options: DatabaseOptions = {}): Promise<{ db: AppDatabase; logs: string[]; name: string }> {
  const logs: string[] = [];
  const name = `test-${Date.now()}-${(opened += 1)}`;
  const db = await openDatabase(name, { log: (line) => logs.push(line), ...options });
  return { db, logs, name };
}
