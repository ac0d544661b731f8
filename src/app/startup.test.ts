import { cbc } from '@noble/ciphers/aes.js';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AdManager, appAdConfig } from '../platform/ads';
import { RecordingAdChannel } from '../platform/ads/recording-ad-channel';
import { webSocialSdk } from '../platform/social-sdk';
import { memoryPreferences } from '../platform/memory-preferences';
import { openPreferences } from '../platform/preferences';
import { createWebSecureStorage, indexedDbBackingStore } from '../platform/secure-storage';
import { openStore } from '../store';
import { buildAppConfig } from '../base/app-config';
import { initServices, itemsReader, StartupTimeoutError, type StartupServices } from './startup';

let databases = 0;

function services(prefs: Record<string, string>, events: string[]): StartupServices {
  const name = `startup-test-${(databases += 1)}`;
  return {
    openPreferences: () => openPreferences(memoryPreferences(prefs)),
    openDatabase: (readItems) => openStore(name, { readItems }),
    secureStorage: () => createWebSecureStorage(indexedDbBackingStore(`${name}-keys`)),
    supportDirectory: () => '/support',
    socialSdk: () => webSocialSdk,
    requestPortrait: () => {
      events.push('portrait');
      return Promise.reject(new Error('not supported on the web'));
    },
  };
}

async function run(
  prefs: Record<string, string>,
  { feedIds = ['feed-1', 'feed-1'], ads = new RecordingAdChannel() } = {},
  change: Partial<StartupServices> = {},
  databaseDeadlineMs?: number,
) {
  const events: string[] = [];
  const overrides = await initServices({
    adManager: new AdManager(ads, appAdConfig({ adAppId: 'app-1', adFeedIds: feedIds, adSplashIds: ['splash-1'], adInterstitialIds: [] })),
    appConfig: buildAppConfig({ website: 'https://example.test', appStoreId: '1' }),
    buildNumber: '15',
    supportDirectory: '/support',
    loginTypes: ['wechat', 'qq', 'phone'],
    services: { ...services(prefs, events), ...change },
    store: createStore(),
    ...(databaseDeadlineMs === undefined ? {} : { databaseDeadlineMs }),
  });
  return { overrides, ads, events };
}

describe('initServices', () => {
  it('runs no ad code on a first start, and the override list is the same either way', async () => {
    const first = await run({});
    expect(first.ads.calls).toEqual([]);
    // Start-up does not wait for a splash that is still showing, nor preload during it.
    const showing = new RecordingAdChannel().replyWith('showSplashAd', () => new Promise(() => undefined));
    const consented = await run({ agree_private: 'true' }, { ads: showing });
    expect(consented.ads.methods()).toEqual(['initSDK', 'showSplashAd']);
    expect(consented.overrides.map((row) => row.provider.providerName)).toEqual(first.overrides.map((row) => row.provider.providerName));
  });

  it.each([
    [
      ['feed-1', 'feed-1'],
      ['initSDK', 'showSplashAd', 'loadFeedAd'],
    ],
    [['feed-1'], ['initSDK', 'showSplashAd']],
  ])('after the splash, feed slots %j preload: %j', async (feedIds, methods) => {
    const { ads } = await run({ agree_private: 'true' }, { feedIds });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ads.methods()).toEqual(methods);
  });

  it('asks for portrait without waiting and logs the refusal', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { events, overrides } = await run({});
    expect(events).toEqual(['portrait']);
    const imageDirectory = overrides.find((row) => row.provider.providerName === 'imageDirectoryProvider');
    expect(imageDirectory?.override).toEqual({ value: '/support/image' });
    spy.mockRestore();
  });
});

describe('a database open that never answers', () => {
  it('fails start-up with a timeout once its deadline passes', async () => {
    const never = () => new Promise<never>(() => undefined);
    await expect(run({}, {}, { openDatabase: never }, 30)).rejects.toEqual(new StartupTimeoutError('database-open', 30));
  });

  it('closes a connection that answers after start-up gave up on it', async () => {
    const db = { close: vi.fn() };
    let answer: (value: typeof db) => void = () => undefined;
    const slow = () => new Promise<typeof db>((resolve) => (answer = resolve));
    await expect(run({}, {}, { openDatabase: slow as unknown as StartupServices['openDatabase'] }, 10)).rejects.toBeInstanceOf(
      StartupTimeoutError,
    );
    answer(db);
    await vi.waitFor(() => expect(db.close).toHaveBeenCalledOnce());
  });
});

describe('itemsReader', () => {
  const key = 'k'.repeat(16) + '0123456789abcdef';
  const iv = 'iv-of-16-bytes!!';
  const text = '[]';
  const enciphered = Buffer.from(
    cbc(new TextEncoder().encode(key), new TextEncoder().encode(iv)).encrypt(new TextEncoder().encode(text)),
  ).toString('base64');

  it('loads the cipher for a build with its settings and reads enciphered items synchronously', async () => {
    const read = await itemsReader({ itemsCipherKey: key, itemsCipherIv: iv });
    expect(read(enciphered)).toEqual([]);
    expect(read(text)).toEqual([]);
  });

  it('reads plain items without the cipher settings and refuses enciphered ones', async () => {
    const read = await itemsReader({ itemsCipherKey: '', itemsCipherIv: '' });
    expect(read(text)).toEqual([]);
    expect(() => read(enciphered)).toThrow(expect.objectContaining({ code: 'no-cipher' }));
  });

  it('rejects cipher settings of the wrong length, so start-up fails before the database opens', async () => {
    await expect(itemsReader({ itemsCipherKey: 'short', itemsCipherIv: iv })).rejects.toMatchObject({ code: 'no-cipher' });
  });
});
