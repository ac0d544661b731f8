import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { themeModeProvider, type ThemeMode } from '../store/settings';

/** Whether a theme mode shows dark: "system" follows the device's colour scheme. */
function usesDarkTheme(mode: ThemeMode, prefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && prefersDark);
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToScheme(listener: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

const prefersDark = () => window.matchMedia(darkQuery).matches;

/** The dark theme is shown: the stored mode, and the device's scheme while the mode is "system". */
export function useDarkTheme(): boolean {
  const mode = useAtomValue(themeModeProvider);
  const deviceDark = useSyncExternalStore(subscribeToScheme, prefersDark, () => false);
  return usesDarkTheme(mode, deviceDark);
}
