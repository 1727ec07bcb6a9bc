/*
 * Checks the arithmetic of menu placement and row swipes with plain numbers, mostly close to the
 * limits where the result changes.
 */
import { describe, expect, it } from 'vitest';
import {
  menuPosition,
  submenusOpenLeft,
  swipeAxis,
  swipeDirection,
  swipeOffset,
  swipeRelease,
} from './sidebarMenus';

describe('menu placement', () => {
  it('moves a menu left and up to keep it in the window, and its submenus then open to the left', () => {
    const position = menuPosition({ x: 950, y: 700 }, { width: 1000, height: 800 });
    // The corner stops at 1000 - 200 = 800 and 800 - 250 = 550.
    expect(position).toEqual({ x: 800, y: 550 });
    expect(submenusOpenLeft(position.x, 1000)).toBe(true);
    expect(menuPosition({ x: 10, y: 20 }, { width: 1000, height: 800 })).toEqual({ x: 10, y: 20 });
    // The comparison is strict: 620 + 360 equals 1000 - 20, so submenus still open to the right,
    // and one pixel more turns them.
    expect(submenusOpenLeft(620, 1000)).toBe(false);
    expect(submenusOpenLeft(621, 1000)).toBe(true);
  });
});

describe('swipes', () => {
  // A tie past the 10 pixels, such as 12 and 12, counts as vertical.
  it.each([
    [5, -8, 'undecided'],
    [11, 4, 'horizontal'],
    [-12, 3, 'horizontal'],
    [6, 11, 'vertical'],
    [12, 12, 'vertical'],
  ] as const)('a move of %d, %d is %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  // Past the limit a fifth of the distance counts: 100 + 50 * 0.2 = 110, and 220 + 100 * 0.2 = 240
  // to the left.
  it.each([
    [50, 50],
    [100, 100],
    [150, 110],
    [-220, -220],
    [-320, -240],
  ])('a distance of %d moves the row by %d', (dx, offset) => {
    expect(swipeOffset(dx)).toBe(offset);
  });

  it('keeps the last direction until the finger passes 10 pixels to a side', () => {
    expect(swipeDirection(8, null)).toBeNull();
    expect(swipeDirection(11, null)).toBe('right');
    expect(swipeDirection(-5, 'right')).toBe('right');
    expect(swipeDirection(-11, 'right')).toBe('left');
  });

  // Distance and direction must agree, so 101 going left resets.
  it.each([
    [90, 'right', 'reset'],
    [101, 'right', 'delete'],
    [101, 'left', 'reset'],
    [-60, 'left', 'reset'],
    [-81, 'left', 'open-actions'],
    [-81, 'right', 'reset'],
  ] as const)('releasing at %d going %s gives %s', (dx, direction, release) => {
    expect(swipeRelease(dx, direction)).toBe(release);
  });
});
