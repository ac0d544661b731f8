import type { BackendClient } from '../accounts/backend-client';
import { backendClientProvider } from '../accounts/providers';
import { config } from '../base/config';
import { openUrl } from '../platform/app-launcher';
import { platformName } from '../platform/device';
import { checkUpgrade, fetchVersionInfo, openUpgrade, readAppVersion, showNewVersionDialog, type RecordFetcher } from '../screens/about';
import { appLocalizationScope } from '../ui/l10n';
import type { JotaiStore } from './startup';

function recordFetcher(client: BackendClient): RecordFetcher {
  return (collection, id) => client.send(`/api/collections/${collection}/records/${encodeURIComponent(id)}`);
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
