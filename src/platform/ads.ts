/**
 * Stand-in for the ad mediation SDK, which has no web form: on the web it reports "not
 * available" and shows nothing. The recording fake lets tests see what the app asked for.
 */
export interface SplashOptions {
  customBottomArea: boolean;
  /** Height in design pixels of the bottom area holding the logo. */
  bottomHeight: number;
  logo: string;
}

export interface AdManager {
  /** Resolves false on failure; never throws. */
  initAdSdk(): Promise<boolean>;
  showSplash(options?: SplashOptions): Promise<void>;
  preloadFeedAds(): Promise<void>;
}

export const webAdManager: AdManager = {
  initAdSdk: async () => false,
  showSplash: async () => undefined,
  preloadFeedAds: async () => undefined,
};

export interface RecordingAdManager extends AdManager {
  readonly calls: Array<{ name: keyof AdManager; options?: SplashOptions }>;
}

export function recordingAdManager(): RecordingAdManager {
  const calls: RecordingAdManager['calls'] = [];
  return {
    calls,
    initAdSdk: async () => {
      calls.push({ name: 'initAdSdk' });
      return true;
    },
    showSplash: async (options) => {
      calls.push(options ? { name: 'showSplash', options } : { name: 'showSplash' });
    },
    preloadFeedAds: async () => {
      calls.push({ name: 'preloadFeedAds' });
    },
  };
}
