/**
 * The statuses the backend answers with for failures of its own, and the message key of the
 * backend's error texts ("BackendErrorLocalizations" in the app) each one shows. The server
 * answers with these statuses and the app looks the same statuses up, so both read them from here.
 */
export const backendErrorMessageKeys = {
  517: 'invalidPassword',
  518: 'thePhoneNumberIsRegistered',
  519: 'passwordError',
  520: 'thePhoneNumberIsNotRegistered',
  521: 'verificationCodeError',
  522: 'identityAlreadyBound',
  538: 'versionExpired',
  1000: 'incorrectData',
} as const;

export type BackendErrorStatus = keyof typeof backendErrorMessageKeys;

export const BackendStatus = {
  /** A password that the server does not accept as one (empty, too long). */
  invalidPassword: 517,
  /** The user name is taken; the app also reads a 400 about the user name as this. */
  usernameTaken: 518,
  /** The identity or password did not match; the app also reads "Failed to authenticate." as this. */
  authenticationFailed: 519,
  phoneNotRegistered: 520,
  /** The verification code is wrong, used up or expired. */
  wrongCode: 521,
  /** The phone, e-mail or social account is already bound to another account. */
  identityBound: 522,
  /** The app's build is older than the oldest one the server still serves. */
  versionExpired: 538,
} as const satisfies Record<string, BackendErrorStatus>;

/** The 400 message that means a failed password or token check. */
export const failedToAuthenticateMessage = 'Failed to authenticate.';
/** The message under data.username of a 400 when the user name is taken or malformed. */
export const usernameInUseMessage = 'The username is invalid or already in use.';
/** The code the app gives a sign-in that is no longer valid. */
export const sessionExpiredCode = 802;

/**
 * The word a 522 ("this … is already bound") names, as the key of that word among the
 * backend's error texts, by the sign-in kind the binding is kept under. The app finds the
 * kind in the request's address, e-mail first (an address may hold "qq" or "phone").
 */
export const identityWordKeys = {
  email: 'emailWord',
  phone: 'phoneNumberWord',
  qq: 'qqWord',
  wechat: 'wechatWord',
  mpWechat: 'wechatWord',
} as const;

type IdentityWordKey = (typeof identityWordKeys)[keyof typeof identityWordKeys];

/** The message keys the server answers its own failures with: the statuses' and the identity words. */
export type BackendMessageKey = (typeof backendErrorMessageKeys)[BackendErrorStatus] | IdentityWordKey;
