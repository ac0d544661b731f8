import { describe, expect, it } from 'vitest';
import { caller, startTestServer, withTestServer } from './testing/test-server';
import { readSettings } from './settings';

describe('cross-origin requests', () => {
  const test = withTestServer();

  const preflight = (origin: string) =>
    fetch(`${test.server.origin}/api/getLastPushTime`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'appversioncode,authorization,content-type' },
    });

  it("a preflight from the app's origin allows the app's headers", async () => {
    const answer = await preflight('http://127.0.0.1:4173');
    expect(answer.status).toBeLessThan(300);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('appversioncode');
  });

  it('another origin is not allowed', async () => {
    expect((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('an unknown route answers 404 in the backend shape', async () => {
    expect(await test.call('GET', '/api/nothing')).toMatchObject({ status: 404, body: { code: 404, data: {} } });
  });
});

describe('test hooks', () => {
  it('are refused without TEST_HOOKS=1, and TEST_HOOKS=1 is refused off 127.0.0.1', async () => {
    const server = await startTestServer({ TEST_HOOKS: '0' });
    const call = caller(server.origin);
    try {
      expect((await call('POST', '/api/test/fault', { body: { path: '/api/login/anonymous', status: 500 } })).status).toBe(404);
      expect((await call('GET', '/api/test/lastCode?to=1')).status).toBe(404);
      expect((await call('POST', '/api/login/anonymous')).status).toBe(200);
    } finally {
      await server.close();
    }
    expect(() => readSettings({ DATA_DIR: server.server.ctx.settings.dataDir, TEST_HOOKS: '1', HOST: '0.0.0.0' })).toThrow(/127\.0\.0\.1/);
  });

  describe('with TEST_HOOKS=1', () => {
    const test = withTestServer();
    const call: ReturnType<typeof caller> = (...args) => test.call(...args);

    it('fail a route with a status a given number of times', async () => {
      await call('POST', '/api/test/fault', { body: { path: '/api/login/anonymous', status: 503, times: 1 } });
      expect((await call('POST', '/api/login/anonymous')).status).toBe(503);
      expect((await call('POST', '/api/login/anonymous')).status).toBe(200);
    });

    it('hold a route until it is released', async () => {
      await call('POST', '/api/test/fault', { body: { path: '/api/collections/upgrade/records/upgrade', hold: true, times: 1 } });
      let done = false;
      const held = call('GET', '/api/collections/upgrade/records/upgrade').then((answer) => ((done = true), answer));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(done).toBe(false);
      expect((await call('POST', '/api/test/release', { body: { path: '/api/collections/upgrade/records/upgrade' } })).body).toEqual({ released: 1 });
      expect((await held).status).toBe(200);
    });

    it('drop the connection after the route applied its change, or answer another body', async () => {
      const { token } = (await call('POST', '/api/login/anonymous')).body as { token: string };
      await call('POST', '/api/test/fault', { body: { path: '/api/pushChanges', drop: 'after', times: 1 } });
      const push = { formulas: [], tags: [], records: [{ title: 'r', objectId: 'o1', value: '1' }], nodeId: 'n' };
      await expect(call('POST', '/api/pushChanges', { token, body: push })).rejects.toThrow();
      expect((await call('POST', '/api/pullChanges', { token, body: { time: null } })).body).toMatchObject({ records: [{ objectId: 'o1' }] });

      await call('POST', '/api/test/fault', { body: { path: '/api/getLastPushTime', body: { time: 'garbage' }, times: 1 } });
      expect((await call('GET', '/api/getLastPushTime', { token })).body).toEqual({ time: 'garbage' });
    });

    it('revoke a token', async () => {
      const { token, record } = (await call('POST', '/api/login/anonymous')).body as { token: string; record: { id: string } };
      await call('POST', '/api/test/revoke', { body: { userId: record.id } });
      expect((await call('POST', '/api/collections/users/auth-refresh', { token })).status).toBe(401);
    });
  });
});
