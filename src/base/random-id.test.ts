import { describe, expect, it } from 'vitest';
import { randomId } from './random-id';

describe('randomId', () => {
  it('gives 20 characters of the 62-letter alphabet by default, and none for length 0', () => {
    expect(randomId()).toMatch(/^[0-9A-Za-z]{20}$/);
    expect(randomId(0)).toBe('');
  });

  it('draws bytes 248 to 255 again instead of folding them onto the alphabet', () => {
    const queue = [
      [248, 255, 0],
      [61, 62, 100],
    ];
    const bytes = (count: number) => {
      const next = queue.shift() ?? [];
      return Uint8Array.from(next.slice(0, count));
    };
    // 0 → '0', then the two redrawn places: 61 → 'z', 62 → '0'
    expect(randomId(3, bytes)).toBe('0z0');
  });
});
