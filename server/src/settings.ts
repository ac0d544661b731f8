import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import defaultCorsOriginList from '../default-cors-origins.json';
import { uploadsPerToken } from '../../contract/limits';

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
  /** HS256 key of sign-in and upload tokens as TOKEN_SECRET gives it; unset, `prepareDataDir` makes one in the data folder. */
  readonly givenTokenSecret: Uint8Array | undefined;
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
  /** Codes sent to one phone or address: at most one per interval, and so many a day. */
  readonly codeSendIntervalSeconds: number;
  readonly codeSendsPerDay: number;
  /** How long a phone or address stays locked after five wrong codes in a row. */
  readonly codeLockSeconds: number;
  /** Guest accounts made per hour and address. */
  readonly guestSignupsPerHour: number;
  /** Files one upload token may upload, uploads per hour and address, and the file folder's total. */
  readonly uploadsPerToken: number;
  readonly uploadsPerHour: number;
  readonly filesMaxBytes: number;
  /**
   * The proxies whose X-Forwarded-For names the client (addresses or CIDR ranges); false
   * when the server takes connections straight from clients.
   */
  readonly trustProxy: string | false;
  /** Time a request may take to arrive in full, and a connection may sit idle. */
  readonly requestTimeoutSeconds: number;
  /** Time the requests in flight get to finish after SIGTERM. */
  readonly shutdownTimeoutSeconds: number;
  /** How long the start waits for a database that does not answer yet. */
  readonly databaseStartTimeoutSeconds: number;
  /** The upgrade record(s) the server seeds at start. */
  readonly upgradeFile: string;
  readonly testHooks: boolean;
  /** Request logging; tests turn it off. */
  readonly log: boolean;
}

/**
 * The origins answered when CORS_ORIGINS is unset: the app's preview and dev ports, and the
 * three the native shells serve the app from (capacitor://localhost, http and https
 * localhost). A JSON file, so that the start script reads the same list.
 */
const defaultCorsOrigins: readonly string[] = defaultCorsOriginList;

/** A setting that cannot be used; its message names the setting and says what it takes. */
class SettingError extends Error {
  override readonly name = 'SettingError';
}

function integer(value: string | undefined, fallback: number, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value.trim() === '') return fallback;
  const text = value.trim();
  const number = Number(text);
  if (!/^\d+$/.test(text) || number < min || number > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new SettingError(`${name} must be a whole number ${range}, not "${text}"`);
  }
  return number;
}

