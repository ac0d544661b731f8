import type { KeyLayout } from './calculator-keys';

/** Sizes of a keypad in design units (scaled with the screen: widths by width, heights by height). */
export interface KeypadGeometry {
  height: number;
  width: number;
  rows: number;
  cols: number;
  keyHeight: number;
  keyWidth: number;
  /** The angle switch spans two key widths and the gap between them. */
  angleSwitchWidth: number;
  paddingTop: number;
  paddingBottom: number;
  areaHeight: number;
}

const keypadWidth = 360;

/**
 * Key sizes leave gaps of 15 % of a key height between and around the rows, and 10 % of a key
 * width between and around the cells.
 */
export function keypadGeometry(layout: KeyLayout, simple: boolean): KeypadGeometry {
  const height = simple ? 340 : 385;
  const paddingTop = simple ? 4 : 6;
  const paddingBottom = simple ? 5 : 8;
  // The scientific area (394) is 5 less than its paddings and H: the rows, spaced evenly,
  // then sit a little closer than 15 % of a key; the keys keep the size H gives them.
  const areaHeight = simple ? 349 : 394;
  const rows = layout.length;
  const cols = layout.at(-1)?.length ?? 0;
  const keyWidth = keypadWidth / (cols + (cols + 1) * 0.1);
  return {
    height,
    width: keypadWidth,
    rows,
    cols,
    keyHeight: height / (rows + (rows + 1) * 0.15),
    keyWidth,
    angleSwitchWidth: 2 * keyWidth + 0.1 * keyWidth,
    paddingTop,
    paddingBottom,
    areaHeight,
  };
}
