export { calculateItemTypes, conditionTypes, unitShowTypes } from './enums';
export type { CalculateItemType, ConditionType, UnitShowType } from './enums';
export { ArgumentError, ItemsTextError, UnsupportedError } from './errors';
export type { ItemsTextErrorCode } from './errors';
export type { JsonMap, JsonValue } from './json-fields';
export {
  CalculateItem,
  CalculateItemUnit,
  ConditionItem,
  DaysInputItem,
  InputItem,
  OutputItem,
  SelectInputItem,
} from './items';
export type { CalculateItemInit, ConditionItemInit, InputItemInit, OutputItemInit } from './items';
export {
  CalculationDefinition,
  calculationsToItemsText,
  defaultCalculationName,
  positionalCalculationId,
} from './definition';
export type { CalculationDefinitionInit, CalculationReadOptions } from './definition';
export {
  aesItemsDecrypter,
  isEncryptedItems,
  maxItemsTextBytes,
  maxNestingDepth,
  parseCalculationDefinitions,
} from './items-text';
export type { ItemsDecrypter, ItemsTextOptions } from './items-text';
export { catalogueInput, catalogueOutput } from './catalogue-builders';
