import { useEffect, type ReactNode } from 'react';

const designWidth = 360;
const designHeight = 780;

/**
 * Layout sizes are given for a 360 × 780 screen. The factors are CSS variables: widths use
 * calc(var(--sw) * n), heights calc(var(--sh) * n).
 */
export function ScaleRoot({ children }: { children: ReactNode }) {
  useEffect(() => {
    const apply = () => {
      const style = document.documentElement.style;
      style.setProperty('--sw', `${window.innerWidth / designWidth}px`);
      style.setProperty('--sh', `${window.innerHeight / designHeight}px`);
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
  return <>{children}</>;
}
