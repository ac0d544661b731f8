import type { HistoryUser } from '../engine/model';
import type { SecureStorage } from '../platform/secure-storage';
import { CurrentUserStore } from './current-user-store';
import { openDatabase, type AppDatabase, type DatabaseOptions } from './database';
import { LocalKeyValueStore } from './key-value-store';
import { databaseProvider, keyValueStoreProvider, storePreloadProvider, type StorePreload } from './store-providers';
import { RecentFormulasRepository, RecentBuiltInFormulasRepository } from './recent-ids';
import { errorKind } from './row-reader';
import { logUnlistedRows } from './synced-items';
import { BuiltInFormulaInfoRepository } from './built-in-formula-info';
import { overrideRow, type OverrideRow } from '../base/overridable';

/** The one database name of the app; the sync worker opens the same. */
export const databaseName = 'velmora';

/** The name of the key in secure storage that seals "currentUser". */
export const currentUserKeyName = 'currentUser';

// A worker's location cannot reload; the sync worker opens with `openDatabase` and its own handler.
const reloadPage = (): void => {
  if (typeof globalThis.location?.reload === 'function') globalThis.location.reload();
};

/**
 * Opens the database for start-up. When another tab upgrades it, this connection closes and
 * the page reloads into the new version (the app passes its own handler, which tells the user
 * first). Rejects with `StoreOpenError` (private mode, quota,
 * a blocked upgrade), which start-up shows with a retry.
 */
export async function openStore(name = databaseName, options: DatabaseOptions = {}): Promise<AppDatabase> {
  const db = await openDatabase(name, { onVersionChange: reloadPage, ...options });
  // Beside start-up, not before it: the lists do not wait for this check of every row.
  void logUnlistedRows(db).catch((error: unknown) => db.log(`Unlisted rows not checked: ${errorKind(error)}`));
  return db;
}

export function createCurrentUserStore(db: AppDatabase, secure: SecureStorage): CurrentUserStore {
  return new CurrentUserStore(db, new LocalKeyValueStore(db), () => secure.cipher(currentUserKeyName));
}

/**
 * The accounts list (every account row, newest "time" first) and the lists the first frame
 * shows, read at once.
 */
export async function loadAccountsAndPreload(
  users: CurrentUserStore,
): Promise<StorePreload & { readonly accounts: readonly HistoryUser[] }> {
  const { db } = users;
  const [accounts, favorites, recentBuiltInFormulas, recentFormulas] = await Promise.all([
    users.loginHistory(),
    new BuiltInFormulaInfoRepository(db).getAll(),
    new RecentBuiltInFormulasRepository(db).load(),
    new RecentFormulasRepository(db).load(),
  ]);
  return { accounts, favorites, recentBuiltInFormulas, recentFormulas };
}

/** The store's start-up overrides: the database, the key-value store and the preloaded lists. */
export function storeOverrides(db: AppDatabase, preload: StorePreload): OverrideRow[] {
  return [
    overrideRow(databaseProvider, { value: db }),
    overrideRow(keyValueStoreProvider, { value: new LocalKeyValueStore(db) }),
    overrideRow(storePreloadProvider, { value: preload }),
  ];
}
