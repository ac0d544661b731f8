import { describe, expect, it } from 'vitest';
import { popupMenuPlacement } from './placement';

const screen = { width: 360, height: 700 };
const tile = (x: number, y: number) => ({ x, y, width: 340, height: 60 });

describe('popupMenuPlacement', () => {
  it.each([
    ['near the top opens below', tile(10, 100), 5, { x: 10, y: 170, height: 250 }],
    ['near the bottom opens above', tile(10, 500), 5, { x: 10, y: 240, height: 250 }],
    ['just fitting below still opens below', tile(10, 389), 5, { x: 10, y: 459, height: 250 }],
    ['reaching the right edge aligns right', { x: 250, y: 100, width: 100, height: 40 }, 5, { x: 200, y: 150, height: 250 }],
    ['with 10 actions stops at 45 % of the height', tile(10, 100), 10, { x: 10, y: 170, height: 315 }],
  ])('%s', (_case, item, actionCount, expected) => {
    const placed = popupMenuPlacement({ screen, item, menuWidth: 150, gap: 10, actionCount });
    expect({ x: placed.x, y: placed.y, height: placed.height }).toEqual(expected);
  });
});
