import { unitCategoryIconPath } from '../../engine/units';
import { assetUrl } from '../../ui/paths';
import type { IconMask } from '../../ui/views/my-grid';

// The 23 category icons ship inside the page's code: one by one, their fetches held the grid's
// first full frame back by some 400 ms at 4× CPU slowdown. The files stay in public/ at the
// paths the catalogue names; these are the same files, read when the app is built.
const sources = import.meta.glob<string>('../../../public/packages/formula/assets/pic/unit_convert/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/**
 * The icons side by side in one SVG, each scaled into a square cell of its own. Chromium builds
 * a whole document for every SVG picture, even one from a data URL: 23 separate icons cost the
 * grid's first frame some 400 ms of style work at 4× CPU slowdown, one picture of them all a
 * tenth of that.
 */
export function iconSprite(svgs: readonly string[]): string {
  const cells = svgs.map((svg, index) =>
    svg.replace(
      /^\s*<svg\b([^>]*)>/,
      (_tag, attributes: string) => `<svg x="${index}" y="0" width="1" height="1"${attributes.replace(/\s(width|height)="[^"]*"/g, '')}>`,
    ),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${svgs.length} 1">${cells.join('')}</svg>`;
}

/** Where the sprite of `count` icons shows its icon number `index` in a box the size of one icon. */
export function spriteCell(url: string, index: number, count: number): IconMask {
  return { url, size: `${count * 100}% 100%`, position: `${count > 1 ? (index / (count - 1)) * 100 : 0}% 0%` };
}

const icons = Object.entries(sources).sort(([a], [b]) => (a < b ? -1 : 1));
const spriteUrl = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(iconSprite(icons.map(([, svg]) => svg)))}`;
const cells = new Map(
  icons.map(([file], index) => [
    unitCategoryIconPath(file.slice(file.lastIndexOf('/') + 1, -'.svg'.length)),
    spriteCell(spriteUrl, index, icons.length),
  ]),
);

/** The icon of a unit category as a cell of the inline sprite, or its asset when it was not inlined. */
export function unitIconSource(iconPath: string): IconMask {
  return cells.get(iconPath) ?? { url: assetUrl(iconPath) };
}
