/**
 * The door to the ad mediation SDK: method calls with plain arguments, and a stream of the
 * SDK's reports about its ads. The SDK has no web form; on the web every call answers "no ad"
 * at once and nothing is ever reported, so the app's ad rules run and show nothing.
 */
export type AdMethod =
  'initSDK' | 'showSplashAd' | 'loadFeedAd' | 'removeFeedAd' | 'loadInterstitialAd' | 'showInterstitialAd' | 'loadTestTool';

/** A report of the SDK, matched to its caller by `id`: a splash request id, a feed or an interstitial handle. */
export type AdEvent =
  | { id: string; kind: 'shown' }
  | { id: string; kind: 'closed' }
  | { id: string; kind: 'loadFailed'; message?: string }
  | { id: string; kind: 'showFailed'; message?: string }
  | { id: string; kind: 'rendered'; height: number }
  | { id: string; kind: 'renderFailed'; message?: string };

export type AdEventListener = (event: AdEvent) => void;

export interface AdChannel {
  /** The SDK's answer, unchecked: callers read only what they understand of it. */
  invoke(method: AdMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  subscribe(listener: AdEventListener): () => void;
}

export const webAdChannel: AdChannel = {
  invoke: async () => null,
  subscribe: () => () => undefined,
};
