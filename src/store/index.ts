export { CalculateHistory, CalculateHistoryRepository, calculateHistoryItemsText, parseCalculateHistoryItems } from './calculate-history';
export type { CalculateHistoryInit, CalculateHistoryInput, CalculateHistoryItem } from './calculate-history';
export { calculatorHistoryCap, CalculatorHistoryRepository } from './calculator-history';
export type { CalculatorHistory } from './calculator-history';
export { currentUserCollections, currentUserKey, CurrentUserStore, forceSyncKey, refreshUserErrorTimesKey } from './current-user-store';
export type { SealedUser } from './current-user-store';
export { AppDatabase, isUniqueConstraintError, openDatabase, schema, StoreOpenError } from './database';
export type { CollectionName, DatabaseOptions, StoreLog, StoreOpenErrorKind } from './database';
export { LocalKeyValueStore, putKeyValue } from './key-value-store';
export type { KeyValueStore } from './key-value-store';
export {
  calculateHistoryRepositoryProvider,
  calculatorHistoryRepositoryProvider,
  databaseProvider,
  favoriteInfosProvider,
  keyValueStoreProvider,
  recentFormulasProvider,
  recentVelmoraProvider,
  storePreloadProvider,
} from './providers';
export type { RecentIdsChange, StorePreload } from './providers';
export { RecentFormulasRepository, RecentIdsRepository, RecentVelmoraRepository, withoutRecentIds, withRecentId } from './recent-ids';
export { RowDecodeError } from './row-reader';
export { createCurrentUserStore, databaseName, loadAccountsAndPreload, loadStartupState, openStore, storeOverrides } from './startup';
export type { StartupState } from './startup';
export { claimLocalItems, deleteOwnedItems, putSyncedItem, syncedCollections, syncedRows, visibleItems } from './synced-items';
export type { SyncedCollection, SyncedItems } from './synced-items';
export { changedInfo, favoritesOf, VelmoraUserInfoRepository } from './velmora-user-info';
export type { FavoriteChange, VelmoraUserInfo } from './velmora-user-info';
export { SyncEntityRepository } from './sync-entity-repository';
export type { SyncedItem } from './sync-entity-repository';
export { EntityListNotifier, SyncedListNotifier } from './synced-list';
export type { ListSnapshot, SyncedListOptions } from './synced-list';
export { currentUserIdProvider, formulasProvider, recordsProvider, reloadSyncedLists, provideSyncedLists, tagsProvider } from './synced-list-providers';
export { idleSyncService, loadingBoxProvider, SyncState, syncServiceProvider } from './sync-service';
export type { SyncService } from './sync-service';
export { countHeldItems, lastPushTimeKey, lastSyncTimeKey, loadOrCreateNodeId, localIsoText, nodeIdKey, refusalKey, SyncLocalStore, unsyncedItemsKey, writeLastSyncTime } from './sync-local-store';
export type { HeldItem, SyncLocalStoreOptions, UnreadItem } from './sync-local-store';
export { itemsReader } from './items-reader';
