import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../base/logger';
import { AdManager, appAdConfig } from '../../platform/ads';
import { RecordingAdChannel } from '../../platform/ads/recording-ad-channel';
import { FeedAdView } from './feed-ad-view';

async function feedView(channel: RecordingAdChannel, { preload = false } = {}) {
  const ads = new AdManager(
    channel,
    appAdConfig({ adAppId: 'app-1', adFeedIds: ['feed-1', 'feed-1'], adSplashIds: [], adInterstitialIds: [] }),
    { log: createLogger(false) },
  );
  await ads.initSdk();
  if (preload) await ads.preloadFeedAds();
  channel.calls.length = 0;
  const ad = ads.buildFeedAd();
  if (!ad) throw new Error('no feed slot');
  const view = render(<FeedAdView ad={ad} />);
  await act(async () => undefined);
  return { box: () => view.container.querySelector<HTMLElement>('.feed-ad-view'), ads };
}

describe('FeedAdView', () => {
  it('shows no box and takes no space when the first answer is empty', async () => {
    const channel = new RecordingAdChannel().reply('loadFeedAd', []);
    const { box } = await feedView(channel);
    expect(channel.calls).toEqual([{ method: 'loadFeedAd', args: { adUnitId: 'feed-1', count: 1 } }]);
    expect(box()).toBeNull();
  });

  it('shows a cached ad without asking, takes the rendered height, then caches the next ad', async () => {
    const channel = new RecordingAdChannel().reply('loadFeedAd', ['feed-a'], ['feed-b']);
    const { box, ads } = await feedView(channel, { preload: true });
    expect(channel.calls).toEqual([]);
    expect(box()?.dataset.feedId).toBe('feed-a');

    await act(async () => channel.emit({ id: 'feed-a', kind: 'rendered', height: 240 }));
    expect(box()?.style.height).toBe('240px');
    expect(ads.takeCached('feed-1')?.handle).toBe('feed-b');
  });

  it.each([
    ['a failed render', { id: 'feed-a', kind: 'renderFailed', message: 'ERR_CODE_40029 bad slot' }, 1],
    ['a closed ad', { id: 'feed-a', kind: 'closed' }, 0],
  ] as const)('hides itself after %s and shows no text to the user', async (_case, event, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const channel = new RecordingAdChannel().reply('loadFeedAd', ['feed-a']);
    const { box } = await feedView(channel);
    expect(box()).not.toBeNull();
    await act(async () => channel.emit(event));
    expect(box()).toBeNull();
    expect(document.body.textContent).not.toContain('ERR_CODE');
    expect(error).toHaveBeenCalledTimes(logged);
    error.mockRestore();
  });
});
