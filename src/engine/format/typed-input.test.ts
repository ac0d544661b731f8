import { describe, expect, it } from 'vitest';
import { ParseFailure } from '../expression';
import { evaluateTypedInput, intIfIntegral } from '.';

describe('evaluateTypedInput', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['\u00a0\u00a0', null],
    ['2×3', 6],
    ['√4', 2],
    ['√(16)+1', 5],
    ['1÷4', 0.25],
    ['1–3', -2],
    ['-2^2', -4],
    ['2^-1', 0.5],
    ['2^3^2', 512],
    ['(1+2)×3', 9],
    ['1\u00a0000.5', 1000.5],
    ['.5+5.', 5.5],
    ['1e+21', 1e21],
    ['6.02e-23', 6.02e-23],
    ['-(-3)', 3],
  ])('%j gives %d', (text, value) => {
    expect(evaluateTypedInput(text)).toBe(value);
  });

  it('gives an integer for an integral result', () => {
    expect(intIfIntegral(evaluateTypedInput('2×3') ?? NaN)).toBe(6);
  });

  it.each<[string, number]>([
    ['1+', 2],
    ['2×', 2],
    ['1+2)', 3],
    ['(1+2', 4],
    ['2π', 1],
    ['abc', 0],
    ['1..2', 2],
    ['2(3)', 1],
    ['√', 4],
    ['Error', 0],
    ['1e999', 0],
    ['-1e999', 0],
    ['1÷0', 0],
    ['0÷0', 0],
    ['1e999-1e999', 0],
  ])('%j fails at %i instead of giving a shortened or non-finite value', (text, position) => {
    expect(() => evaluateTypedInput(text)).toThrow(ParseFailure);
    try {
      evaluateTypedInput(text);
    } catch (error) {
      expect(error).toMatchObject({ position });
    }
  });
});
