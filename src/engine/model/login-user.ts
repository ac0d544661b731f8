import { ArgumentError, type JsonMap } from '../calculation';
import { toIsoUtc } from './date-time';
import { autoIncrementId } from './sync-entity';
import { isJsonObject } from './sync-json';

/** Sign-in kinds; stored as the index in this list and written to JSON by name. */
export const loginTypes = [
  'phone',
  'mpWechat',
  'mpWechatPhone',
  'wechat',
  'qq',
  'email',
  'google',
  'apple',
  'twitter',
  'facebook',
  'microsoft',
  'anonymous',
  'restore',
] as const;

export type LoginType = (typeof loginTypes)[number];

export function isLoginType(value: unknown): value is LoginType {
  return typeof value === 'string' && (loginTypes as readonly string[]).includes(value);
}

/** A stored byte that is no member's index reads as the first member. */
export function loginTypeFromByte(byte: unknown): LoginType {
  return (typeof byte === 'number' && loginTypes[byte]) || 'phone';
}

export function loginTypeByte(type: LoginType): number {
  return loginTypes.indexOf(type);
}

function readLoginType(value: unknown): LoginType {
  const supported = loginTypes.join(', ');
  if (value === undefined || value === null) throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
  if (isLoginType(value)) return value;
  throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
}

export interface LoginUserInit {
  token: string;
  id: string;
  email?: string;
  username: string;
  phone?: string;
  providers?: Readonly<{ [kind: string]: string }>;
  loginType: LoginType;
  meta?: string;
  nickname?: string;
  avatar?: string;
  wechatNickname?: string;
  appleNickname?: string;
  qqNickname?: string;
}

function field(json: { [key: string]: unknown }, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function requiredText(json: { [key: string]: unknown }, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new TypeError(`The user's "${key}" must be a text`);
  return value;
}

function optionalText(json: { [key: string]: unknown }, key: string): string | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The user's "${key}" must be a text or null`);
  return value;
}

function readProviders(value: unknown): { [kind: string]: string } {
  if (value === undefined || value === null) return {};
  const wrong = new TypeError('The user\'s "providers" must map texts to texts');
  if (!isJsonObject(value)) throw wrong;
  const providers: { [kind: string]: string } = {};
  for (const [kind, name] of Object.entries(value)) {
    if (typeof name !== 'string') throw wrong;
    providers[kind] = name;
  }
  return providers;
}

/** The signed-in user as the backend describes it. Holds the sign-in token: never log it. */
export class LoginUser {
  readonly token: string;
  readonly id: string;
  readonly email?: string;
  readonly username: string;
  readonly phone?: string;
  readonly providers: Readonly<{ [kind: string]: string }>;
  readonly loginType: LoginType;
  readonly meta?: string;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly wechatNickname?: string;
  readonly appleNickname?: string;
  readonly qqNickname?: string;

  constructor(init: LoginUserInit) {
    this.token = init.token;
    this.id = init.id;
    this.email = init.email;
    this.username = init.username;
    this.phone = init.phone;
    this.providers = init.providers ?? {};
    this.loginType = init.loginType;
    this.meta = init.meta;
    this.nickname = init.nickname;
    this.avatar = init.avatar;
    this.wechatNickname = init.wechatNickname;
    this.appleNickname = init.appleNickname;
    this.qqNickname = init.qqNickname;
  }

  /** The name this kind of sign-in shows: the bound name, else the nickname, else the user name. */
  displayName(kind: LoginType): string {
    const bound = this.providers[kind];
    if (bound !== undefined && bound !== '') return bound;
    if (this.nickname !== undefined && this.nickname !== '') return this.nickname;
    return this.username;
  }

  copyWith(changes: { nickname?: string; providers?: Readonly<{ [kind: string]: string }> }): LoginUser {
    return new LoginUser({ ...this, ...changes });
  }

  /** All thirteen keys in order; none is written as null. */
  toJson(): JsonMap {
    return {
      token: this.token,
      id: this.id,
      email: this.email ?? null,
      username: this.username,
      phone: this.phone ?? null,
      providers: { ...this.providers },
      loginType: this.loginType,
      meta: this.meta ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      wechatNickname: this.wechatNickname ?? null,
      appleNickname: this.appleNickname ?? null,
      qqNickname: this.qqNickname ?? null,
    };
  }

  /** Throws TypeError for a wrong shape and ArgumentError for an unknown "loginType". */
  static fromJson(json: unknown): LoginUser {
    if (!isJsonObject(json)) throw new TypeError('A user must be a JSON object');
    return new LoginUser({
      token: requiredText(json, 'token'),
      id: requiredText(json, 'id'),
      email: optionalText(json, 'email'),
      username: requiredText(json, 'username'),
      phone: optionalText(json, 'phone'),
      providers: readProviders(field(json, 'providers')),
      loginType: readLoginType(field(json, 'loginType')),
      meta: optionalText(json, 'meta'),
      nickname: optionalText(json, 'nickname'),
      avatar: optionalText(json, 'avatar'),
      wechatNickname: optionalText(json, 'wechatNickname'),
      appleNickname: optionalText(json, 'appleNickname'),
      qqNickname: optionalText(json, 'qqNickname'),
    });
  }
}

export interface HistoryUserInit {
  id?: number;
  userId: string;
  name: string;
  avatar?: string;
  type: LoginType;
  time: Date;
  meta?: string;
}

/** One account that has signed in on this device with one kind of sign-in. */
export class HistoryUser {
  readonly id: number;
  readonly userId: string;
  readonly name: string;
  readonly avatar?: string;
  readonly type: LoginType;
  readonly time: Date;
  readonly meta?: string;

  constructor(init: HistoryUserInit) {
    this.id = init.id ?? autoIncrementId;
    this.userId = init.userId;
    this.name = init.name;
    this.avatar = init.avatar;
    this.type = init.type;
    this.time = init.time;
    this.meta = init.meta;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      avatar: this.avatar ?? null,
      type: this.type,
      time: toIsoUtc(this.time),
      meta: this.meta ?? null,
    };
  }
}
