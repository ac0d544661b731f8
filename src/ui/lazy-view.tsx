import { lazy, Suspense, useState, type ComponentType } from 'react';
import { loadOnce } from '../base/load-once';

export interface LazyView<P extends object> {
  /** Draws nothing until the view's code has come, then the view. */
  readonly View: ComponentType<P>;
  /** Loads the code ahead of the first showing; also an idle preload step. */
  readonly preload: () => Promise<void>;
}

/**
 * A view whose code loads at its first showing, or ahead of it by `preload`: its modules, and
 * what only they import, leave the chunk of whoever shows it.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const loadView = loadOnce(async () => (loaded = await load()));
  const Suspended = lazy(async () => ({ default: await loadView() }));
  const View = (props: P) => {
    // Once preloaded, the view is drawn at once: a lazy component suspends at its first drawing
    // even when its code is there, and React holds back what a suspense reveals by 300 ms (a
    // tab's first tap had taken that much longer). Chosen once per mounting, so that the code
    // arriving later never swaps the tree and remounts the view.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  };
  return { View, preload: async () => void (await loadView()) };
}
