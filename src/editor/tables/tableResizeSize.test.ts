/*
 * Checks the drag arithmetic on plain numbers, without a DOM: start size plus pointer travel, held
 * at the minimums, and the rounding of the label.
 */
import { describe, expect, it } from 'vitest';
import { resizedTableSize, sizeLabel } from './tableResizeSize';

describe('resizedTableSize', () => {
  const startSize = { width: 400, height: 150 };
  const start = { x: 500, y: 300 };

  // From 500,300 to 560,340 is 60 right and 40 down, so 400 × 150 becomes 460 × 190.
  it.each([
    ['follows the pointer', { x: 560, y: 340 }, { width: 460, height: 190 }],
    [
      'stops at 200 wide when dragged left past the table’s start',
      { x: -200, y: 300 },
      { width: 200, height: 150 },
    ],
    ['stops at 100 high when dragged upwards', { x: 500, y: 0 }, { width: 400, height: 100 }],
  ])('%s', (_label, pointer, expected) => {
    expect(resizedTableSize(startSize, start, pointer)).toEqual(expected);
  });

  it('labels a size in whole pixels', () => {
    expect(sizeLabel(460.4, 189.6)).toBe('460 × 190');
  });
});
