import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { loadOnce } from '../base/load-once';
import { appLogger } from '../base/logger';
import { backButtonPriority, ignoreBack, onBackButton } from './back-button';
import { messagesOf, navigatorKey } from './navigation';

// The bundle drops Ionic elements that no component uses, and a bare controller then waits
// forever for its element: each overlay element is defined before its first use (defining one
// twice does nothing). Each loads with its first showing, out of the start-up script.
const defineToast = loadOnce(async () => (await import('@ionic/core/components/ion-toast.js')).defineCustomElement());
const defineLoading = loadOnce(async () => (await import('@ionic/core/components/ion-loading.js')).defineCustomElement());
const defineAlert = loadOnce(async () => (await import('@ionic/core/components/ion-alert.js')).defineCustomElement());
const defineActionSheet = loadOnce(async () => (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement());

async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  await defineAlert();
  // The element names its dialog by its title only: one with a message alone is named by it,
  // or a screen reader announces a dialog without a name.
  const untitled = !options.header && !options.subHeader && typeof options.message === 'string';
  return alertController.create(
    untitled ? { ...options, htmlAttributes: { 'aria-label': options.message, ...options.htmlAttributes } } : options,
  );
}

/**
 * Shows an overlay as a dialog route, a route without a name: analytics ends the page under it
 * while it shows and starts that page again once it is gone.
 */
async function presentAsDialog(overlay: HTMLIonAlertElement | HTMLIonActionSheetElement): Promise<OverlayEventDetail> {
  const leaveRoute = navigatorKey.current.openDialogRoute();
  try {
    await overlay.present();
    return await overlay.onDidDismiss();
  } finally {
    leaveRoute();
  }
}

/** Shows an alert; resolves with how it was closed (the role of its button, or "backdrop"). */
export async function showAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  return presentAsDialog(await createAlert(options));
}

/** Shows an action sheet; resolves with how it was closed (the data and role of the button tapped). */
export async function showActionSheet(options: ActionSheetOptions): Promise<OverlayEventDetail> {
  await defineActionSheet();
  return presentAsDialog(await actionSheetController.create(options));
}

/** A centred text toast for 2 s; an empty text shows nothing. */
export function showToast(text: string): void {
  if (!text) return;
  void defineToast()
    .then(() => toastController.create({ message: text, duration: 2000, position: 'middle', cssClass: 'app-toast' }))
    .then((toast) => {
      // Ionic puts the toast inside ion-app, which paints as a layer of its own (its
      // containment), so no z-index there lifts it above the app's dialogs, sheets and menus on
      // <body> (30000). Beside them, Ionic's toast layer (60000 up) is above every one.
      document.body.append(toast);
      return toast.present();
    })
    .catch((error: unknown) => appLogger.error(error));
}

/**
 * Shows the loading box; the returned function closes it. The back button and taps outside
 * never close it: the operation that opened it closes it when it ends, well or badly.
 */
export function showLoading(text?: string): () => void {
  let closed = false;
  const releaseBack = onBackButton(backButtonPriority.loading, () => ignoreBack);
  const loading = defineLoading().then(() =>
    loadingController.create({
      message: text,
      spinner: 'circular',
      backdropDismiss: false,
      cssClass: text ? 'app-loading app-loading-text' : 'app-loading',
    }),
  );
  void loading.then((element) => (closed ? undefined : element.present())).catch((error: unknown) => appLogger.error(error));
  return () => {
    closed = true;
    releaseBack();
    void loading.then((element) => element.dismiss()).catch(() => undefined);
  };
}

/**
 * A confirmation with the cancel button and `confirmText`, which a tap outside does not close. The confirm
 * action gets a close function and closes the dialog itself when it wants to.
 */
export async function showConfirmDialog(message: string, confirmText: string, onConfirm: (close: () => void) => void): Promise<void> {
  const alert = await createAlert({
    message,
    backdropDismiss: false,
    cssClass: 'app-confirm',
    buttons: [
      { text: messagesOf('AppLocalizations').cancel, role: 'cancel', cssClass: 'app-confirm-cancel' },
      {
        text: confirmText,
        cssClass: 'app-confirm-ok',
        handler: () => {
          onConfirm(() => void alert.dismiss());
          return false;
        },
      },
    ],
  });
  // Tapping outside keeps the dialog; back closes it as its cancel button would.
  const releaseBack = onBackButton(backButtonPriority.confirm, () => () => void alert.dismiss(undefined, 'cancel'));
  try {
    await presentAsDialog(alert);
  } finally {
    releaseBack();
  }
}

export interface ChoiceDialog {
  title?: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** Shows the confirm button as a destructive action. */
  destructive?: boolean;
}

/** An iOS-style question: true when confirmed, false when cancelled. */
export async function askChoice({ title, message, cancelText, confirmText, destructive = false }: ChoiceDialog): Promise<boolean> {
  const { role } = await showAlert({
    ...(title === undefined ? {} : { header: title }),
    message,
    backdropDismiss: false,
    cssClass: 'app-choice',
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: destructive ? 'destructive' : 'confirm' },
    ],
  });
  return role === 'destructive' || role === 'confirm';
}

/** A message with one button that closes it. */
export async function showMessageDialog(title: string, message: string, buttonText: string): Promise<void> {
  await showAlert({ header: title, message, backdropDismiss: false, buttons: [{ text: buttonText, role: 'cancel' }] });
}
