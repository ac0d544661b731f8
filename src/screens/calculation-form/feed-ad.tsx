import { useAtomValue } from 'jotai';
import { config } from '../../base/config';
import { adManagerProvider } from '../../store/service-providers';

/** The feed ad of the second configured feed id, when there are two and one is loaded. */
export function FeedAdView() {
  const adManager = useAtomValue(adManagerProvider);
  const feedId = config.adFeedIds.length >= 2 ? config.adFeedIds[1] : undefined;
  const ad = feedId === undefined ? undefined : adManager.buildFeedAd(feedId);
  return ad ? <div className="feed-ad" data-feed-id={ad.feedId} /> : null;
}
