import { atom, type createStore } from 'jotai';
import { appLogger } from '../../base/logger';
import { databaseProvider, reloadSyncedLists, SyncState } from '../../store';
import { imageDirectoryProvider } from '../../platform/device';
import { currentUserNotifierProvider } from '../providers';
import { createSyncService, type AppSyncService, type SyncOutcome } from './sync-service';
import { runSyncJobInWorker } from './worker-runner';

type Store = ReturnType<typeof createStore>;

export interface SyncStatus {
  readonly state: SyncState;
  /** How the last run ended; none before the first. */
  readonly last: SyncOutcome | undefined;
}

/** The sync's state and last outcome, for the status line of the mine tab. */
export const syncStatusProvider = atom<SyncStatus>({ state: SyncState.complete, last: undefined });

/** The app's sync service over the store start-up made: runs in a worker, reloads the lists, signs out on expiry. */
export function createAppSyncService(store: Store, appVersionCode: string): AppSyncService {
  const service = createSyncService({
    store,
    db: store.get(databaseProvider),
    appVersionCode,
    pictureDirectory: store.get(imageDirectoryProvider),
    runJob: (params, signal) => runSyncJobInWorker(params, signal, appLogger),
    // The notifier's one way of saying so: it signs out and shows the expired-sign-in text.
    onSessionExpired: async () => store.get(currentUserNotifierProvider).expireSignIn(),
    reloadLists: () => reloadSyncedLists(store),
    logger: appLogger,
  });
  service.subscribe(() => store.set(syncStatusProvider, { state: service.state, last: service.lastOutcome }));
  return service;
}
