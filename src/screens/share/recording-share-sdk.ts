import type { QqWebPage, SocialShareSdk, WechatWebPage } from '../../platform/social-share-sdk';

/** A share SDK whose installed apps are set by the test and which records every share. */
export function recordingShareSdk(installed: { wechat?: boolean | Error; qq?: boolean | Error } = {}) {
  const shares: Array<{ app: 'wechat'; page: WechatWebPage } | { app: 'qq'; page: QqWebPage }> = [];
  const check = (value: boolean | Error | undefined) => async () => {
    if (value instanceof Error) throw value;
    return value ?? false;
  };
  const sdk: SocialShareSdk = {
    isWechatInstalled: check(installed.wechat),
    isQqInstalled: check(installed.qq),
    shareWechatWebPage: async (page) => void shares.push({ app: 'wechat', page }),
    shareQqWebPage: async (page) => void shares.push({ app: 'qq', page }),
  };
  return { sdk, shares };
}
