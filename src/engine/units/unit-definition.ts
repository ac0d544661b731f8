import type Fraction from 'fraction.js';
import type { UnitShowType } from '../calculation/enums';
import { parseRational } from './rational';
import type { UnitType } from './unit-type';

/** The text of a message of `CalculatorDataLocalizations` in the app's locale. */
export type MessageLookup = (messageKey: string) => string;

export interface UnitDefinitionInit {
  unitType: UnitType;
  symbol?: string;
  id: string;
  times: string;
  differStart?: string;
  differEnd?: string;
  /** The `CalculatorDataLocalizations` message that names the unit. */
  nameMessage?: string;
  /** A name shown as it stands in every locale. */
  fixedName?: string;
}

export interface UnitJson {
  unitType: UnitType;
  symbol: string | null;
  id: string;
  times: string;
  differStart: string;
  differEnd: string;
}

export interface UnitFactors {
  readonly times: Fraction;
  readonly differStart: Fraction;
  readonly hasOffset: boolean;
}

/** One unit: how a value in it relates to the base unit of its quantity, as exact rational texts. */
export class UnitDefinition {
  readonly unitType: UnitType;
  readonly symbol: string | undefined;
  readonly id: string;
  readonly times: string;
  readonly differStart: string;
  /** Carried and written to JSON; conversion never reads it. */
  readonly differEnd: string;
  readonly nameMessage: string | undefined;
  readonly fixedName: string | undefined;
  #factors: UnitFactors | undefined;

  constructor(init: UnitDefinitionInit) {
    this.unitType = init.unitType;
    this.symbol = init.symbol;
    this.id = init.id;
    this.times = init.times;
    this.differStart = init.differStart ?? '0';
    this.differEnd = init.differEnd ?? '0';
    this.nameMessage = init.nameMessage;
    this.fixedName = init.fixedName;
  }

  /** The parsed factor and offset, read on first use: a keystroke converts every row of a page. */
  get factors(): UnitFactors {
    if (this.#factors === undefined) {
      const differStart = parseRational(this.differStart);
      this.#factors = { times: parseRational(this.times), differStart, hasOffset: differStart.n !== 0n };
    }
    return this.#factors;
  }

  /** Equal display name, `times` text and quantity make equal units; symbol, id and offsets take no part. */
  equals(other: UnitDefinition, text: MessageLookup): boolean {
    return this.equalityKey(text) === other.equalityKey(text);
  }

  /** The hash source of `equals`: the same three values. */
  equalityKey(text: MessageLookup): string {
    return `${this.unitType}\u0000${this.times}\u0000${unitDisplayName(this, text)}`;
  }

  toJson(): UnitJson {
    return {
      unitType: this.unitType,
      symbol: this.symbol ?? null,
      id: this.id,
      times: this.times,
      differStart: this.differStart,
      differEnd: this.differEnd,
    };
  }
}

export const customUnitPrefix = 'custom_';

function withoutCustomPrefix(id: string): string {
  return id.startsWith(customUnitPrefix) ? id.slice(customUnitPrefix.length) : id;
}

/**
 * A unit made on the fly for an id that is not in the tables. Its symbol drops the "custom_"
 * prefix like its name does, so a form shows "m/s²" rather than "custom_m/s²".
 */
export function customUnit(id: string): UnitDefinition {
  return new UnitDefinition({ unitType: 'custom', symbol: withoutCustomPrefix(id), id, times: '1' });
}

/** The unit's localised name; a custom unit, or a row with no name, is named by its id. */
export function unitDisplayName(unit: UnitDefinition, text: MessageLookup): string {
  if (unit.unitType === 'custom') return withoutCustomPrefix(unit.id);
  if (unit.nameMessage !== undefined) return text(unit.nameMessage);
  return unit.fixedName ?? unit.id;
}

/** The text shown for a unit in pickers and rows. */
export function unitLabel(unit: UnitDefinition, showType: UnitShowType, text: MessageLookup): string {
  const name = unitDisplayName(unit, text);
  if (unit.symbol === undefined) return name;
  switch (showType) {
    case 'name':
      return name;
    case 'symbol':
      return unit.symbol;
    case 'nameAndSymbol':
      return `${name}(${unit.symbol})`;
  }
}
