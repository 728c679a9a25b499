// When a drag on the bottom sheet is a drag of the sheet, and when letting go closes it.

/** A movement counts as dragging the sheet once it goes this far down, more down than sideways. */
export const DRAG_START_PX = 6;
/** Let go further down than this share of the sheet's height, and the sheet closes. */
export const CLOSE_SHARE = 0.3;
/** ... or than this, whatever the height. */
export const CLOSE_DISTANCE_PX = 120;
/** ... or moving down at least this fast (points per millisecond) once it is being dragged. */
export const CLOSE_VELOCITY = 0.8;

/** True for a movement that drags the sheet: downwards, and more down than sideways. */
export function isDownwardDrag(dx: number, dy: number): boolean {
  return dy > DRAG_START_PX && Math.abs(dy) > Math.abs(dx);
}

/** True when a drag let go at `dy` points down, moving at `vy`, closes a sheet `height` high. */
export function closesOnRelease(dy: number, vy: number, height: number): boolean {
  if (dy <= DRAG_START_PX) return false;
  const distance =
    height > 0 ? Math.min(CLOSE_DISTANCE_PX, height * CLOSE_SHARE) : CLOSE_DISTANCE_PX;
  return dy >= distance || vy >= CLOSE_VELOCITY;
}
