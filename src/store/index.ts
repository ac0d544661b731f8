export { CalculateHistory, CalculateHistoryRepository } from './calculate-history';
export type { CalculateHistoryInput, CalculateHistoryItem } from './calculate-history';
export { CurrentUserStore } from './current-user-store';
export { AppDatabase, openDatabase } from './database';
export { LocalKeyValueStore } from './key-value-store';
export {
  calculateHistoryRepositoryProvider,
  databaseProvider,
  favoriteInfosProvider,
  recentBuiltInFormulasProvider,
} from './store-providers';
export { createCurrentUserStore, databaseName, loadAccountsAndPreload, openStore, storeOverrides } from './open-store';
export { claimLocalItems, putSyncedItem, syncedRows, visibleItems } from './synced-items';
export type { SyncedCollection } from './synced-items';
export { favoritesOf } from './built-in-formula-info';
export { SyncEntityRepository } from './sync-entity-repository';
export { SyncedListNotifier } from './synced-list';
export { currentUserIdProvider, recordsProvider, reloadSyncedLists, provideSyncedLists } from './synced-list-providers';
export { idleSyncService, loadingBoxProvider, SyncState, syncServiceProvider } from './sync-service-provider';
export type { SyncService } from './sync-service-provider';
export {
  countHeldItems,
  lastPushTimeKey,
  lastSyncTimeKey,
  loadOrCreateNodeId,
  nodeIdKey,
  refusalKey,
  SyncLocalStore,
  writeLastSyncTime,
} from './sync-local-store';
export type { HeldItem, UnreadItem } from './sync-local-store';
export { itemsReader } from './items-reader';
