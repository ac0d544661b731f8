export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PlacementInput {
  readonly screen: { readonly width: number; readonly height: number };
  /** The item's top-left corner on the screen and its size. */
  readonly item: Rect;
  readonly menuWidth: number;
  /** Between the item and the menu. */
  readonly gap: number;
  readonly actionCount: number;
}

/** Each action row is 50 high; a long menu stops at 45 % of the screen and scrolls. */
export const actionRowHeight = 50;

/**
 * Where the menu opens: below the item when it fits under it, else above; left-aligned with
 * the item unless that would reach the screen's right edge, then right-aligned.
 */
export function popupMenuPlacement({ screen, item, menuWidth, gap, actionCount }: PlacementInput): Rect {
  const height = Math.min(0.45 * screen.height, actionRowHeight * actionCount);
  const x = screen.width > item.x + menuWidth ? item.x : item.x - menuWidth + item.width;
  const y = screen.height > item.y + height + item.height ? item.y + item.height + gap : item.y - height - gap;
  return { x, y, width: menuWidth, height };
}
