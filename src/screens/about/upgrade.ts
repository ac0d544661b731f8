import { readBuildNumber } from '../../base/build-number';
import { isJsonObject } from '../../engine/json';
import type { PlatformName } from '../../platform/device';
import { isHttpsAddress, isOpenableAddress, storePageUrl } from '../../platform/store-page';
import type { AppVersion } from './app-version';
import { localiseNotes, readVersionInfo, type VersionInfo } from './version-info';

/** Reads one record of a backend collection by id, as the map of its fields. */
export type RecordFetcher = (collection: string, id: string) => Promise<unknown>;

async function fetchUpgradeRecord(fetchRecord: RecordFetcher, recordId: string): Promise<Record<string, unknown>> {
  const record = await fetchRecord('upgrade', recordId);
  if (!isJsonObject(record)) throw new TypeError('upgrade record: not an object');
  return record;
}

/** The upgrade record with the notes of the app's locale in place of the plain ones. */
export async function fetchVersionInfo(fetchRecord: RecordFetcher, recordId: string, localeName: string): Promise<VersionInfo> {
  return readVersionInfo(localiseNotes(await fetchUpgradeRecord(fetchRecord, recordId), localeName));
}

/** What the new-version dialog offers: the store page first, then the download address. */
export interface UpgradeOffer {
  notes: string;
  storeUrl?: string;
  downloadUrl?: string;
}

export interface UpgradeContext {
  platform: PlatformName;
  appStoreId: string;
}

/**
 * The offer for the running platform, or none when the installed build is current or there
 * is nowhere to upgrade from. Each platform compares its own version code. The web build
 * follows the Android release but has no store, so it offers only an https download address.
 * A build number that is not a decimal integer throws.
 */
export function upgradeOffer(info: VersionInfo, version: AppVersion, context: UpgradeContext): UpgradeOffer | undefined {
  const installed = readBuildNumber(version.buildNumber);
  if (installed === undefined) throw new TypeError(`build number is not a decimal integer: ${version.buildNumber}`);
  const { platform } = context;
  const ios = platform === 'ios';
  if (installed >= (ios ? info.iosVersionCode : info.androidVersionCode)) return undefined;
  const storeUrl = storePageUrl(platform, version.packageName, context.appStoreId);
  const download = ios ? '' : info.androidDownloadUrl;
  const downloadUrl = isHttpsAddress(download) ? download : undefined;
  if (!storeUrl && !downloadUrl) return undefined;
  return {
    notes: ios ? info.iosVersionInfo : info.androidVersionInfo,
    ...(storeUrl ? { storeUrl } : {}),
    ...(downloadUrl ? { downloadUrl } : {}),
  };
}

export interface CheckUpgradeDeps extends UpgradeContext {
  readAppVersion: () => Promise<AppVersion>;
  showNewVersionDialog: (offer: UpgradeOffer) => Promise<void>;
}

/** Shows the new-version dialog when the backend has a newer build; a failure of the dialog is dropped. */
export async function checkUpgrade(info: VersionInfo, deps: CheckUpgradeDeps): Promise<void> {
  const offer = upgradeOffer(info, await deps.readAppVersion(), deps);
  if (!offer) return;
  await deps.showNewVersionDialog(offer).catch(() => undefined);
}

export interface UrlLauncher {
  openUrl: (url: string) => Promise<boolean>;
}

/**
 * The upgrade button: the store page, and the download address when the store could not be
 * opened. Only https and the platform's store scheme are ever opened; failures stay silent.
 */
export async function openUpgrade(offer: UpgradeOffer, platform: PlatformName, launcher: UrlLauncher): Promise<void> {
  const open = async (url: string | undefined) => {
    if (!url || !isOpenableAddress(url, platform)) return false;
    return launcher.openUrl(url).catch(() => false);
  };
  if (await open(offer.storeUrl)) return;
  await open(offer.downloadUrl);
}
