import type { ReactElement } from 'react';

// Placeholder until the navigation service lands: the signature the rest of the app codes against.
export interface PushOptions {
  fullscreenDialog?: boolean;
}

/**
 * Pushes a full-screen page named `routeName` over the tab bar. Resolves with the value the
 * page pops with, or undefined when a page of that name is already on top (nothing pushed).
 * A pushed page returns IonHeader + IonContent, without an IonPage of its own.
 */
export function pushPage<T = unknown>(routeName: string, page: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
  void routeName;
  void page;
  void options;
  return Promise.resolve(undefined);
}

/** Pops the top page, resolving its pushPage promise with `value`. */
export function popPage(value?: unknown): void {
  void value;
}
