export type { ConditionType } from './enums';
export { ArgumentError, ItemsTextError, UnsupportedError } from './calculation-errors';
export type { JsonMap } from '../json';
export { CalculateItem, CalculateItemUnit, ConditionItem, DaysInputItem, InputItem, OutputItem, SelectInputItem } from './items';
export { CalculationDefinition, calculationsToItemsText } from './definition';
export { isEncryptedItems, parseCalculationDefinitions } from './items-text';
export { catalogueInput, catalogueOutput } from './catalogue-builders';
