// What a horizontal swipe does to the drawer on Android and iOS: which swipes it follows, where it
// is while it follows one, and whether it ends open. Positions are the panel's left edge: -width
// closed, 0 open.

/** The strip along the left edge that a swipe must start in to open the drawer. */
const SWIPE_EDGE_WIDTH = 32;
/** How far a touch moves along one axis before it counts as a swipe along it. */
const SWIPE_MIN_OFFSET = 5;
/** A slow swipe this long still decides the drawer's state. */
const SWIPE_MIN_DISTANCE = 60;
/** A fling, in points per millisecond (500 a second), decides it whatever its length. */
const SWIPE_MIN_VELOCITY = 0.5;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Whether the drawer takes a touch that began at `startX` and has moved by (`dx`, `dy`): a move
 * sideways before any move up or down. A closed drawer takes only a swipe from the left edge;
 * an open one takes a swipe anywhere.
 */
export function isDrawerSwipe(open: boolean, startX: number, dx: number, dy: number): boolean {
  if (!open && startX > SWIPE_EDGE_WIDTH) return false;
  return Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(dy) <= SWIPE_MIN_OFFSET;
}

/**
 * The panel's position while it follows a swipe that began at `startX` with the panel at
 * `startOffset`. A swipe that begins beside the open panel moves it only once the finger has come
 * back to the panel's edge.
 */
export function swipedOffset(startOffset: number, startX: number, dx: number, width: number): number {
  const beside = Math.max(startX - width, 0);
  return clamp(startOffset + dx + beside, -width, 0);
}

/**
 * Whether the drawer ends open after a swipe of `dx` released at the speed `vx` (points per
 * millisecond): a fling or a long enough swipe goes the way it went, anything else leaves the
 * drawer as it was.
 */
export function opensAfterSwipe(open: boolean, dx: number, vx: number): boolean {
  const flung = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY;
  if (!flung && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return open;
  // A fling goes the way it was flung; a slow swipe the way it went, whatever the finger did last.
  return (flung ? vx : dx) > 0;
}
