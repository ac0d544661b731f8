import regularFont from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import solidFont from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

export type FontAwesomeStyle = 'solid' | 'regular';

/** The family the glyph spans name; the weight picks the style, as the font itself does. */
export const fontAwesomeFamily = 'AppFontAwesome';

const sources: Record<FontAwesomeStyle, { url: string; weight: string }> = {
  solid: { url: solidFont, weight: '900' },
  regular: { url: regularFont, weight: '400' },
};

const registered = new Set<FontAwesomeStyle>();

/** Adds a style's face on first use, so a page without its glyphs never downloads it. */
export function registerFontAwesome(style: FontAwesomeStyle): void {
  if (registered.has(style) || typeof FontFace === 'undefined') return;
  registered.add(style);
  const { url, weight } = sources[style];
  const face = new FontFace(fontAwesomeFamily, `url("${url}") format("woff2")`, { weight, display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => registered.delete(style));
}
