/*
 * Checks the size arithmetic without a canvas: 4000 by 1000 scales by min(0.128, 0.512), which
 * gives 512 by 128.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './imageCompression';

describe('scaledSize', () => {
  it.each([
    [4000, 1000, { width: 512, height: 128 }],
    [1000, 3000, { width: 171, height: 512 }],
    [300, 200, { width: 300, height: 200 }],
  ])('fits %i by %i within 512 by 512 without enlarging', (width, height, expected) => {
    expect(scaledSize(width, height, 512, 512)).toEqual(expected);
  });
});
