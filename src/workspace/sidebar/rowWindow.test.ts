/*
 * Checks the arithmetic behind drawing just part of a long list: turning row heights into offsets,
 * finding the rows in view and choosing a scroll position. Heights come from a store that placing
 * and measuring rows both update, while the lookups work on the placed result. The numbers refer
 * mostly to one six-row list, 300 pixels high.
 */
import { describe, expect, it } from 'vitest';
import {
  placeRows,
  rowAt,
  rowsInView,
  scrollTopShowing,
  takeRowHeight,
  totalHeight,
  type RowHeights,
} from './rowWindow';

// Six rows: a section, a group and four notes; one note measured taller (its tags wrap).
const KEYS = ['section:recent', 'group:a', 'note:1', 'note:2', 'note:3', 'note:4'];
/**
 * No height is given for the 'group' kind, so 'group:a' has to fall back to the estimate of 40.
 */
const HEIGHTS: RowHeights = {
  measured: new Map([['note:2', { height: 80, place: 3 }]]),
  byKind: new Map([
    ['section', 30],
    ['note', 50],
  ]),
  estimate: 40,
};
/**
 * Built once, before the tests run, and shared by the lookup tests below. Its tops hold one entry
 * more than there are rows; the last is the total height.
 */
const places = placeRows(
  KEYS.length,
  (index) => KEYS[index],
  (index) => KEYS[index].split(':')[0],
  HEIGHTS,
);

describe('row window', () => {
  it('places each row by its measured height, else its kind, else the estimate', () => {
    // section 30, group 40 (no kind measured), note 50, note 80 (measured), note 50, note 50
    expect([...places.tops]).toEqual([0, 30, 70, 120, 200, 250, 300]);
    expect(totalHeight(places)).toBe(300);
  });

  it('keeps a height of its own only for a row unlike its kind, and says when a place changes', () => {
    const heights: RowHeights = { measured: new Map(), byKind: new Map(), estimate: 40 };
    // The calls share one heights object, so their order matters: 36 from 'group:a' replaces the
    // estimate for its kind, and later groups are compared with 36.
    const take = (key: string, place: number, height: number) =>
      takeRowHeight(heights, { key, kind: key.split(':')[0], place }, height);
    expect(take('note:1', 0, 40)).toBe(false); // as estimated
    expect(take('group:a', 1, 36)).toBe(true); // the kind's height
    expect(take('group:b', 2, 36)).toBe(false); // like its kind
    expect(take('group:c', 3, 60)).toBe(true); // wraps
    expect([...heights.measured]).toEqual([['group:c', { height: 60, place: 3 }]]);
    // Back at its kind's height, the row loses its own entry; the result is true because the rows
    // below it move up by 24.
    expect(take('group:c', 3, 36)).toBe(true); // unwrapped again
    expect(heights.measured.size).toBe(0);
    expect(heights.byKind.get('group')).toBe(36);
  });

  it('finds a row measured unlike its kind at its new place when the rows are drawn anew, and forgets one gone', () => {
    const heights: RowHeights = {
      measured: new Map([
        ['note:2', { height: 80, place: 3 }],
        ['note:9', { height: 90, place: 5 }],
      ]),
      byKind: new Map([['note', 50]]),
      estimate: 40,
    };
    // note:2 moved to the front, note:9 left the list.
    const drawnAnew = ['note:2', 'note:1', 'note:3'];
    // Placing also updates the measured map itself: note:2 keeps its 80 under place 0, and note:9
    // is dropped. The tops follow as 0, 80, 80 + 50 and 130 + 50.
    const moved = placeRows(3, (index) => drawnAnew[index], () => 'note', heights);
    expect([...moved.tops]).toEqual([0, 80, 130, 180]);
    expect([...heights.measured]).toEqual([['note:2', { height: 80, place: 0 }]]);
  });

  // An offset on a boundary belongs to the row starting there: row 3 spans 120 to 200, so 199
  // finds it and 200 finds row 4. Offsets past the end give the last row.
  it.each([
    [0, 0],
    [29.5, 0],
    [30, 1],
    [199, 3],
    [200, 4],
    [10_000, 5],
  ])('finds the row under offset %d', (offset, row) => {
    expect(rowAt(places, offset)).toBe(row);
  });

  it('draws the rows in view with the overscan, kept inside the list', () => {
    // The view spans 100 to 160, touching row 2 (70 to 120) and row 3 (120 to 200); an overscan of
    // 1 adds a row on either side.
    expect(rowsInView(places, 100, 60, 0)).toEqual({ first: 2, last: 3 });
    expect(rowsInView(places, 100, 60, 1)).toEqual({ first: 1, last: 4 });
    expect(rowsInView(places, 0, 0, 8)).toEqual({ first: 0, last: 5 });
    expect(
      rowsInView(
        placeRows(
          0,
          () => '',
          () => '',
          HEIGHTS,
        ),
        0,
        500,
        8,
      ),
    ).toBeNull();
  });

  // Row 3 spans 120 to 200. To show its bottom in a view of 100, scroll to 200 - 100 = 100; to
  // centre it, 160 - 50 = 110. Centring row 5 would give 275 - 50 = 225, held at 300 - 100 = 200.
  it.each([
    ['a row in view stays where it is', 3, 'auto', 100, 150, 100],
    ['a row above is brought to the top', 1, 'auto', 100, 100, 30],
    ['a row below is brought to the bottom', 3, 'auto', 0, 100, 100],
    ['a centred row sits in the middle', 3, 'center', 0, 100, 110],
    ['never past the end', 5, 'center', 0, 100, 200],
    ['never before the start', 0, 'center', 50, 100, 0],
  ] as const)('scrolls to show a row: %s', (_case, index, align, scrollTop, height, expected) => {
    expect(scrollTopShowing(places, index, align, scrollTop, height)).toBe(expected);
  });
});
