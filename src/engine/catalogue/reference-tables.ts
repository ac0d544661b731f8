import densityRows from './data/material-densities.json';
import constantRows from './data/physical-constants.json';
import { findUnit, unitLabel, type MessageLookup, type UnitDefinition } from '../units';

/** A material and its density in g/cm³ as a text: a number or a range such as "0.4-0.75". */
export interface MaterialDensity {
  readonly name: string;
  readonly density: string;
}

/** A constant; `symbol` is TeX ("m_α", "\frac{m_p}{m_e}"); a pure number has no unit. */
export interface PhysicalConstant {
  readonly name: string;
  readonly symbol: string;
  readonly value: string;
  readonly unit?: UnitDefinition;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`The reference table data has a ${what} that is not a text`);
  return value;
}

// "褐铁矿" stands twice, with two ranges; both rows are kept as the table has them.
export const materialDensities: readonly MaterialDensity[] = densityRows.map(([name, density]) => ({
  name: text(name, 'material name'),
  density: text(density, 'density'),
}));

export const physicalConstants: readonly PhysicalConstant[] = constantRows.map((row) => ({
  name: row.name,
  symbol: row.symbol,
  value: row.value,
  ...(row.unitId === null ? {} : { unit: findUnit(row.unitId) }),
}));

/** The unit text of a constant's card: the unit's symbol, or its name when it has none; empty without a unit. */
export function constantUnitText(constant: PhysicalConstant, text: MessageLookup): string {
  return constant.unit === undefined ? '' : unitLabel(constant.unit, 'symbol', text);
}
