import type { SocialShareSdk } from '../../platform/social-share-sdk';
import { messagesOf } from '../../ui/navigation';
import { SocialSharePlatform } from './share-targets';

/** What the mine tab shares: the app's name, its slogan and its web address. */
export interface AppSharePayload {
  title: string;
  description: string;
  link: string;
}

export interface ShareAppDeps {
  sdk: Pick<SocialShareSdk, 'shareWechatWebPage' | 'shareQqWebPage'>;
  /** Registers the app with WeChat and QQ once per process; the social sign-in service owns it. */
  registerSdks: () => Promise<void>;
  /** The logo picture's address on the file host, for QQ. */
  logoUrl: string;
  /** The bytes of the built-in logo, for WeChat's thumbnail. */
  readLogo: () => Promise<Uint8Array>;
  copyText: (text: string) => Promise<void>;
  shareText: (text: string) => Promise<void>;
  toast: (text: string) => void;
}

/** The text a link copy or the system share carries: the title, a colon, the link. */
function shareTextOf(payload: AppSharePayload): string {
  return `${payload.title}:${payload.link}`;
}

/** Performs the share of one target. Failures go back to the caller. */
export async function shareApp(target: SocialSharePlatform, payload: AppSharePayload, deps: ShareAppDeps): Promise<void> {
  switch (target) {
    case SocialSharePlatform.Wechat:
    case SocialSharePlatform.WechatMoments: {
      await deps.registerSdks();
      await deps.sdk.shareWechatWebPage({
        webpageUrl: payload.link,
        title: payload.title,
        description: payload.description,
        thumbnail: await deps.readLogo(),
        scene: target === SocialSharePlatform.Wechat ? 'session' : 'timeline',
      });
      return;
    }
    case SocialSharePlatform.QQ:
    case SocialSharePlatform.QZone:
      await deps.registerSdks();
      await deps.sdk.shareQqWebPage({
        scene: target === SocialSharePlatform.QQ ? 0 : 1,
        title: payload.title,
        summary: payload.description,
        imageUri: deps.logoUrl,
        targetUrl: payload.link,
        extInt: 0,
      });
      return;
    case SocialSharePlatform.Copy:
      await deps.copyText(shareTextOf(payload));
      deps.toast(messagesOf('AppLocalizations').linkCopied);
      return;
    case SocialSharePlatform.Other:
      await deps.shareText(shareTextOf(payload));
      return;
  }
}
