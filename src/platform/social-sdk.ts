/**
 * Stand-in for the WeChat and QQ SDKs and the Apple sign-in service, which have no web form.
 * On the web neither app is installed and every request fails as "not available"; the wrapped
 * apps supply an implementation over the native SDKs.
 */

/** What WeChat hands back after an authorisation request; `code` is empty when the user backed out. */
interface WechatAuthAnswer {
  readonly kind: 'auth';
  readonly code: string;
  /** The state the request carried, echoed by WeChat. */
  readonly state: string;
}

/** Any other answer of WeChat (a share result, say); sign-in ignores it. */
interface WechatOtherAnswer {
  readonly kind: 'other';
}

export type WechatAnswer = WechatAuthAnswer | WechatOtherAnswer;

/** What QQ hands back after a login; `accessToken` is empty on a cancel or a denied permission. */
export interface QqLoginAnswer {
  readonly accessToken: string;
}

export interface SocialSdk {
  registerWechat(appId: string, universalLink: string): Promise<void>;
  /** Tells the SDK the user has granted its permission, then registers. */
  registerQq(appId: string, universalLink: string): Promise<void>;
  isWechatInstalled(): Promise<boolean>;
  isQqInstalled(): Promise<boolean>;
  sendWechatAuth(scope: string, state: string): Promise<void>;
  qqLogin(scopes: readonly string[]): Promise<void>;
  /** Subscribes to WeChat's answers; the returned function unsubscribes. */
  onWechatAnswer(listener: (answer: WechatAnswer) => void): () => void;
  onQqLogin(listener: (answer: QqLoginAnswer) => void): () => void;
}

class SocialSdkUnavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform`);
    this.name = 'SocialSdkUnavailable';
  }
}

const unavailable = (what: string) => async (): Promise<never> => {
  throw new SocialSdkUnavailable(what);
};

export const webSocialSdk: SocialSdk = {
  registerWechat: async () => undefined,
  registerQq: async () => undefined,
  isWechatInstalled: async () => false,
  isQqInstalled: async () => false,
  sendWechatAuth: unavailable('WeChat'),
  qqLogin: unavailable('QQ'),
  onWechatAnswer: () => () => undefined,
  onQqLogin: () => () => undefined,
};
