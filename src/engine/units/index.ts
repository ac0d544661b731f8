export { unitTypes } from './unit-type';
export type { UnitShowType } from '../calculation/enums';
export { UnitDefinition, customUnit, customUnitPrefix, unitDisplayName, unitLabel } from './unit-definition';
export type { MessageLookup } from './unit-definition';
export { unitsLocaleIsChinese } from './units-locale';
export {
  allUnits,
  findUnit,
  isSectionTitle,
  unitCategories,
  unitCategoryIconPath,
  unitList,
  unitsOfType,
  unitTableProblems,
} from './unit-table';
export type { UnitCategory, UnitListEntry, UnitLocale } from './unit-table';
export { UnitFormatError, parseRational } from './rational';
export { convertUnitText, convertUnitValue, valueInChosenUnit } from './convert';
