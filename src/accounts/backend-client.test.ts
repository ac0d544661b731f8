import { describe, expect, it, vi } from 'vitest';
import { withTestServer } from '../../server/src/testing/test-server';
import { BackendClient } from './backend-client';
import { BackendFailure } from './backend-failure';
import { isTokenValid, PlainTokenStore } from './token-stores';
import { mapBackendError } from './backend-errors';
import { clientAccountBackend } from './client-account-backend';
import { MalformedAnswerError } from './users-service';

const server = withTestServer();

function client(options: { token?: string; store?: PlainTokenStore; connectTimeoutMs?: number; deadlines?: Record<string, number> } = {}) {
  return new BackendClient({
    baseUrl: server.server.origin,
    fileBaseUrl: `${server.server.origin}/files`,
    appVersionCode: '12',
    tokenStore: options.store ?? new PlainTokenStore(options.token ?? ''),
    connectTimeoutMs: options.connectTimeoutMs,
    deadlines: options.deadlines,
  });
}

function tokenWith(payload: unknown): string {
  const part = Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)).toString('base64url');
  return `eyJhbGciOiJIUzI1NiJ9.${part}.c2lnbmF0dXJl`;
}

interface Echo {
  method: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

async function failureOf(request: Promise<unknown>): Promise<BackendFailure> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof BackendFailure)) throw new Error(`expected a BackendFailure, got ${String(error)}`);
  return error;
}

/** The app logger prints in development builds, which tests are; these tests read no log. */
const quiet = { debug: () => undefined, error: () => undefined };
const fault = (body: Record<string, unknown>) => client().send('/api/test/fault', { method: 'POST', body });
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('headers', () => {
  it('signed out: exactly the app headers, no Authorization', async () => {
    const echo = (await client().send('/api/test/echo')) as Echo;
    expect(echo.headers).toMatchObject({ appversioncode: '12', 'content-type': 'application/json', 'accept-language': 'en-US' });
    expect(echo.headers.authorization).toBeUndefined();
  });

  it('with an expired token: no Authorization, and the 401 that follows maps to 802 and signs out', async () => {
    const expired = client({ token: tokenWith({ exp: nowSeconds() - 10 }) });
    expect(((await expired.send('/api/test/echo')) as Echo).headers.authorization).toBeUndefined();
    const onExpired = vi.fn();
    const failure = await failureOf(expired.users.authRefresh());
    expect(mapBackendError(failure, { onExpired, logger: quiet })).toEqual({
      code: 802,
      message: '当前账号已在其他设备登录或登录已过期，请重新登录',
    });
    expect(onExpired).toHaveBeenCalledOnce();
  });

  it('with a valid token: the raw token, no scheme word', async () => {
    const store = new PlainTokenStore('');
    const signedIn = client({ store });
    const auth = await signedIn.send('/api/login/anonymous', { method: 'POST' });
    const token = (auth as { token: string }).token;
    store.token = token;
    expect(((await signedIn.send('/api/test/echo')) as Echo).headers.authorization).toBe(token);
    expect((await signedIn.users.authRefresh()).token).not.toBe('');
  });
});

describe('requests and answers', () => {
  it.each([
    [
      'a none value drops its key, false is "false", a list gives one value each',
      { a: null, b: false, c: [1, null, 'x y'], d: undefined },
      '?b=false&c=1&c=x%20y',
    ],
    ['nothing left gives no query part', { a: null }, ''],
  ])('%s', async (_case, query, expected) => {
    expect(((await client().send('/api/test/echo', { query })) as Echo).query).toBe(expected);
  });

  it('an empty body map sends no body; a full one is JSON', async () => {
    expect(((await client().send('/api/test/echo', { method: 'POST', body: {} })) as Echo).body).toBeNull();
    expect(((await client().send('/api/test/echo', { method: 'POST', body: { a: 1 } })) as Echo).body).toEqual({ a: 1 });
  });

  it('a text answer comes back as that text, an empty one as none', async () => {
    const token = await client().send('/api/qiniuToken', { query: { dir: 'feedback' } });
    expect(typeof token).toBe('string');
    expect(
      await client().send('/api/login/sendPhoneCode', { method: 'POST', query: { phone: '13900000001', link: false } }),
    ).toBeUndefined();
  });

  it('two identical GETs at once are both answered', async () => {
    const c = client();
    const [a, b] = await Promise.all([
      c.send('/api/collections/upgrade/records/upgrade'),
      c.send('/api/collections/upgrade/records/upgrade'),
    ]);
    expect(a).toEqual(b);
    expect(a).toMatchObject({ androidVersionCode: 13 });
  });
});

