/*
 * Checks the window geometry as plain arithmetic, with no DOM. Each opening case moves the link so
 * that one rule of tooltipPlacement decides the result; dragging and resizing are then pushed past
 * both ends of their ranges.
 */
import { describe, expect, it } from 'vitest';
import { draggedPosition, resizedSize, tooltipPlacement } from './graphWindow';

const viewport = { width: 1000, height: 800 };

describe('graph window', () => {
  it.each([
    ['under the link', { left: 100, top: 100, bottom: 120 }, { x: 100, y: 128 }],
    ['inside the right edge', { left: 900, top: 100, bottom: 120 }, { x: 690, y: 128 }],
    ['inside the left edge', { left: 2, top: 100, bottom: 120 }, { x: 10, y: 128 }],
    ['above the link near the bottom', { left: 100, top: 700, bottom: 720 }, { x: 100, y: 442 }],
    ['at least 10 from the top', { left: 100, top: 200, bottom: 560 }, { x: 100, y: 10 }],
  ])('opens %s', (_case, link, place) => {
    // Near the bottom, 720 + 8 + 250 = 978 exceeds 790, so y becomes 700 - 8 - 250 = 442. In the
    // last case that sum gives -58, which is raised to 10.
    expect(tooltipPlacement(link, viewport)).toEqual(place);
  });

  it('cannot be dragged out of the viewport', () => {
    const size = { width: 300, height: 250 };
    // The lower limit depends on the window's own height: 800 - 250 = 550.
    expect(draggedPosition({ x: 100, y: 100 }, { dx: -500, dy: 900 }, size, viewport)).toEqual({
      x: 0,
      y: 550,
    });
    expect(draggedPosition({ x: 100, y: 100 }, { dx: 20, dy: -30 }, size, viewport)).toEqual({
      x: 120,
      y: 70,
    });
  });

  it('stops resizing at 280 by 200 and 800 by 600', () => {
    expect(resizedSize({ width: 300, height: 250 }, { dx: -100, dy: -100 })).toEqual({
      width: 280,
      height: 200,
    });
    expect(resizedSize({ width: 300, height: 250 }, { dx: 900, dy: 900 })).toEqual({
      width: 800,
      height: 600,
    });
  });
});
