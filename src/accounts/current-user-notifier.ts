import { atom, type PrimitiveAtom } from 'jotai';
import { appLogger } from '../base/logger';
import type { HistoryUser, LoginType, LoginUser } from '../engine/model';
import { messagesOf } from '../ui/navigation';
import type { AccountRepository } from './account-repository';
import type { ErrorPair } from './backend-errors';
import { offeredHistory } from './sign-in-rules';

/** Maps any caught error to its pair; a failure whose code is `expiredStatus` calls `onExpired` and gives 802. */
export type ErrorMapper = (error: unknown, options?: { readonly onExpired?: () => void; readonly expiredStatus?: number }) => ErrorPair;

/** What the notifier needs of the UI. */
export interface NotifierEffects {
  toast(text: string): void;
  /** Shows the loading box; the returned function closes it. */
  showLoading(): () => void;
}

/** The part of a Jotai store the notifier publishes through. */
export interface AtomStore {
  get<V>(atom: PrimitiveAtom<V>): V;
  set<V>(atom: PrimitiveAtom<V>, value: V): void;
}

/** The code a server gives a password it does not accept ("Failed to authenticate."). */
const refusedPasswordCode = 519;

class GuestCredentialMissing extends Error {
  constructor(what: string) {
    super(`The guest account's ${what} is missing`);
    this.name = 'GuestCredentialMissing';
  }
}

