export { velmoraCategories, velmoraTypes } from './velmora-types';
export type { VelmoraType } from './velmora-types';
export { FormulaEntry, FormulaPicture } from './formula-entry';
export {
  allFormulaEntries,
  catalogueImageAssetPaths,
  catalogueImageNames,
  findFormulaEntry,
  formulaCatalogue,
  velmoraCategoryTitles,
  velmoraTypeTitles,
} from './formula-catalogue';
export { constantUnitText, materialDensities, physicalConstants } from './reference-tables';
export { builtInCalculations } from './built-in-calculations';
export {
  builtInFormulas,
  findBuiltInFormula,
  formulasByType,
} from './built-in-formulas';
