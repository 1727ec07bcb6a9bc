/*
 * Checks which row a navigation key leads to, using ten rows numbered 0 to 9 and a page of four;
 * moves stop at the ends rather than wrapping around.
 */
import { describe, expect, it } from 'vitest';
import { movedRow } from './noteListKeys';

describe('movedRow', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowDown', 9, 9],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['PageDown', 3, 7],
    ['PageDown', 8, 9],
    ['PageUp', 6, 2],
    ['PageUp', 2, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
  ])('%s from row %i of ten (four in view) goes to row %i', (key, current, expected) => {
    expect(movedRow(key, current, 10, 4)).toBe(expected);
  });

  // -1 stands for no chosen row. Without the special case PageDown would give -1 + 4 = 3 instead
  // of the first row.
  it.each([
    ['ArrowDown', 0],
    ['ArrowUp', 0],
    ['PageDown', 0],
    ['Home', 0],
    ['End', 9],
  ])('%s without a chosen row goes to row %i', (key, expected) => {
    expect(movedRow(key, -1, 10, 4)).toBe(expected);
  });

  it('moves nothing for other keys and in an empty list', () => {
    expect(movedRow('a', 3, 10, 4)).toBeNull();
    expect(movedRow('Enter', 3, 10, 4)).toBeNull();
    expect(movedRow('ArrowDown', -1, 0, 4)).toBeNull();
  });

  // A page of 0 is raised to 1; otherwise PageDown would stay on row 3.
  it('moves at least one row when no whole row fits in the view', () => {
    expect(movedRow('PageDown', 3, 10, 0)).toBe(4);
  });
});
