/** Runs `callback` in the browser's next idle period; returns the cancel. */
export type IdleScheduler = (callback: () => void) => () => void;

// Safari has no requestIdleCallback; a timer after the frame is the nearest it offers.
export const browserIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 50);
  return () => clearTimeout(handle);
};

/**
 * Loads what a tap is likely to need next (page chunks, pictures, fonts), one task per idle
 * period, each after the one before has settled: a tap then waits for no fetch or compile, and
 * the loading never takes a frame's time from the page being used. A task that fails is only
 * a preload lost; the tap that needs it loads it again and shows its own error.
 */
export function preloadWhenIdle(tasks: readonly (() => Promise<unknown>)[], onError: (error: unknown) => void, idle: IdleScheduler = browserIdle): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const next = (index: number) => {
    const task = tasks[index];
    if (cancelled || !task) return;
    cancelWait = idle(() => {
      void Promise.resolve()
        .then(task)
        .catch(onError)
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}
