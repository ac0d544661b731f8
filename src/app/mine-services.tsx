import { useStore } from 'jotai';
import { useMemo } from 'react';
import { backendClientProvider, FileUploader, MemoryPictureCache, readBundledAsset, socialLoginServiceProvider } from '../accounts';
import { displayName, logoAsset } from '../base/app-config';
import { config } from '../base/config';
import { appLogger } from '../base/logger';
import { openUrl } from '../platform/app-launcher';
import { pickedPictureUrl, readPickedPicture } from '../platform/camera';
import { platformName, readDeviceBrand } from '../platform/device';
import { copyText, shareText } from '../platform/sharing';
import { hasStorePage, storePageUrl } from '../platform/store-page';
import { readAppVersion } from '../screens/about';
import { feedbackSubmitAction, submitFeedback } from '../screens/feedback';
import { loadOnce } from '../base/load-once';
import { MinePage, type MineServices } from '../screens/mine';
import { socialShareSdkProvider, startAppShare } from '../screens/share';
import { buildNumberProvider } from '../base/build-number';
import { currentUserProvider } from '../store/current-user-providers';
import { showToast } from '../ui/feedback';
import { PrivacyPolicyPage } from './consent/agreement-pages';
import type { JotaiStore } from './startup';

const logError = (...parts: unknown[]) => appLogger.error(...parts);

// The device's brand does not change while the app runs.
const deviceBrand = loadOnce(readDeviceBrand);

/** The mine tab's services on this platform, reading the client and the user when they are used. */
function mineServices(store: JotaiStore): MineServices {
  const platform = platformName();
  const submit = (text: string, pictures: readonly string[]) => {
    const client = store.get(backendClientProvider);
    const uploader = new FileUploader(client, {
      folder: 'feedback',
      cacheToken: true,
      pictures: { read: readPickedPicture },
      cache: new MemoryPictureCache(),
    });
    const deps = {
      upload: (path: string) => uploader.upload(path),
      createRecord: (collection: string, record: object) =>
        client.send(`/api/collections/${collection}/records`, { method: 'POST', body: { ...record } }),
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

/** The "我的" tab over this platform's services. */
export function MineTab() {
  const store = useStore();
  const services = useMemo(() => mineServices(store), [store]);
  return <MinePage services={services} />;
}
