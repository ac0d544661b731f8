import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRational, ratioToDouble, readDecimal, roundedUnscaled, scaledText, UnitFormatError } from './rational';

const asPair = (text: string) => {
  const r = parseRational(text);
  return [r.s * r.n, r.d];
};

describe('parseRational', () => {
  it.each([
    ['1000', 1000n, 1n],
    ['100000 ', 100000n, 1n],
    ['200000/3 ', 200000n, 3n],
    [' 10/30', 1n, 3n],
    ['0.0254', 127n, 5000n],
    ['-273.15', -5463n, 20n],
    ['-32', -32n, 1n],
    ['1.', 1n, 1n],
    ['.5', 1n, 2n],
    ['-2.50', -5n, 2n],
    ['1e3', 1000n, 1n],
    ['6.02e-23', 301n, 5n * 10n ** 24n],
    ['+1E+2', 100n, 1n],
  ])('%j is %s/%s', (text, numerator, denominator) => {
    expect(asPair(text)).toEqual([numerator, denominator]);
  });

  it.each(['1/0', 'a/3', '1/', '', ' ', '1,5', '1.2.3', '--1'])('refuses %j', (text) => {
    expect(() => parseRational(text)).toThrow(UnitFormatError);
  });
});

describe('ratioToDouble', () => {
  // The engine's string-to-number reading is correctly rounded, so it is the reference.
  const decimalText = fc
    .tuple(fc.boolean(), fc.bigInt({ min: 1n, max: 10n ** 40n }), fc.integer({ min: -380, max: 330 }))
    .map(([negative, digits, exponent]) => `${negative ? '-' : ''}${digits}e${exponent}`);

  it('gives the nearest double of a decimal, subnormals and overflow included', () => {
    fc.assert(
      fc.property(decimalText, (text) => {
        const r = readDecimal(text);
        expect(ratioToDouble(r.s * r.n, r.d)).toBe(Number(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['1e-320', 1e-320],
    ['2.4703282292062328e-324', 5e-324], // just above half the smallest subnormal
    ['2.4703282292062327e-324', 0], // just below it
    ['1.7976931348623158e308', Number.MAX_VALUE],
    ['9007199254740993', 9007199254740992], // 2^53 + 1 ties to even
  ])('%s', (text, expected) => {
    const r = readDecimal(text);
    expect(ratioToDouble(r.s * r.n, r.d)).toBe(expected);
  });

  it('rounds the midpoint between the largest double and 2^1024 to even, which overflows', () => {
    const midpoint = 2n ** 1024n - 2n ** 970n;
    expect(ratioToDouble(midpoint, 1n)).toBe(Infinity);
    expect(ratioToDouble(midpoint - 1n, 1n)).toBe(Number.MAX_VALUE);
    expect(ratioToDouble(-midpoint, 1n)).toBe(-Infinity);
  });

  it('keeps the quotient when both sides pass the double range', () => {
    const big = 10n ** 400n;
    expect(ratioToDouble(3n * big, 4n * big)).toBe(0.75);
    expect(ratioToDouble(-big, 3n * big)).toBe(-1 / 3);
  });
});

describe('roundedUnscaled', () => {
  // Exact halves round away from zero on both sides of it; a hair below a half rounds down.
  it.each([
    ['5/2', 0, '3'],
    ['-5/2', 0, '-3'],
    ['1/8', 2, '0.13'],
    ['-1/8', 2, '-0.13'],
    ['3/2', 0, '2'],
    ['1/2', 0, '1'],
    ['-1/2', 0, '-1'],
    ['1249999/10000000', 2, '0.12'],
    ['1/3', 5, '0.33333'],
    ['2/3', 5, '0.66667'],
    ['-2/3', 0, '-1'],
    ['1/3', 0, '0'],
  ])('%s at %i places is %s', (text, places, expected) => {
    expect(scaledText(roundedUnscaled(parseRational(text), places), places)).toBe(expected);
  });
});
