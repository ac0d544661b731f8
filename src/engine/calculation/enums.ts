import { ArgumentError } from './calculation-errors';

export const calculateItemTypes = ['normal', 'dataSet', 'increment', 'days', 'dateTime'] as const;
export type CalculateItemType = (typeof calculateItemTypes)[number];

export const unitShowTypes = ['name', 'symbol', 'nameAndSymbol'] as const;
export type UnitShowType = (typeof unitShowTypes)[number];

export const conditionTypes = ['greater', 'greaterEqual', 'less', 'lessEqual', 'between', 'notBetween', 'equal', 'notEqual'] as const;
export type ConditionType = (typeof conditionTypes)[number];

/** Reads an enumeration text; the message is the one stored items have always been answered with. */
export function enumFromText<T extends string>(members: readonly T[], text: string): T {
  const member = members.find((m) => m === text);
  if (member === undefined) {
    throw new ArgumentError(`\`${text}\` is not one of the supported values: ${members.join(', ')}`);
  }
  return member;
}

export function missingEnumError(members: readonly string[]): ArgumentError {
  return new ArgumentError(`A value must be provided. Supported values: ${members.join(', ')}`);
}
