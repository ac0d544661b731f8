import { afterAll, beforeAll, expect } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type Server } from '../app';
import { readSettings } from '../settings';
import { openStorage } from '../storage/open-storage';
import type { Storage } from '../storage/storage';
import { createTestSchema, testsOnPostgres, type TestSchema } from './test-database';

export interface TestServer {
  readonly origin: string;
  readonly server: Server;
  close(): Promise<void>;
}

/**
 * The per-target and per-address limits opened wide: the tests of other things send many
 * codes to one phone and make many guests from 127.0.0.1. The tests of the limits set their own.
 */
export const openLimits = {
  CODE_SEND_INTERVAL_SECONDS: '0',
  CODE_SENDS_PER_DAY: '100000',
  GUEST_SIGNUPS_PER_HOUR: '100000',
  UPLOADS_PER_HOUR: '100000',
};

/** Any fixed key of the right length: these servers live for one test file. */
export const testTokenSecret = 'test-token-secret-of-the-server-tests';

/**
 * A server of its own for one test file: a fresh data folder, port 0, test hooks on, and on
 * PostgreSQL (the server-pg test project) a fresh schema.
 */
export async function startTestServer(
  env: NodeJS.ProcessEnv = {},
  logStream?: NodeJS.WritableStream,
  /** Puts a storage of the test's own between the routes and the database, to make it fail. */
  wrapStorage?: (storage: Storage) => Storage,
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-server-'));
  const schema: TestSchema | undefined = testsOnPostgres ? await createTestSchema() : undefined;
  const database = schema ? { DATABASE_URL: schema.url, TOKEN_SECRET: testTokenSecret } : {};
  const upgradeFile = join(dataDir, 'upgrade.json');
  writeFileSync(
    upgradeFile,
    JSON.stringify({
      upgrade: {
        androidVersion: '1.2.0',
        androidVersionCode: 13,
        androidVersionInfo: 'notes',
        androidDownloadUrl: 'https://example.invalid/app.apk',
        iosVersion: '1.2.0',
        iosVersionCode: 13,
        iosVersionInfo: 'notes',
      },
    }),
  );
  const settings = readSettings({
    DATA_DIR: dataDir,
    PORT: '0',
    TEST_HOOKS: '1',
    LOG: '0',
    UPGRADE_FILE: upgradeFile,
    ...openLimits,
    ...database,
    ...env,
  });
  const server = await buildServer({ settings, logStream, ...(wrapStorage ? { storage: wrapStorage(openStorage(settings)) } : {}) });
  const origin = await server.listen();
  return {
    origin,
    server,
    async close() {
      await server.close();
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small JSON caller for server tests: the status and the decoded body of one request. */
export function caller(origin: string) {
  return async function call(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = options.token;
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${origin}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // a text answer stays text
    }
    return { status: response.status, body, headers: response.headers };
  };
}

/** The smallest PNG there is: eight signature bytes and enough of a header to be one. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Starts a test server before the tests of the calling file or block and closes it after. */
export function withTestServer(env: NodeJS.ProcessEnv = {}) {
  const handle = {} as { server: TestServer; call: ReturnType<typeof caller> };
  beforeAll(async () => {
    handle.server = await startTestServer(env);
    handle.call = caller(handle.server.origin);
  });
  afterAll(() => handle.server.close());
  return handle;
}

/**
 * Of guesses sent at once, the right one passes only if it is checked before five wrong ones;
 * without it passing, four are answered 521 at most and the fifth locks (429). A right one
 * clears the count, so the guesses after it (at a spent code) count afresh.
 */
export function expectAtMostFiveChecked(statuses: number[]) {
  const passed = statuses.filter((status) => status === 200).length;
  const wrong = statuses.filter((status) => status === 521).length;
  expect(passed).toBeLessThanOrEqual(1);
  expect(wrong).toBeLessThanOrEqual(passed === 0 ? 4 : 8);
  expect(statuses.every((status) => [200, 521, 429].includes(status))).toBe(true);
}
