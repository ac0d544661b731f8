import { config } from '../base/config';
import type { HistoryUser, LoginUser } from '../engine/model';
import type { SecureStorage } from '../platform/secure-storage';
import type { SocialSdk } from '../platform/social-sdk';
import { claimLocalItems, type AppDatabase, type CurrentUserStore } from '../store';
import { BackendAccountRepository } from './backend-account-repository';
import type { BackendClient } from './backend-client';
import { mapBackendError } from './backend-errors';
import { clientAccountBackend } from './client-account-backend';
import { CurrentUserNotifier, type AtomStore } from './current-user-notifier';
import { SocialLoginService } from './social-login-service';

export interface AccountServiceParts {
  store: AtomStore;
  db: AppDatabase;
  users: CurrentUserStore;
  secure: SecureStorage;
  client: BackendClient;
  socialSdk: SocialSdk;
  user: LoginUser | null;
  history: readonly HistoryUser[];
}

// The overlays load with the views, not with start-up, which builds these services first.
const toast = (text: string) => void import('../ui/feedback').then(({ showToast }) => showToast(text));
function loading(): () => void {
  let close: (() => void) | undefined;
  let closed = false;
  void import('../ui/feedback').then(({ showLoading }) => {
    if (!closed) close = showLoading();
  });
  return () => {
    closed = true;
    close?.();
  };
}

/** The notifier over the backend and the store, and the social sign-in service that feeds it. */
export function createAccountServices({ store, db, users, secure, client, socialSdk, user, history }: AccountServiceParts) {
  const repository = new BackendAccountRepository(users, clientAccountBackend(client), secure, (userId) => claimLocalItems(db, userId));
  const notifier = new CurrentUserNotifier(store, repository, mapBackendError, { toast, showLoading: loading }, user, history);
  const social = new SocialLoginService({
    sdk: socialSdk,
    settings: { wechatAppId: config.wechatAppId, qqAppId: config.qqAppId, universalLinkBase: config.universalLinkBase },
    target: () => notifier,
    toast,
  });
  return { notifier, social };
}
