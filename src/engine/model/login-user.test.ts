import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../calculation';
import { JsonFieldError } from '../json';
import { LoginUser } from './login-user';

const json = { token: 't', id: 'u1', username: 'name1', loginType: 'qq' };
const members = 'phone, mpWechat, mpWechatPhone, wechat, qq, email, google, apple, twitter, facebook, microsoft, anonymous, restore';

describe('LoginUser JSON', () => {
  it('writes all thirteen keys in order and reads them back', () => {
    const user = LoginUser.fromJson({ ...json, providers: { qq: 'Q' }, nickname: 'nick' });
    const written = user.toJson();
    expect(Object.keys(written)).toEqual([
      'token',
      'id',
      'email',
      'username',
      'phone',
      'providers',
      'loginType',
      'meta',
      'nickname',
      'avatar',
      'wechatNickname',
      'appleNickname',
      'qqNickname',
    ]);
    expect(written.email).toBeNull();
    expect(LoginUser.fromJson(written)).toEqual(user);
  });

  it.each([
    ['no loginType', { ...json, loginType: undefined }, ArgumentError, `A value must be provided. Supported values: ${members}`],
    ['an unknown loginType', { ...json, loginType: 'fax' }, ArgumentError, `\`fax\` is not one of the supported values: ${members}`],
    ['no token', { ...json, token: undefined }, JsonFieldError, 'user: "token" is required'],
    ['a token that is a number', { ...json, token: 7 }, JsonFieldError, 'user: "token" must be a text, not a number'],
    [
      'providers that are not texts',
      { ...json, providers: { qq: 1 } },
      JsonFieldError,
      'user: "providers" must be an object of texts, not holding a number',
    ],
    ['a list', [json], JsonFieldError, 'user must be an object, not a list'],
  ])('refuses %s', (_what, value, type, message) => {
    expect(() => LoginUser.fromJson(value)).toThrow(expect.objectContaining({ message }) as Error);
    expect(() => LoginUser.fromJson(value)).toThrow(type);
  });
});

describe('displayName', () => {
  it.each([
    [{ qq: 'Q' }, 'nick', 'Q'],
    [{ qq: '' }, 'nick', 'nick'],
    [{}, '', 'name1'],
  ])('with providers %j and nickname %j is %s', (providers, nickname, name) => {
    expect(LoginUser.fromJson({ ...json, providers, nickname }).displayName('qq')).toBe(name);
  });
});
