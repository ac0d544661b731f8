import { backendClientProvider, FileUploader, MemoryPictureCache, readBundledAsset, socialLoginServiceProvider, type BackendClient } from '../accounts';
import { displayName, logoAsset } from '../base/app-config';
import { config } from '../base/config';
import { appLogger } from '../base/logger';
import { openUrl } from '../platform/app-launcher';
import { pickedPictureUrl, readPickedPicture } from '../platform/camera';
import { platformName, readDeviceBrand } from '../platform/device';
import { copyText, shareText } from '../platform/sharing';
import { hasStorePage, storePageUrl } from '../platform/store-page';
import { checkUpgrade, fetchVersionInfo, openUpgrade, readAppVersion, showNewVersionDialog, type RecordFetcher } from '../screens/about';
import { feedbackSubmitAction, submitFeedback } from '../screens/feedback';
import { loadOnce } from '../base/load-once';
import type { MineServices } from '../screens/mine';
import { socialShareSdkProvider, startAppShare } from '../screens/share';
import { buildNumberProvider, currentUserProvider } from '../store/service-providers';
import { showToast } from '../ui/feedback';
import { appLocalizationScope } from '../ui/l10n';
import { PrivacyPolicyPage } from './consent/agreement-pages';
import type { JotaiStore } from './startup';

const logError = (...parts: unknown[]) => appLogger.error(...parts);

// The device's brand does not change while the app runs.
const deviceBrand = loadOnce(readDeviceBrand);

function recordFetcher(client: BackendClient): RecordFetcher {
  return (collection, id) => client.send(`/api/collections/${collection}/records/${encodeURIComponent(id)}`);
}

/** The mine tab's services on this platform, reading the client and the user when they are used. */
export function mineServices(store: JotaiStore): MineServices {
  const platform = platformName();
  const submit = (text: string, pictures: readonly string[]) => {
    const client = store.get(backendClientProvider);
    const uploader = new FileUploader(client, { folder: 'feedback', cacheToken: true, pictures: { read: readPickedPicture }, cache: new MemoryPictureCache() });
    const deps = {
      upload: (path: string) => uploader.upload(path),
      createRecord: (collection: string, record: object) => client.send(`/api/collections/${collection}/records`, { method: 'POST', body: { ...record } }),
      deviceBrand,
      platform,
      appName: displayName,
      buildNumber: store.get(buildNumberProvider),
    };
    return submitFeedback(deps, text, pictures, store.get(currentUserProvider)?.id ?? null);
  };
  return {
    canRate: hasStorePage(platform, config.appStoreId),
    ratingUrl: async () => storePageUrl(platform, (await readAppVersion()).packageName, config.appStoreId),
    openUrl,
    shareApp: (payload) =>
      startAppShare(payload, {
        sdk: store.get(socialShareSdkProvider),
        registerSdks: () => store.get(socialLoginServiceProvider).registerApps(),
        logoUrl: config.shareLogoUrl,
        readLogo: () => readBundledAsset(logoAsset),
        copyText,
        shareText,
        toast: showToast,
        logError,
      }),
    submitFeedback: feedbackSubmitAction(submit, logError),
    pictureUrl: pickedPictureUrl,
    privacyPolicyPage: (appName) => <PrivacyPolicyPage appName={appName} />,
  };
}

/** The shell's upgrade step: the record in the app's locale, then the check for this platform. */
export function upgradeStartTask(store: JotaiStore): () => Promise<() => Promise<void>> {
  const platform = platformName();
  return async () => {
    const localeName = appLocalizationScope.tables.CommonUtilsLocalizations?.localeName ?? 'zh';
    const info = await fetchVersionInfo(recordFetcher(store.get(backendClientProvider)), config.upgradeRecordId, localeName);
    return () =>
      checkUpgrade(info, {
        platform,
        appStoreId: config.appStoreId,
        readAppVersion,
        showNewVersionDialog: (offer) => showNewVersionDialog(offer, (chosen) => openUpgrade(chosen, platform, { openUrl })),
      });
  };
}
