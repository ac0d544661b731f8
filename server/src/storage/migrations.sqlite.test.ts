import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openSqlite } from './open-storage';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('a database made before migrations were recorded keeps its items and push times', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
  dirs.push(dir);
  const file = join(dir, 'data.db');
  // The tables as the server made them then: no migration record, items without a position.
  const before = new SQLite(file);
  before.exec(`
    create table "users" ("id" text primary key, "username" text not null unique, "email" text unique, "phone" text unique,
      "nickname" text, "avatar" text, "wechat_nickname" text, "apple_nickname" text, "qq_nickname" text,
      "password_hash" text, "token_key" text not null, "created" integer not null, "updated" integer not null);
    create table "items" ("id" text primary key, "owner" text not null references "users" ("id") on delete cascade,
      "kind" text not null, "object_id" text not null, "deleted" integer not null, "data" text not null, "node_id" text,
      "push_time" integer not null, constraint "items_identity" unique ("owner", "kind", "object_id"));
    create table "push_times" ("owner" text primary key references "users" ("id") on delete cascade, "time" integer not null);
    insert into users values ('u1', 'guest_1', null, null, null, null, null, null, null, null, 'key', 1, 1);
    insert into items values ('i1', 'u1', 'record', 'o1', 0, '{"title":"kept"}', 'node', 4000000000000000);
    insert into push_times values ('u1', 4000000000000000);
  `);
  before.close();

  const storage = openSqlite(file);
  try {
    await storage.migrate();
    const push = await storage.push(
      'u1',
      'node',
      [{ kind: 'record', id: 'i1', objectId: 'o1', deleted: false, data: '{"title":"edited"}' }],
      0,
    );
    expect(push).toEqual({ results: [{ id: 'i1' }], time: 4000000000000001 });
    expect((await storage.pull('u1', null)).items).toEqual([
      expect.objectContaining({ id: 'i1', data: '{"title":"edited"}', pushTime: 4000000000000001 }),
    ]);
    // Started again over the same file, nothing is migrated twice.
    await storage.migrate();
  } finally {
    await storage.close();
  }
});

it('the test hooks’ table of codes is no part of the schema: dropped by the migration, made only on asking', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
  dirs.push(dir);
  const file = join(dir, 'data.db');
  const tables = () => {
    const db = new SQLite(file, { readonly: true });
    try {
      return (db.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map((row) => row.name);
    } finally {
      db.close();
    }
  };
  // A database migrated by an older server holds the table.
  const older = new SQLite(file);
  older.exec('create table "test_codes" ("target" text primary key, "code" text not null)');
  older.close();
  const storage = openSqlite(file);
  try {
    await storage.migrate();
    expect(tables()).toContain('items');
    expect(tables()).not.toContain('test_codes');
    await storage.openTestCodes();
    await storage.openTestCodes();
    await storage.recordTestCode('phone:1', '123456');
    expect(await storage.testCode('phone:1')).toBe('123456');
  } finally {
    await storage.close();
  }
});

it('a database whose files were recorded before their total was kept starts the total at their sum', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
  dirs.push(dir);
  const file = join(dir, 'data.db');
  const first = openSqlite(file);
  await first.migrate();
  await first.close();
  // As an older server left it: files recorded, no total.
  const older = new SQLite(file);
  older.exec(`
    drop table "files_total";
    delete from "kysely_migration" where "name" = '0005-files-total';
    insert into "files" values ('share/a.png', null, 3000000000, 1), ('sync/b.png', 'u1', 700, 2);
  `);
  older.close();
  const storage = openSqlite(file);
  try {
    await storage.migrate();
    expect(await storage.filesSize()).toBe(3000000700);
    expect(await storage.recordFile({ key: 'share/c.png', owner: null, size: 300, created: 3 }, 3000001000)).toBe(true);
    expect(await storage.recordFile({ key: 'share/d.png', owner: null, size: 1, created: 4 }, 3000001000)).toBe(false);
    await storage.forgetFile('share/a.png');
    expect(await storage.filesSize()).toBe(1000);
  } finally {
    await storage.close();
  }
});
