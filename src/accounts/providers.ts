import { config } from '../base/config';
import { overridable } from '../base/overridable';
import type { LoginType, LoginUser } from '../engine/model';
import { BackendClient } from './backend-client';
import { ProviderAuthStore } from './token-stores';
import type { CurrentUserNotifier } from './current-user-notifier';
import type { SocialLoginService } from './social-login-service';

/** The app's one backend client; start-up sets it once the current user can be read. */
export const backendClientProvider = overridable<BackendClient>('backendClientProvider');

/** The app's client: its token follows the signed-in user, its origins are the build's settings. */
export function createBackendClient(currentUser: () => LoginUser | null | undefined, appVersionCode: string): BackendClient {
  return new BackendClient({
    baseUrl: config.apiBaseUrl,
    fileBaseUrl: config.fileBaseUrl,
    appVersionCode,
    tokenStore: new ProviderAuthStore(currentUser),
  });
}

/** The notifier behind `currentUserProvider`; every sign-in, binding and sign-out goes through it. */
export const currentUserNotifierProvider = overridable<CurrentUserNotifier>('currentUserNotifierProvider');

export const socialLoginServiceProvider = overridable<SocialLoginService>('socialLoginServiceProvider');

/** Asks for the terms before a sign-in: true when agreed, none when the user gave up. */
export type TermsReminder = () => Promise<true | undefined>;

export const termsReminderProvider = overridable<TermsReminder>('termsReminderProvider');

/** The sign-in kinds offered at the start of sign-in, in order. */
export const loginTypesProvider = overridable<readonly LoginType[]>('loginTypesProvider');
