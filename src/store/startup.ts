import type { HistoryUser, LoginUser } from '../engine/model';
import type { SecureStorage } from '../platform/secure-storage';
import { CurrentUserStore } from './current-user-store';
import { openDatabase, type AppDatabase, type DatabaseOptions } from './database';
import { LocalKeyValueStore, type KeyValueStore } from './key-value-store';
import { databaseProvider, keyValueStoreProvider, storePreloadProvider, type StorePreload } from './providers';
import { RecentFormulasRepository, RecentVelmoraRepository } from './recent-ids';
import { errorKind } from './row-reader';
import { logUnlistedRows } from './synced-items';
import { VelmoraUserInfoRepository } from './velmora-user-info';
import type { OverrideRow } from '../base/overridable';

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

export interface StartupState extends StorePreload {
  /** The signed-in user, or none (a bad stored value is logged once and gives none). */
  readonly user: LoginUser | undefined;
  /** Every account row, newest "time" first. */
  readonly accounts: readonly HistoryUser[];
}

/** The accounts list and the lists the first frame shows, read at once. */
export async function loadAccountsAndPreload(users: CurrentUserStore): Promise<Omit<StartupState, 'user'>> {
  const { db } = users;
  const [accounts, favorites, recentVelmora, recentFormulas] = await Promise.all([
    users.loginHistory(),
    new VelmoraUserInfoRepository(db).getAll(),
    new RecentVelmoraRepository(db).load(),
    new RecentFormulasRepository(db).load(),
  ]);
  return { accounts, favorites, recentVelmora, recentFormulas };
}

/** Everything start-up reads from the store. */
export async function loadStartupState(users: CurrentUserStore): Promise<StartupState> {
  const [user, rest] = await Promise.all([users.loadCurrentUser(), loadAccountsAndPreload(users)]);
  return { user, ...rest };
}

/** The store's start-up overrides: the database, the key-value store and the preloaded lists. */
export function storeOverrides(db: AppDatabase, state: StorePreload): [OverrideRow<AppDatabase>, OverrideRow<KeyValueStore>, OverrideRow<StorePreload>] {
  const preload: StorePreload = { favorites: state.favorites, recentVelmora: state.recentVelmora, recentFormulas: state.recentFormulas };
  return [
    { provider: databaseProvider, override: { value: db } },
    { provider: keyValueStoreProvider, override: { value: new LocalKeyValueStore(db) } },
    { provider: storePreloadProvider, override: { value: preload } },
  ];
}
