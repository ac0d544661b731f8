import { config } from '../../base/config';
import { webAnalyticsChannel, type AnalyticsChannel } from './analytics-channel';
import { Analytics } from './analytics';

export { type AnalyticsChannel } from './analytics-channel';
export { Analytics, type PageReporter } from './analytics';

/** The app's analytics over the SDK's channel, with the keys of the build. */
export function createAnalytics(channel: AnalyticsChannel = webAnalyticsChannel): Analytics {
  return new Analytics(channel, { androidKey: config.analyticsAndroidKey, iosKey: config.analyticsIosKey });
}
