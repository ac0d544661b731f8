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
 * One step of a preload. It may resolve with further steps, which run next, each in an idle
 * period of its own: a page's chunk, once loaded, names the work its first frame needs.
 */
export type PreloadStep = () => Promise<readonly PreloadStep[] | void> | readonly PreloadStep[] | void;

/**
 * Loads what a tap is likely to need next (page chunks, pictures, fonts), one step per idle
 * period, each after the one before has settled: a tap then waits for no fetch or compile, and
 * the loading never takes a frame's time from the page being used. A step that fails is only
 * a preload lost; the tap that needs it loads it again and shows its own error.
 */
export function preloadWhenIdle(
  steps: readonly PreloadStep[],
  onError: (error: unknown) => void,
  idle: IdleScheduler = browserIdle,
): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const queue = [...steps];
  const next = () => {
    const step = queue.shift();
    if (cancelled) return;
    // Read by the latency benchmark, whose first opens start once the preloads are done.
    if (!step) return void performance.mark('idle-preloads-done');
    cancelWait = idle(() => {
      void Promise.resolve()
        .then(step)
        .then((following) => queue.unshift(...(following ?? [])))
        .catch(onError)
        .then(next);
    });
  };
  next();
  return () => {
    cancelled = true;
    cancelWait();
  };
}
