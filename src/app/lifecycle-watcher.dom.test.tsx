import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingAdManager } from '../platform/ads';
import type { LifecycleListener } from '../platform/device';
import { LifecycleWatcher } from './lifecycle-watcher';
import { splashAfterResume } from './root-app';

function harness() {
  let listener: LifecycleListener = () => undefined;
  let clock = new Date('2026-01-01T08:00:00Z').getTime();
  const ads = recordingAdManager();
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
    ads,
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
    expect(app.ads.calls.filter((call) => call.name === 'showSplash')).toHaveLength(splashes);
  });

  it('passes the logo bottom area, and a resume without a pause does nothing', async () => {
    const app = harness();
    await app.resume();
    expect(app.ads.calls).toHaveLength(0);
    await app.away(120);
    expect(app.ads.calls[0]?.options).toEqual({ customBottomArea: true, bottomHeight: 130, logo: 'assets/images/logo.png' });
    // The mark is cleared after the resume: a second resume shows nothing more.
    await app.resume();
    expect(app.ads.calls).toHaveLength(1);
  });
});
