import { useEffect, useRef, type ReactNode } from 'react';
import { onLifecycle, type LifecycleListener } from '../platform/device';

export type LifecycleSubscribe = (listener: LifecycleListener) => () => void;

/**
 * Notes when the app went to the background and, on the next resume, hands that time to
 * `onResume`; the mark is cleared only after the callback finished. A resume without an
 * earlier pause (the first one at start) does nothing.
 */
const systemNow = () => new Date();

export function LifecycleWatcher({
  children,
  onResume,
  now = systemNow,
  subscribe = onLifecycle,
}: {
  children: ReactNode;
  onResume: (pausedAt: Date) => Promise<void>;
  now?: () => Date;
  subscribe?: LifecycleSubscribe;
}) {
  const pausedAt = useRef<Date | null>(null);
  const resume = useRef(onResume);
  resume.current = onResume;
  useEffect(
    () =>
      subscribe((state) => {
        if (state === 'pause') {
          pausedAt.current = now();
          return;
        }
        const since = pausedAt.current;
        if (!since) return;
        void resume.current(since).finally(() => {
          if (pausedAt.current === since) pausedAt.current = null;
        });
      }),
    [subscribe, now],
  );
  return <>{children}</>;
}

/** A splash shows again only after strictly more than 60 s in the background. */
export function shouldShowSplashAgain(pausedAt: Date, now: Date): boolean {
  return now.getTime() > pausedAt.getTime() + 60_000;
}
