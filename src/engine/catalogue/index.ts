export { builtInFormulaCategories, builtInFormulaTypes } from './built-in-formula-types';
export type { BuiltInFormulaType } from './built-in-formula-types';
export { FormulaEntry, FormulaPicture } from './formula-entry';
export {
  allFormulaEntries,
  catalogueImageAssetPaths,
  catalogueImageNames,
  findFormulaEntry,
  formulaCatalogue,
  builtInFormulaCategoryTitles,
  builtInFormulaTypeTitles,
} from './formula-catalogue';
export { constantUnitText, materialDensities, physicalConstants } from './reference-tables';
export { builtInCalculations } from './built-in-calculations';
export { builtInFormulas, findBuiltInFormula, formulasByType } from './built-in-formulas';
