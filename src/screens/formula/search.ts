import { allFormulaEntries, type FormulaEntry } from '../../engine/catalogue';

interface Searchable {
  readonly entry: FormulaEntry;
  readonly title: string;
  /** The legends of every picture joined without a separator, made once. */
  readonly legends: string;
}

function searchable(entries: readonly FormulaEntry[]): Searchable[] {
  return entries.map((entry) => ({ entry, title: entry.title, legends: entry.items.map((p) => p.description).join('') }));
}

let catalogueIndex: Searchable[] | undefined;

/**
 * The entries whose title, or whose legends joined, contain the query in lower case (only the
 * query is lower-cased, not the catalogue), in catalogue order. An empty query matches all.
 */
export function searchCatalogue(query: string, entries?: readonly FormulaEntry[]): FormulaEntry[] {
  const index = entries ? searchable(entries) : (catalogueIndex ??= searchable(allFormulaEntries));
  const q = query.toLowerCase();
  if (q === '') return index.map((s) => s.entry);
  return index.filter((s) => s.title.includes(q) || s.legends.includes(q)).map((s) => s.entry);
}
