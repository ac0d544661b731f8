import type { Analytics } from '../platform/analytics';
import type { Navigator } from '../ui/navigation';
import { PageTrackingObserver } from '../ui/page-tracking';
import type { HomeShellProps } from './home-shell';

/** The shell of a start with consent given: analytics starts after its first frame and hears of tab taps. */
export function shellTracking(analytics: Analytics): Pick<HomeShellProps, 'onStart' | 'onPageChange'> {
  return {
    onStart: () => analytics.initAnalytics(),
    onPageChange: (from, to) => analytics.changeTab(from, to),
  };
}

/** Page routes are reported from the first page on; analytics drops them until it starts. */
export function trackPages(navigator: Navigator, analytics: Analytics): () => void {
  return navigator.observe(new PageTrackingObserver(analytics));
}
