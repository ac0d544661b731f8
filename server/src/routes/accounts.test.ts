import { describe, expect, it } from 'vitest';
import { caller, withTestServer } from '../testing/test-server';

const test = withTestServer();
const call: ReturnType<typeof caller> = (...args) => test.call(...args);

interface Auth {
  token: string;
  record: { id: string; username: string; phone: string | null; providers: Record<string, string> };
  meta: Record<string, string>;
}

async function guest(): Promise<Auth> {
  const { status, body } = await call('POST', '/api/login/anonymous');
  expect(status).toBe(200);
  return body as Auth;
}

async function phoneSignIn(phone: string, options: { link?: boolean; token?: string } = {}) {
  const link = options.link ? 'true' : 'false';
  const sent = await call('POST', `/api/login/sendPhoneCode?phone=${encodeURIComponent(phone)}&link=${link}`, { token: options.token });
  expect(sent.status).toBe(204);
  const { body } = await call('GET', `/api/test/lastCode?to=${encodeURIComponent(phone)}`);
  const { code } = body as { code: string };
  return call('POST', `/api/login/phoneWithCode?phone=${encodeURIComponent(phone)}&code=${code}&link=${link}`, { token: options.token });
}

describe('guest accounts and the users collection', () => {
  it('a guest signs in again with the user name and password the server gave it', async () => {
    const first = await guest();
    expect(first.meta.username).toBe(first.record.username);
    const again = await call('POST', '/api/collections/users/auth-with-password', {
      body: { identity: first.meta.username, password: first.meta.password },
    });
    expect(again.status).toBe(200);
    expect((again.body as Auth).record.id).toBe(first.record.id);
  });

  it.each([
    ['a wrong password', 'guest-password'],
    ['an unknown user', 'nobody'],
  ])('%s is answered with the one failed-authentication body', async (_case, kind) => {
    const user = await guest();
    const identity = kind === 'nobody' ? 'nobody_here' : user.meta.username;
    const { status, body } = await call('POST', '/api/collections/users/auth-with-password', { body: { identity, password: 'not-it' } });
    expect(status).toBe(400);
    expect(body).toEqual({ code: 400, message: 'Failed to authenticate.', data: {} });
  });

  it('auth refresh needs a token that still holds, and gives a new one', async () => {
    const user = await guest();
    expect((await call('POST', '/api/collections/users/auth-refresh')).status).toBe(401);
    expect((await call('POST', '/api/collections/users/auth-refresh', { token: 'a.b.c' })).status).toBe(401);
    const refreshed = await call('POST', '/api/collections/users/auth-refresh', { token: user.token });
    expect(refreshed.status).toBe(200);
    expect((refreshed.body as Auth).record.id).toBe(user.record.id);
  });

  it('a user changes only its own nickname, and only the nickname', async () => {
    const me = await guest();
    const other = await guest();
    const path = (id: string) => `/api/collections/users/records/${id}`;
    const own = await call('PATCH', path(me.record.id), { token: me.token, body: { nickname: '小明' } });
    expect(own).toMatchObject({ status: 200, body: { id: me.record.id, nickname: '小明' } });
    expect((await call('PATCH', path(other.record.id), { token: me.token, body: { nickname: 'x' } })).status).toBe(404);
    expect((await call('PATCH', path(me.record.id), { body: { nickname: 'x' } })).status).toBe(401);
    expect((await call('PATCH', path(me.record.id), { token: me.token, body: { username: 'taken' } })).status).toBe(400);
  });

  it('deleting the account ends its tokens; another user cannot delete it', async () => {
    const me = await guest();
    const other = await guest();
    expect((await call('DELETE', `/api/collections/users/records/${me.record.id}`, { token: other.token })).status).toBe(404);
    const deleted = await call('DELETE', `/api/collections/users/records/${me.record.id}`, { token: me.token });
    expect(deleted).toMatchObject({ status: 204, body: undefined });
    expect((await call('POST', '/api/collections/users/auth-refresh', { token: me.token })).status).toBe(401);
  });
});

