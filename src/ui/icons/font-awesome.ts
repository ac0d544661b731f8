import atom from '@fortawesome/fontawesome-free/svgs/solid/atom.svg?raw';
import bolt from '@fortawesome/fontawesome-free/svgs/solid/bolt.svg?raw';
import gear from '@fortawesome/fontawesome-free/svgs/solid/gear.svg?raw';
import hourglassStart from '@fortawesome/fontawesome-free/svgs/solid/hourglass-start.svg?raw';
import star from '@fortawesome/fontawesome-free/svgs/solid/star.svg?raw';
import temperatureHalf from '@fortawesome/fontawesome-free/svgs/solid/temperature-half.svg?raw';
import lightbulbRegular from '@fortawesome/fontawesome-free/svgs/regular/lightbulb.svg?raw';
import starRegular from '@fortawesome/fontawesome-free/svgs/regular/star.svg?raw';

/** One glyph's outline: its box and its path, drawn in the text colour. */
export interface GlyphOutline {
  readonly viewBox: string;
  readonly path: string;
}

/**
 * The handful of Font Awesome glyphs the screens show, inlined from the package's own SVG
 * files: the whole solid font (117 KiB) was downloaded and precached to draw eight of them.
 */
function outline(svg: string): GlyphOutline {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const path = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox || !path) throw new Error('a Font Awesome SVG without a box or a path');
  return { viewBox, path };
}

export const fontAwesomeGlyphs = {
  gear: outline(gear),
  bolt: outline(bolt),
  temperatureHalf: outline(temperatureHalf),
  hourglassStart: outline(hourglassStart),
  lightbulbRegular: outline(lightbulbRegular),
  atom: outline(atom),
  star: outline(star),
  starRegular: outline(starRegular),
} as const satisfies Record<string, GlyphOutline>;

export type FontAwesomeGlyph = keyof typeof fontAwesomeGlyphs;
