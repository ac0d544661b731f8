export { calculateItemTypes, conditionTypes, unitShowTypes } from './enums';
export type { CalculateItemType, ConditionType, UnitShowType } from './enums';
export { ArgumentError, ItemsTextError, JsonSyntaxError, UnsupportedError } from './errors';
export type { ItemsTextErrorCode, JsonSyntaxErrorCode } from './errors';
export { JsonObject } from '../json';
export type { JsonMap, JsonValue } from '../json';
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
  positionalCalculationId,
} from './definition';
export type { CalculationDefinitionInit } from './definition';
export {
  isEncryptedItems,
  maxItemsTextBytes,
  maxNestingDepth,
  parseCalculationDefinitions,
} from './items-text';
export type { ItemsDecrypter, ItemsTextOptions } from './items-text';
export { catalogueInput, catalogueOutput } from './catalogue-builders';
