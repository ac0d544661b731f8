import { describe, expect, it } from 'vitest';
import { windowRange } from './window-range';

const rows = (count: number, height = 50) => Array.from({ length: count }, () => height);

describe('windowRange', () => {
  it.each([
    ['at the top', rows(100), { top: 0, height: 200 }, 100, { start: 0, end: 6, before: 0, after: 4700 }],
    ['in the middle', rows(100), { top: 1000, height: 200 }, 100, { start: 18, end: 26, before: 900, after: 3700 }],
    ['a row half in the overscan is drawn', rows(100), { top: 1025, height: 200 }, 100, { start: 18, end: 27, before: 900, after: 3650 }],
    ['at the end', rows(100), { top: 4800, height: 200 }, 100, { start: 94, end: 100, before: 4700, after: 0 }],
    [
      'scrolled past the end of a list that shrank',
      rows(10),
      { top: 4800, height: 200 },
      100,
      { start: 4, end: 10, before: 200, after: 0 },
    ],
    ['a list shorter than the view', rows(3), { top: 0, height: 200 }, 100, { start: 0, end: 3, before: 0, after: 0 }],
    ['no rows', [], { top: 300, height: 200 }, 100, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_case, heights, view, overscan, range) => {
    expect(windowRange(heights, view, overscan)).toEqual(range);
  });

  it('follows rows of measured heights', () => {
    // A tall row of 300 above the view: the rows after it start at 350.
    const heights = [50, 300, ...rows(20)];
    expect(windowRange(heights, { top: 360, height: 100 }, 0)).toEqual({ start: 2, end: 5, before: 350, after: 850 });
  });
});