describe('failures and their codes', () => {
  it.each([
    [
      'a failed password check is 519',
      { path: '/api/pullChanges', status: 400, body: { code: 400, message: 'Failed to authenticate.', data: {} } },
      519,
      '密码错误',
    ],
    [
      'a user name in use is 518',
      {
        path: '/api/pullChanges',
        status: 400,
        body: { code: 400, message: 'x', data: { username: { code: 'v', message: 'The username is invalid or already in use.' } } },
      },
      518,
      '手机号已注册',
    ],
    [
      'any other 400 stays 400',
      { path: '/api/pullChanges', status: 400, body: { code: 400, message: 'Something.', data: {} } },
      400,
      '未知异常',
    ],
    ['522 on a route naming no identity', { path: '/api/pullChanges', status: 522 }, 522, '未知异常'],
    ['522 on the QQ route', { path: '/api/login/qq', status: 522 }, 522, '此QQ号已被其他账号绑定'],
    ['an error body that is not JSON', { path: '/api/pullChanges', status: 500, body: 'oops' }, 500, '未知异常'],
  ])('%s', async (_case, faultBody, code, message) => {
    await fault({ ...faultBody, times: 1 });
    const failure = await failureOf(client().send(faultBody.path, { method: 'POST', query: { access_token: 'secret' } }));
    expect(mapBackendError(failure, { logger: quiet })).toEqual({ code, message });
  });

  it('522 from the real phone binding names the phone', async () => {
    const store = new PlainTokenStore('');
    const c = client({ store });
    const bind = async (token: string) => {
      store.token = token;
      await c.send('/api/login/sendPhoneCode', { method: 'POST', query: { phone: '13900000002', link: true } });
      const { code } = (await c.send('/api/test/lastCode', { query: { to: '13900000002' } })) as { code: string };
      return c.send('/api/login/phoneWithCode', { method: 'POST', query: { code, phone: '13900000002', link: true } });
    };
    const guest = async () => ((await c.send('/api/login/anonymous', { method: 'POST' })) as { token: string }).token;
    await bind(await guest());
    expect(mapBackendError(await failureOf(bind(await guest())), { logger: quiet })).toEqual({
      code: 522,
      message: '此手机号已被其他账号绑定',
    });
  });

  it('no server gives status 0 and the network text', async () => {
    const nobody = new BackendClient({
      baseUrl: 'http://127.0.0.1:9',
      fileBaseUrl: '',
      appVersionCode: '1',
      tokenStore: new PlainTokenStore(''),
    });
    const failure = await failureOf(nobody.send('/api/getLastPushTime'));
    expect(failure).toMatchObject({ statusCode: 0, isAbort: true, url: 'http://127.0.0.1:9/api/getLastPushTime' });
    expect(mapBackendError(failure, { logger: quiet })).toEqual({ code: 0, message: '网络异常' });
  });

  it.each([
    ['a server that never answers hits the connect timeout', '/api/collections/upgrade/records/upgrade', { connectTimeoutMs: 200 }],
    [
      'a sync route hits its whole-request deadline',
      '/api/pullChanges',
      { connectTimeoutMs: 10_000, deadlines: { '/api/pullChanges': 200 } },
    ],
  ])('%s and fails with status 0', async (_case, path, options) => {
    await fault({ path, hold: true, times: 1 });
    try {
      const failure = await failureOf(
        client(options).send(path, { method: path === '/api/pullChanges' ? 'POST' : 'GET', body: { time: null } }),
      );
      expect(failure).toMatchObject({ statusCode: 0, isAbort: true });
    } finally {
      await client().send('/api/test/release', { method: 'POST', body: { path } });
    }
  });

  it('logs a backend failure without its query, and any other error at error level', () => {
    const logger = { debug: vi.fn(), error: vi.fn() };
    const failure = new BackendFailure('http://h/api/login/phoneWithCode?code=123456&phone=139', 521, { message: '验证码错误' }, false);
    expect(mapBackendError(failure, { logger })).toEqual({ code: 521, message: '验证码错误' });
    expect(JSON.stringify(logger.debug.mock.calls)).not.toContain('123456');
    expect(JSON.stringify(logger.debug.mock.calls)).toContain('http://h/api/login/phoneWithCode');

    const fault = new TypeError('x is undefined');
    expect(mapBackendError(fault, { logger })).toEqual({ code: -2, message: '网络异常' });
    expect(logger.error).toHaveBeenCalledWith(expect.any(String), fault);
  });

  it('the nickname change signs out on 404 and keeps a 401 as 401', () => {
    const onExpired = vi.fn();
    const failure = (status: number) => new BackendFailure('http://h/api/collections/users/records/x', status, {}, false);
    expect(mapBackendError(failure(404), { onExpired, expiredStatus: 404, logger: quiet }).code).toBe(802);
    expect(mapBackendError(failure(401), { onExpired, expiredStatus: 404, logger: quiet })).toEqual({
      code: 401,
      message: '当前账号已在其他设备登录或登录已过期，请重新登录',
    });
    expect(onExpired).toHaveBeenCalledOnce();
  });
});

