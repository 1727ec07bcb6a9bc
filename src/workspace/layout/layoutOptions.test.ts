/*
 * Pins down the pure rules behind the sidebar: cycling order, reading of stored values, and the
 * limits on dragged sizes. The tables give concrete windows, so each limit, fixed or proportional,
 * is seen taking effect at least once.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSidebarHeight,
  clampSidebarWidth,
  draggedSize,
  layoutOptions,
  nextSortMode,
  sortModeOf,
  storedSize,
} from './layoutOptions';

describe('layouts and sort modes', () => {
  it('cycles the layouts in their order', () => {
    expect(layoutOptions.map((layout) => layout.id)).toEqual([
      'default',
      'wide-editor',
      'sidebar-right',
      'stacked',
      'focus',
    ]);
  });

  // "alphabetical" is outside the cycle, so it restarts at the first mode instead of failing.
  it.each([
    ['hierarchical', 'date'],
    ['date', 'size'],
    ['size', 'hierarchical'],
    ['alphabetical', 'hierarchical'],
  ])('moves the sort mode from %s to %s', (current, next) => {
    expect(nextSortMode(current)).toBe(next);
  });

  // "constructor" is inherited by every plain object; it would pass an "in" check, but only own
  // keys count as modes.
  it.each([
    [null, 'hierarchical'],
    ['size', 'size'],
    ['constructor', 'hierarchical'],
  ])('reads the stored sort mode %s as %s', (stored, mode) => {
    expect(sortModeOf(stored)).toBe(mode);
  });
});

describe('sidebar sizes', () => {
  // 9000 comes back unchanged because reading a stored size applies no bounds.
  it.each([
    [null, 300],
    ['412.9', 412],
    ['9000', 9000],
    ['wide', 300],
  ])('reads the stored size %s as %i', (stored, size) => {
    expect(storedSize(stored, 300)).toBe(size);
  });

  // The proportional limits win on some windows: 70 % of 800 is 560, below the fixed 600, and 20 %
  // of 1600 is 320, above the fixed 150.
  it.each([
    // width, window width, kept width
    [900, 1600, 600],
    [900, 800, 560],
    [100, 1600, 320],
    [100, 500, 150],
    [350, 1600, 350],
    // On a 180 px window the upper bound (126) lies below the lower one (150): the lower one wins.
    [140, 180, 150],
  ])('holds a dragged width of %i on a %i px window at %i', (width, windowWidth, kept) => {
    expect(clampSidebarWidth(width, windowWidth)).toBe(kept);
  });

  // In the last row 60 % of 150 is 90, under the lower bound of 100, so 100 is kept.
  it.each([
    [800, 1000, 500],
    [800, 600, 360],
    [50, 1000, 150],
    [50, 400, 100],
    [100, 150, 100],
  ])('holds a dragged height of %i on a %i px window at %i', (height, windowHeight, kept) => {
    expect(clampSidebarHeight(height, windowHeight)).toBe(kept);
  });

  it('widens a sidebar on the right as the pointer goes left', () => {
    const window = { innerWidth: 1600, innerHeight: 900 };
    const drag = { direction: 'horizontal', startCoordinate: 1200, startSize: 300, reversed: true } as const;
    expect(draggedSize(drag, 1100, window)).toBe(400);
    // Without reversal the same movement gives 300 - 100 = 200, which the lower bound of 20 % of
    // 1600 lifts to 320.
    expect(draggedSize({ ...drag, reversed: false }, 1100, window)).toBe(320);
    const down = { direction: 'vertical', startCoordinate: 300, startSize: 250, reversed: false } as const;
    expect(draggedSize(down, 350, window)).toBe(300);
    // 250 + 600 = 850 is cut to 500, since 60 % of 900 is 540 and the fixed limit is smaller.
    expect(draggedSize(down, 900, window)).toBe(500);
  });
});
