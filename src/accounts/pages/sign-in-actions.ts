import type { LoginType } from '../../engine/model';
import { showToast } from '../../ui/feedback';
import { messagesOf } from '../../ui/navigation';
import type { CurrentUserNotifier } from '../current-user-notifier';
import type { SignInPageHandle, SocialLoginService } from '../social-login-service';
import type { CodeLoginAccountType } from '../sign-in-rules';

// Route names of the pushed pages: component names do not survive minification.
export const routes = {
  signInEntry: 'SignInEntry',
  signInPage: 'SignInPage',
  accountHistory: 'AccountHistoryPage',
  mustLogin: 'MustLoginPage',
  codeBinding: 'CodeBindingPage',
  account: 'AccountPage',
  nickname: 'NicknamePage',
  deleteAccount: 'DeleteAccountPage',
} as const;

export function isCodeKind(kind: LoginType): kind is CodeLoginAccountType {
  return kind === 'phone' || kind === 'email';
}

/**
 * No step of the app obtains a mini-program code, so that sign-in ends as a failure of the
 * app's own, which shows the network text.
 */
export function miniProgramUnavailable(): string {
  return messagesOf('BackendErrorLocalizations').networkAnomaly;
}

/** The sign-in of a kind that is neither a code nor a guest: the other app, when the service knows it. */
export function authorizeSocial(social: SocialLoginService, kind: LoginType, link: boolean, page: SignInPageHandle): void {
  if (kind === 'wechat' || kind === 'qq' || kind === 'apple') void social.authorize(kind, link, page);
}

/** The guest sign-in: a message is toasted, success runs `done`. */
export async function guestSignIn(notifier: CurrentUserNotifier, done: () => void): Promise<void> {
  const message = await notifier.loginAnonymous();
  if (message === undefined) done();
  else showToast(message);
}

/** The code form's two actions for signing in or, with `link`, binding. */
export function codeActions(notifier: CurrentUserNotifier, link: boolean) {
  return {
    sendCode: (mode: CodeLoginAccountType, account: string) =>
      mode === 'phone' ? notifier.sendPhoneCode(account, link) : notifier.sendEmailCode(account, link),
    submit: (mode: CodeLoginAccountType, account: string, code: string) =>
      mode === 'phone' ? notifier.loginWithPhoneCode(code, account, link) : notifier.loginWithEmailCode(code, account, link),
  };
}
