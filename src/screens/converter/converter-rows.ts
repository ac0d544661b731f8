import {
  convertUnitText,
  isSectionTitle,
  unitCategories,
  unitLabel,
  type MessageLookup,
  type UnitDefinition,
  type UnitLocale,
} from '../../engine/units';

/** A row of the page: a section title, or the field of the unit at `position` among the units. */
export type ConverterListRow =
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'unit'; readonly position: number; readonly unit: UnitDefinition; readonly label: string };

export interface ConverterCategory {
  readonly title: string;
  readonly rows: readonly ConverterListRow[];
  /** The units in list order; a field's text is kept at its unit's position. */
  readonly units: readonly UnitDefinition[];
}

/**
 * The category of this key from a fresh `unitCategories`, as the page shows it. A key that
 * is not one of the 23 is a programming error, so it throws.
 */
export function openUnitCategory(key: string, unitLocale: UnitLocale, formulaText: MessageLookup): ConverterCategory {
  const category = unitCategories(unitLocale, formulaText).find((candidate) => candidate.key === key);
  if (!category) throw new Error(`no unit category ${key}`);
  const units: UnitDefinition[] = [];
  const rows = category.units.map((entry): ConverterListRow => {
    if (isSectionTitle(entry)) return { kind: 'title', text: entry };
    units.push(entry);
    return { kind: 'unit', position: units.length - 1, unit: entry, label: unitLabel(entry, 'nameAndSymbol', unitLocale.text) };
  });
  return { title: category.title, rows, units };
}

export interface EditOutcome {
  /** The texts of every field after the edit; the edited one is kept as typed. */
  readonly texts: readonly string[];
  /** Why the typed text could not be converted; the other fields then keep their texts. */
  readonly failure?: unknown;
}

const numberStarts: ReadonlySet<string> = new Set(['-', '.', '-.']);

/**
 * The fields after the user typed `typed` into the field at `edited`. Fields are told apart by
 * position: two units may share a name and factor, and names change with the locale.
 */
export function textsAfterEdit(units: readonly UnitDefinition[], previous: readonly string[], edited: number, typed: string): EditOutcome {
  const text = typed.replace(/\s/g, '');
  const from = units[edited];
  if (from === undefined) return { texts: previous };
  // With the minus key every negative value starts as a lone "-", and a fraction may start with
  // its point: "-", "." and "-." are numbers being typed, not mistakes, so the other fields
  // wait for their digits.
  if (numberStarts.has(text)) return { texts: previous.map((old, position) => (position === edited ? typed : old)) };
  try {
    const texts = units.map((unit, position) => {
      if (position === edited) return typed;
      return text === '' ? '' : convertUnitText(text, from, unit);
    });
    return { texts };
  } catch (failure) {
    return { texts: previous.map((old, position) => (position === edited ? typed : old)), failure };
  }
}
