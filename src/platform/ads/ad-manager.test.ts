import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../base/logger';
import { webAdChannel } from './ad-channel';
import { appAdConfig, type AdConfig } from './ad-config';
import { AdManager } from './ad-manager';
import { RecordingAdChannel } from './recording-ad-channel';

const minute = 60_000;
const quiet = createLogger(false);

function adConfig(overrides: Partial<AdConfig> = {}): AdConfig {
  return {
    ...appAdConfig({ adAppId: 'app-1', adFeedIds: ['feed-1', 'feed-1'], adSplashIds: ['splash-1'], adInterstitialIds: ['inter-1'] }),
    ...overrides,
  };
}

async function started(channel = new RecordingAdChannel(), overrides: Partial<AdConfig> = {}) {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const ads = new AdManager(channel, adConfig(overrides), { now: () => clock, requestId: () => 'req-1', log: quiet });
  expect(await ads.initSdk()).toBe(true);
  channel.calls.length = 0;
  return {
    ads,
    channel,
    advance(ms: number) {
      clock += ms;
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('starting the SDK', () => {
  it('sends the app id, name and channel, and answers false when the call throws', async () => {
    const channel = new RecordingAdChannel();
    const ads = new AdManager(channel, adConfig(), { log: quiet });
    expect(await ads.initSdk()).toBe(true);
    expect(channel.calls[0]).toEqual({
      method: 'initSDK',
      args: { appId: 'app-1', appName: 'Velmora', debug: false, channel: 'oppo', customAndroidId: false, useMediation: true },
    });

    const failing = new RecordingAdChannel().replyWith('initSDK', () => {
      throw new Error('no SDK');
    });
    const offline = new AdManager(failing, adConfig(), { log: quiet });
    expect(await offline.initSdk()).toBe(false);
    expect(offline.ready).toBe(false);
  });
});

describe('the splash', () => {
  it('asks with the first splash slot and the logo, and answers true once the call returns', async () => {
    const { ads, channel } = await started();
    expect(await ads.showSplash({ customBottomArea: true, bottomHeight: 130, logo: 'assets/images/logo.png' })).toBe(true);
    expect(channel.calls).toEqual([
      { method: 'showSplashAd', args: { requestId: 'req-1', adUnitId: 'splash-1', logo: 'splash', logoCenter: false } },
    ]);
  });

  it('answers false when the SDK reports that it failed to load, whatever comes after', async () => {
    const { ads, channel } = await started(new RecordingAdChannel().replyWith('showSplashAd', () => new Promise(() => undefined)));
    const shown = ads.showSplash();
    channel.emit({ id: 'req-1', kind: 'loadFailed' });
    channel.emit({ id: 'req-1', kind: 'shown' });
    expect(await shown).toBe(false);
  });

  it('leaves out a slot the build does not have', async () => {
    const { ads, channel } = await started(undefined, { splashIds: [] });
    await ads.showSplash();
    expect(channel.calls[0]?.args).not.toHaveProperty('adUnitId');
  });
});

describe('feed ads', () => {
  it('uses a cached ad up to 20 minutes old; after that frees it once and loads a new one', async () => {
    const { ads, channel, advance } = await started(new RecordingAdChannel().reply('loadFeedAd', ['feed-a'], ['feed-b']));
    expect(await ads.loadFeedAd()).toBe(true);
    expect(channel.calls).toEqual([{ method: 'loadFeedAd', args: { adUnitId: 'feed-1', count: 1 } }]);

    advance(20 * minute);
    expect(await ads.loadFeedAd()).toBe(true);
    expect(channel.methods()).toEqual(['loadFeedAd']);

    advance(1000);
    expect(await ads.loadFeedAd()).toBe(true);
    expect(channel.calls.slice(1)).toEqual([
      { method: 'removeFeedAd', args: { feedId: 'feed-a' } },
      { method: 'loadFeedAd', args: { adUnitId: 'feed-1', count: 1 } },
    ]);
    expect(ads.takeCached('feed-1')?.handle).toBe('feed-b');
  });

  it('frees an expired ad once, however often it is checked', async () => {
    const { ads, channel, advance } = await started(new RecordingAdChannel().reply('loadFeedAd', ['feed-a']));
    await ads.loadFeedAd();
    advance(21 * minute);
    await ads.loadFeedAd();
    await ads.loadFeedAd();
    expect(channel.methods().filter((method) => method === 'removeFeedAd')).toHaveLength(1);
    expect(ads.takeCached('feed-1')).toBeUndefined();
  });

  it.each([
    ['an empty answer', () => []],
    ['no answer', () => null],
    ['an answer that is not a list of ids', () => ({ id: 'x' })],
    ['a failing call', () => Promise.reject(new Error('network'))],
  ])('caches nothing for %s', async (_case, answer) => {
    const { ads } = await started(new RecordingAdChannel().replyWith('loadFeedAd', answer));
    expect(await ads.loadFeedAd()).toBe(false);
    expect(ads.takeCached('feed-1')).toBeUndefined();
  });

  it('preloads the second slot only when there are two', async () => {
    const two = await started();
    await two.ads.preloadFeedAds();
    expect(two.channel.methods()).toEqual(['loadFeedAd']);
    const one = await started(undefined, { feedIds: ['feed-1'] });
    await one.ads.preloadFeedAds();
    expect(one.channel.calls).toEqual([]);
    expect(one.ads.buildFeedAd()).toBeUndefined();
  });
});

describe('the interstitial after calculations', () => {
  const show = (channel: RecordingAdChannel, kind: 'shown' | 'showFailed' = 'shown') =>
    channel.replyWith('showInterstitialAd', (args) => {
      setTimeout(() => channel.emit({ id: String(args?.interstitialId), kind }), 0);
      return null;
    });

  // Calculations are seconds apart: a load started by one has answered before the next.
  const calculate = async (ads: AdManager, times = 1) => {
    for (let calculation = 0; calculation < times; calculation += 1) {
      await ads.afterCalculation();
      await flush();
    }
  };

  it('counts calculations 1 and 2, shows the cached ad at the 3rd, and nothing after', async () => {
    const channel = new RecordingAdChannel().reply('loadInterstitialAd', 'inter-a');
    show(channel);
    const { ads } = await started(channel);
    await calculate(ads, 2);
    expect(channel.methods()).toEqual(['loadInterstitialAd']);

    await calculate(ads);
    expect(channel.calls.slice(1)).toEqual([{ method: 'showInterstitialAd', args: { interstitialId: 'inter-a' } }]);

    channel.calls.length = 0;
    await calculate(ads, 2);
    expect(channel.calls).toEqual([]);
  });

  it('without a cached ad at the 3rd, loads one and shows it at the 4th', async () => {
    const channel = new RecordingAdChannel().reply('loadInterstitialAd', null, null, 'inter-a');
    show(channel);
    const { ads } = await started(channel);
    await calculate(ads, 3);
    expect(channel.methods()).toEqual(['loadInterstitialAd', 'loadInterstitialAd', 'loadInterstitialAd']);

    await calculate(ads);
    expect(channel.methods().at(-1)).toBe('showInterstitialAd');
    channel.calls.length = 0;
    await calculate(ads);
    expect(channel.calls).toEqual([]);
  });

  it('a failed show keeps the count, so a later calculation shows the next ad', async () => {
    const channel = new RecordingAdChannel().reply('loadInterstitialAd', 'inter-a', 'inter-b');
    show(channel, 'showFailed');
    show(channel);
    const { ads } = await started(channel);
    await calculate(ads, 5);
    expect(channel.calls.filter((call) => call.method === 'showInterstitialAd').map((call) => call.args)).toEqual([
      { interstitialId: 'inter-a' },
      { interstitialId: 'inter-b' },
    ]);
  });

  it('makes no calls when the build has no interstitial slot', async () => {
    const { ads, channel } = await started(undefined, { interstitialIds: [] });
    await ads.afterCalculation();
    expect(channel.calls).toEqual([]);
  });

  it.each([
    [['showFailed', 'shown'], false],
    [['closed', 'showFailed'], true],
  ] as const)('reports %j answer %s: only the first counts', async (kinds, result) => {
    const { ads, channel } = await started(new RecordingAdChannel().reply('loadInterstitialAd', 'inter-a'));
    const shown = ads.showInterstitial('inter-1');
    await vi.waitFor(() => expect(channel.methods()).toContain('showInterstitialAd'));
    for (const kind of kinds) channel.emit({ id: 'inter-a', kind });
    expect(await shown).toBe(result);
  });

  it('answers false when no ad can be loaded to show', async () => {
    const { ads, channel } = await started();
    expect(await ads.showInterstitial('inter-1')).toBe(false);
    expect(channel.methods()).toEqual(['loadInterstitialAd']);
  });
});

describe('the test tool', () => {
  it.each([
    [true, ['loadTestTool']],
    [false, []],
  ])('opens in a development build: %s', (developmentBuild, methods) => {
    const channel = new RecordingAdChannel();
    new AdManager(channel, adConfig(), { developmentBuild, log: quiet }).loadTestTool();
    expect(channel.methods()).toEqual(methods);
  });
});

describe('on the web', () => {
  it('loads nothing and shows nothing, and calculations go on without an ad', async () => {
    const ads = new AdManager(webAdChannel, adConfig(), { log: quiet });
    await ads.initAdSdk();
    expect(await ads.loadFeedAd()).toBe(false);
    expect(await ads.buildFeedAd()?.request()).toBeUndefined();
    for (let calculation = 1; calculation <= 3; calculation += 1) await ads.afterCalculation();
    expect(await ads.showInterstitial('inter-1')).toBe(false);
  });
});
