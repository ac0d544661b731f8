import { displayName } from '../../base/app-config';
import { appLogger, type AppLogger } from '../../base/logger';
import { randomId } from '../../base/random-id';
import type { AdChannel, AdEvent, AdEventListener, AdMethod } from './ad-channel';
import type { AdConfig } from './ad-config';

/** Options of the resume splash: the bottom area is the app's own, the SDK is not told of it. */
export interface SplashOptions {
  customBottomArea: boolean;
  /** Height in design pixels of the bottom area holding the logo. */
  bottomHeight: number;
  logo: string;
}

export interface CachedAd {
  /** The SDK's id of the loaded ad. */
  handle: string;
  loadedAt: number;
  lifetimeMs: number;
  onExpire: (handle: string) => void;
}

/** What a feed-ad view needs of the manager: one slot, its cache and the SDK's reports. */
export interface FeedAd {
  slotId: string;
  /** Caches the next feed ad of the slot for the next view. */
  load: () => Promise<boolean>;
  /** A cached, still valid ad of the slot, taken out of the cache. */
  take: () => string | undefined;
  /** Asks the SDK for one ad of the slot now, bypassing the cache. */
  request: () => Promise<string | undefined>;
  listen: (handle: string, listener: AdEventListener) => () => void;
}

export interface AdManagerOptions {
  now?: () => number;
  /** The SDK's test tool opens only in development builds. */
  developmentBuild?: boolean;
  requestId?: () => string;
  log?: AppLogger;
}

/** Resolves with the first value it is given; later ones are ignored. */
function oneShot<T>() {
  let settle: (value: T) => void = () => undefined;
  let settled = false;
  const promise = new Promise<T>((resolve) => {
    settle = (value) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
  });
  return { promise, settle: (value: T) => settle(value) };
}

function firstHandle(answer: unknown): string | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : answer;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

const noExpiry = () => undefined;

/**
 * The app's ad placement over the mediation SDK: a splash at start and after a long stay in
 * the background, feed ads in the formula pages, and one interstitial a run after a few
 * calculations. Loaded feed and interstitial ads are cached per slot for their lifetime;
 * the counters and the cache live as long as the process.
 */
export class AdManager {
  readonly splashLogo = 'splash';
  readonly appName = displayName;
  readonly channelName = 'oppo';
  private readonly cache = new Map<string, CachedAd>();
  private readonly calculations = new Map<string, number>();
  private readonly shows = new Map<string, number>();
  private readonly listeners = new Map<string, Set<AdEventListener>>();
  private sdkReady = false;
  private unsubscribe: (() => void) | undefined;
  private readonly now: () => number;
  private readonly developmentBuild: boolean;
  private readonly requestId: () => string;
  private readonly log: AppLogger;

  constructor(
    private readonly channel: AdChannel,
    readonly config: AdConfig,
    options: AdManagerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.developmentBuild = options.developmentBuild ?? false;
    this.requestId = options.requestId ?? (() => randomId());
    this.log = options.log ?? appLogger;
  }

  get ready(): boolean {
    return this.sdkReady;
  }

  /** True when the SDK started; false on any failure, never a throw: the app goes on without ads. */
  async initSdk(): Promise<boolean> {
    try {
      await this.channel.invoke('initSDK', {
        appId: this.config.adAppId,
        appName: this.appName,
        debug: false,
        channel: this.channelName,
        customAndroidId: false,
        useMediation: true,
      });
    } catch (error) {
      this.log.error(error);
      return false;
    }
    this.sdkReady = true;
    this.unsubscribe ??= this.channel.subscribe((event) => this.dispatch(event));
    return true;
  }

  async initAdSdk(): Promise<void> {
    await this.initSdk();
  }

  /** True when the splash was shown or its show call returned; false when it failed to load. */
  async showSplash(_options?: SplashOptions): Promise<boolean> {
    const requestId = this.requestId();
    const result = oneShot<boolean>();
    const stop = this.listen(requestId, (event) => {
      if (event.kind === 'shown') result.settle(true);
      else if (event.kind === 'loadFailed') result.settle(false);
    });
    const adUnitId = this.config.splashIds[0];
    this.call('showSplashAd', { requestId, ...(adUnitId ? { adUnitId } : {}), logo: this.splashLogo, logoCenter: false }).then(
      () => result.settle(true),
      () => result.settle(false),
    );
    try {
      return await result.promise;
    } finally {
      stop();
    }
  }

  /** True when a valid feed ad of the slot is cached afterwards. */
  async loadFeedAd(slotId?: string, index = 0): Promise<boolean> {
    const slot = slotId ?? this.config.feedIds[index];
    if (!slot) return false;
    return this.loadInto(
      slot,
      this.config.feedLifetimeMs,
      () => this.requestFeedAd(slot),
      (handle) => this.freeFeedAd(handle),
    );
  }

