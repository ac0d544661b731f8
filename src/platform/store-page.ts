import type { PlatformName } from './device';

/**
 * The app's page in the platform's store: the Android market by package name, the App Store
 * by the app's numeric id. The web has no store, and iOS without an id has no page.
 */
export function storePageUrl(platform: PlatformName, packageName: string, appStoreId: string): string | undefined {
  switch (platform) {
    case 'android':
      return packageName ? `market://details?id=${encodeURIComponent(packageName)}` : undefined;
    case 'ios':
      return /^[0-9]+$/.test(appStoreId) ? `itms-apps://apps.apple.com/app/id${appStoreId}` : undefined;
    case 'web':
      return undefined;
  }
}

/** Whether the platform has a store page for the app at all. */
export function hasStorePage(platform: PlatformName, appStoreId: string): boolean {
  return storePageUrl(platform, 'app', appStoreId) !== undefined;
}

const storeSchemes: Readonly<Record<PlatformName, string | undefined>> = { android: 'market:', ios: 'itms-apps:', web: undefined };

/**
 * Whether an address that came from outside may be opened: https, or the running platform's
 * store scheme. Anything else (http, javascript:, intent:, a file) is refused.
 */
export function isOpenableAddress(address: string, platform: PlatformName): boolean {
  const protocol = protocolOf(address);
  return protocol === 'https:' || (storeSchemes[platform] !== undefined && protocol === storeSchemes[platform]);
}

export function isHttpsAddress(address: string): boolean {
  return protocolOf(address) === 'https:';
}

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}
