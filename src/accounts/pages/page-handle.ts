import { useEffect, useMemo, useRef } from 'react';
import { navigatorKey, popPage } from '../../ui/navigation';
import type { SignInPageHandle } from '../social-login-service';

/** The pushed page named `routeName` as the sign-in code sees it: shown while it is mounted and on top. */
export function usePageHandle(routeName: string): SignInPageHandle & { close(result?: true): void } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    const isShown = () => mounted.current && navigatorKey.current.topRouteName === routeName;
    return {
      isShown,
      close: (result?: true) => {
        if (isShown()) popPage(result);
      },
    };
  }, [routeName]);
}
