import { overridable } from '../base/overridable';
import type { CurrentUserNotifier } from './current-user-notifier';
import type { SocialLoginService } from './social-login-service';

/** The notifier behind `currentUserProvider`; every sign-in, binding and sign-out goes through it. */
export const currentUserNotifierProvider = overridable<CurrentUserNotifier>('currentUserNotifierProvider');

export const socialLoginServiceProvider = overridable<SocialLoginService>('socialLoginServiceProvider');

/** Asks for the terms before a sign-in: true when agreed, none when the user gave up. */
export type TermsReminder = () => Promise<true | undefined>;

export const termsReminderProvider = overridable<TermsReminder>('termsReminderProvider');
