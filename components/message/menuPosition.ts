/** Room kept for the long-press menu box towards the bottom and the right edge. */
const ROOM_BELOW = 200;
const ROOM_RIGHT = 100;
const SHIFT_LEFT = 50;

/**
 * Where the menu box of a long press goes: at the row's top and a little left of the finger,
 * kept inside the window on every side.
 */
export function menuBoxPosition(anchor: { x: number; y: number }, window: { width: number; height: number }) {
  return {
    top: Math.max(0, Math.min(anchor.y, window.height - ROOM_BELOW)),
    left: Math.max(0, Math.min(anchor.x - SHIFT_LEFT, window.width - ROOM_RIGHT)),
  };
}
