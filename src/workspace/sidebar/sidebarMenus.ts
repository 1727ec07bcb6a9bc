/** Where the sidebar's menus open, and how a row follows a swipe and what its release decides. */

/** The room a note or folder menu keeps from the window's right and bottom edges. */
const MENU_ROOM = { width: 200, height: 250 } as const;
/** The width a menu and its submenu take side by side, and the margin kept from the right edge. */
const SUBMENU_ROOM = 360;
const EDGE_MARGIN = 20;

export interface Point {
  x: number;
  y: number;
}

/** The menu's top-left corner: at the pointer, moved left and up when it would leave the window. */
export function menuPosition(pointer: Point, window: { width: number; height: number }): Point {
  return {
    x: Math.min(pointer.x, window.width - MENU_ROOM.width),
    y: Math.min(pointer.y, window.height - MENU_ROOM.height),
  };
}

/** Whether submenus open to the left of a menu at `x`, for lack of room on the right. */
export function submenusOpenLeft(x: number, windowWidth: number): boolean {
  return x + SUBMENU_ROOM > windowWidth - EDGE_MARGIN;
}

/** A finger must move this far before the gesture is judged horizontal or vertical. */
export const SWIPE_DECISION_PX = 10;
/** Beyond these distances the row follows the finger at a fifth of its pace. */
export const SWIPE_RIGHT_LIMIT_PX = 100;
export const SWIPE_LEFT_LIMIT_PX = 220;
const SWIPE_RESISTANCE = 0.2;
/** A release past these distances deletes the row (right) or opens its actions (left). */
export const SWIPE_DELETE_PX = 100;
export const SWIPE_ACTIONS_PX = 80;
/** A deleted row slides out, its place closes 900 ms later, and the deletion runs after 1,400 ms. */
export const SWIPE_COLLAPSE_DELAY_MS = 900;
export const SWIPE_DELETE_DELAY_MS = 1_400;
/** How far a row slides out when its container reports no width. */
export const SWIPE_FALLBACK_WIDTH_PX = 300;

export type SwipeAxis = 'undecided' | 'horizontal' | 'vertical';
export type SwipeDirection = 'left' | 'right' | null;

/** How the gesture is judged once the finger has moved: undecided until it passes 10 pixels on an axis. */
export function swipeAxis(dx: number, dy: number): SwipeAxis {
  if (Math.abs(dx) <= SWIPE_DECISION_PX && Math.abs(dy) <= SWIPE_DECISION_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

/** The row's offset for a horizontal distance: with the finger up to the limit, then with resistance. */
export function swipeOffset(dx: number): number {
  const limit = dx >= 0 ? SWIPE_RIGHT_LIMIT_PX : SWIPE_LEFT_LIMIT_PX;
  const distance = Math.abs(dx);
  const offset = distance <= limit ? distance : limit + (distance - limit) * SWIPE_RESISTANCE;
  return dx >= 0 ? offset : -offset;
}

/** The direction once the finger is more than 10 pixels to a side; before that the last one stays. */
export function swipeDirection(dx: number, previous: SwipeDirection): SwipeDirection {
  if (dx < -SWIPE_DECISION_PX) return 'left';
  if (dx > SWIPE_DECISION_PX) return 'right';
  return previous;
}

export type SwipeRelease = 'delete' | 'open-actions' | 'reset';

/** What lifting the finger does after a horizontal distance `dx` in the given direction. */
export function swipeRelease(dx: number, direction: SwipeDirection): SwipeRelease {
  if (direction === 'right' && dx > SWIPE_DELETE_PX) return 'delete';
  if (direction === 'left' && -dx > SWIPE_ACTIONS_PX) return 'open-actions';
  return 'reset';
}
