/**
 * The browser's and the system's colours for each theme: the bar colour around the app (the
 * light theme's is the primary, as the manifest has always said; the dark one's is the dark
 * theme's header) and the colour scheme of scroll bars and form controls. Imports nothing, so
 * that the build config reads it too.
 */
export const themeColours = {
  light: { bar: '#607D8B', scheme: 'light' },
  dark: { bar: '#0d0d0d', scheme: 'dark' },
} as const;

/** Sets the page's theme colour and colour scheme to the theme shown. */
export function applyThemeColours(dark: boolean): void {
  const colours = dark ? themeColours.dark : themeColours.light;
  document.documentElement.style.colorScheme = colours.scheme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colours.bar);
}