function guestUsername(meta: string | undefined): string | undefined {
  if (meta === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(meta);
    if (typeof value !== 'object' || value === null || !('username' in value)) return undefined;
    return typeof value.username === 'string' && value.username !== '' ? value.username : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user of the whole app. Every operation resolves with a message, none for
 * success, and never rejects: each failure is mapped to its text.
 */
export class CurrentUserNotifier {
  readonly userAtom: PrimitiveAtom<LoginUser | null>;
  readonly historyAtom: PrimitiveAtom<readonly HistoryUser[]>;

  constructor(
    private readonly store: AtomStore,
    private readonly repository: AccountRepository,
    private readonly mapError: ErrorMapper,
    private readonly effects: NotifierEffects,
    initialUser: LoginUser | null,
    initialHistory: readonly HistoryUser[],
  ) {
    this.userAtom = atom<LoginUser | null>(initialUser);
    this.historyAtom = atom<readonly HistoryUser[]>(initialHistory);
  }

  get state(): LoginUser | null {
    return this.store.get(this.userAtom);
  }

  /** The accounts the pages offer, newest first, without restores. */
  get historyUsers(): HistoryUser[] {
    return offeredHistory(this.store.get(this.historyAtom));
  }

  /** Re-reads the account history, then sets the user. */
  async setUser(user: LoginUser | null): Promise<void> {
    this.store.set(this.historyAtom, await this.repository.loginHistory());
    this.store.set(this.userAtom, user);
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    await this.setUser(null);
  }

  /** Signs out without waiting and says why; every operation hands this to the error mapping. */
  readonly expireSignIn = (): void => {
    this.logout().catch((error: unknown) => appLogger.error(error));
    this.effects.toast(messagesOf('BackendErrorLocalizations').sessionExpired);
  };

  async runWithLoading<T>(work: Promise<T>): Promise<T> {
    const close = this.effects.showLoading();
    try {
      return await work;
    } finally {
      close();
    }
  }

  private async signIn(start: () => Promise<LoginUser>, loading: boolean): Promise<string | undefined> {
    try {
      const user = await (loading ? this.runWithLoading(start()) : start());
      await this.setUser(user);
      return undefined;
    } catch (error) {
      return this.mapError(error, { onExpired: this.expireSignIn }).message;
    }
  }

  loginWithQq(accessToken: string, link: boolean): Promise<string | undefined> {
    return this.signIn(() => this.repository.loginWithQq(accessToken, link), true);
  }

  loginWithWechat(code: string, link: boolean): Promise<string | undefined> {
    return this.signIn(() => this.repository.loginWithWechat(code, link), true);
  }

  loginWithWechatMiniProgram(code: string, link: boolean): Promise<string | undefined> {
    return this.signIn(() => this.repository.loginWithWechatMiniProgram(code, link), true);
  }

  loginWithPhoneCode(code: string, phone: string, link = false): Promise<string | undefined> {
    return this.signIn(() => this.repository.loginWithPhoneCode(code, link, phone), false);
  }

  loginWithEmailCode(code: string, email: string, link = false): Promise<string | undefined> {
    return this.signIn(() => this.repository.loginWithEmailCode(code, email, link), false);
  }

  private async sendCode(send: () => Promise<void>, link: boolean): Promise<string | undefined> {
    try {
      await send();
      return undefined;
    } catch (error) {
      return this.mapError(error, link ? { onExpired: this.expireSignIn } : {}).message;
    }
  }

  sendPhoneCode(phone: string, link = false): Promise<string | undefined> {
    return this.sendCode(() => this.repository.requestPhoneCode(phone, link), link);
  }

  sendEmailCode(email: string, link = false): Promise<string | undefined> {
    return this.sendCode(() => this.repository.requestEmailCode(email, link), link);
  }

  /**
   * Signs in to the last guest account of this device, or makes a new one. A guest whose
   * password is gone from secure storage, or whose password the server refuses (the account
   * was deleted), can never be signed into again: its row is dropped and a new guest is made,
   * so the guest sign-in does not fail for good.
   */
  async loginAnonymous(): Promise<string | undefined> {
    const guest = this.historyUsers.find((row) => row.type === 'anonymous');
    return this.signIn(async () => {
      if (guest) {
        const username = guestUsername(guest.meta);
        const password = await this.repository.guestPassword(guest.userId);
        if (username !== undefined && password !== undefined) {
          try {
            return await this.repository.loginAnonymousWithPassword(username, password);
          } catch (error) {
            if (this.mapError(error).code !== refusedPasswordCode) throw error;
          }
        } else {
          appLogger.debug(new GuestCredentialMissing(username === undefined ? 'user name' : 'password'));
        }
        await this.repository.forgetGuest(guest.userId);
      }
      return this.repository.loginAnonymousNew();
    }, true);
  }

  /** Fetches the signed-in user again; an answer for a user who is no longer the one signed in is dropped. */
  async refreshUser(): Promise<string | undefined> {
    const held = this.state;
    if (!held) return undefined;
    try {
      const fetched = await this.repository.fetchUser(held);
      if (!fetched || fetched.revision !== this.repository.revision || this.state?.id !== fetched.user.id) return undefined;
      this.store.set(this.userAtom, fetched.user);
      return undefined;
    } catch (error) {
      // A failure for a sign-in that has since been replaced says nothing about the new one.
      if (this.state?.token !== held.token) {
        appLogger.debug('A refresh of a sign-in that has since been replaced failed');
        return undefined;
      }
      return this.mapError(error, { onExpired: this.expireSignIn }).message;
    }
  }

  async updateNickname(nickname: string): Promise<string | undefined> {
    const held = this.state;
    if (!held) return messagesOf('LoginLocalizations').notSignedIn;
    try {
      await this.repository.updateNickname(held, nickname);
      const current = this.state;
      if (current?.id === held.id) this.store.set(this.userAtom, current.copyWith({ nickname }));
      return undefined;
    } catch (error) {
      return this.mapError(error, { onExpired: this.expireSignIn, expiredStatus: 404 }).message;
    }
  }

  async unbind(kind: LoginType, user: LoginUser): Promise<string | undefined> {
    try {
      const unbound = await this.runWithLoading(this.repository.unbind(kind, user));
      await this.setUser(unbound);
      return undefined;
    } catch (error) {
      return this.mapError(error, { onExpired: this.expireSignIn }).message;
    }
  }

  /**
   * Deletes the account on the server, then removes what the device holds of it (its
   * history rows, its secret and its synced rows, which the server deleted with it) and signs out.
   */
  async deleteAccount(): Promise<string | undefined> {
    const held = this.state;
    if (!held) return messagesOf('LoginLocalizations').pleaseSignInFirst;
    try {
      await this.repository.deleteUser(held);
    } catch (error) {
      return this.mapError(error, { onExpired: this.expireSignIn }).message;
    }
    try {
      await this.repository.forgetUser(held.id);
    } catch (error) {
      appLogger.error(error);
    }
    try {
      await this.logout();
      return undefined;
    } catch (error) {
      return this.mapError(error).message;
    }
  }
}
