import { setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/theme.css';
import { webAdManager } from './platform/ads';
import { fixTextScale, readPackageInfo } from './platform/device';
import { PerformanceMonitor, type NavigatorObserver } from './platform/performance-monitor';
import { appLogger } from './app/logger';
import { bootstrapApp } from './app/startup';
import { StartupErrorPage } from './app/startup-error-page';
import { RootApp } from './app/root-app';
import { HomeShell, type HomeShellProps } from './app/home-shell';
import { TabPlaceholder } from './app/tab-placeholder';
import { referenceToolPages, ToolsPage, type ToolPages } from './screens/tools/tools-page';
import { unitConverterToolPage } from './screens/converter/tool-page';

setupIonicReact({ mode: 'ios' });

const toolPages: ToolPages = {
  ...referenceToolPages,
  calculator: {
    routeName: 'CalculatorPage',
    load: async () => {
      const { CalculatorPage } = await import('./screens/calculator/calculator-page');
      return <CalculatorPage />;
    },
  },
  unitConvert: unitConverterToolPage,
};

const shell = (props: Pick<HomeShellProps, 'onStart' | 'onPageChange'>) => (
  <HomeShell
    {...props}
    pages={[<TabPlaceholder key="0" title="公式" />, <TabPlaceholder key="1" title="计算" />, <ToolsPage key="2" pages={toolPages} />, <TabPlaceholder key="3" title="我的" />]}
  />
);

let root: Root | null = null;
function render(view: React.ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  root ??= createRoot(container);
  root.render(view);
}

async function appRunner(monitor: PerformanceMonitor, _observer: NavigatorObserver): Promise<void> {
  const info = await readPackageInfo();
  monitor.options.appName = info.packageName;
  monitor.options.buildVersion = `${info.version}+${info.buildNumber}`;
  void fixTextScale().catch((error: unknown) => appLogger.error(error));
  try {
    const store = await bootstrapApp(info.buildNumber, webAdManager);
    render(
      <Provider store={store}>
        <RootApp shell={shell} />
      </Provider>,
    );
  } catch (error) {
    appLogger.error(error);
    render(<StartupErrorPage error={error} onRetry={() => void appRunner(monitor, _observer)} />);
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
