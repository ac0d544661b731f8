export { velmoraCategories, velmoraTypes } from './velmora-types';
export type { VelmoraCategory, VelmoraType } from './velmora-types';
export { FormulaEntry, FormulaPicture, formulaImageAssetPath, formulaImageFolder } from './formula-entry';
export {
  allFormulaEntries,
  catalogueImageAssetPaths,
  catalogueImageNames,
  categoriesOfType,
  findFormulaEntry,
  formulaCatalogue,
  pictureFileNames,
  velmoraCategoryTitles,
  velmoraTypeTitles,
} from './formula-catalogue';
export { constantUnitText, materialDensities, physicalConstants } from './reference-tables';
export type { MaterialDensity, PhysicalConstant } from './reference-tables';
export { builtInCalculations, builtInPictureFolder, calculablePictureAssetPath, calculablePictureNames } from './built-in-calculations';
export type { BuiltInCalculation } from './built-in-calculations';
export {
  builtInAtomicPhysics,
  builtInElectromagnetism,
  builtInFormulas,
  builtInMechanics,
  builtInOptics,
  builtInPeriodicMotion,
  builtInThermology,
  findBuiltInFormula,
  formulasByType,
} from './built-in-formulas';
