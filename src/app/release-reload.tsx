import { appLogger } from '../base/logger';
import { messagesOf, navigatorKey } from '../ui/navigation';
import { dialogStack } from '../ui/views/dialog-layer';
import { TitledDialog } from '../ui/views/titled-dialog';

/** Where the failed chunk loads that already reloaded this tab are kept; it lasts as long as the tab. */
export const reloadedChunksKey = 'reloadedForChunks';

export interface ReloadEnvironment {
  readonly window: Pick<Window, 'addEventListener'>;
  readonly session: Pick<Storage, 'getItem' | 'setItem'>;
  readonly reload: () => void;
}

function failureKey(payload: unknown): string {
  return payload instanceof Error ? payload.message : String(payload);
}

/**
 * A chunk that fails to load (its release's files are gone from the host and from the
 * precache) reloads the tab into the release the host now serves. Each failure reloads once per
 * tab: the same failure after its reload is a host without that file, and it then takes its
 * usual course (a page's error view with "重试", or a logged error) instead of reloading for ever.
 */
export function reloadOnFailedChunk(env: ReloadEnvironment): void {
  env.window.addEventListener('vite:preloadError', (event) => {
    const key = failureKey((event as Event & { payload?: unknown }).payload);
    let tried: string[] = [];
    try {
      const stored: unknown = JSON.parse(env.session.getItem(reloadedChunksKey) ?? '[]');
      if (Array.isArray(stored)) tried = stored.filter((entry): entry is string => typeof entry === 'string');
    } catch {
      // An unreadable entry counts as none.
    }
    if (tried.includes(key)) return;
    try {
      env.session.setItem(reloadedChunksKey, JSON.stringify([...tried, key]));
    } catch {
      // Without session storage nothing would stop a loop: no reload.
      return;
    }
    appLogger.error('chunk load failed, reloading', key);
    env.reload();
  });
}

/** True while nothing the user is doing would be lost by a reload: no page pushed, no overlay, no field in use. */
function atRest(doc: Document, dialogsOpen: number): boolean {
  if (navigatorKey.current.getDepth() > 0 || dialogsOpen > 0) return false;
  if (doc.querySelector('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker')) return false;
  const active = doc.activeElement;
  return !(active instanceof HTMLElement && (active.isContentEditable || active.matches('input, textarea, select')));
}

/**
 * A controller change under a page that already had a worker means another release's worker has
 * taken over (an earlier release's worker takes over at once), and the files this page's code
 * still loads may be gone. The page reloads into that release at the first moment at rest:
 * at once when it is, otherwise after the page, dialog or field in use is left.
 */
export function reloadOnControllerChange(container: ServiceWorkerContainer, doc: Document, reload: () => void): void {
  let controlled = container.controller !== null;
  let dialogsOpen = 0;
  let pending = false;
  const check = () => {
    if (pending && atRest(doc, dialogsOpen)) {
      pending = false;
      reload();
    }
  };
  // Dialogs are routes without a name; each check waits for the change to settle in the page.
  const later = () => setTimeout(check, 0);
  navigatorKey.current.observe({
    didPush: (route) => {
      if (!route.name) dialogsOpen += 1;
    },
    didPop: (route) => {
      if (!route.name) dialogsOpen = Math.max(0, dialogsOpen - 1);
      later();
    },
    didRemove: (route) => {
      if (!route.name) dialogsOpen = Math.max(0, dialogsOpen - 1);
      later();
    },
    didReplace: later,
  });
  navigatorKey.current.subscribe(later);
  for (const type of [
    'focusout',
    'visibilitychange',
    'ionAlertDidDismiss',
    'ionActionSheetDidDismiss',
    'ionLoadingDidDismiss',
    'ionModalDidDismiss',
  ])
    doc.addEventListener(type, later);
  container.addEventListener('controllerchange', () => {
    const hadController = controlled;
    controlled = true;
    if (!hadController) return;
    appLogger.debug('another release took over the page; reloading at rest');
    pending = true;
    check();
  });
}

/**
 * Another tab opened the database at a newer version: this tab's connection is already closed
 * (holding it open would block that upgrade), so nothing more it writes is kept. Rather than
 * reload under the user and lose what is being typed, it says so over every other dialog;
 * "取消" leaves the page as it is so the text can be copied, and "重新加载" reloads into the
 * new version.
 */
export function tellOfUpgradeElsewhere(reload: () => void = () => window.location.reload()): void {
  const texts = messagesOf('AppLocalizations');
  void dialogStack.open((close) => (
    <TitledDialog title={texts.reminderTitle} confirm={{ text: texts.reloadApp, onPress: reload }} onClose={() => close()}>
      {texts.updatedElsewhere}
    </TitledDialog>
  ));
}

/** Both reloads, in a browser with the app's own page. */
export function installReleaseReload(): void {
  const reload = () => window.location.reload();
  let session: Storage | undefined;
  try {
    session = window.sessionStorage;
  } catch {
    // Storage refused (a sandboxed frame): no reload on a failed chunk, which then shows its error.
  }
  if (session) reloadOnFailedChunk({ window, session, reload });
  if ('serviceWorker' in navigator) reloadOnControllerChange(navigator.serviceWorker, document, reload);
}
