import tableJson from './data/units.json';
import { isJsonObject } from '../json';
import { customUnit, customUnitPrefix, UnitDefinition, type MessageLookup } from './unit-definition';
import { isUnitType, type UnitType } from './unit-type';
import { unitsLocaleIsChinese } from './units-locale';

/** A row of a unit list, or a section title shown between the rows as a heading. */
export type UnitListEntry = UnitDefinition | string;

export function isSectionTitle(entry: UnitListEntry): entry is string {
  return typeof entry === 'string';
}

/** What the locale-dependent lists need: the app's locale and its `CalculatorDataLocalizations` texts. */
export interface UnitLocale {
  readonly locale: string;
  readonly text: MessageLookup;
}

export interface UnitCategory {
  readonly key: string;
  /** The `FormulaLocalizations` message of the title. */
  readonly titleMessage: string;
  readonly title: string;
  readonly iconName: string;
  /** The svg asset path of the icon. */
  readonly icon: string;
  readonly unitType: UnitType;
  readonly units: readonly UnitListEntry[];
}

type UnitSystem = 'metric' | 'chinese' | 'imperial';

const systemTitleMessages: Record<UnitSystem, string> = {
  metric: 'metricUnits',
  chinese: 'chineseUnits',
  imperial: 'imperialUnits',
};

interface Section {
  readonly system: UnitSystem | undefined;
  readonly title: string | undefined;
  readonly units: readonly UnitDefinition[];
}

interface CategoryRow {
  readonly key: string;
  readonly titleMessage: string;
  readonly iconName: string;
}

interface Block {
  readonly unitType: UnitType;
  readonly category: CategoryRow | undefined;
  readonly sections: readonly Section[];
}

// ---- reading the data file: a malformed row is reported and skipped, never thrown at start-up

const problems: string[] = [];

/** What the table reader had to skip; empty for the shipped table. */
export const unitTableProblems: readonly string[] = problems;

type Fields = Record<string, unknown>;

function optionalText(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  return typeof value === 'string' ? value : undefined;
}

function readUnit(row: unknown, unitType: UnitType, where: string): UnitDefinition | undefined {
  if (!isJsonObject(row) || typeof row.id !== 'string' || typeof row.times !== 'string') {
    problems.push(`${where}: a unit needs a text id and times`);
    return undefined;
  }
  for (const key of ['symbol', 'differStart', 'name', 'fixedName']) {
    if (row[key] !== undefined && typeof row[key] !== 'string') {
      problems.push(`${where} ${row.id}: ${key} is not a text`);
      return undefined;
    }
  }
  return new UnitDefinition({
    unitType,
    symbol: optionalText(row, 'symbol'),
    id: row.id,
    times: row.times,
    differStart: optionalText(row, 'differStart'),
    nameMessage: optionalText(row, 'name'),
    fixedName: optionalText(row, 'fixedName'),
  });
}

function readSection(section: unknown, unitType: UnitType, where: string): Section | undefined {
  if (!isJsonObject(section) || !Array.isArray(section.units)) {
    problems.push(`${where}: a section needs a list of units`);
    return undefined;
  }
  const system = section.system;
  if (system !== undefined && system !== 'metric' && system !== 'chinese' && system !== 'imperial') {
    problems.push(`${where}: unknown unit system ${String(system)}`);
    return undefined;
  }
  const units = section.units.flatMap((row: unknown, i) => readUnit(row, unitType, `${where} unit ${i}`) ?? []);
  return { system, title: optionalText(section, 'title'), units };
}

function readCategory(category: unknown): CategoryRow | undefined {
  if (!isJsonObject(category)) return undefined;
  const { key, title, icon } = category;
  if (typeof key !== 'string' || typeof title !== 'string' || typeof icon !== 'string') return undefined;
  return { key, titleMessage: title, iconName: icon };
}

