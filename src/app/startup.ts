import { createStore } from 'jotai';
import { createAppSyncService } from '../accounts/sync';
import { createAccountServices } from '../accounts/account-services';
import {
  backendClientProvider,
  createBackendClient,
  currentUserNotifierProvider,
  socialLoginServiceProvider,
  termsReminderProvider,
  loginTypesProvider,
} from '../accounts/providers';
import { webSocialSdk, type SocialSdk } from '../platform/social-sdk';
import { adManagerProvider, type AdManager } from '../platform/ads';
import { applicationSupportDirectory, requestPortrait, imageDirectoryProvider } from '../platform/device';
import { openPreferences, type AppPreferences } from '../platform/preferences';
import type { ItemsReader, LoginType, LoginUser } from '../engine/model';
import { createWebSecureStorage, type SecureStorage } from '../platform/secure-storage';
import { requestPersistentStorage } from '../platform/persistent-storage';
import { tellOfUpgradeElsewhere } from './release-reload';
import {
  createCurrentUserStore,
  databaseName,
  itemsReader,
  idleSyncService,
  loadAccountsAndPreload,
  loadingBoxProvider,
  openStore,
  provideSyncedLists,
  storeOverrides,
  syncServiceProvider,
  type AppDatabase,
} from '../store';
import { showLoading } from '../ui/feedback';
import { sharedPreferencesProvider } from '../store/settings';
import { buildAppConfig, type AppConfig, appConfigProvider } from '../base/app-config';
import { appLogger } from '../base/logger';
import { overrideRow as row, type OverrideRow } from '../base/overridable';
import { accountsProvider, currentUserProvider } from '../store/current-user-providers';
import { buildNumberProvider } from '../base/build-number';

export type JotaiStore = ReturnType<typeof createStore>;

/** The services start-up calls; tests replace them. */
export interface StartupServices {
  openPreferences: () => Promise<AppPreferences>;
  openDatabase: (readItems: ItemsReader) => Promise<AppDatabase>;
  secureStorage: () => SecureStorage;
  supportDirectory: () => string | Promise<string>;
  requestPortrait: () => Promise<void>;
  socialSdk: () => SocialSdk;
}

// The worker reads formula items as the app does, so the reader lives in the store.
export { itemsReader };

const storeLog = (message: string) => appLogger.error(message);

const platformServices: StartupServices = {
  openPreferences: () => openPreferences(),
  // The web has no application-support directory: IndexedDB is the app's own storage.
  openDatabase: (readItems) => openStore(databaseName, { log: storeLog, readItems, onVersionChange: () => tellOfUpgradeElsewhere() }),
  secureStorage: () => createWebSecureStorage(),
  supportDirectory: applicationSupportDirectory,
  requestPortrait,
  socialSdk: () => webSocialSdk,
};

/**
 * A start-up step that never answered: some WebKit versions leave an IndexedDB open
 * unanswered for ever, and start-up would wait on a blank page.
 */
export class StartupTimeoutError extends Error {
  override name = 'StartupTimeoutError';

  constructor(
    readonly kind: 'database-open',
    readonly afterMs: number,
  ) {
    super(`${kind} gave no answer within ${afterMs} ms`);
  }
}

/**
 * The database open's deadline. The open takes 250-560 ms on a slow phone (measured at 4x CPU
 * slowdown), a first install's upgrade a little more; far beyond that it will not answer.
 */
const databaseOpenDeadlineMs = 8000;

/**
 * `step`, or the timeout error once `ms` pass without an answer. A late answer is handed to
 * `discard`, so that a connection opened after start-up gave up on it is closed again.
 */
function withDeadline<T>(step: Promise<T>, ms: number, kind: StartupTimeoutError['kind'], discard: (late: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new StartupTimeoutError(kind, ms));
    }, ms);
    step.then(
      (value) => {
        clearTimeout(timer);
        if (late) discard(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!late) reject(error);
      },
    );
  });
}

export interface InitParams {
  adManager: AdManager;
  appConfig: AppConfig;
  buildNumber: string;
  supportDirectory: string;
  loginTypes: readonly LoginType[];
  services: StartupServices;
  /** The one store of the app; the current-user notifier publishes through it. */
  store: JotaiStore;
  /** How long the database may take to open; `databaseOpenDeadlineMs` by default. */
  databaseDeadlineMs?: number;
}

/** The stored consent, or undefined when the key is absent (which counts as not agreed). */
function readPrivacyAgreed(prefs: AppPreferences): boolean | undefined {
  return prefs.getBool('agree_private');
}

