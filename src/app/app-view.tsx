import { setupIonicReact } from '@ionic/react';
import { Provider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { referenceToolPages, toolPreloads, toolsTab, type ToolPages } from '../screens/tools';
import { calculatorToolPage } from '../screens/calculator';
import { unitConverterToolPage } from '../screens/converter';
import { currentUserNotifierProvider } from '../accounts/providers';
import { HomeShell, type HomeShellProps, type ShellStartTasks } from './home-shell';
import { keyboardRecordPicker, RootApp } from './root-app';
import type { JotaiStore } from './startup';
import { StartupErrorPage } from './startup-error-page';
import { upgradeStartTask } from './upgrade-task';
import { shellTracking, trackPages } from './tracking';
import type { Analytics } from '../platform/analytics';
import { navigatorKey, preloadPageTransition } from '../ui/navigation';
import { preloadWhenIdle } from '../ui/idle-preload';
import { lazyView } from '../ui/lazy-view';
import { appLogger } from '../base/logger';
import { calculationTab, formulaHomeTab } from '../screens/formula';

// The views of the app: React, Ionic and the pages of the first frame. The entry module loads
// this module beside the start-up steps, so that it downloads and compiles while the
// preferences and the database open, and nothing here runs before the first render.
// The Android back button reaches the page as the document's "backbutton" event, which only the
// native shell sends; Ionic listens for it only in the native shell unless told to, and then
// the end-to-end tests can press it in a browser too.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

// The first tab's page runs while the database opens, so the shell's first frame draws it. A
// failed load is only logged: the tab loads it again when it first draws.
void formulaHomeTab.preload().catch((error: unknown) => appLogger.debug('first tab preload failed', error));

const toolPages: ToolPages = {
  ...referenceToolPages,
  calculator: calculatorToolPage,
  unitConvert: unitConverterToolPage,
};

// The tools and mine tabs (some 110 kB of pages the first frame never shows, with the elements
// only they use) load apart from the views, like the formula tabs.
const mineTab = lazyView(async () => (await import('./mine-services')).MineTab);

// The other tabs and what the tools' tiles open, loaded in idle time once the shell's first frame is
// up: the tiles' first taps had waited for a chain of chunk fetches and compiles (some 80 ms at 4×
// CPU slowdown), and Ionic's slide-in for another.
const preloads = [
  preloadPageTransition,
  calculationTab.preload,
  toolsTab.preload,
  mineTab.preload,
  ...toolPreloads(toolPages),
  keyboardRecordPicker.preload,
];

function Shell(props: Pick<HomeShellProps, 'onStart' | 'onPageChange' | 'startTasks' | 'onTitle'>) {
  const notifier = useAtomValue(currentUserNotifierProvider);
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
        <formulaHomeTab.View key="0" />,
        <calculationTab.View key="1" />,
        <toolsTab.View key="2" pages={toolPages} />,
        <mineTab.View key="3" />,
      ]}
    />
  );
}

const shell = (props: Pick<HomeShellProps, 'onStart' | 'onPageChange' | 'startTasks' | 'onTitle'>) => <Shell {...props} />;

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
