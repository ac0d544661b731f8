import { lazy, Suspense, type ComponentType } from 'react';
import { loadOnce } from '../base/load-once';
import type { PreloadStep } from './idle-preload';

export interface LazyView<P extends object> {
  /** Draws nothing until the view's code has come, then the view. */
  readonly View: ComponentType<P>;
  /** Loads the code ahead of the first showing, as an idle preload. */
  readonly preload: PreloadStep;
}

/**
 * A view whose code loads at its first showing, or ahead of it by `preload`: its modules, and
 * what only they import, leave the chunk of whoever shows it.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const loadView = loadOnce(load);
  const Loaded = lazy(async () => ({ default: await loadView() }));
  const View = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return { View, preload: async () => void (await loadView()) };
}
