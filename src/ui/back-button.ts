/**
 * The Android back button. Ionic asks every listener to register a handler with a priority
 * on each press and runs only the highest one (the one registered last among equals); a
 * handler may pass the press on with `next`. Each overlay registers its own handler while it
 * is open, so the one on top answers and nothing under it sees the press.
 */
export const backButtonPriority = {
  /** Pops the top pushed page; the root page passes the press on. */
  page: 10,
  /** Hides the custom keyboard: below every overlay, above the page it serves. */
  keyboard: 90,
  /** The confirmation dialog: Ionic's own priority for its overlays. */
  confirm: 100,
  /** The app's own dialogs (consent, terms), which the back button cannot close. */
  dialog: 200,
  /** The loading box ignores the back button, over everything. */
  loading: 300,
} as const;

export type BackHandler = (next: () => void) => void;

interface IonBackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

function isBackButtonEvent(event: Event): event is CustomEvent<IonBackButtonDetail> {
  return event instanceof CustomEvent && typeof (event.detail as Partial<IonBackButtonDetail> | null)?.register === 'function';
}

/**
 * Registers `handler` at `priority` on every back press until the returned function is
 * called. `handler` answers undefined to register nothing for this press.
 */
export function onBackButton(priority: number, handler: () => BackHandler | undefined): () => void {
  const listener = (event: Event) => {
    const answer = handler();
    if (answer && isBackButtonEvent(event)) event.detail.register(priority, answer);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** Swallows the press: the overlay on top stays, and nothing under it moves. */
export const ignoreBack: BackHandler = () => undefined;
