/** The history entry of the app itself, and the one kept above it so that back lands in the app. */
const baseState = { appBase: true } as const;
const guardState = { appGuard: true } as const;

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState'>;
  readonly document: Pick<Document, 'dispatchEvent'>;
};

function has(state: unknown, key: keyof typeof baseState | keyof typeof guardState): boolean {
  return typeof state === 'object' && state !== null && key in state;
}

/**
 * In a browser (and the installed web app, whose system back is the browser's), back would
 * leave the app: its pages, dialogs and sheets are not history entries. One entry is kept above
 * the app's own; when back takes it, it is put back (same URL) and the press goes to the same
 * back-button table as the Android key ("backbutton", which Ionic hands to the highest
 * handler: loading box, dialog, confirmation, keyboard, page). At the root nothing answers and
 * the app stays. Entries of edit modes and menus (`useBackEntry`) sit above the kept one and
 * are popped by back before it.
 */
export function followBrowserBack(win: HistoryWindow = window): () => void {
  const { history } = win;
  // A reload keeps the entries: a page that already stands on the kept entry adds none.
  if (!has(history.state, 'appGuard')) {
    if (!has(history.state, 'appBase')) history.replaceState(baseState, '');
    history.pushState(guardState, '');
  }
  const onPopState = (event: PopStateEvent) => {
    if (!has(event.state, 'appBase')) return;
    history.pushState(guardState, '');
    win.document.dispatchEvent(new Event('backbutton'));
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
