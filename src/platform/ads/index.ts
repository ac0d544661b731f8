import { config } from '../../base/config';
import { overridable } from '../../base/overridable';
import { webAdChannel, type AdChannel } from './ad-channel';
import { appAdConfig } from './ad-config';
import { AdManager } from './ad-manager';

export { type AdChannel } from './ad-channel';
export { appAdConfig } from './ad-config';
export { AdManager, type FeedAd } from './ad-manager';

/** The app's one ad manager, over the SDK's channel (the web one answers "no ad"). */
export function createAdManager(channel: AdChannel = webAdChannel): AdManager {
  return new AdManager(channel, appAdConfig(), { developmentBuild: config.isDevelopment });
}

export const adManagerProvider = overridable<AdManager>('adManagerProvider');
