import type { SocialShareSdk } from '../../platform/social-share-sdk';
import type { Messages } from '../../ui/l10n';
import { messagesOf } from '../../ui/navigation';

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

type AppTexts = Messages<'AppLocalizations'>;

const looks: Readonly<Record<SocialSharePlatform, { label: (texts: AppTexts) => string; icon: ShareIcon }>> = {
  Wechat: { label: (t) => t.shareWechat, icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/wechat.png' } },
  QQ: { label: (t) => t.shareQq, icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/qq.png' } },
  QZone: { label: (t) => t.shareQzone, icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/qzone.png' } },
  WechatMoments: { label: (t) => t.shareMoments, icon: { kind: 'picture', asset: 'packages/my_common_utils/assets/icon/moments.png' } },
  Copy: { label: (t) => t.shareCopyLink, icon: { kind: 'glyph', glyph: 'link' } },
  Other: { label: (t) => t.shareMore, icon: { kind: 'glyph', glyph: 'more' } },
};

/** The label and icon the sheet shows for a target. */
export function shareTargetLook(
  target: SocialSharePlatform,
  texts: AppTexts = messagesOf('AppLocalizations'),
): { label: string; icon: ShareIcon } {
  const { label, icon } = looks[target];
  return { label: label(texts), icon };
}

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
async function availableShareTargets(
  sdk: Pick<SocialShareSdk, 'isWechatInstalled' | 'isQqInstalled'>,
  logError: Log,
): Promise<SocialSharePlatform[]> {
  const [wechat, qq] = await Promise.all([
    installed(() => sdk.isWechatInstalled(), logError),
    installed(() => sdk.isQqInstalled(), logError),
  ]);
  return [
    ...(wechat ? [SocialSharePlatform.Wechat, SocialSharePlatform.WechatMoments] : []),
    ...(qq ? [SocialSharePlatform.QQ, SocialSharePlatform.QZone] : []),
  ];
}

/**
 * What the app share offers: the installed apps' targets, then the link copy, and the system
 * share where it can open (a browser without a share of its own has none).
 */
export async function appShareTargets(
  sdk: Pick<SocialShareSdk, 'isWechatInstalled' | 'isQqInstalled'>,
  logError: Log,
  systemShare: boolean,
): Promise<SocialSharePlatform[]> {
  return [...(await availableShareTargets(sdk, logError)), SocialSharePlatform.Copy, ...(systemShare ? [SocialSharePlatform.Other] : [])];
}

export const shareSheetColumns = 4;

/** Rows of four places, enough for every target. */
export function shareSheetRows(targetCount: number): number {
  return Math.ceil(targetCount / shareSheetColumns);
}
