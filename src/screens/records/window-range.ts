/** The rows a windowed list draws, and the heights that stand in for the rows left out. */
export interface WindowRange {
  /** The first row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** The height of the rows above `start`. */
  readonly before: number;
  /** The height of the rows from `end` on. */
  readonly after: number;
}

export interface ListView {
  /** How far the list is scrolled. */
  readonly top: number;
  /** The height of the visible part. */
  readonly height: number;
}

/**
 * The rows that cover the view and `overscan` pixels above and below it. A view scrolled past
 * the end (the list has just become shorter) draws the rows at the end, so it is never blank.
 */
export function windowRange(heights: readonly number[], view: ListView, overscan: number): WindowRange {
  const total = heights.reduce((sum, height) => sum + height, 0);
  const top = Math.max(0, Math.min(view.top, total - view.height));
  const from = top - overscan;
  const to = top + view.height + overscan;
  let start = 0;
  let before = 0;
  for (const height of heights) {
    if (before + height > from) break;
    before += height;
    start += 1;
  }
  let end = start;
  let through = before;
  for (const height of heights.slice(start)) {
    if (through >= to) break;
    through += height;
    end += 1;
  }
  return { start, end, before, after: total - through };
}
