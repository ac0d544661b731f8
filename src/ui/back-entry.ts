import { useEffect, useRef } from 'react';

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function isBackButtonEvent(event: Event): event is CustomEvent<IonBackButtonDetail> {
  return event instanceof CustomEvent && typeof (event.detail as Partial<IonBackButtonDetail> | null)?.register === 'function';
}

/** Above the page-back default (10) and below the keyboard (90): the keyboard hides first. */
export const editModeBackPriority = 50;
/** An open menu takes the back key before the keyboard and the pages. */
export const menuBackPriority = 99;

let entries = 0;

/**
 * While `active`, one back step belongs to the caller: the back key (at `priority`) and the
 * browser's back both remove this entry and call `onRemoved`, instead of closing the page.
 * Becoming inactive another way removes the entry quietly. Returns the removal, for a close
 * button that should behave as back does.
 */
export function useBackEntry(active: boolean, onRemoved: () => void, priority: number): () => void {
  const removed = useRef(onRemoved);
  const remove = useRef<() => void>(() => undefined);
  useEffect(() => {
    removed.current = onRemoved;
  });
  useEffect(() => {
    if (!active) return;
    const marker = `back-entry-${(entries += 1)}`;
    const isCurrent = () => (window.history.state as { backEntry?: unknown } | null)?.backEntry === marker;
    window.history.pushState({ backEntry: marker }, '');
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      removed.current();
    };
    const onPopState = () => {
      if (!isCurrent()) finish();
    };
    const onBackButton = (event: Event) => {
      if (isBackButtonEvent(event)) event.detail.register(priority, () => window.history.back());
    };
    remove.current = () => window.history.back();
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
      remove.current = () => undefined;
      if (!done && isCurrent()) {
        done = true;
        window.history.back();
      }
    };
  }, [active, priority]);
  return () => remove.current();
}
