import { backendErrorMessageKeys, type BackendErrorStatus, type BackendMessageKey } from '../../contract';

/**
 * The texts the server answers its own failures with, in Simplified Chinese, by the message
 * keys of the contract. The app shows its own localised text for each status; a test holds
 * these equal to the app's Simplified Chinese table.
 */
export const backendTexts: { readonly [key in Exclude<BackendMessageKey, 'identityAlreadyBound'>]: string } & {
  readonly identityAlreadyBound: (word: string) => string;
} = {
  invalidPassword: '无效的密码',
  thePhoneNumberIsRegistered: '手机号已注册',
  passwordError: '密码错误',
  thePhoneNumberIsNotRegistered: '手机号未注册',
  verificationCodeError: '验证码错误',
  identityAlreadyBound: (word) => `此${word}已被其他账号绑定`,
  versionExpired: '版本已过期,请更新版本后再试',
  incorrectData: '数据有误',
  phoneNumberWord: '手机号',
  emailWord: '邮箱',
  qqWord: 'QQ号',
  wechatWord: '微信',
};

/** The text of one of the app's own statuses. */
export function statusText(status: BackendErrorStatus, argument = ''): string {
  const key = backendErrorMessageKeys[status];
  return key === 'identityAlreadyBound' ? backendTexts.identityAlreadyBound(argument) : backendTexts[key];
}
