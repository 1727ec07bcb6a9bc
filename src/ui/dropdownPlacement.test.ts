/*
 * Checks list positions with plain rectangles and window sizes, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { leftAlignedListPosition, rightAlignedListPosition } from './dropdownPlacement';

/**
 * A control 30 px square.
 */
const button = (top: number, left: number) => ({ top, bottom: top + 30, left, right: left + 30 });
const userMenu = { width: 220, height: 350 };

describe('rightAlignedListPosition', () => {
  it('opens under the control with the right edges met', () => {
    // 40 + 8 px of gap gives 48, and 930 - 220 gives 710.
    expect(rightAlignedListPosition(button(10, 900), { width: 1000, height: 800 }, userMenu)).toEqual({
      top: 48,
      left: 710,
    });
  });

  it('opens above when only the room above fits, near the bottom of a short window', () => {
    // Below, 438 + 350 passes 450; above, 400 - 8 - 350 leaves 42.
    expect(rightAlignedListPosition(button(400, 900), { width: 1000, height: 450 }, userMenu).top).toBe(42);
  });

  it('stays under when neither side fits, and keeps the left edge inside the window', () => {
    // Above would start at -158, and aligned right edges would put the left at -170, hence 8.
    const position = rightAlignedListPosition(button(200, 20), { width: 1000, height: 400 }, userMenu);
    expect(position).toEqual({ top: 238, left: 8 });
  });
});

describe('leftAlignedListPosition', () => {
  // From 900 a 280 px list would pass 1000, so it starts at 712.
  it.each([
    [100, 100],
    [900, 1000 - 280 - 8],
  ])('starts a list for a control at %i px at %i px', (left, expected) => {
    expect(leftAlignedListPosition(button(0, left), { width: 1000, height: 800 }, 280)).toEqual({
      top: 38,
      left: expected,
    });
  });
});
