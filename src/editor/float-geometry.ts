// The floating window's geometry as plain functions: the bounds while dragging, the snap to a
// side, the validity and pulling-in rules of a stored place, and the picture's scale.

export interface Place {
  x: number;
  y: number;
}

/** The screen's inner size, in px. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Gap kept to the left and right screen edges. */
const SIDE_MARGIN = 5;
/** The highest the window's top may go: it leaves the toolbar uncovered. */
const TOP_LIMIT = 51;
/** Gap to the screen's bottom while dragging and when let go. */
const DRAG_BOTTOM_MARGIN = 5;
/** Gap to the screen's bottom below which a stored place no longer counts as valid. */
const VALID_BOTTOM_MARGIN = 51;
/** Gap to the screen's bottom that pulling in keeps. */
const VISIBLE_BOTTOM_MARGIN = 10;
/** Inset of the content area on every side while a picture shows. */
const CONTENT_INSET = 10;
/** A picture is never drawn smaller than this. */
const MIN_SCALE = 0.1;

export function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function rightLimit(w: number, screen: ScreenSize): number {
  return screen.width - w - SIDE_MARGIN;
}

/** Clamps a window place while dragging; where the bounds cross, the lower one wins. */
export function clampDragPlace(place: Place, w: number, h: number, screen: ScreenSize): Place {
  return {
    x: Math.max(SIDE_MARGIN, Math.min(place.x, rightLimit(w, screen))),
    y: Math.max(TOP_LIMIT, Math.min(place.y, screen.height - h - DRAG_BOTTOM_MARGIN)),
  };
}

/** Where a let-go window comes to rest: whole pixels, clamped as while dragging, snapped to the nearer side. */
export function releasePlace(place: Place, w: number, h: number, screen: ScreenSize): Place {
  const clamped = clampDragPlace({ x: Math.trunc(place.x), y: Math.trunc(place.y) }, w, h, screen);
  return { x: clamped.x < screen.width / 2 ? SIDE_MARGIN : rightLimit(w, screen), y: clamped.y };
}

/** The place of a window that has none yet: top right, below the toolbar. */
export function defaultPlace(w: number, screen: ScreenSize = screenSize()): Place {
  return { x: rightLimit(w, screen), y: TOP_LIMIT };
}

/** True when a stored place can be used as it is, limits included. */
export function isValidPosition(
  place: Place | null | undefined,
  w: number,
  h: number,
  screen: ScreenSize = screenSize(),
): boolean {
  if (!place || !Number.isFinite(place.x) || !Number.isFinite(place.y)) return false;
  const { x, y } = place;
  return (
    x >= SIDE_MARGIN &&
    x <= rightLimit(w, screen) &&
    y >= TOP_LIMIT &&
    y <= screen.height - h - VALID_BOTTOM_MARGIN
  );
}

/** A place pulled inside the screen; where the bounds cross (a screen too small), the upper one wins. */
export function ensureVisiblePosition(
  place: Place,
  w: number,
  h: number,
  screen: ScreenSize = screenSize(),
): Place {
  return {
    x: Math.min(Math.max(SIDE_MARGIN, place.x), rightLimit(w, screen)),
    y: Math.min(Math.max(TOP_LIMIT, place.y), screen.height - h - VISIBLE_BOTTOM_MARGIN),
  };
}

/**
 * The scale that fits a picture of intrinsic size w0 × h0 into a content area of the given size
 * (less its inset), keeping proportions; never below MIN_SCALE in either direction.
 */
export function pictureScale(areaWidth: number, areaHeight: number, w0: number, h0: number): number {
  const available = { width: areaWidth - 2 * CONTENT_INSET, height: areaHeight - 2 * CONTENT_INSET };
  return Math.min(Math.max(MIN_SCALE, available.width / w0), Math.max(MIN_SCALE, available.height / h0));
}
