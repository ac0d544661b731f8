import { setupIonicReact } from '@ionic/react';
import { Provider, useAtomValue, useStore } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { referenceToolPages, toolPreloads, ToolsPage, type ToolPages } from '../screens/tools/tools-page';
import { calculatorToolPage } from '../screens/calculator';
import { unitConverterToolPage } from '../screens/converter/tool-page';
import { currentUserNotifierProvider } from '../accounts/providers';
import { HomeShell, type HomeShellProps, type ShellStartTasks } from './home-shell';
import { RootApp } from './root-app';
import type { JotaiStore } from './startup';
import { StartupErrorPage } from './startup-error-page';
import { MinePage } from '../screens/mine';
import { mineServices, upgradeStartTask } from './mine-services';
import { shellTracking, trackPages } from './tracking';
import type { Analytics } from '../platform/analytics';
import { navigatorKey, preloadPageTransition } from '../ui/navigation';
import { preloadWhenIdle } from '../ui/idle-preload';
import { appLogger } from '../base/logger';
import { CalculationTab, FormulaHomeTab } from '../screens/formula';

// The views of the app: React, Ionic and the pages of the first frame. The entry module loads
// this module beside the start-up steps, so that it downloads and compiles while the
// preferences and the database open, and nothing here runs before the first render.
// The Android back button reaches the page as the document's "backbutton" event, which only the
// native shell sends; Ionic listens for it only in the native shell unless told to, and then
// the end-to-end tests can press it in a browser too.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

const toolPages: ToolPages = {
  ...referenceToolPages,
  calculator: calculatorToolPage,
  unitConvert: unitConverterToolPage,
};

// What the tools' tiles open, loaded in idle time once the shell's first frame is up: their first
// taps had waited for a chain of chunk fetches and compiles (some 80 ms at 4× CPU slowdown), and
// Ionic's slide-in for another.
const preloads = [preloadPageTransition, ...toolPreloads(toolPages)];

function Shell(props: Pick<HomeShellProps, 'onStart' | 'onPageChange' | 'startTasks'>) {
  const notifier = useAtomValue(currentUserNotifierProvider);
  const store = useStore();
  const services = useMemo(() => mineServices(store), [store]);
  // Its failures are the notifier's own to show (an expired sign-in) or to keep quiet about.
  const startTasks: ShellStartTasks = { refreshUser: async () => void (await notifier.refreshUser()), ...props.startTasks };
  return (
    <HomeShell
      {...props}
      startTasks={startTasks}
      onStart={() => {
        props.onStart?.();
        preloadWhenIdle(preloads, (error) => appLogger.debug('preload failed', error));
      }}
      pages={[
        <FormulaHomeTab key="0" />,
        <CalculationTab key="1" />,
        <ToolsPage key="2" pages={toolPages} />,
        <MinePage key="3" services={services} />,
      ]}
    />
  );
}

const shell = (props: Pick<HomeShellProps, 'onStart' | 'onPageChange' | 'startTasks'>) => <Shell {...props} />;

let root: Root | null = null;
function render(view: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  root ??= createRoot(container);
  root.render(view);
}

let stopTracking: (() => void) | undefined;

/** Renders the app over the store that start-up made. */
export function renderApp(store: JotaiStore, analytics: Analytics): void {
  stopTracking?.();
  stopTracking = trackPages(navigatorKey.current, analytics);
  render(
    <Provider store={store}>
      <RootApp shell={shell} startTasks={{ fetchUpgrade: upgradeStartTask(store) }} {...shellTracking(analytics)} />
    </Provider>,
  );
}

/** Renders the start-up error page; its retry runs start-up again. */
export function renderStartupError(error: unknown, onRetry: () => void): void {
  render(<StartupErrorPage error={error} onRetry={onRetry} />);
}