function readBlocks(json: unknown): Block[] {
  if (!Array.isArray(json)) {
    problems.push('the unit table is not a list');
    return [];
  }
  return json.flatMap((block: unknown, i): Block[] => {
    if (!isJsonObject(block) || !isUnitType(block.unitType) || !Array.isArray(block.sections)) {
      problems.push(`block ${i}: needs a unitType and sections`);
      return [];
    }
    const unitType = block.unitType;
    const category = readCategory(block.category);
    if (block.category !== undefined && category === undefined) problems.push(`block ${unitType}: malformed category`);
    const sections = block.sections.flatMap((section: unknown, j) => readSection(section, unitType, `${unitType} section ${j}`) ?? []);
    return [{ unitType, category, sections }];
  });
}

const blocks: readonly Block[] = readBlocks(tableJson);

const unitsById = new Map<string, UnitDefinition>();
for (const block of blocks) {
  for (const section of block.sections) {
    for (const unit of section.units) {
      if (unitsById.has(unit.id)) problems.push(`duplicate unit id ${unit.id}`);
      else unitsById.set(unit.id, unit);
    }
  }
}

// ---- lists

/**
 * The sections of a block in list order. Chinese units follow the metric ones in a Chinese
 * locale and come last otherwise; blocks without unit systems keep their own order.
 */
function orderedSections(block: Block, locale: string): readonly Section[] {
  if (!block.sections.some((s) => s.system !== undefined)) return block.sections;
  const chinese = unitsLocaleIsChinese(locale);
  const order: UnitSystem[] = chinese ? ['metric', 'chinese', 'imperial'] : ['metric', 'imperial', 'chinese'];
  return order.flatMap((system) => block.sections.filter((s) => s.system === system));
}

function sectionTitle(section: Section, text: MessageLookup): string | undefined {
  return section.system !== undefined ? text(systemTitleMessages[section.system]) : section.title;
}

function blockOf(unitType: UnitType): Block | undefined {
  return blocks.find((b) => b.unitType === unitType);
}

function listOf(block: Block, { locale, text }: UnitLocale): UnitListEntry[] {
  return orderedSections(block, locale).flatMap((section): UnitListEntry[] => {
    const title = sectionTitle(section, text);
    return title === undefined ? [...section.units] : [title, ...section.units];
  });
}

/** The list of a quantity with its section titles, in the locale's order; built anew on each call. */
export function unitList(unitType: UnitType, unitLocale: UnitLocale): UnitListEntry[] {
  const block = blockOf(unitType);
  return block === undefined ? [] : listOf(block, unitLocale);
}

function unitsOfBlock(block: Block, locale: string): UnitDefinition[] {
  return orderedSections(block, locale).flatMap((s) => s.units);
}

/** The units of a quantity in list order, titles skipped; none for `custom`. */
export function unitsOfType(unitType: UnitType, locale: string): UnitDefinition[] {
  const block = blockOf(unitType);
  return block === undefined ? [] : unitsOfBlock(block, locale);
}

/** Every unit of every list, titles skipped, the quantities in table order. */
export function allUnits(locale: string): UnitDefinition[] {
  return blocks.flatMap((block) => unitsOfBlock(block, locale));
}

/** The unit with this id; a custom unit for a "custom_" id or an id the tables do not hold. */
export function findUnit(id: string): UnitDefinition {
  if (id.startsWith(customUnitPrefix)) return customUnit(id);
  return unitsById.get(id) ?? customUnit(id);
}

export function unitCategoryIconPath(iconName: string): string {
  return `packages/formula/assets/pic/unit_convert/${iconName}.svg`;
}

/** The converter's 23 categories; built anew on each call, as titles and four lists follow the locale. */
export function unitCategories(unitLocale: UnitLocale, formulaText: MessageLookup): UnitCategory[] {
  return blocks.flatMap((block): UnitCategory[] => {
    const category = block.category;
    if (category === undefined) return [];
    return [
      {
        key: category.key,
        titleMessage: category.titleMessage,
        title: formulaText(category.titleMessage),
        iconName: category.iconName,
        icon: unitCategoryIconPath(category.iconName),
        unitType: block.unitType,
        units: listOf(block, unitLocale),
      },
    ];
  });
}
