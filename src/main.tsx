import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './ui/theme.css';
import { webAdManager } from './platform/ads';
import { fixTextScale, readPackageInfo } from './platform/device';
import { PerformanceMonitor, type NavigatorObserver } from './platform/performance-monitor';
import { appLogger } from './base/logger';
import { bootstrapApp } from './app/startup';

// React, Ionic and the pages (about three quarters of the start-up code) sit in their own chunk,
// requested here before start-up runs: it downloads and compiles while the preferences and the
// database open, instead of holding up the first start-up step until all of it has run.
const appView = import('./app/app-view');

async function appRunner(monitor: PerformanceMonitor, _observer: NavigatorObserver): Promise<void> {
  const info = await readPackageInfo();
  monitor.options.appName = info.packageName;
  monitor.options.buildVersion = `${info.version}+${info.buildNumber}`;
  void fixTextScale().catch((error: unknown) => appLogger.error(error));
  try {
    const store = await bootstrapApp(info.buildNumber, webAdManager);
    (await appView).renderApp(store);
  } catch (error) {
    appLogger.error(error);
    (await appView).renderStartupError(error, () => void appRunner(monitor, _observer));
  }
}

function main(): void {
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
