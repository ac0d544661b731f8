import { webSocialSdk, type SocialSdk } from './social-sdk';

/**
 * The share side of the WeChat and QQ SDKs, which have no web form. On the web neither app is
 * installed and a share fails as "not available"; the wrapped apps supply the native SDKs.
 */

type WechatScene = 'session' | 'timeline';

export interface WechatWebPage {
  readonly webpageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: Uint8Array;
  readonly scene: WechatScene;
}

/** QQ's web-page share, in the SDK's own field names. */
export interface QqWebPage {
  /** 0 for a QQ chat, 1 for Qzone. */
  readonly scene: 0 | 1;
  readonly title: string;
  readonly summary: string;
  readonly imageUri: string;
  readonly targetUrl: string;
  readonly extInt: 0;
}

/** The same install checks as sign-in's, so both always agree on which apps are there. */
export interface SocialShareSdk extends Pick<SocialSdk, 'isWechatInstalled' | 'isQqInstalled'> {
  shareWechatWebPage(page: WechatWebPage): Promise<void>;
  shareQqWebPage(page: QqWebPage): Promise<void>;
}

class ShareSdkUnavailable extends Error {
  constructor(what: string) {
    super(`${what} sharing is not available on this platform`);
    this.name = 'ShareSdkUnavailable';
  }
}

export const webSocialShareSdk: SocialShareSdk = {
  isWechatInstalled: () => webSocialSdk.isWechatInstalled(),
  isQqInstalled: () => webSocialSdk.isQqInstalled(),
  shareWechatWebPage: async () => {
    throw new ShareSdkUnavailable('WeChat');
  },
  shareQqWebPage: async () => {
    throw new ShareSdkUnavailable('QQ');
  },
};
