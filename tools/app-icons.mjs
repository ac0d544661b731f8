// The app's icons for the web manifest and the page's head, all drawn from content/logo.svg by
// tools/render-app-icons.mjs. Plain JavaScript, so that the tool runs it as it is; the build
// config reads it for the manifest and the head's links (app-icons.d.mts gives the types).

/** What the tool draws: the logo as it is, or its tile filled to the edges with the drawing shrunk by `scale`. */
export const appIcons = [
  // The launcher's plain icon, beside the 512 px logo the picture tool renders.
  { path: 'assets/icons/icon-192.png', size: 192, purpose: 'any', look: { kind: 'logo' } },
  // Android crops a maskable icon to its own shape, keeping only the circle of 40 % of the size
  // around the centre: the logo's drawing reaches 210 px from the centre of 512, so it is drawn
  // at 80 % (168 px), on its tile's colour out to the edges.
  { path: 'assets/icons/maskable-512.png', size: 512, purpose: 'maskable', look: { kind: 'full-bleed', scale: 0.8 } },
  // iOS rounds the corners itself and fills a transparent ground with black.
  { path: 'assets/icons/apple-touch-icon.png', size: 180, purpose: 'apple-touch', look: { kind: 'full-bleed', scale: 0.9 } },
];

/** The tab's icon: the logo's SVG as it is. */
export const faviconPath = 'assets/icons/favicon.svg';

/** The logo the picture tool renders at 512 px, the manifest's large plain icon. */
export const largeLogo = { path: 'assets/images/logo.png', size: 512 };
