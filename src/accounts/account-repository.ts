import type { HistoryUser, LoginType, LoginUser } from '../engine/model';

/** A refreshed user and the write revision it was saved at. */
export interface FetchedUser {
  readonly user: LoginUser;
  readonly revision: number;
}

/**
 * The backend's sign-in routes and the store's side of each answer. Every write of
 * "currentUser" goes through one queue and raises `revision`, so a slow answer can tell
 * that a newer one was saved after it started.
 */
export interface AccountRepository {
  readonly revision: number;
  loginWithQq(accessToken: string, link: boolean): Promise<LoginUser>;
  loginWithWechat(code: string, link: boolean): Promise<LoginUser>;
  loginWithWechatMiniProgram(code: string, link: boolean): Promise<LoginUser>;
  loginWithPhoneCode(code: string, link: boolean, phone: string): Promise<LoginUser>;
  loginWithEmailCode(code: string, email: string, link: boolean): Promise<LoginUser>;
  requestPhoneCode(phone: string, link: boolean): Promise<void>;
  requestEmailCode(email: string, link: boolean): Promise<void>;
  /** A new guest account; its password goes to secure storage, never into a row. */
  loginAnonymousNew(): Promise<LoginUser>;
  loginAnonymousWithPassword(username: string, password: string): Promise<LoginUser>;
  /** The guest password kept for `userId`, or none. */
  guestPassword(userId: string): Promise<string | undefined>;
  /**
   * The user as the backend has it now, saved as "currentUser"; none, with nothing saved,
   * when another write of the user came after the request started.
   */
  fetchUser(user: LoginUser): Promise<FetchedUser | undefined>;
  updateNickname(user: LoginUser, nickname: string): Promise<LoginUser>;
  unbind(kind: LoginType, user: LoginUser): Promise<LoginUser>;
  deleteUser(user: LoginUser): Promise<void>;
  /** Removes what the device holds of an account that no longer exists: its history rows, secret and synced rows. */
  forgetUser(userId: string): Promise<void>;
  /** Removes one account-history row and its secret, when the account can no longer be signed into. */
  forgetGuest(userId: string): Promise<void>;
  logout(): Promise<void>;
  loginHistory(): Promise<HistoryUser[]>;
}
