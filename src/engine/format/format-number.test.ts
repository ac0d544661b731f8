import { describe, expect, it } from 'vitest';
import { formatNumber, formatResultValue, intIfIntegral, isIntegral } from '.';

describe('formatNumber', () => {
  it.each<[number, number, boolean, string]>([
    [NaN, 8, true, 'Error'],
    [1 / 3, 8, true, '0.33333333'],
    [12.5, 8, true, '12.5'],
    [100, 8, true, '100'],
    [2.9999999999, 8, true, '3'],
    [0.1 + 0.2, 8, true, '0.3'],
    [0.000123456789, 8, true, '0.00012345679'],
    [0.000123456789, 8, false, '0.00012346'],
    [1e-10, 8, true, '0.0000000001'],
    [-0, 8, true, '0'],
    [-0.001, 2, false, '0'],
    [2.5, 0, true, '3'],
    [-2.4, 0, true, '-2'],
    [-12.5, 8, true, '-12.5'],
    [-3, 8, true, '-3'],
    // the extra places for small numbers apply to negative numbers too
    [-0.000123, 8, true, '-0.000123'],
    [-0.001, 2, true, '-0.001'],
    [-0.000000123, 8, true, '-0.000000123'],
    [-0.000123456789, 8, true, '-0.00012345679'],
    // a value whose digits lie past the 14-place cap shows in exponent form, not as 0
    [6.6e-34, 8, true, '6.6e-34'],
    [-6.6e-34, 8, true, '-6.6e-34'],
    [1e-20, 8, true, '1e-20'],
    [1e-15, 8, true, '1e-15'],
    [1 / 3 ** 40, 8, true, '8.2252633e-20'],
    [1 / 3 ** 40, 3, true, '8.23e-20'],
    [1 / 3 ** 40, 0, true, '8e-20'],
    [1 / 3 ** 40, 40, true, '8.22526333996996e-20'],
    [8.987551792e-17, 8, true, '8.9875518e-17'],
    [5e-324, 8, true, '4.9406565e-324'],
    [-1.5e-10, 8, true, '-0.00000000015'],
    [1.5e-10, 8, true, '0.00000000015'],
    // the cap still cuts digits where some remain, and asked-for rounding still gives 0
    [1.5e-13, 8, true, '0.00000000000015'],
    [1e-20, 8, false, '0'],
    [0.4, 0, true, '0'],
    [0.001, 0, true, '0'],
    [-0.001, 0, true, '0'],
    // never more than 15 significant digits: no binary noise
    [12345678901.123, 8, true, '12345678901.123'],
    [123456789012.5, 8, true, '123456789012.5'],
    [Number('1234567890123456789'), 8, true, '1234567890123460000'],
    [2 ** 63, 8, true, '9223372036854780000'],
    [9.85965852715968, 8, true, '9.85965853'],
    // exponent forms stay exponent forms
    [1e21, 8, true, '1e+21'],
    [Number('-1.2345678901234567e25'), 8, true, '-1.23456789012346e+25'],
    [Number.MAX_VALUE, 8, true, '1.79769313486232e+308'],
    [Infinity, 8, true, '∞'],
    [-Infinity, 8, true, '-∞'],
    // out-of-range places never throw
    [1.5, -3, true, '2'],
    [1 / 3, 40, true, '0.33333333333333'],
  ])('formatNumber(%d, %i, %s) is %j', (value, places, adjust, text) => {
    expect(formatNumber(value, places, adjust)).toBe(text);
  });
});

describe('formatResultValue', () => {
  const dfm = { id: 'dfm' };

  it.each<[number, string]>([
    [12.3456, '12 ° 20 ′  44.16 ″'],
    [30.5, '30 ° 30 ′  0 ″'],
    // a negative angle shows its sign once
    [-30.5, '-30 ° 30 ′  0 ″'],
    // seconds that round to 60 carry into the minutes and degrees
    [10.9999999, '11 ° 0 ′  0 ″'],
    [10.5 - 1e-9, '10 ° 30 ′  0 ″'],
    [0, '0 ° 0 ′  0 ″'],
  ])('%d in dfm is %j', (value, text) => {
    expect(formatResultValue(value, dfm, 8)).toBe(text);
  });

  it('formats other units and non-finite angles as numbers', () => {
    expect(formatResultValue(1 / 3, { id: 'm' }, 4)).toBe('0.3333');
    expect(formatResultValue(1 / 3, null, 2)).toBe('0.33');
    expect(formatResultValue(NaN, dfm, 8)).toBe('Error');
  });
});

describe('isIntegral and intIfIntegral', () => {
  it.each<[number, boolean, number]>([
    [6, true, 6],
    [6.0, true, 6],
    [-0, true, 0],
    [2.5, false, 2.5],
    [NaN, false, NaN],
    [Infinity, false, Infinity],
    [1e300, true, 1e300],
  ])('%d', (value, integral, int) => {
    expect(isIntegral(value)).toBe(integral);
    expect(intIfIntegral(value)).toBe(int);
  });

  it('counts every 64-bit integer as integral', () => {
    expect(isIntegral(7n)).toBe(true);
  });
});
