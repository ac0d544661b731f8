import { describe, expect, it } from 'vitest';
import { readBuildNumber } from './build-number';

describe('readBuildNumber', () => {
  it.each([
    ['15', 15],
    ['007', 7],
    ['', undefined],
    [' ', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12.0', undefined],
    ['-1', undefined],
    [' 12', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, value) => {
    expect(readBuildNumber(text)).toBe(value);
  });
});
