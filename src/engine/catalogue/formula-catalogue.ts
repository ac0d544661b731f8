import catalogueData from './data/catalogue.json';
import pictureLegends from './data/picture-legends.json';
import quotedLegends from './data/quoted-legends.json';
import { calculablePictureAssetPath, calculablePictureNames } from './built-in-calculations';
import { FormulaEntry, FormulaPicture, formulaImageAssetPath } from './formula-entry';
import {
  memberOf,
  builtInFormulaCategories,
  builtInFormulaTypes,
  type BuiltInFormulaCategory,
  type BuiltInFormulaType,
} from './built-in-formula-types';

interface EntryData {
  readonly id: string;
  readonly title: string;
  readonly pictureCount?: number;
}

/** The picture files an entry shows: its id + ".png", then id + "2.png" … up to `count`. */
function pictureFileNames(id: string, count = 1): string[] {
  return Array.from({ length: count }, (_, i) => `${id}${i === 0 ? '' : i + 1}.png`);
}

/** A map of file name to legend; anything that is not a text is left out, so a half-written file breaks nothing. */
function textMap(source: unknown): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  if (typeof source !== 'object' || source === null) return map;
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'string') map.set(key, value);
  }
  return map;
}

// The legends quoted with the catalogue's structure win over the authored ones.
const legends = new Map([...textMap(pictureLegends), ...textMap(quotedLegends)]);

// A picture that a calculable formula also shows is one file, in the calculable formulas'
// folder, so the app and its offline cache carry it once.
const sharedPictures = new Set(calculablePictureNames);

function assetPathOf(image: string): string {
  return sharedPictures.has(image) ? calculablePictureAssetPath(image) : formulaImageAssetPath(image);
}

function buildEntry(data: EntryData): FormulaEntry {
  const pictures = pictureFileNames(data.id, data.pictureCount).map(
    (image) => new FormulaPicture(image, legends.get(image) ?? '', assetPathOf(image)),
  );
  return new FormulaEntry(data.title, data.id, pictures);
}

const typeRows = catalogueData.map((typeData) => ({
  type: memberOf(builtInFormulaTypes, typeData.type, 'type'),
  title: typeData.title,
  categories: typeData.categories.map((categoryData) => ({
    category: memberOf(builtInFormulaCategories, categoryData.category, 'category'),
    title: categoryData.title,
    entries: categoryData.entries.map(buildEntry),
  })),
}));

/** The titles the pages show: "力学" for `mechanics`, "动力学" for `DYNAMICS`. */
export const builtInFormulaTypeTitles: ReadonlyMap<BuiltInFormulaType, string> = new Map(typeRows.map((t) => [t.type, t.title]));
export const builtInFormulaCategoryTitles: ReadonlyMap<BuiltInFormulaCategory, string> = new Map(
  typeRows.flatMap((t) => t.categories.map((c) => [c.category, c.title] as const)),
);

/** Every type, in order, to its categories, in order, to their entries. */
export const formulaCatalogue: ReadonlyMap<BuiltInFormulaType, ReadonlyMap<BuiltInFormulaCategory, readonly FormulaEntry[]>> = new Map(
  typeRows.map((t) => [t.type, new Map(t.categories.map((c) => [c.category, c.entries]))]),
);

/** The 143 entries type by type, category by category: the list searched and looked up by id. */
export const allFormulaEntries: readonly FormulaEntry[] = [...formulaCatalogue.values()].flatMap((categories) =>
  [...categories.values()].flat(),
);

const entriesById = new Map(allFormulaEntries.map((entry) => [entry.id, entry]));

export function findFormulaEntry(id: string): FormulaEntry | undefined {
  return entriesById.get(id);
}

/** Every picture file the catalogue shows, each once, in walk order: the files the assets must hold. */
export const catalogueImageNames: readonly string[] = [...new Set(allFormulaEntries.flatMap((entry) => entry.items.map((p) => p.image)))];

export const catalogueImageAssetPaths: readonly string[] = catalogueImageNames.map(assetPathOf);
