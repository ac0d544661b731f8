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

/** A loaded feed ad that a page may show; the web build never has one. */
export interface FeedAd {
  readonly feedId: string;
}

export interface AdManager {
  /** Resolves false on failure; never throws. */
  initAdSdk(): Promise<boolean>;
  showSplash(options?: SplashOptions): Promise<void>;
  preloadFeedAds(): Promise<void>;
  /** The feed ad to show for `feedId`, or none when nothing is loaded. */
  buildFeedAd(feedId: string): FeedAd | undefined;
  /** Called after each successful calculation; may show an interstitial. */
  afterCalculation(): Promise<void>;
}

export const webAdManager: AdManager = {
  initAdSdk: async () => false,
  showSplash: async () => undefined,
  preloadFeedAds: async () => undefined,
  buildFeedAd: () => undefined,
  afterCalculation: async () => undefined,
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
    buildFeedAd: () => {
      calls.push({ name: 'buildFeedAd' });
      return undefined;
    },
    afterCalculation: async () => {
      calls.push({ name: 'afterCalculation' });
    },
  };
}
