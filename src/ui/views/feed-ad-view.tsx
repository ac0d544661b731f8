import { useEffect, useState } from 'react';
import type { FeedAd } from '../../platform/ads';
import { appLogger } from '../../base/logger';

interface FeedAdState {
  visible: boolean;
  /** The height the SDK rendered the ad at; a hairline until then. */
  height: number;
  handle: string | undefined;
}

/**
 * One feed ad of the formula pages: a cached ad of its slot, else one asked for now. The box
 * holds the SDK's native view of the ad; without an ad, or once the ad is closed or fails to
 * render, it takes no space.
 */
export function FeedAdView({ ad }: { ad: FeedAd }) {
  const [state, setState] = useState<FeedAdState>(() => ({ visible: true, height: 0.5, handle: ad.take() }));
  const { handle } = state;

  useEffect(() => {
    if (handle) return;
    let mounted = true;
    void ad.request().then((answer) => {
      if (mounted) setState((current) => (answer ? { ...current, handle: answer } : { ...current, visible: false }));
    });
    return () => {
      mounted = false;
    };
    // The ad is asked for once, when the view is created without a cached one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!handle) return;
    return ad.listen(handle, (event) => {
      if (event.kind === 'rendered') {
        setState((current) => ({ ...current, height: event.height }));
        void ad.load();
      } else if (event.kind === 'renderFailed') {
        // The SDK's text is for developers, not for users.
        appLogger.error('feed ad did not render', event.message ?? 'no message');
        setState((current) => ({ ...current, visible: false }));
      } else if (event.kind === 'closed') {
        setState((current) => ({ ...current, visible: false }));
      }
    });
  }, [ad, handle]);

  if (!state.visible || !handle) return null;
  return <div className="feed-ad-view" data-feed-id={handle} data-count="1" style={{ height: state.height, background: '#fff' }} />;
}
