import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AdManager, appAdConfig } from '../platform/ads';
import { RecordingAdChannel } from '../platform/ads/recording-ad-channel';
import type { LifecycleListener } from '../platform/device';
import { LifecycleWatcher } from './lifecycle-watcher';
import { splashAfterResume } from './root-app';

function harness() {
  let listener: LifecycleListener = () => undefined;
  let clock = new Date('2026-01-01T08:00:00Z').getTime();
  const channel = new RecordingAdChannel();
  const ads = new AdManager(channel, appAdConfig({ adAppId: 'app-1', adFeedIds: [], adSplashIds: ['splash-1'], adInterstitialIds: [] }));
  const now = () => new Date(clock);
  render(
    <LifecycleWatcher
      now={now}
      onResume={splashAfterResume(ads, now)}
      subscribe={(next) => {
        listener = next;
        return () => undefined;
      }}
    >
      <div />
    </LifecycleWatcher>,
  );
  return {
    splashes: () => channel.calls.filter((call) => call.method === 'showSplashAd'),
    async away(seconds: number) {
      await act(async () => {
        listener('pause');
        clock += seconds * 1000;
        listener('resume');
      });
    },
    async resume() {
      await act(async () => listener('resume'));
    },
  };
}

describe('the splash after a stay in the background', () => {
  it.each([
    [60, 0],
    [61, 1],
  ])('%i s away asks for %i splash', async (seconds, splashes) => {
    const app = harness();
    await app.away(seconds);
    expect(app.splashes()).toHaveLength(splashes);
  });

  it('asks the SDK for the splash slot, and a resume without a pause does nothing', async () => {
    const app = harness();
    await app.resume();
    expect(app.splashes()).toHaveLength(0);
    await app.away(120);
    // The bottom area with the logo is the app's own; the SDK shows its own logo picture.
    expect(app.splashes()[0]?.args).toMatchObject({ adUnitId: 'splash-1', logo: 'splash' });
    // The mark is cleared after the resume: a second resume shows nothing more.
    await app.resume();
    expect(app.splashes()).toHaveLength(1);
  });
});
