import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './ui/theme.css';
import { createAdManager } from './platform/ads';
import { createAnalytics } from './platform/analytics';
import { fixTextScale, readPackageInfo } from './platform/device';
import { PerformanceMonitor, type NavigatorObserver } from './platform/performance-monitor';
import { appLogger } from './base/logger';
import { config } from './base/config';
import { bootstrapApp } from './app/startup';
import { installReleaseReload } from './app/release-reload';

// Right after the first frame the shell refreshes the user and fetches the upgrade record from
// the backend: the connection (DNS, TCP, TLS) is opened now, while start-up runs, so that those
// requests do not wait for it. The backend's requests carry no cookies, hence "anonymous".
function preconnectBackend(address: string): void {
  if (!URL.canParse(address)) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = new URL(address).origin;
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}
preconnectBackend(config.apiBaseUrl);

// React, Ionic and the pages (about three quarters of the start-up code) sit in their own chunk,
// requested here before start-up runs: it downloads and compiles while the preferences and the
// database open, instead of holding up the first start-up step until all of it has run.
const appView = import('./app/app-view');

// The app's one ad manager and analytics, over the SDKs' channels; on the web neither has a
// native side, so no ad shows and nothing is reported.
const adManagerInstance = createAdManager();
const analytics = createAnalytics();

async function appRunner(monitor: PerformanceMonitor, _observer: NavigatorObserver): Promise<void> {
  const info = await readPackageInfo();
  monitor.options.appName = info.packageName;
  monitor.options.buildVersion = `${info.version}+${info.buildNumber}`;
  void fixTextScale().catch((error: unknown) => appLogger.error(error));
  try {
    const store = await bootstrapApp(info.buildNumber, adManagerInstance);
    (await appView).renderApp(store, analytics);
  } catch (error) {
    appLogger.error(error);
    (await appView).renderStartupError(error, () => void appRunner(monitor, _observer));
  }
}

function main(): void {
  installReleaseReload();
  const monitor = new PerformanceMonitor({
    appName: '',
    buildVersion: '',
    toolkitVersion: '3.22.5',
    engineVersion: '3.22.5',
    logging: true,
    pageFrameRateTracking: false,
    pagePerformanceTracking: false,
    networkTracking: false,
    onError: (error, stack) => {
      appLogger.error(error);
      appLogger.error(stack);
    },
  });
  monitor.start((observer) => appRunner(monitor, observer));
}

main();
