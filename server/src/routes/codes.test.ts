/*
 * Drives the phone-code sign-in over HTTP against running test servers, checking the limits on
 * sending codes and on guessing them. Each test starts a server with the settings it needs, asks
 * for a code, reads it back through a test route and derives wrong guesses from it. Every test
 * uses phone numbers of its own, since sends and wrong guesses are counted per phone. In the
 * answers 204 means a code was sent, 521 a wrong code, 429 a limit or lock, and 200 a sign-in.
 */
import { describe, expect, it } from 'vitest';
import { caller, expectAtMostFiveChecked, startTestServer, type TestServer } from '../testing/test-server';

/**
 * The body is awaited inside the try, so the server stays up until the last call has answered and
 * is closed even when an expectation throws.
 */
async function withServer(env: NodeJS.ProcessEnv, body: (call: ReturnType<typeof caller>, server: TestServer) => Promise<void>) {
  const server = await startTestServer(env);
  try {
    await body(caller(server.origin), server);
  } finally {
    await server.close();
  }
}

const send = (call: ReturnType<typeof caller>, phone: string, from?: string) =>
  call('POST', `/api/login/sendPhoneCode?phone=${phone}&link=false`, from ? { headers: { 'X-Forwarded-For': from } } : {});
const guess = (call: ReturnType<typeof caller>, phone: string, code: string) =>
  call('POST', `/api/login/phoneWithCode?phone=${phone}&code=${code}&link=false`);
const lastCode = async (call: ReturnType<typeof caller>, phone: string) =>
  ((await call('GET', `/api/test/lastCode?to=${phone}`)).body as { code: string }).code;
/**
 * Adds 1 + n modulo 1,000,000, so the six digits differ from the real code for each n used here:
 * 999999 with n = 0 wraps to 000000.
 */
const wrongFor = (code: string, n = 0) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('codes sent to one phone', () => {
  it('are limited per phone whatever address asks, once per interval and so many a day', async () => {
    await withServer({ CODE_SEND_INTERVAL_SECONDS: '60', CODE_SENDS_PER_DAY: '5', TRUST_PROXY: '127.0.0.1' }, async (call) => {
      expect((await send(call, '13900000001', '10.0.0.1')).status).toBe(204);
      const again = await send(call, '13900000001', '172.16.0.9');
      expect(again).toMatchObject({ status: 429, body: { code: 429, data: { retryAfter: expect.any(Number) } } });
      expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(0);
      // The address just refused may still ask for another phone, so the refusal belongs to the
      // number.
      expect((await send(call, '13900000002', '172.16.0.9')).status).toBe(204);
    });
    // An interval of 0 skips that check and leaves the daily count to refuse: the third send makes
    // 3 > 2.
    await withServer({ CODE_SEND_INTERVAL_SECONDS: '0', CODE_SENDS_PER_DAY: '2' }, async (call) => {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(call, '13900000003')).status);
      expect(statuses).toEqual([204, 204, 429]);
    });
  });
});

describe('wrong codes', () => {
  it('count across new codes; the fifth locks the phone, right code and new sends included, until the lock ends', async () => {
    await withServer({ CODE_LOCK_SECONDS: '1' }, async (call) => {
      const phone = '13900000010';
      await send(call, phone);
      const first = await lastCode(call, phone);
      for (let i = 0; i < 3; i++) expect((await guess(call, phone, wrongFor(first, i))).status).toBe(521);
      await send(call, phone);
      const second = await lastCode(call, phone);
      expect((await guess(call, phone, wrongFor(second))).status).toBe(521);
      // The fifth wrong guess in a row, three against the first code and two against the second,
      // answers with the lock itself instead of 521.
      expect(await guess(call, phone, wrongFor(second, 1))).toMatchObject({
        status: 429,
        body: { message: expect.stringMatching(/wrong codes/) },
      });
      expect((await guess(call, phone, second)).status).toBe(429);
      expect((await send(call, phone)).status).toBe(429);
      // Another phone is not touched by this one's lock.
      await send(call, '13900000011');
      expect((await guess(call, '13900000011', await lastCode(call, '13900000011'))).status).toBe(200);

      // Outlasts the lock of 1,000 ms.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await send(call, phone)).status).toBe(204);
      expect((await guess(call, phone, await lastCode(call, phone))).status).toBe(200);
    });
  });

  it('a right code clears the count, and a code is spent by its use', async () => {
    await withServer({}, async (call) => {
      const phone = '13900000020';
      let code = '';
      for (let round = 0; round < 2; round++) {
        await send(call, phone);
        code = await lastCode(call, phone);
        // Four wrong guesses stay one below the limit. Without the reset by the right code, the
        // first wrong guess of round two would be the fifth and lock the phone.
        for (let i = 0; i < 4; i++) expect((await guess(call, phone, wrongFor(code, i))).status).toBe(521);
        expect((await guess(call, phone, code)).status).toBe(200);
      }
      expect((await guess(call, phone, code)).status).toBe(521);
    });
  });

  it('sent at once, no more than five guesses are checked before a lock, and the right one among them passes at most once', async () => {
    await withServer({}, async (call) => {
      for (let round = 0; round < 3; round++) {
        // A fresh phone each round keeps the lock of one round out of the next.
        const phone = `1390000003${round}`;
        await send(call, phone);
        const code = await lastCode(call, phone);
        // Index 10 holds the right code; the other 39 are distinct wrong ones.
        const guesses = Array.from({ length: 40 }, (_, i) => (i === 10 ? code : wrongFor(code, i)));
        const statuses = (await Promise.all(guesses.map((g) => guess(call, phone, g)))).map((answer) => answer.status);
        expectAtMostFiveChecked(statuses);
      }
    });
  });
});
