import { unitCategoryIconPath } from '../../engine/units';
import { assetUrl } from '../../ui/paths';

// The 23 category icons ship inside the page's code: one by one, their fetches held the grid's
// first full frame back by some 400 ms at 4× CPU slowdown. The files stay in public/ at the
// paths the catalogue names; these are the same files, read when the app is built.
const sources = import.meta.glob<string>('../../../public/packages/formula/assets/pic/unit_convert/*.svg', { query: '?raw', import: 'default', eager: true });

const inlined = new Map(
  Object.entries(sources).map(([file, svg]) => [unitCategoryIconPath(file.slice(file.lastIndexOf('/') + 1, -'.svg'.length)), `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`]),
);

/** The icon of a unit category as a data URL, or its asset's URL when it was not inlined. */
export function unitIconSource(iconPath: string): string {
  return inlined.get(iconPath) ?? assetUrl(iconPath);
}
