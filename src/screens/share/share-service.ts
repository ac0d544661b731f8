import { atom } from 'jotai';
import { backendClientProvider, FileUploader, MemoryPictureCache, type BackendClient } from '../../accounts';
import { appLogger } from '../../base/logger';
import { readPickedPicture } from '../../platform/camera';
import { webSocialShareSdk, type SocialShareSdk } from '../../platform/social-share-sdk';
import { imageDirectoryProvider, shareBaseUrlProvider } from '../../store/service-providers';
import { availableShareTargets, type SocialSharePlatform } from './share-targets';

/** The WeChat and QQ share SDK of this platform; the web has neither app. */
export const socialShareSdkProvider = atom<SocialShareSdk>(webSocialShareSdk);

/** The share targets whose app is installed, checked once. */
export const shareTargetsProvider = atom<Promise<SocialSharePlatform[]>>((get) =>
  availableShareTargets(get(socialShareSdkProvider), (...parts) => appLogger.error(...parts)),
);

/**
 * What a share of the app's content would be built from: the share host, the backend, an
 * uploader for the "share" folder, the installed targets and the picture directory. No page
 * shares content yet, so it has no operation of its own.
 */
export class ShareService {
  constructor(
    readonly baseUrl: string,
    readonly client: BackendClient,
    readonly uploader: FileUploader,
    readonly targets: Promise<SocialSharePlatform[]>,
    readonly imageDirectory: string,
  ) {}
}

export const shareServiceProvider = atom((get) => {
  const client = get(backendClientProvider);
  const uploader = new FileUploader(client, { folder: 'share', pictures: { read: readPickedPicture }, cache: new MemoryPictureCache() });
  return new ShareService(get(shareBaseUrlProvider), client, uploader, get(shareTargetsProvider), get(imageDirectoryProvider));
});
