import { verificationCodeLength } from '../../contract/limits';
import type { HistoryUser, LoginType } from '../engine/model';
import type { Messages } from '../ui/l10n';
import { messagesOf } from '../ui/navigation';

/** Both the code field's maximum length and the length a code must have: the server's. */
export const codeLength = verificationCodeLength;

/** A code is digits only; anything else, pasted letters included, is a wrong code. */
export function isWellFormedCode(text: string): boolean {
  return text.length === codeLength && /^\d+$/.test(text);
}

/** Seconds before a code can be asked for again. */
export const resendSeconds = 60;

export type CodeLoginAccountType = 'email' | 'phone';

const phonePattern = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;

// Matched against the lower-cased text, so capitals pass. The quoted local part allows
// control characters on purpose, as the address grammar does.
const emailPattern =
  // eslint-disable-next-line no-control-regex
  /^((([a-z]|\d|[!#$%&'*+\-/=?^_`{|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#$%&'*+\-/=?^_`{|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$/;

export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}

export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text.toLowerCase());
}

/** The text shown under the account field, or none when the account may be sent. */
export function accountError(mode: CodeLoginAccountType, text: string): string | undefined {
  const texts = messagesOf('LoginLocalizations');
  if (mode === 'phone') return isPhoneNumber(text) ? undefined : texts.mobilePhoneNumberFormatIsIncorrect;
  return isEmailAddress(text) ? undefined : texts.emailFormatIsIncorrect;
}

/** The kinds the account page lists: email, mpWechatPhone, phone first when offered, then the rest in order. */
export function bindingKinds(offered: readonly LoginType[]): LoginType[] {
  const kinds = [...offered];
  for (const front of ['phone', 'mpWechatPhone', 'email'] as const) {
    const at = kinds.indexOf(front);
    if (at > 0) kinds.unshift(...kinds.splice(at, 1));
  }
  return kinds;
}

/** The kind a binding row shows and whose providers key it reads. */
export function bindingRowKind(kind: LoginType): LoginType {
  if (kind === 'mpWechat') return 'wechat';
  if (kind === 'mpWechatPhone') return 'phone';
  return kind;
}

type LoginTexts = Messages<'LoginLocalizations'>;

const displayNames: Partial<Record<LoginType, string | ((texts: LoginTexts) => string)>> = {
  phone: (texts) => texts.phoneNumber,
  mpWechat: (texts) => texts.signInWithMpWechat,
  mpWechatPhone: (texts) => texts.signInWithPhoneNumber,
  wechat: (texts) => texts.wechat,
  email: (texts) => texts.email,
  anonymous: (texts) => texts.guest,
  qq: 'QQ',
  google: 'Google',
  apple: 'Apple ID',
  twitter: 'Twitter',
  facebook: 'Facebook',
  microsoft: 'Microsoft',
};

/** How a kind is named to the user; `restore` has no name, and asking for it is a fault. */
export function loginTypeDisplayName(kind: LoginType, texts: LoginTexts = messagesOf('LoginLocalizations')): string {
  const name = displayNames[kind];
  if (name === undefined) throw new Error(`LoginType.${kind} has no display name`);
  return typeof name === 'string' ? name : name(texts);
}

/** The kind's name inside the last-sign-in line, which says "sign in" itself: every "sign in" of the name removed. */
export function shortKindName(kind: LoginType): string {
  const texts = messagesOf('LoginLocalizations');
  return loginTypeDisplayName(kind, texts).replaceAll(texts.signIn, '');
}

/** The account history the pages offer: every kind but `restore`. */
export function offeredHistory(history: readonly HistoryUser[]): HistoryUser[] {
  return history.filter((row) => row.type !== 'restore');
}
