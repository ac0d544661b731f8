import { config, type AppSettings } from '../../base/config';

interface InterstitialRule {
  /** The calculation that brings the interstitial (the third); the rule below counts to it. */
  showAt: number;
  /** Calculations counted before the one that shows. */
  countedBefore: number;
  /** Interstitials shown at most in one run of the app. */
  showsPerRun: number;
}

export interface AdConfig {
  feedIds: readonly string[];
  splashIds: readonly string[];
  interstitialIds: readonly string[];
  feedLifetimeMs: number;
  interstitialLifetimeMs: number;
  adAppId: string;
  interstitialRule: InterstitialRule;
}

const twentyMinutes = 20 * 60 * 1000;

/** The slot ids and the app id are issued by the ad network and come from the build settings. */
export function appAdConfig(settings: Pick<AppSettings, 'adAppId' | 'adFeedIds' | 'adSplashIds' | 'adInterstitialIds'> = config): AdConfig {
  return {
    feedIds: settings.adFeedIds,
    splashIds: settings.adSplashIds,
    interstitialIds: settings.adInterstitialIds,
    feedLifetimeMs: twentyMinutes,
    interstitialLifetimeMs: twentyMinutes,
    adAppId: settings.adAppId,
    interstitialRule: { showAt: 3, countedBefore: 2, showsPerRun: 1 },
  };
}
