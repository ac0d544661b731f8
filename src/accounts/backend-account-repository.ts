import { routes } from '../../contract/routes';
import { appLogger } from '../base/logger';
import { LoginUser, type HistoryUser, type LoginType } from '../engine/model';
import type { SecureStorage } from '../platform/secure-storage';
import type { CurrentUserStore } from '../store';
import type { AccountRepository, FetchedUser } from './account-repository';

/** A sign-in answer: the token, the user record, and the extra data of the route. */
export interface AuthAnswer {
  readonly token: string;
  readonly record: { readonly [key: string]: unknown } | undefined;
  readonly meta: { readonly [key: string]: unknown };
}

/** What the repository needs of the backend client. */
export interface AccountBackend {
  /** POSTs to one of the app's sign-in routes with `query` and no body, and reads the answer. */
  signIn(path: string, query: { readonly [key: string]: string | boolean }): Promise<AuthAnswer>;
  /** POSTs to a route whose answer is not needed. */
  post(path: string, query: { readonly [key: string]: string | boolean }): Promise<void>;
  authRefresh(): Promise<AuthAnswer>;
  authWithPassword(identity: string, password: string): Promise<AuthAnswer>;
  /** The updated record. */
  updateUser(id: string, fields: { readonly nickname: string }): Promise<{ readonly [key: string]: unknown }>;
  deleteUser(id: string): Promise<void>;
  unlinkExternalAuth(id: string, provider: string): Promise<void>;
}

/** The user of a sign-in answer: the record's fields at the top level, the token, the kind and the meta as JSON text. */
function loginUserFromAuth(answer: AuthAnswer, kind: LoginType): LoginUser {
  return LoginUser.fromJson({ ...answer.record, token: answer.token, loginType: kind, meta: JSON.stringify(answer.meta) });
}

/** The meta of a new guest without its password, and the password, which only secure storage keeps. */
function splitGuestMeta(meta: AuthAnswer['meta']): { meta: { username: string }; password: string } {
  const { username, password } = meta;
  if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
    throw new TypeError('The guest answer lacks its user name or password');
  }
  return { meta: { username }, password };
}

/**
 * The sign-in routes over the backend and the store. Writes of "currentUser" run one after
 * another and each raises `revision`, so an answer that started before a newer write can
 * see that it is stale and write nothing.
 */
export class BackendAccountRepository implements AccountRepository {
  revision = 0;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly users: CurrentUserStore,
    private readonly backend: AccountBackend,
    private readonly secrets: SecureStorage,
    private readonly afterSignIn: (userId: string) => Promise<void>,
  ) {}

  private write<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** Makes the user of `answer` and saves it with its history row and the after-sign-in step, all or nothing. */
  async saveLogin(answer: AuthAnswer, kind: LoginType): Promise<LoginUser> {
    const user = loginUserFromAuth(answer, kind);
    const sealed = await this.users.seal(user);
    await this.write(async () => {
      await this.users.saveLogin(sealed, kind, this.afterSignIn);
      this.revision += 1;
    });
    return user;
  }

  private async signIn(path: string, query: { readonly [key: string]: string | boolean }, kind: LoginType): Promise<LoginUser> {
    return this.saveLogin(await this.backend.signIn(path, query), kind);
  }

  loginWithQq(accessToken: string, link: boolean): Promise<LoginUser> {
    return this.signIn(routes.qq, { access_token: accessToken, link }, 'qq');
  }

  loginWithWechat(code: string, link: boolean): Promise<LoginUser> {
    return this.signIn(routes.wechat, { code, link }, 'wechat');
  }

  loginWithWechatMiniProgram(code: string, link: boolean): Promise<LoginUser> {
    return this.signIn(routes.wechatMiniProgram, { code, link }, 'mpWechat');
  }

  loginWithPhoneCode(code: string, link: boolean, phone: string): Promise<LoginUser> {
    return this.signIn(routes.phoneWithCode, { code, phone, link }, 'phone');
  }

  loginWithEmailCode(code: string, email: string, link: boolean): Promise<LoginUser> {
    return this.signIn(routes.emailWithCode, { code, email, link }, 'email');
  }

  requestPhoneCode(phone: string, link: boolean): Promise<void> {
    return this.backend.post(routes.sendPhoneCode, { phone, link });
  }

  requestEmailCode(email: string, link: boolean): Promise<void> {
    return this.backend.post(routes.sendEmailCode, { email, link });
  }

  async loginAnonymousNew(): Promise<LoginUser> {
    const answer = await this.backend.signIn(routes.anonymous, {});
    const { meta, password } = splitGuestMeta(answer.meta);
    const id = answer.record?.id;
    if (typeof id !== 'string' || id === '') throw new TypeError('The guest answer lacks the user id');
    // Kept before the user is saved: a guest row without its password could never sign in again.
    await this.secrets.set(id, password);
    return this.saveLogin({ ...answer, meta }, 'anonymous');
  }

  async loginAnonymousWithPassword(username: string, password: string): Promise<LoginUser> {
    const answer = await this.backend.authWithPassword(username, password);
    return this.saveLogin({ ...answer, meta: { username } }, 'anonymous');
  }

  async guestPassword(userId: string): Promise<string | undefined> {
    try {
      return await this.secrets.get(userId);
    } catch (error) {
      // A secret that cannot be opened is as good as none.
      appLogger.error(error);
      return undefined;
    }
  }

  async fetchUser(user: LoginUser): Promise<FetchedUser | undefined> {
    const startedAt = this.revision;
    const fetched = loginUserFromAuth(await this.backend.authRefresh(), user.loginType);
    const sealed = await this.users.seal(fetched);
    return this.write(async () => {
      if (this.revision !== startedAt) return undefined;
      await this.users.saveCurrentUser(sealed);
      this.revision += 1;
      return { user: fetched, revision: this.revision };
    });
  }

  async updateNickname(user: LoginUser, nickname: string): Promise<LoginUser> {
    const record = await this.backend.updateUser(user.id, { nickname });
    const updated = loginUserFromAuth({ token: user.token, record, meta: {} }, user.loginType);
    const sealed = await this.users.seal(updated);
    await this.write(async () => {
      await this.users.saveCurrentUser(sealed);
      this.revision += 1;
    });
    return updated;
  }

  async unbind(kind: LoginType, user: LoginUser): Promise<LoginUser> {
    await this.backend.unlinkExternalAuth(user.id, kind);
    const providers = { ...user.providers };
    delete providers[kind];
    const unbound = user.copyWith({ providers });
    const sealed = await this.users.seal(unbound);
    await this.write(async () => {
      await this.users.saveUnbound(sealed, kind);
      this.revision += 1;
    });
    return unbound;
  }

  deleteUser(user: LoginUser): Promise<void> {
    return this.backend.deleteUser(user.id);
  }

  async forgetUser(userId: string): Promise<void> {
    await this.write(() => this.users.forgetUser(userId));
    await this.secrets.remove(userId);
  }

  async forgetGuest(userId: string): Promise<void> {
    await this.write(() => this.users.deleteHistoryOf(userId));
    await this.secrets.remove(userId);
  }

  async logout(): Promise<void> {
    await this.write(async () => {
      await this.users.clearCurrentUser();
      this.revision += 1;
    });
  }

  loginHistory(): Promise<HistoryUser[]> {
    return this.users.loginHistory();
  }
}
