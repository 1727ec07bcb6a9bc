/*
 * Pins the cut-offs and plane geometry behind painting a large graph, calling each pure function
 * with literal input, so no canvas or DOM is needed and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowHead,
  drawsOnCanvas,
  inRect,
  matchingNodes,
  paintDetail,
  visibleRect,
} from './graphCanvasScene';

describe('drawsOnCanvas', () => {
  it.each([
    [1_500, false],
    [1_501, true],
  ])('a graph of %i nodes on canvas: %s', (count, expected) => {
    expect(drawsOnCanvas(count)).toBe(expected);
  });
});

describe('matchingNodes', () => {
  const nodes = ['Garden plan', 'Harbour', 'garden tools', 'Kitchen', 'Roof garden'].map((title) => ({
    title,
  }));

  it.each([
    ['', 2, ['Garden plan', 'Harbour']],
    ['GARDEN', 10, ['Garden plan', 'garden tools', 'Roof garden']],
    ['  garden ', 2, ['Garden plan', 'garden tools']],
    ['attic', 10, []],
  ])('%j with at most %i', (query, limit, titles) => {
    expect(matchingNodes(nodes, query, limit).map((node) => node.title)).toEqual(titles);
  });
});

describe('arrowHead', () => {
  it('puts the tip before the target, outside its circle, and the base across the line', () => {
    // The line runs along x, so the tip stands 9 before 100 at 91, the base 6 further back at 85,
    // and the corners 3 to either side.
    const [tip, left, right] = arrowHead({ x: 0, y: 0 }, { x: 100, y: 0 })!;
    expect(tip).toEqual({ x: 91, y: 0 });
    expect(left).toEqual({ x: 85, y: 3 });
    expect(right).toEqual({ x: 85, y: -3 });
  });

  it('draws none for ends closer than the tip stands back', () => {
    // The ends are about 7.07 apart, less than the 9 the tip stands back.
    expect(arrowHead({ x: 0, y: 0 }, { x: 5, y: 5 })).toBeNull();
  });
});

describe('visibleRect', () => {
  it('maps the view back through the zoom, widened by the margin', () => {
    // The margin is in screen pixels, so zoom halves it too: left is (-20 - 100) / 2 = -60.
    const rect = visibleRect({ x: 100, y: 50, k: 2 }, 800, 600, 20);
    expect(rect).toEqual({ left: -60, top: -35, right: 360, bottom: 285 });
    expect(inRect({ x: 0, y: 0 }, rect)).toBe(true);
    expect(inRect({ x: 361, y: 0 }, rect)).toBe(false);
  });
});

describe('paintDetail', () => {
  // Radius 8 at 0.375 is exactly 3 pixels, the smallest still detailed; 0.3 gives 2.4.
  it.each([
    [1, true],
    [0.375, true],
    [0.3, false],
  ])('at scale %d draws circles, outlines and arrows: %s', (scale, detailed) => {
    expect(paintDetail(scale)).toEqual({ shapes: detailed, arrows: detailed });
  });
});