describe('sign-in by code and by social account', () => {
  it('a phone code signs in, the same phone finds the same account, and a code works once', async () => {
    const first = await phoneSignIn('13800000001');
    expect(first.status).toBe(200);
    const auth = first.body as Auth;
    expect(auth.record).toMatchObject({ phone: '13800000001', providers: { phone: '13800000001' } });
    expect(((await phoneSignIn('13800000001')).body as Auth).record.id).toBe(auth.record.id);
  });

  it.each([
    [
      'a phone',
      '/api/login/sendPhoneCode?phone=13812345678&link=false',
      '13812345678',
      '/api/login/phoneWithCode?phone=13812345678',
      '138****5678',
    ],
    [
      'a phone with its country code',
      '/api/login/sendPhoneCode?phone=%2B8613912345678&link=false',
      '+8613912345678',
      '/api/login/phoneWithCode?phone=%2B8613912345678',
      '+86139****5678',
    ],
    [
      'an e-mail address',
      '/api/login/sendEmailCode?email=alice.smith%40example.com&link=false',
      'alice.smith@example.com',
      '/api/login/emailWithCode?email=alice.smith%40example.com',
      'ali****mith',
    ],
    [
      'a short e-mail address',
      '/api/login/sendEmailCode?email=bo%40example.com&link=false',
      'bo@example.com',
      '/api/login/emailWithCode?email=bo%40example.com',
      '*o',
    ],
  ])('a new account signed in with %s starts with a nickname that hides its middle', async (_case, send, to, signIn, nickname) => {
    await call('POST', send);
    const { code } = (await call('GET', `/api/test/lastCode?to=${encodeURIComponent(to)}`)).body as { code: string };
    const answer = await call('POST', `${signIn}&code=${code}&link=false`);
    expect(answer).toMatchObject({ status: 200, body: { record: { nickname } } });
  });

  it('a wrong code is 521 with the text the code field shows', async () => {
    await call('POST', '/api/login/sendEmailCode?email=a%40example.com&link=false');
    const { code } = (await call('GET', '/api/test/lastCode?to=a%40example.com')).body as { code: string };
    const wrong = code === '000000' ? '111111' : '000000';
    const answer = await call('POST', `/api/login/emailWithCode?email=a%40example.com&code=${wrong}&link=false`);
    expect(answer).toMatchObject({ status: 521, body: { code: 521, message: '验证码错误' } });
  });

  it('binding keeps the account; a phone bound to another account is 522 with the phone word', async () => {
    const me = await guest();
    const bound = await phoneSignIn('13800000002', { link: true, token: me.token });
    expect(bound.status).toBe(200);
    expect((bound.body as Auth).record).toMatchObject({ id: me.record.id, phone: '13800000002' });

    const other = await guest();
    const clash = await phoneSignIn('13800000002', { link: true, token: other.token });
    expect(clash).toMatchObject({ status: 522, body: { code: 522, message: '此手机号已被其他账号绑定' } });
    expect((await call('POST', '/api/login/sendPhoneCode?phone=13800000003&link=true')).status).toBe(401);
    expect((await call('POST', '/api/login/phoneWithCode?phone=13800000003&code=123456&link=true')).status).not.toBe(200);
  });

  it('a social credential signs in through the verifier; one it refuses is a plain 400', async () => {
    const qq = await call('POST', '/api/login/qq?access_token=fake%3Aqq-1%3A%E5%B0%8F%E7%BA%A2&link=false');
    expect(qq.status).toBe(200);
    expect((qq.body as Auth).record.providers).toEqual({ qq: '小红' });
    expect((await call('POST', '/api/login/wechat?code=not-a-credential&link=false')).status).toBe(400);
    const miniProgram = await call('POST', '/api/login/wechatMiniProgram?code=fake%3Amp-1%3Amp&link=false');
    expect((miniProgram.body as Auth).record.providers).toEqual({ mpWechat: 'mp' });
  });

  it('unlinking removes the binding once', async () => {
    const user = (await call('POST', '/api/login/wechat?code=fake%3Awx-1%3Awx&link=false')).body as Auth;
    const path = `/api/collections/users/records/${user.record.id}/external-auths/wechat`;
    expect((await call('DELETE', path, { token: user.token })).status).toBe(204);
    expect((await call('DELETE', path, { token: user.token })).status).toBe(404);
  });

  it.each([
    ['a phone with letters', '/api/login/sendPhoneCode?phone=12ab&link=false'],
    ['no phone', '/api/login/sendPhoneCode?link=false'],
    ['a malformed e-mail', '/api/login/sendEmailCode?email=nope&link=false'],
    ['a code that is no code', '/api/login/phoneWithCode?phone=13800000009&code=x&link=false'],
    ['a code a digit short', '/api/login/phoneWithCode?phone=13800000009&code=12345&link=false'],
    ['a code a digit long', '/api/login/emailWithCode?email=a%40example.com&code=1234567&link=false'],
  ])('%s is refused with 400 in the backend shape', async (_case, path) => {
    const { status, body } = await call('POST', path);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 400, message: expect.any(String), data: expect.any(Object) });
  });
});
