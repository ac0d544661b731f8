/*
 * Starts two server processes on one database schema and one data folder, then fires guesses at a
 * phone's code through both at once. The limit on guesses has to hold for the two together, so
 * requests alternate between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestSchema } from './testing/test-database';
import { startServerProcess, type ServerProcess } from './testing/server-process';
import { caller, expectAtMostFiveChecked, openLimits, testTokenSecret } from './testing/test-server';

// Guesses at one phone's code spread over two processes over one database, as an attacker
// behind many addresses would send them.
let servers: ServerProcess[] = [];
let calls: Array<ReturnType<typeof caller>> = [];
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-guesses-'));

beforeAll(async () => {
  const schema = await createTestSchema();
  // The per-minute limits lie far above the traffic of the test, six rounds of 85 guesses, so that
  // a 429 comes from the guesses at a code and not from the request rate.
  const env = {
    ...openLimits,
    DATABASE_URL: schema.url,
    TOKEN_SECRET: testTokenSecret,
    DATA_DIR: dataDir,
    TEST_HOOKS: '1',
    RATE_LIMIT_PER_MINUTE: '1000000',
    CODE_RATE_LIMIT_PER_MINUTE: '1000',
  };
  servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  calls = servers.map((server) => caller(server.origin));
}, 30_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Even indexes go to the first process and odd ones to the second. With no server started the
 * index is NaN, and the fallback rejects.
 */
const through = (i: number) => calls[i % calls.length] ?? (() => Promise.reject(new Error('no server')));

/**
 * The code is requested through one process and read through the other.
 */
async function freshCode(phone: string): Promise<string> {
  expect((await through(0)('POST', `/api/login/sendPhoneCode?phone=${phone}&link=false`)).status).toBe(204);
  return ((await through(1)('GET', `/api/test/lastCode?to=${phone}`)).body as { code: string }).code;
}

/**
 * Adds 1 + n and wraps at a million, so it never equals the code for the small n used here: 999999
 * with n = 0 gives 000000.
 */
const wrong = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
const guessAll = (phone: string, guesses: string[]) =>
  Promise.all(
    guesses.map(async (guess, i) => (await through(i)('POST', `/api/login/phoneWithCode?phone=${phone}&code=${guess}&link=false`)).status),
  );

it('40 guesses at once through two processes: at most five are checked, and after five wrong ones the right code is refused every time', async () => {
  for (let round = 0; round < 6; round++) {
    const phone = `1360000000${round}`;
    const code = await freshCode(phone);
    // The right code as guess 11 of 40.
    const statuses = await guessAll(
      phone,
      Array.from({ length: 40 }, (_, i) => (i === 10 ? code : wrong(code, i))),
    );
    expectAtMostFiveChecked(statuses);

    const after = `1370000000${round}`;
    const right = await freshCode(after);
    // The guesses run at once, so the 429 may land on any of the five.
    expect(
      await guessAll(
        after,
        Array.from({ length: 5 }, (_, i) => wrong(right, i)),
      ),
    ).toEqual(expect.arrayContaining([429]));
    // Offsets continue at i + 5, so none of the first five wrong guesses is repeated.
    const more = await guessAll(
      after,
      Array.from({ length: 40 }, (_, i) => (i === 10 ? right : wrong(right, i + 5))),
    );
    expect(more.every((status) => status === 429)).toBe(true);
  }
});
