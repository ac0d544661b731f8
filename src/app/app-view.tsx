import { setupIonicReact } from '@ionic/react';
import { Provider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { referenceToolPages, ToolsPage, type ToolPages } from '../screens/tools/tools-page';
import { calculatorToolPage } from '../screens/calculator';
import { unitConverterToolPage } from '../screens/converter/tool-page';
import { currentUserNotifierProvider } from '../accounts/providers';
import { HomeShell, type HomeShellProps, type ShellStartTasks } from './home-shell';
import { RootApp } from './root-app';
import type { JotaiStore } from './startup';
import { StartupErrorPage } from './startup-error-page';
import { MineTabPage } from './mine-tab-page';
import { TabPlaceholder } from './tab-placeholder';
import { shellTracking, trackPages } from './tracking';
import type { Analytics } from '../platform/analytics';
import { navigatorKey } from '../ui/navigation';

// The views of the app: React, Ionic and the pages of the first frame. The entry module loads
// this module beside the start-up steps, so that it downloads and compiles while the
// preferences and the database open, and nothing here runs before the first render.
setupIonicReact({ mode: 'ios' });

const toolPages: ToolPages = {
  ...referenceToolPages,
  calculator: calculatorToolPage,
  unitConvert: unitConverterToolPage,
};

function Shell(props: Pick<HomeShellProps, 'onStart' | 'onPageChange'>) {
  const notifier = useAtomValue(currentUserNotifierProvider);
  // Its failures are the notifier's own to show (an expired sign-in) or to keep quiet about.
  const startTasks: ShellStartTasks = { refreshUser: async () => void (await notifier.refreshUser()) };
  return (
    <HomeShell
      {...props}
      startTasks={startTasks}
      pages={[<TabPlaceholder key="0" title="公式" />, <TabPlaceholder key="1" title="计算" />, <ToolsPage key="2" pages={toolPages} />, <MineTabPage key="3" title="我的" />]}
    />
  );
}

const shell = (props: Pick<HomeShellProps, 'onStart' | 'onPageChange'>) => <Shell {...props} />;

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
      <RootApp shell={shell} {...shellTracking(analytics)} />
    </Provider>,
  );
}

/** Renders the start-up error page; its retry runs start-up again. */
export function renderStartupError(error: unknown, onRetry: () => void): void {
  render(<StartupErrorPage error={error} onRetry={onRetry} />);
}
