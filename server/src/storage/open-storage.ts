import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { join } from 'node:path';
import type { ServerSettings } from '../settings';
import { KyselyStorage } from './kysely-storage';
import type { Tables } from './migrations';
import type { Storage } from './storage';

/** The embedded default: one SQLite file in the data folder, for one server process. */
export function openSqlite(file: string): Storage {
  const database = new SQLite(file);
  // WAL lets readers go on while a push writes; NORMAL sync is safe with WAL.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  return new KyselyStorage(new Kysely<Tables>({ dialect: new SqliteDialect({ database }) }), {
    // SQLite's clock has milliseconds; the push time's microseconds then come from its +1 steps.
    nowMicros: sql<number>`(cast(strftime('%s', 'now') as integer) * 1000 + cast(substr(strftime('%f', 'now'), 4) as integer)) * 1000`,
  });
}

const int8 = 20;

/**
 * PostgreSQL at `url`, shared by any number of server processes. Its bigint columns hold
 * microseconds since the epoch, far below 2^53, so they are read as numbers, not strings.
 */
function openPostgres(url: string, poolSize: number): Storage {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A database that does not answer fails the request (503) instead of holding it.
    connectionTimeoutMillis: 5000,
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === int8 ? Number : pg.types.getTypeParser(oid, format)),
    } as pg.CustomTypesConfig,
  });
  // A connection the database drops while idle (a restart, a fail-over) is reported here and
  // replaced by the pool; unhandled, the event would end the process.
  pool.on('error', (error) => process.stderr.write(`database connection lost: ${error.message}\n`));
  // The pool listens only to its idle clients: one it has just handed out can see its
  // connection drop before its query is sent, and that event unheard would end the process.
  // The query then fails on its own, and its request is answered.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new KyselyStorage(new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), {
    nowMicros: sql<number>`(extract(epoch from clock_timestamp()) * 1000000)::bigint`,
    currentSchema: sql<string>`current_schema()`,
  });
}

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export function openStorage(settings: ServerSettings): Storage {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openSqlite(join(settings.dataDir, 'data.db'));
}

const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
  'SQLITE_BUSY',
]);

/**
 * True for an error that means the database is away (refused, dropped, timed out, shutting
 * down, starting up) rather than a fault of the query: answered 503, and retried at start.
 */
export function databaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (unreachableCodes.has(code) || /^(08|57P0)/.test(code))) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|connection is closed/i.test(
    error.message,
  );
}
