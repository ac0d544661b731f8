import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { caller, startTestServer, withTestServer } from './testing/test-server';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareDataDir, readSettings } from './settings';

describe('cross-origin requests', () => {
  const test = withTestServer();

  const preflight = (origin: string) =>
    fetch(`${test.server.origin}/api/getLastPushTime`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'appversioncode,authorization,content-type',
      },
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

describe('settings that guard every route', () => {
  it('an app build older than the oldest one served gets 538 with its text', async () => {
    const server = await startTestServer({ MIN_APP_VERSION_CODE: '5' });
    try {
      const call = caller(server.origin);
      expect(await call('POST', '/api/login/anonymous', { headers: { appVersionCode: '4' } })).toMatchObject({
        status: 538,
        body: { message: '版本已过期,请更新版本后再试' },
      });
      expect((await call('POST', '/api/login/anonymous', { headers: { appVersionCode: '5' } })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('requests beyond the general limit are refused', async () => {
    const server = await startTestServer({ RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const call = caller(server.origin);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await call('GET', '/api/collections/upgrade/records/upgrade')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await server.close();
    }
  });

  it('code requests are limited per address and route, answered in the backend shape', async () => {
    const server = await startTestServer({ CODE_RATE_LIMIT_PER_MINUTE: '2' });
    try {
      const call = caller(server.origin);
      const send = () => call('POST', '/api/login/sendPhoneCode?phone=13700000000&link=false');
      expect([(await send()).status, (await send()).status]).toEqual([204, 204]);
      expect(await send()).toMatchObject({ status: 429, body: { code: 429, data: {} } });
      // Each route counts on its own.
      expect((await call('POST', '/api/login/sendEmailCode?email=a%40example.com&link=false')).status).toBe(204);
    } finally {
      await server.close();
    }
  });

  it('the request log holds no query, token, password or code', async () => {
    let log = '';
    const stream = new Writable({ write: (chunk: Buffer, _encoding, done) => ((log += chunk.toString()), done()) });
    const server = await startTestServer({ LOG: '1' }, stream);
    try {
      const call = caller(server.origin);
      const guest = (await call('POST', '/api/login/anonymous')).body as { token: string; meta: { username: string; password: string } };
      await call('POST', '/api/collections/users/auth-with-password', {
        body: { identity: guest.meta.username, password: guest.meta.password },
      });
      await call('POST', '/api/collections/users/auth-refresh', { token: guest.token });
      await call('POST', '/api/login/sendPhoneCode?phone=13700000001&link=false');
      const { code } = (await call('GET', '/api/test/lastCode?to=13700000001')).body as { code: string };
      await call('POST', `/api/login/phoneWithCode?phone=13700000001&code=${code}&link=false`);
      expect(log).toContain('/api/login/phoneWithCode');
      for (const secret of [guest.token, guest.meta.password, `code=${code}`, '13700000001', '?']) expect(log).not.toContain(secret);
    } finally {
      await server.close();
    }
  });
});

describe('test hooks', () => {
  it('are refused without TEST_HOOKS=1, and TEST_HOOKS=1 is refused off 127.0.0.1', async () => {
    const server = await startTestServer({ TEST_HOOKS: '0' });
    const call = caller(server.origin);
    try {
      const unknown = await call('POST', '/api/nothing-here', { body: {} });
      // Answered as any unknown route, not as a route that checks its body.
      expect(await call('POST', '/api/test/fault', { body: {} })).toMatchObject({ status: 404, body: unknown.body });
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
      expect((await call('POST', '/api/test/release', { body: { path: '/api/collections/upgrade/records/upgrade' } })).body).toEqual({
        released: 1,
      });
      expect((await held).status).toBe(200);
    });

    it('drop the connection before or after the route applied its change, or answer another body', async () => {
      const { token } = (await call('POST', '/api/login/anonymous')).body as { token: string };
      await call('POST', '/api/test/fault', { body: { path: '/api/pushChanges', drop: 'before', times: 1 } });
      const lost = { formulas: [], tags: [], records: [{ title: 'r', objectId: 'o0', value: '1' }], nodeId: 'n' };
      await expect(call('POST', '/api/pushChanges', { token, body: lost })).rejects.toThrow();
      expect((await call('POST', '/api/pullChanges', { token, body: { time: null } })).body).toMatchObject({ records: [] });

      await call('POST', '/api/test/fault', { body: { path: '/api/pushChanges', drop: 'after', times: 1 } });
      const push = { formulas: [], tags: [], records: [{ title: 'r', objectId: 'o1', value: '1' }], nodeId: 'n' };
      await expect(call('POST', '/api/pushChanges', { token, body: push })).rejects.toThrow();
      expect((await call('POST', '/api/pullChanges', { token, body: { time: null } })).body).toMatchObject({
        records: [{ objectId: 'o1' }],
      });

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

describe('the settings', () => {
  it('are only read; the data folder and its token key are made by prepareDataDir, once', () => {
    const parent = mkdtempSync(join(tmpdir(), 'velmora-settings-'));
    try {
      const settings = readSettings({ DATA_DIR: join(parent, 'data') });
      expect(existsSync(settings.dataDir)).toBe(false);
      const key = prepareDataDir(settings);
      expect(readFileSync(join(settings.dataDir, 'token-secret'), 'utf8')).toBe(new TextDecoder().decode(key));
      expect(prepareDataDir(readSettings({ DATA_DIR: settings.dataDir }))).toEqual(key);
      const given = 'a-token-secret-of-at-least-32-characters';
      expect(new TextDecoder().decode(prepareDataDir(readSettings({ DATA_DIR: settings.dataDir, TOKEN_SECRET: given })))).toBe(given);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
