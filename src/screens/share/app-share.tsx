import { canShareText } from '../../platform/sharing';
import type { SocialShareSdk } from '../../platform/social-share-sdk';
import { shareApp, type AppSharePayload, type ShareAppDeps } from './share-app';
import { showShareSheet as defaultSheet } from './share-sheet';
import { appShareTargets, shareSheetColumns, shareSheetRows, shareTargetLook } from './share-targets';

export interface AppShareDeps extends ShareAppDeps {
  sdk: SocialShareSdk;
  logError: (...parts: unknown[]) => void;
  /** Whether the system share can open here; the platform's answer unless a test says. */
  systemShare?: boolean;
  showSheet?: typeof defaultSheet;
}

/**
 * Shares the app: the sheet offers the targets this device has, and the tapped place picks the
 * target (by position, since two targets could one day carry the same label). A failed share
 * is logged and shows nothing.
 */
export async function startAppShare(payload: AppSharePayload, deps: AppShareDeps): Promise<void> {
  const targets = await appShareTargets(deps.sdk, deps.logError, deps.systemShare ?? canShareText());
  const rows = shareSheetRows(targets.length);
  const showSheet = deps.showSheet ?? defaultSheet;
  await showSheet({
    places: rows * shareSheetColumns,
    rows,
    header: <div className="share-sheet-header-gap" />,
    items: targets.map((target) => shareTargetLook(target)),
    onTap: (_item, index) => {
      const target = targets[index];
      if (target === undefined) return;
      shareApp(target, payload, deps).catch((error: unknown) => deps.logError(error));
    },
  });
}
