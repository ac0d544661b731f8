import { createStore } from 'jotai';
import type { AdManager } from '../platform/ads';
import { applicationSupportDirectory, requestPortrait } from '../platform/device';
import { openPreferences, type AppPreferences } from '../platform/preferences';
import { sharedPreferencesProvider } from '../store/settings';
import { buildAppConfig, type AppConfig } from './app-config';
import { config } from './config';
import { appLogger } from './logger';
import type { OverridableAtom, Override } from './overridable';
import { adManagerProvider, appConfigProvider, buildNumberProvider, imageDirectoryProvider, loginTypesProvider, shareBaseUrlProvider } from './providers';

export type JotaiStore = ReturnType<typeof createStore>;

/** One row of the start-up overrides: a provider and its value or factory. */
export interface OverrideRow<T = unknown> {
  provider: OverridableAtom<T>;
  override: Override<T>;
}

function row<T>(provider: OverridableAtom<T>, override: Override<T>): OverrideRow {
  return { provider, override } as OverrideRow;
}

/** The services start-up calls; tests replace them. */
export interface StartupServices {
  openPreferences: () => Promise<AppPreferences>;
  supportDirectory: () => string | Promise<string>;
  requestPortrait: () => Promise<void>;
  registerKeyboards: () => void;
}

export const platformServices: StartupServices = {
  openPreferences: () => openPreferences(),
  supportDirectory: applicationSupportDirectory,
  requestPortrait,
  registerKeyboards: () => undefined,
};

export interface InitParams {
  adManager: AdManager;
  appConfig: AppConfig;
  buildNumber: string;
  supportDirectory: string;
  loginTypes: readonly string[];
  services: StartupServices;
}

/** The stored consent, or undefined when the key is absent (which counts as not agreed). */
export function readPrivacyAgreed(prefs: AppPreferences): boolean | undefined {
  return prefs.getBool('agree_private');
}

/**
 * Asks for portrait without waiting (the web cannot lock and says so; that is logged),
 * then registers the custom keyboards.
 */
export async function lockPortrait(services: Pick<StartupServices, 'requestPortrait' | 'registerKeyboards'>): Promise<void> {
  services.requestPortrait().catch((error: unknown) => appLogger.error(error));
  services.registerKeyboards();
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

/** Runs the service steps of start-up in order and returns the overrides in table order. */
export async function initServices(params: InitParams): Promise<OverrideRow[]> {
  const { adManager, services } = params;
  const prefs = await services.openPreferences();
  const imageDirectory = joinPath(params.supportDirectory, 'image');
  if (readPrivacyAgreed(prefs) === true) {
    await adManager.initAdSdk();
    // The splash and the feed preload run beside the rest of start-up.
    void adManager
      .showSplash()
      .catch((error: unknown) => appLogger.error(error))
      .finally(() => {
        if (config.adFeedIds.length >= 2) void adManager.preloadFeedAds().catch((error: unknown) => appLogger.error(error));
      });
  }
  await lockPortrait(services);
  return [
    row(sharedPreferencesProvider, { value: prefs }),
    row(imageDirectoryProvider, { value: imageDirectory }),
    row(adManagerProvider, { value: adManager }),
    row(shareBaseUrlProvider, { value: config.shareBaseUrl }),
    row(loginTypesProvider, { value: params.loginTypes }),
    row(appConfigProvider, { value: params.appConfig }),
    row(buildNumberProvider, { value: params.buildNumber }),
  ];
}

/** Builds the configuration, runs the service steps and returns the store with every override applied. */
export async function bootstrapApp(buildNumber: string, adManager: AdManager, services: StartupServices = platformServices): Promise<JotaiStore> {
  const appConfig = buildAppConfig();
  const overrides = await initServices({
    adManager,
    appConfig,
    buildNumber,
    supportDirectory: await services.supportDirectory(),
    loginTypes: ['wechat', 'qq', 'phone'],
    services,
  });
  const store = createStore();
  for (const { provider, override } of overrides) store.set(provider, override);
  return store;
}
