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
export { builtInCalculations } from './built-in-calculations';
export { builtInFormulas, findBuiltInFormula, formulasByType } from './built-in-formulas';

// The reference tables are imported from './reference-tables' by the pages that show them: built
// here, they would read the unit tables, and the first tab's page (which imports this index) would
// run both before the shell's first frame.