/** Off unless it names the proxies in front of the server, e.g. "10.0.0.0/8,127.0.0.1". */
function trustedProxies(value: string | undefined): string | false {
  const list = (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (list.length === 0 || (list.length === 1 && /^(0|off|false)$/i.test(list[0] ?? ''))) return false;
  for (const entry of list) {
    if (!/^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(entry))
      throw new SettingError(`TRUST_PROXY must list proxy addresses or ranges (10.0.0.0/8), not "${entry}"`);
  }
  return list.join(',');
}

/** TOKEN_SECRET, or undefined when the key is to be kept in the data folder. */
function givenTokenSecret(env: NodeJS.ProcessEnv, shared: boolean): Uint8Array | undefined {
  const given = env.TOKEN_SECRET?.trim();
  if (given) {
    if (given.length < 32) throw new SettingError('TOKEN_SECRET must be at least 32 characters');
    return new TextEncoder().encode(given);
  }
  // Processes over one database answer each other's tokens, so they need one key, given to
  // each; a key made in one process's data folder would fail every token of the others.
  if (shared)
    throw new SettingError('TOKEN_SECRET must be set when DATABASE_URL is: every server process over the database needs the same key');
  return undefined;
}

/**
 * Makes the data folder when it is missing and checks that it can be written, and gives the
 * token key: TOKEN_SECRET's, or else one made at random on first start and kept in the data
 * folder, readable by the owner only, so that no key ever ships with the code.
 */
export function prepareDataDir(settings: ServerSettings): Uint8Array {
  const { dataDir } = settings;
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    throw new SettingError(
      `DATA_DIR ${dataDir} cannot be written (${(error as NodeJS.ErrnoException).code ?? 'error'}): it holds the files and the SQLite database`,
    );
  }
  if (settings.givenTokenSecret) return settings.givenTokenSecret;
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

/** The settings from the environment; it only reads (the data folder is `prepareDataDir`'s). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = resolve(env.DATA_DIR?.trim() || './data');
  const host = env.HOST?.trim() || '127.0.0.1';
  const testHooks = env.TEST_HOOKS === '1';
  if (testHooks && host !== '127.0.0.1') throw new SettingError('TEST_HOOKS=1 is refused unless the server listens on 127.0.0.1');
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  return {
    host,
    port: integer(env.PORT, 8090, 'PORT', 0, 65535),
    dataDir,
    databaseUrl,
    databasePoolSize: integer(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE', 1),
    givenTokenSecret: givenTokenSecret(env, databaseUrl !== undefined),
    tokenTtlSeconds: integer(env.TOKEN_TTL_SECONDS, 30 * 24 * 3600, 'TOKEN_TTL_SECONDS', 1),
    uploadTokenTtlSeconds: integer(env.UPLOAD_TOKEN_TTL_SECONDS, 600, 'UPLOAD_TOKEN_TTL_SECONDS', 1),
    uploadMaxBytes: integer(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024, 'UPLOAD_MAX_BYTES', 1),
    codeTtlSeconds: integer(env.CODE_TTL_SECONDS, 300, 'CODE_TTL_SECONDS', 1),
    corsOrigins: env.CORS_ORIGINS?.trim()
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : defaultCorsOrigins,
    minAppVersionCode: integer(env.MIN_APP_VERSION_CODE, 0, 'MIN_APP_VERSION_CODE'),
    rateLimitPerMinute: integer(env.RATE_LIMIT_PER_MINUTE, 1200, 'RATE_LIMIT_PER_MINUTE', 1),
    codeRateLimitPerMinute: integer(env.CODE_RATE_LIMIT_PER_MINUTE, 10, 'CODE_RATE_LIMIT_PER_MINUTE', 1),
    codeSendIntervalSeconds: integer(env.CODE_SEND_INTERVAL_SECONDS, 60, 'CODE_SEND_INTERVAL_SECONDS'),
    codeSendsPerDay: integer(env.CODE_SENDS_PER_DAY, 10, 'CODE_SENDS_PER_DAY', 1),
    codeLockSeconds: integer(env.CODE_LOCK_SECONDS, 900, 'CODE_LOCK_SECONDS', 1),
    guestSignupsPerHour: integer(env.GUEST_SIGNUPS_PER_HOUR, 30, 'GUEST_SIGNUPS_PER_HOUR', 1),
    uploadsPerToken: integer(env.UPLOADS_PER_TOKEN, uploadsPerToken, 'UPLOADS_PER_TOKEN', 1),
    uploadsPerHour: integer(env.UPLOADS_PER_HOUR, 120, 'UPLOADS_PER_HOUR', 1),
    filesMaxBytes: integer(env.FILES_MAX_BYTES, 10 * 1024 ** 3, 'FILES_MAX_BYTES', 1),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    requestTimeoutSeconds: integer(env.REQUEST_TIMEOUT_SECONDS, 60, 'REQUEST_TIMEOUT_SECONDS', 1),
    shutdownTimeoutSeconds: integer(env.SHUTDOWN_TIMEOUT_SECONDS, 10, 'SHUTDOWN_TIMEOUT_SECONDS', 1),
    databaseStartTimeoutSeconds: integer(env.DATABASE_START_TIMEOUT_SECONDS, 60, 'DATABASE_START_TIMEOUT_SECONDS'),
    upgradeFile: resolve(env.UPGRADE_FILE?.trim() || new URL('../upgrade.json', import.meta.url).pathname),
    testHooks,
    log: env.LOG !== '0',
  };
}
