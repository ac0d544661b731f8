import { describe, expect, it } from 'vitest';
import { convertUnitText, convertUnitValue, findUnit, UnitFormatError, valueInChosenUnit } from './index';

const text = (value: string, from: string, to: string) => convertUnitText(value, findUnit(from), findUnit(to));
const value = (x: number, from: string, to: string) => convertUnitValue(x, findUnit(from), findUnit(to));

describe('convertUnitText', () => {
  it.each([
    ['1', 'uk_mi', 'm', '1609.344'],
    ['1', 'm', 'uk_in', '39.3700787402'],
    ['1', 'm', 'uk_mi', '0.0006213711922'],
    // Ten decimals, not ten significant digits: the text does not begin with "0.".
    ['-1', 'm', 'uk_mi', '-0.0006213712'],
    ['1', 'du_angle', 'rad', '0.01745329252'],
    ['1', 'rad', 'du_angle', '57.2957795131'],
    ['100', 'duC', 'duF', '212'],
    ['1', 'duF', 'duC', '-17.2222222222'],
    ['212', 'duF', 'duC', '100'],
    ['-40', 'duC', 'duF', '-40'],
    ['0', 'duC', 'duK', '273.15'],
    ['1', 'm', 'km', '0.001'],
    ['3', 'km/h', 'm/s', '0.8333333333'],
    ['-0.000012345678912345', 'm', 'm', '-0.000012345678912345'],
    ['.5', 'm', 'cm', '50'],
    ['1e3', 'g', 'kg', '1'],
    ['1', 'km', 'cn_li', '2'],
    ['1', 'km', 'uk_mi', '0.6213711922'],
  ])('%s %s in %s is %s', (input, from, to, expected) => {
    expect(text(input, from, to)).toBe(expected);
  });

  it.each([
    // 1 ft² is exactly 0.09290304 m², and the avoirdupois pound 0.45359237 kg.
    ['1', 'uk_sq.ft', 'm2', '0.09290304'],
    ['1', 'uk_lb', 'kg', '0.45359237'],
    ['1', 'uk_gal', 'm3', '0.00454609'],
    ['1', 'uk_cu.ft', 'm3', '0.028316846592'],
    ['1', 'mmH2O', 'Pa', '9.80665'],
    ['1', 'kilogramForceMeter', 'newtonMeter', '9.80665'],
    ['1', 'kg_m', 'J', '9.80665'],
    ['1', 'cal', 'J', '4.1868'],
    ['1', 'atm', 'mmHg', '760'],
    ['1', 'inHg', 'mmHg', '25.4'],
    ['1', 'uk_cu.mi', 'uk_cu.ft', '147197952000'],
    ['1', 'us_gal', 'uk_cu.in', '231'],
    ['1', 'hp', 'W', '745.69987158227022'],
  ])('the exactly defined %s %s in %s is %s', (input, from, to, expected) => {
    expect(text(input, from, to)).toBe(expected);
  });

  it('rounds to the nearest, the same on both sides of zero', () => {
    expect(text('0.5', 'cn_chi', 'm')).toBe('0.1666666667');
    expect(text('-0.5', 'cn_chi', 'm')).toBe('-0.1666666667');
    expect(text('-0.25', 'cn_chi', 'm')).toBe('-0.0833333333');
    expect(text('1e-11', 'cn_chi', 'm')).toBe('0.000000000003333333333');
    // Below 10^-200 the first form has no point left, and the value shows as 0.
    expect(text('1e-201', 'cn_chi', 'm')).toBe('0');
  });

  it.each(['1.2.3', '-', 'abc', '', '.', '+.', '1e', '1 ', '0x10'])('refuses %j with the format error', (input) => {
    expect(() => text(input, 'm', 'km')).toThrow(new UnitFormatError(input));
    expect(() => text(input, 'm', 'km')).toThrow(`${input} is not a valid format`);
  });

  it('refuses a huge exponent or digit count at once', () => {
    const started = performance.now();
    for (const input of ['1e999999999', '1e-401', '1e401', '9'.repeat(401), `0.${'1'.repeat(400)}`]) {
      expect(() => text(input, 'm', 'km')).toThrow(UnitFormatError);
    }
    expect(performance.now() - started).toBeLessThan(1000);
    // The limits themselves still read.
    expect(text('1e-400', 'km', 'm')).toBe(`0.${'0'.repeat(396)}1`);
    expect(text('1e0000000000000000000400', 'm', 'm')).toBe(`1${'0'.repeat(400)}`);
    expect(text('9'.repeat(400), 'm', 'm')).toBe('9'.repeat(400));
  });
});

describe('convertUnitValue', () => {
  it.each([
    // 0.1 is read as 1/10, so the result is not 0.0010000000000000002.
    [0.1, 'cm', 'm', 0.001],
    [1e-7, 'm', 'm', 1e-7],
    [1e21, 'km3', 'km3', 1e21],
    [212, 'duF', 'duC', 100],
    [373.15, 'duK', 'duC', 100],
    [1, 'uk_mi', 'm', 1609.344],
    [-0, 'm', 'km', 0],
  ])('%s %s in %s is %s', (input, from, to, expected) => {
    expect(value(input, from, to)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('passes %s through', (input) => {
    expect(value(input, 'duC', 'duF')).toBe(input);
  });

  it('rounds results below the normal range to the nearest subnormal instead of 0', () => {
    expect(value(1e-300, 'nm', 'm')).toBe(1e-309);
    expect(value(1e-310, 'mm', 'm')).toBe(1e-313);
    expect(value(5e-324, 'mm', 'm')).toBe(0);
    expect(value(-1e-300, 'nm', 'm')).toBe(-1e-309);
  });

  it('overflows to infinity only when the exact result is beyond the largest double', () => {
    expect(value(1e308, 'km', 'm')).toBe(Infinity);
    expect(value(-1e300, 'km3', 'mm3')).toBe(-Infinity);
    expect(value(1.7976931348623157e308, 'mm', 'mm')).toBe(Number.MAX_VALUE);
  });
});

describe('valueInChosenUnit', () => {
  it('converts from the item unit to the chosen unit, and leaves the value when a unit or the value is missing', () => {
    expect(valueInChosenUnit(1, findUnit('km'), findUnit('m'))).toBe(1000);
    expect(valueInChosenUnit(1, undefined, findUnit('m'))).toBe(1);
    expect(valueInChosenUnit(1, findUnit('km'), undefined)).toBe(1);
    expect(valueInChosenUnit(undefined, findUnit('km'), findUnit('m'))).toBeUndefined();
  });
});
