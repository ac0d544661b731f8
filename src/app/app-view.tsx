import { setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { referenceToolPages, ToolsPage, type ToolPages } from '../screens/tools/tools-page';
import { calculatorToolPage } from '../screens/calculator';
import { unitConverterToolPage } from '../screens/converter/tool-page';
import { HomeShell, type HomeShellProps } from './home-shell';
import { RootApp } from './root-app';
import type { JotaiStore } from './startup';
import { StartupErrorPage } from './startup-error-page';
import { TabPlaceholder } from './tab-placeholder';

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

const shell = (props: Pick<HomeShellProps, 'onStart' | 'onPageChange'>) => (
  <HomeShell
    {...props}
    pages={[<TabPlaceholder key="0" title="formulasTab" />, <TabPlaceholder key="1" title="calculateTab" />, <ToolsPage key="2" pages={toolPages} />, <TabPlaceholder key="3" title="mineTab" />]}
  />
);

let root: Root | null = null;
function render(view: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  root ??= createRoot(container);
  root.render(view);
}

/** Renders the app over the store that start-up made. */
export function renderApp(store: JotaiStore): void {
  render(
    <Provider store={store}>
      <RootApp shell={shell} />
    </Provider>,
  );
}

/** Renders the start-up error page; its retry runs start-up again. */
export function renderStartupError(error: unknown, onRetry: () => void): void {
  render(<StartupErrorPage error={error} onRetry={onRetry} />);
}