describe('isTokenValid', () => {
  const later = nowSeconds() + 3600;
  it.each([
    ['exp as an integer in the future', tokenWith({ exp: later }), true],
    ['exp as an integer in the past', tokenWith({ exp: nowSeconds() - 1 }), false],
    ['exp as a text of digits', tokenWith({ exp: String(later) }), true],
    ['exp as a float', tokenWith({ exp: later + 0.5 }), false],
    ['exp as a text that is no integer', tokenWith({ exp: `${later}.5` }), false],
    ['no exp', tokenWith({ sub: 'u' }), false],
    ['two parts', tokenWith({ exp: later }).split('.').slice(0, 2).join('.'), false],
    ['four parts', `${tokenWith({ exp: later })}.x`, false],
    ['a middle part that is not JSON', tokenWith('not json'), false],
    ['a middle part that is not base64url', 'a.%%%.c', false],
    ['the empty text', '', false],
  ])('%s', (_case, token, valid) => {
    expect(isTokenValid(token)).toBe(valid);
  });
});

describe('answers checked against the schemas the server answers by', () => {
  const signIn = () => clientAccountBackend(client()).signIn('/api/login/anonymous', {});

  it('a sign-in answer as the server gives it is taken whole', async () => {
    const answer = await signIn();
    expect(answer.token).not.toBe('');
    expect(answer.record).toMatchObject({ id: expect.any(String), username: expect.stringMatching(/^guest_/) });
    expect(answer.meta).toEqual({ username: expect.any(String), password: expect.any(String) });
  });

  it.each([
    ['no token', { record: {}, meta: {} }],
    ['a token that is no text', { token: 7, record: {}, meta: {} }],
    ['a record short of its fields', { token: 't', record: { id: 'u1' }, meta: {} }],
    ['no answer at all', null],
  ])('a sign-in answer with %s is refused, nothing of it taken', async (_case, body) => {
    await fault({ path: '/api/login/anonymous', body, times: 1 });
    await expect(signIn()).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  it('an updated user that is no user record is refused', async () => {
    const store = new PlainTokenStore('');
    const c = client({ store });
    const guest = await clientAccountBackend(c).signIn('/api/login/anonymous', {});
    store.token = guest.token;
    const id = String(guest.record?.id);
    expect(await c.users.update(id, { nickname: '小明' })).toMatchObject({ id, nickname: '小明' });
    await fault({ path: `/api/collections/users/records/${id}`, body: { id }, times: 1 });
    await expect(c.users.update(id, { nickname: '小红' })).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