  async preloadFeedAds(): Promise<void> {
    if (this.config.feedIds.length >= 2) await this.loadFeedAd(undefined, 1);
  }

  takeCached(slotId: string): CachedAd | undefined {
    const entry = this.cache.get(slotId);
    this.cache.delete(slotId);
    return entry;
  }

  /** The feed ad of the pages, or nothing when the build has no feed slots. */
  buildFeedAd(): FeedAd | undefined {
    const slotId = this.config.feedIds[1];
    if (!slotId) return undefined;
    return {
      slotId,
      load: () => this.loadFeedAd(slotId),
      take: () => this.takeValid(slotId),
      request: () => this.requestFeedAd(slotId),
      listen: (handle, listener) => this.listen(handle, listener),
    };
  }

  async loadInterstitial(slotId: string): Promise<boolean> {
    return this.loadInto(slotId, this.config.interstitialLifetimeMs, () => this.requestInterstitial(slotId), noExpiry);
  }

  /** True when the SDK reported the ad shown or closed; false when none loaded or showing failed. */
  async showInterstitial(slotId: string): Promise<boolean> {
    const handle = this.takeValid(slotId) ?? (await this.requestInterstitial(slotId));
    if (!handle) return false;
    const result = oneShot<boolean>();
    const stop = this.listen(handle, (event) => {
      if (event.kind === 'shown' || event.kind === 'closed') result.settle(true);
      else if (event.kind === 'showFailed') result.settle(false);
    });
    this.call('showInterstitialAd', { interstitialId: handle }).catch(() => result.settle(false));
    try {
      return await result.promise;
    } finally {
      stop();
    }
  }

  /**
   * Run after every successful calculation: counts calculations, and at the third shows the
   * interstitial when one is cached, at most once a run. Without a cached ad the count stays,
   * so the next calculation tries again with the ad that is loading meanwhile.
   */
  async afterCalculation(): Promise<void> {
    const slot = this.config.interstitialIds[0];
    if (!slot) return;
    const { countedBefore, showsPerRun } = this.config.interstitialRule;
    const shows = this.shows.get(slot) ?? 0;
    if (shows >= showsPerRun) return;
    const cached = this.validHandle(slot) !== undefined;
    if (!cached) void this.loadInterstitial(slot);
    const counted = this.calculations.get(slot) ?? 0;
    if (counted < countedBefore) {
      this.calculations.set(slot, counted + 1);
      return;
    }
    if (cached && (await this.showInterstitial(slot))) {
      this.shows.set(slot, shows + 1);
      this.calculations.delete(slot);
    }
  }

  /** Opens the SDK's test tool, in development builds only. */
  loadTestTool(): void {
    if (!this.developmentBuild) return;
    void this.call('loadTestTool').catch(() => undefined);
  }

  /**
   * The cached handle of a slot while it is valid. An expired entry leaves the cache here and
   * its expiry action runs once, so a feed ad is freed at the SDK exactly once.
   */
  private validHandle(slot: string): string | undefined {
    const entry = this.cache.get(slot);
    if (!entry) return undefined;
    if (this.now() <= entry.loadedAt + entry.lifetimeMs) return entry.handle;
    this.cache.delete(slot);
    entry.onExpire(entry.handle);
    return undefined;
  }

  private takeValid(slot: string): string | undefined {
    const handle = this.validHandle(slot);
    this.cache.delete(slot);
    return handle;
  }

  private async loadInto(
    slot: string,
    lifetimeMs: number,
    request: () => Promise<string | undefined>,
    onExpire: (handle: string) => void,
  ): Promise<boolean> {
    if (this.validHandle(slot) !== undefined) return true;
    const handle = await request();
    if (!handle) return false;
    this.cache.set(slot, { handle, loadedAt: this.now(), lifetimeMs, onExpire });
    return true;
  }

  private async requestFeedAd(slot: string): Promise<string | undefined> {
    return firstHandle(await this.call('loadFeedAd', { adUnitId: slot, count: 1 }).catch(() => undefined));
  }

  private async requestInterstitial(slot: string): Promise<string | undefined> {
    return firstHandle(await this.call('loadInterstitialAd', { adUnitId: slot }).catch(() => undefined));
  }

  private freeFeedAd(handle: string): void {
    void this.call('removeFeedAd', { feedId: handle }).catch(() => undefined);
  }

  /** A failed SDK call is logged here; callers only decide what the failure means. */
  private async call(method: AdMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch (error) {
      this.log.debug(method, error);
      throw error;
    }
  }

  private listen(id: string, listener: AdEventListener): () => void {
    const set = this.listeners.get(id) ?? new Set<AdEventListener>();
    set.add(listener);
    this.listeners.set(id, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(id) === set) this.listeners.delete(id);
    };
  }

  private dispatch(event: AdEvent): void {
    const set = this.listeners.get(event.id);
    if (set) [...set].forEach((listener) => listener(event));
  }
}
