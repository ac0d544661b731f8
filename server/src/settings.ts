import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Everything the server leaves to its deployment; README.md lists each with its default. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** The SQLite database (unless databaseUrl is set) and the uploaded files live here. */
  readonly dataDir: string;
  /** A PostgreSQL database shared by every server process; SQLite in dataDir when unset. */
  readonly databaseUrl: string | undefined;
  /** Connections each process keeps open to it. */
  readonly databasePoolSize: number;
  /** HS256 key of sign-in and upload tokens. */
  readonly tokenSecret: Uint8Array;
  readonly tokenTtlSeconds: number;
  readonly uploadTokenTtlSeconds: number;
  readonly uploadMaxBytes: number;
  readonly codeTtlSeconds: number;
  readonly corsOrigins: readonly string[];
  /** The oldest build number served; 0 serves every build. */
  readonly minAppVersionCode: number;
  /** Requests per minute and address, and the stricter limit of the code-sending routes. */
  readonly rateLimitPerMinute: number;
  readonly codeRateLimitPerMinute: number;
  /** The upgrade record(s) the server seeds at start. */
  readonly upgradeFile: string;
  readonly testHooks: boolean;
  /** Request logging; tests turn it off. */
  readonly log: boolean;
}

const defaultCorsOrigins = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  // The native shells serve the app from these origins.
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number`);
  return Number(value.trim());
}

/**
 * The token key from TOKEN_SECRET, or else one made at random on first start and kept in
 * the data folder, readable by the owner only, so that no key ever ships with the code.
 */
function tokenSecret(env: NodeJS.ProcessEnv, dataDir: string, shared: boolean): Uint8Array {
  const given = env.TOKEN_SECRET?.trim();
  if (given) {
    if (given.length < 32) throw new Error('TOKEN_SECRET must be at least 32 characters');
    return new TextEncoder().encode(given);
  }
  // Processes over one database answer each other's tokens, so they need one key, given to
  // each; a key made in one process's data folder would fail every token of the others.
  if (shared) throw new Error('TOKEN_SECRET must be set when DATABASE_URL is: every server process over the database needs the same key');
  const file = join(dataDir, 'token-secret');
  // "wx": of two processes starting at once over one folder, one makes the key, both read it.
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = resolve(env.DATA_DIR?.trim() || './data');
  mkdirSync(dataDir, { recursive: true });
  const host = env.HOST?.trim() || '127.0.0.1';
  const testHooks = env.TEST_HOOKS === '1';
  if (testHooks && host !== '127.0.0.1') throw new Error('TEST_HOOKS=1 is refused unless the server listens on 127.0.0.1');
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  return {
    host,
    port: integer(env.PORT, 8090, 'PORT'),
    dataDir,
    databaseUrl,
    databasePoolSize: integer(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE'),
    tokenSecret: tokenSecret(env, dataDir, databaseUrl !== undefined),
    tokenTtlSeconds: integer(env.TOKEN_TTL_SECONDS, 30 * 24 * 3600, 'TOKEN_TTL_SECONDS'),
    uploadTokenTtlSeconds: integer(env.UPLOAD_TOKEN_TTL_SECONDS, 600, 'UPLOAD_TOKEN_TTL_SECONDS'),
    uploadMaxBytes: integer(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    codeTtlSeconds: integer(env.CODE_TTL_SECONDS, 300, 'CODE_TTL_SECONDS'),
    corsOrigins: env.CORS_ORIGINS?.trim() ? env.CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : defaultCorsOrigins,
    minAppVersionCode: integer(env.MIN_APP_VERSION_CODE, 0, 'MIN_APP_VERSION_CODE'),
    rateLimitPerMinute: integer(env.RATE_LIMIT_PER_MINUTE, 1200, 'RATE_LIMIT_PER_MINUTE'),
    codeRateLimitPerMinute: integer(env.CODE_RATE_LIMIT_PER_MINUTE, 10, 'CODE_RATE_LIMIT_PER_MINUTE'),
    upgradeFile: resolve(env.UPGRADE_FILE?.trim() || new URL('../upgrade.json', import.meta.url).pathname),
    testHooks,
    log: env.LOG !== '0',
  };
}
