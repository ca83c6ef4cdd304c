// Where the project menu goes: at the finger, kept inside the visible page.

const MENU_MARGIN_PX = 10;
/** Used when the menu measures as 0 (not laid out yet). */
const MENU_FALLBACK_WIDTH_PX = 150;
const MENU_FALLBACK_HEIGHT_PX = 176;

export interface Point {
  x: number;
  y: number;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The menu's top-left corner for a press at `point`. It moves left when it would pass the right
 * edge; near the bottom it opens above the finger when there is room, else it sits on the bottom
 * margin. It never starts closer than the margin to the top or left edge.
 */
export function placeMenu(point: Point, menu: Size, page: Size): Point {
  const width = menu.width || MENU_FALLBACK_WIDTH_PX;
  const height = menu.height || MENU_FALLBACK_HEIGHT_PX;
  let { x, y } = point;
  if (x + width > page.width) x = page.width - width - MENU_MARGIN_PX;
  x = Math.max(MENU_MARGIN_PX, x);
  if (y + height > page.height) {
    y = y - height > MENU_MARGIN_PX ? y - height - MENU_MARGIN_PX : page.height - height - MENU_MARGIN_PX;
  }
  y = Math.max(MENU_MARGIN_PX, y);
  return { x, y };
}
