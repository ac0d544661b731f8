import type { SocialShareSdk } from '../../platform/social-share-sdk';

/** The share targets, in declaration order; the sheet shows each with its label and icon. */
export const SocialSharePlatform = {
  Wechat: 'Wechat',
  QQ: 'QQ',
  QZone: 'QZone',
  WechatMoments: 'WechatMoments',
  Copy: 'Copy',
  Other: 'Other',
} as const;

export type SocialSharePlatform = (typeof SocialSharePlatform)[keyof typeof SocialSharePlatform];

export type ShareIcon = { kind: 'picture'; asset: string } | { kind: 'glyph'; glyph: 'link' | 'more' };

/** Shown in every locale: the sheet's labels are fixed texts. */
export const shareTargetLooks: Readonly<Record<SocialSharePlatform, { label: string; icon: ShareIcon }>> = {
  Wechat: { label: '微信', icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/wechat.png' } },
  QQ: { label: 'QQ', icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/qq.png' } },
  QZone: { label: 'QQ空间', icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/qzone.png' } },
  WechatMoments: { label: '朋友圈', icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/moments.png' } },
  Copy: { label: '复制链接', icon: { kind: 'glyph', glyph: 'link' } },
  Other: { label: '更多', icon: { kind: 'glyph', glyph: 'more' } },
};

type Log = (...parts: unknown[]) => void;

async function installed(check: () => Promise<boolean>, logError: Log): Promise<boolean> {
  try {
    return await check();
  } catch (error) {
    logError(error);
    return false;
  }
}

/** The targets whose app is installed: WeChat's two, then QQ's two. A failed check counts as not installed. */
export async function availableShareTargets(sdk: Pick<SocialShareSdk, 'isWechatInstalled' | 'isQqInstalled'>, logError: Log): Promise<SocialSharePlatform[]> {
  const [wechat, qq] = await Promise.all([installed(() => sdk.isWechatInstalled(), logError), installed(() => sdk.isQqInstalled(), logError)]);
  return [
    ...(wechat ? [SocialSharePlatform.Wechat, SocialSharePlatform.WechatMoments] : []),
    ...(qq ? [SocialSharePlatform.QQ, SocialSharePlatform.QZone] : []),
  ];
}

/** What the app share offers: the installed apps' targets, then the link copy and the system share. */
export async function appShareTargets(sdk: Pick<SocialShareSdk, 'isWechatInstalled' | 'isQqInstalled'>, logError: Log): Promise<SocialSharePlatform[]> {
  return [...(await availableShareTargets(sdk, logError)), SocialSharePlatform.Copy, SocialSharePlatform.Other];
}

export const shareSheetColumns = 4;

/** Rows of four places, enough for every target. */
export function shareSheetRows(targetCount: number): number {
  return Math.ceil(targetCount / shareSheetColumns);
}

/** The sheet's own fixed texts. */
export const shareSheetTexts = { title: '分享', shareTo: '分享至', cancel: '取消', copied: '链接复制成功' } as const;