/** Asks for portrait without waiting (the web cannot lock and says so; that is logged). */
async function lockPortrait(services: Pick<StartupServices, 'requestPortrait'>): Promise<void> {
  services.requestPortrait().catch((error: unknown) => appLogger.error(error));
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

/** Runs the service steps of start-up in order and returns the overrides in table order. */
export async function initServices(params: InitParams): Promise<OverrideRow[]> {
  const { adManager, services } = params;
  // The marks are read by the start-up benchmark.
  performance.mark('startup-services');
  // The database open (150-170 ms at 4x CPU slowdown, a first install's upgrade included) runs
  // in the browser's storage thread: it starts first, so that it runs while the preferences
  // wait for their plugin's chunk and the views chunk compiles and runs, instead of after them.
  const readItems = await itemsReader();
  performance.mark('database-opening');
  const opening = withDeadline(
    services.openDatabase(readItems),
    params.databaseDeadlineMs ?? databaseOpenDeadlineMs,
    'database-open',
    (late) => late.close(),
  );
  // Its failure is thrown below; until then it must not count as unhandled.
  opening.catch(() => undefined);
  let prefs: AppPreferences;
  try {
    prefs = await services.openPreferences();
  } catch (error) {
    // Start-up gives up here, and the retry opens its own connection.
    opening.then(
      (db) => db.close(),
      () => undefined,
    );
    throw error;
  }
  performance.mark('preferences-open');
  const db = await opening;
  performance.mark('database-open');
  const imageDirectory = joinPath(params.supportDirectory, 'image');
  const secure = services.secureStorage();
  const users = createCurrentUserStore(db, secure);
  const user: LoginUser | undefined = await users.loadCurrentUser();
  performance.mark('user-read');
  if (readPrivacyAgreed(prefs) === true) {
    void requestPersistentStorage();
    await adManager.initAdSdk();
    // The splash and the feed preload run beside the rest of start-up.
    void adManager
      .showSplash()
      .catch((error: unknown) => appLogger.error(error))
      .finally(() => void adManager.preloadFeedAds().catch((error: unknown) => appLogger.error(error)));
  }
  const { accounts, ...preload } = await loadAccountsAndPreload(users);
  performance.mark('lists-read');
  await lockPortrait(services);
  const { store } = params;
  // The client reads the signed-in user on every request, through the store's current-user atom.
  const client = createBackendClient(() => store.get(currentUserProvider), params.buildNumber);
  const { notifier, social } = createAccountServices({
    store,
    db,
    users,
    secure,
    client,
    socialSdk: services.socialSdk(),
    user: user ?? null,
    history: accounts,
  });
  const appName = params.appConfig.appName;
  return [
    row(sharedPreferencesProvider, { value: prefs }),
    ...storeOverrides(db, preload),
    row(imageDirectoryProvider, { value: imageDirectory }),
    row(adManagerProvider, { value: adManager }),
    // Until bootstrapApp has the store that the running service reads the user from.
    row(syncServiceProvider, { value: idleSyncService }),
    row(currentUserProvider, { build: (get) => get(notifier.userAtom) }),
    row(loginTypesProvider, { value: params.loginTypes }),
    row(appConfigProvider, { value: params.appConfig }),
    row(buildNumberProvider, { value: params.buildNumber }),
    row(accountsProvider, { build: (get) => get(notifier.historyAtom) }),
    row(backendClientProvider, { value: client }),
    row(currentUserNotifierProvider, { value: notifier }),
    row(socialLoginServiceProvider, { value: social }),
    row(termsReminderProvider, { value: async () => (await import('./consent/consent-dialog')).showTermsReminder(appName()) }),
  ];
}

/** Builds the configuration, runs the service steps and returns the store with every override applied. */
export async function bootstrapApp(
  buildNumber: string,
  adManager: AdManager,
  services: StartupServices = platformServices,
): Promise<JotaiStore> {
  const appConfig = buildAppConfig();
  const store = createStore();
  const overrides = await initServices({
    store,
    adManager,
    appConfig,
    buildNumber,
    supportDirectory: await services.supportDirectory(),
    loginTypes: ['wechat', 'qq', 'phone'],
    services,
  });
  for (const { provider, override } of overrides) store.set(provider, override);
  // The synced lists write through the store they live in (the recent formulas, the sync).
  provideSyncedLists(store);
  store.set(loadingBoxProvider, { show: () => showLoading() });
  // The running service reads the signed-in user from the store, so it comes once the overrides are in.
  store.set(syncServiceProvider, { value: createAppSyncService(store, buildNumber) });
  return store;
}
