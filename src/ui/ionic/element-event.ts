import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `handler` with the detail of each `type` event of the element behind `ref`. Ionic names
 * its events in camel case ("ionChange"), and React passes an on-prop of a custom element on as
 * an event of the prop's own spelling, so the listener is attached here by its exact name. The
 * latest handler runs, without the listener being replaced on each render.
 */
export function useElementEvent(ref: RefObject<HTMLElement | null>, type: string, handler: ((detail: unknown) => void) | undefined): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: Event) => latest.current?.(event instanceof CustomEvent ? event.detail : undefined);
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  }, [ref, type]);
}

/** A field of an event's detail, unknown until the caller checks its type. */
export function detailField(detail: unknown, key: string): unknown {
  return typeof detail === 'object' && detail !== null ? Reflect.get(detail, key) : undefined;
}
