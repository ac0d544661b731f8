import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { adManagerProvider } from '../../platform/ads';
import { FeedAdView as AdBox } from '../../ui/views/feed-ad-view';

/** The formula pages' feed ad: made once per view, shown only when the build has its slot. */
export function FeedAdView() {
  const adManager = useAtomValue(adManagerProvider);
  const ad = useMemo(() => adManager.buildFeedAd(), [adManager]);
  return ad ? <AdBox ad={ad} /> : null;
}
