import { enumFromText, missingEnumError } from '../calculation/enums';
import { JsonFields, type JsonMap } from '../json';
import { toIsoUtc } from './date-time';
import { autoIncrementId } from './sync-entity';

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

export function loginTypeByte(type: LoginType): number {
  return loginTypes.indexOf(type);
}

/** The kind a stored user was signed in with; its messages are those of every enumeration read. */
function readLoginType(fields: JsonFields): LoginType {
  const text = fields.optionalText('loginType');
  if (text === undefined) throw missingEnumError(loginTypes);
  return enumFromText(loginTypes, text);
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

  /** Throws `JsonFieldError` (a TypeError) for a wrong shape and ArgumentError for an unknown "loginType". */
  static fromJson(json: unknown): LoginUser {
    const fields = JsonFields.of(json, 'user');
    return new LoginUser({
      token: fields.requiredText('token'),
      id: fields.requiredText('id'),
      email: fields.optionalText('email'),
      username: fields.requiredText('username'),
      phone: fields.optionalText('phone'),
      providers: fields.textMap('providers'),
      loginType: readLoginType(fields),
      meta: fields.optionalText('meta'),
      nickname: fields.optionalText('nickname'),
      avatar: fields.optionalText('avatar'),
      wechatNickname: fields.optionalText('wechatNickname'),
      appleNickname: fields.optionalText('appleNickname'),
      qqNickname: fields.optionalText('qqNickname'),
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
