import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseFailure } from '../expression';
import { evaluateTypedInput, formatNumber, formatResultValue } from '.';

const typed = fc
  .array(fc.constantFrom(...'0123456789.+-–*/÷×^√()e \u00a0', 'sqrt', '1e+21'), { maxLength: 60 })
  .map((parts) => parts.join(''));

describe('typed input', () => {
  it('raises only ParseFailure, within 50 ms', () => {
    fc.assert(
      fc.property(fc.oneof(typed, fc.string({ maxLength: 40 })), (text) => {
        const started = performance.now();
        try {
          const value = evaluateTypedInput(text);
          expect(value === null || typeof value === 'number').toBe(true);
        } catch (error) {
          if (!(error instanceof ParseFailure)) throw error;
        }
        expect(performance.now() - started).toBeLessThan(50);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('formatNumber', () => {
  it('gives a text for every double and count of places, with at most 15 significant digits', () => {
    fc.assert(
      fc.property(fc.double(), fc.integer({ min: -3, max: 30 }), fc.boolean(), (value, places, adjust) => {
        const text = formatNumber(value, places, adjust);
        expect(text.length).toBeGreaterThan(0);
        const mantissa = text.replace(/^-/, '').split('e')[0] ?? '';
        const significant = mantissa.replace('.', '').replace(/^0+/, '').replace(/0+$/, '');
        expect(significant.length).toBeLessThanOrEqual(15);
        expect(formatResultValue(value, { id: 'dfm' }, places).length).toBeGreaterThan(0);
      }),
      { numRuns: 5000 },
    );
  });
});
