import { useCallback, useRef } from 'react';

/**
 * Runs one action at a time: a tap while the last one's request is still going is ignored,
 * so two taps in one moment send one request. The flag is a ref, not state, because the second
 * tap of a double tap arrives before React has rendered anything the first one set.
 */
export function useSingleFlight(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  }, []);
}
