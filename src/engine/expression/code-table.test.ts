import { describe, expect, it } from 'vitest';
import { CodeTable } from './code-table';

describe('CodeTable', () => {
  // "s" (115) and "ó" (243) share the low seven bits, so they land in one bucket.
  const table = new CodeTable([
    [115, 'sin'],
    [115, 'sign'],
    [243, 'ó'],
  ]);

  it('keeps the given order within a bucket and leaves the whole-text check to the caller', () => {
    expect(table.candidates(115)).toEqual(['sin', 'sign', 'ó']);
    expect(table.candidates(116)).toBeUndefined();
    expect(table.candidates(-1)).toBeUndefined();
  });

  it.each([
    [115, true, true],
    [243, true, true],
    [371, true, false],
    [116, false, false],
  ])('code %i: may hold %s, holds exactly %s', (code, mayHold, has) => {
    expect(table.mayHold(code)).toBe(mayHold);
    expect(table.has(code)).toBe(has);
  });
});
