import { describe, expect, it } from 'vitest';
import { LoginUser, type LoginType } from '../engine/model';
import { accountError, bindingKinds, isEmailAddress, isPhoneNumber, shortKindName } from './sign-in-rules';

describe('account checks', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14212345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    ['1381234567a', false],
  ])('phone %s passes: %s', (text, passes) => {
    expect(isPhoneNumber(text)).toBe(passes);
  });

  it.each([
    ['pupil@example.com', true],
    ['Pupil.Name@Example.COM', true],
    ['a+b@school.edu.cn', true],
    ['"quoted name"@example.com', true],
    ['no-at-sign.example.com', false],
    ['pupil@example', false],
    ['pupil@-example.com', false],
    ['pupil@example.c0', false],
    ['two@@example.com', false],
    ['', false],
  ])('e-mail %s passes: %s', (text, passes) => {
    expect(isEmailAddress(text)).toBe(passes);
  });

  it('names the fault of each mode in the form’s words', () => {
    expect(accountError('phone', '12012345678')).toBe('手机号码格式不正确');
    expect(accountError('email', 'x')).toBe('邮箱格式不正确');
    expect(accountError('phone', '13812345678')).toBeUndefined();
  });
});

describe('binding kinds', () => {
  it.each<[LoginType[], LoginType[]]>([
    [
      ['wechat', 'qq', 'phone'],
      ['phone', 'wechat', 'qq'],
    ],
    [
      ['qq', 'email', 'wechat', 'mpWechatPhone', 'phone'],
      ['email', 'mpWechatPhone', 'phone', 'qq', 'wechat'],
    ],
    [['email'], ['email']],
    [
      ['wechat', 'qq'],
      ['wechat', 'qq'],
    ],
  ])('%j lists as %j', (offered, listed) => {
    expect(bindingKinds(offered)).toEqual(listed);
  });
});

describe('names', () => {
  const user = (providers: Record<string, string>, nickname?: string) =>
    new LoginUser({
      token: 't',
      id: 'u1',
      username: 'pupil1',
      loginType: 'phone',
      providers,
      ...(nickname === undefined ? {} : { nickname }),
    });

  it.each<[Record<string, string>, string | undefined, LoginType, string]>([
    [{ qq: 'QQ Pupil' }, 'Nick', 'qq', 'QQ Pupil'],
    [{ qq: 'QQ Pupil' }, 'Nick', 'phone', 'Nick'],
    [{ qq: '' }, 'Nick', 'qq', 'Nick'],
    [{}, '', 'phone', 'pupil1'],
    [{ phone: '13812345678' }, undefined, 'phone', '13812345678'],
  ])('providers %j, nickname %s: %s shows its name', (providers, nickname, kind, name) => {
    expect(user(providers, nickname).displayName(kind)).toBe(name);
  });

  it.each<[LoginType, string]>([
    ['phone', '手机号'],
    ['anonymous', '游客'],
    ['mpWechat', '微信一键'],
    ['mpWechatPhone', '手机号'],
    ['apple', 'Apple ID'],
  ])('%s reads as "%s" in the last-account line', (kind, name) => {
    expect(shortKindName(kind)).toBe(name);
  });

  it('has no name for a restore', () => {
    expect(() => shortKindName('restore')).toThrow();
  });
});
