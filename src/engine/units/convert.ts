import type Fraction from 'fraction.js';
import {
  decimalDigitCount,
  exactUnscaled,
  finiteDecimalPlaces,
  powerOfTen,
  ratioToDouble,
  readDecimal,
  roundedUnscaled,
  scaledText,
  signedNumerator,
} from './rational';
import type { UnitDefinition } from './unit-definition';

/** ((r + differStart of from) × times of from) ÷ times of to − differStart of to, exactly. */
function convertExact(value: Fraction, from: UnitDefinition, to: UnitDefinition): Fraction {
  const source = from.factors;
  const target = to.factors;
  let r = source.hasOffset ? value.add(source.differStart) : value;
  r = r.mul(source.times).div(target.times);
  return target.hasOffset ? r.sub(target.differStart) : r;
}

/**
 * A number converted between two units of one quantity, exactly until the last step: 0.1 is read
 * as 1/10, not as the double nearest it. NaN and infinities pass through, so that a script's NaN
 * still reaches the runner's check.
 */
export function convertUnitValue(value: number, from: UnitDefinition, to: UnitDefinition): number {
  if (!Number.isFinite(value)) return value;
  // String() gives the shortest text that reads back as the same double ("0.1", "1e-7", "1e+21").
  const r = convertExact(readDecimal(String(value)), from, to);
  return ratioToDouble(signedNumerator(r), r.d);
}

const firstScale = 200;

// The converter page converts one typed text to every row of its category on each keystroke, so
// the last text read is kept: reading it was a third of a keystroke. Fractions are immutable.
let lastTyped: { readonly text: string; readonly value: Fraction } | undefined;

function readTyped(text: string): Fraction {
  if (lastTyped?.text !== text) lastTyped = { text, value: readDecimal(text) };
  return lastTyped.value;
}

/** The decimal text of a typed value converted between two units; fails with `UnitFormatError`. */
export function convertUnitText(text: string, from: UnitDefinition, to: UnitDefinition): string {
  const r = convertExact(readTyped(text), from, to);
  const exactPlaces = finiteDecimalPlaces(r.d);
  // An expansion that ends is shown whole, however many decimals it has.
  if (exactPlaces >= 0) return scaledText(exactUnscaled(r, exactPlaces), exactPlaces);
  // The first form, r rounded to 200 decimals, is read as a number rather than printed: making
  // its 200-digit text was most of the time of a keystroke.
  const first = roundedUnscaled(r, firstScale);
  const one = powerOfTen(firstScale);
  if (first % one === 0n) return scaledText(first / one, 0);
  // Ten decimals; a positive value below 0.1 keeps ten significant digits instead. k is the
  // place of the first digit 1-9 in the text "0.…" of the first form.
  let places = 10;
  if (first > 0n && first < one) {
    const k = 2 + firstScale - decimalDigitCount(first);
    if (k >= 3) places = k + 8;
  }
  return scaledText(roundedUnscaled(r, places), places);
}

/**
 * `ItemController.valueInChosenUnit`: an output's value moved from the unit its script gives to
 * the unit the user chose; none stays none, and a missing unit leaves the value as it is. The
 * runner's reverse direction for inputs is the same call with the two units swapped.
 */
export function valueInChosenUnit(
  value: number | undefined,
  itemUnit: UnitDefinition | undefined,
  chosenUnit: UnitDefinition | undefined,
): number | undefined {
  if (value === undefined || itemUnit === undefined || chosenUnit === undefined) return value;
  return convertUnitValue(value, itemUnit, chosenUnit);
}
