import { logoAsset } from '../base/app-config';
import { config } from '../base/config';
import { appLogger } from '../base/logger';
import { openUrl } from '../platform/app-launcher';
import { platformName } from '../platform/device';
import { copyText, shareText } from '../platform/sharing';
import { webSocialShareSdk } from '../platform/social-share-sdk';
import { hasStorePage, storePageUrl } from '../platform/store-page';
import { checkUpgrade, fetchVersionInfo, openUpgrade, readAppVersion, showNewVersionDialog, type RecordFetcher } from '../screens/about';
import { feedbackSubmitAction } from '../screens/feedback';
import type { MineServices } from '../screens/mine';
import { startAppShare } from '../screens/share';
import { showToast } from '../ui/feedback';
import { appLocalizationScope } from '../ui/l10n';
import { assetUrl } from '../ui/paths';
import { PrivacyPolicyPage } from './consent/agreement-pages';

async function readLogo(): Promise<Uint8Array> {
  const response = await fetch(assetUrl(logoAsset));
  if (!response.ok) throw new Error(`logo: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const logError = (...parts: unknown[]) => appLogger.error(...parts);

/** The mine tab's services on this platform. */
export function mineServices(): MineServices {
  const platform = platformName();
  return {
    canRate: hasStorePage(platform, config.appStoreId),
    ratingUrl: async () => storePageUrl(platform, (await readAppVersion()).packageName, config.appStoreId),
    openUrl,
    shareApp: (payload) =>
      startAppShare(payload, {
        sdk: webSocialShareSdk,
        registerSdks: async () => undefined,
        logoUrl: config.shareLogoUrl,
        readLogo,
        copyText,
        shareText,
        toast: showToast,
        logError,
      }),
    submitFeedback: feedbackSubmitAction(async () => {
      throw new Error('feedback needs the backend client');
    }, logError),
    privacyPolicyPage: (appName) => <PrivacyPolicyPage appName={appName} />,
  };
}

/** The shell's upgrade step: the record in the app's locale, then the check for this platform. */
export function upgradeStartTask(fetchRecord: RecordFetcher): () => Promise<() => Promise<void>> {
  const platform = platformName();
  return async () => {
    const info = await fetchVersionInfo(fetchRecord, config.upgradeRecordId, appLocalizationScope.tables.CommonUtilsLocalizations?.localeName ?? 'zh');
    return () =>
      checkUpgrade(info, {
        platform,
        appStoreId: config.appStoreId,
        readAppVersion,
        showNewVersionDialog: (offer) => showNewVersionDialog(offer, (chosen) => openUpgrade(chosen, platform, { openUrl })),
      });
  };
}
