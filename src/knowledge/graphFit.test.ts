/*
 * Checks the fit transform and the drag limits against hand-computed numbers in a 600 by 400 area,
 * including nodes without positions and the exact node count up to which the limits apply.
 */
import { describe, expect, it } from 'vitest';
import { fitTransform, keepInside } from './graphFit';

describe('fitTransform', () => {
  it('centres a single node at scale 1', () => {
    expect(fitTransform([{ x: 100, y: 50 }], 600, 400)).toEqual({ x: 200, y: 150, k: 1 });
  });

  it('scales a wide graph down to the area, padding included, but never enlarges a small one', () => {
    // With 80 of padding on each side the box is 1200 by 160, so k is 600 / 1200 = 0.5 and x is 0
    // + 80 * 0.5 = 40.
    const wide = fitTransform([{ x: 0, y: 0 }, { x: 1_040, y: 0 }], 600, 400)!;
    expect(wide.k).toBe(0.5);
    expect(wide).toMatchObject({ x: 40, y: 200 });
    expect(fitTransform([{ x: 0, y: 0 }, { x: 10, y: 10 }], 600, 400)!.k).toBe(1);
  });

  it('skips nodes without a position, and gives nothing when none has one', () => {
    expect(fitTransform([{ x: Number.NaN, y: 1 }, {}], 600, 400)).toBeNull();
    expect(fitTransform([{}, { x: 100, y: 50 }], 600, 400)).toEqual({ x: 200, y: 150, k: 1 });
  });
});

describe('keepInside', () => {
  it('holds a graph of 50 nodes 50 px inside the area, and leaves a larger one free', () => {
    const small = Array.from({ length: 50 }, () => ({ x: -10, y: 900 }));
    keepInside(small, 600, 400);
    expect(small[0]).toEqual({ x: 50, y: 350 });
    const large = Array.from({ length: 51 }, () => ({ x: -10, y: 900 }));
    keepInside(large, 600, 400);
    expect(large[0]).toEqual({ x: -10, y: 900 });
  });
});
