/**
 * Where each row of a long list sits and which rows a view shows, worked out from row heights alone, so
 * the list never reads the page's layout to know it. Rows of one kind look alike: a kind's height is the
 * first one measured for it, and only rows measured otherwise (a title that wraps) keep a height of their
 * own; a kind not measured yet has the estimate.
 */

export interface RowPlaces {
  /** The top of each row, and one more entry for the end of the last one. */
  readonly tops: Float64Array;
}

export interface RowHeights {
  /** The rows, by key, whose measured height is not their kind's. */
  measured: Map<string, number>;
  /** The height of each kind, the first measured for it. */
  byKind: Map<string, number>;
  estimate: number;
}

/** The tops of `count` rows: one pass of additions, cheap even for 50,000 rows. */
export function placeRows(
  count: number,
  keyAt: (index: number) => string,
  kindAt: (index: number) => string,
  heights: RowHeights,
): RowPlaces {
  const tops = new Float64Array(count + 1);
  const { measured, byKind, estimate } = heights;
  let top = 0;
  for (let index = 0; index < count; index++) {
    tops[index] = top;
    const own = measured.size === 0 ? undefined : measured.get(keyAt(index));
    top += own ?? byKind.get(kindAt(index)) ?? estimate;
  }
  tops[count] = top;
  return { tops };
}

/**
 * Takes a row's measured height in; resolves to whether any row's place changes, which is not the case
 * when the row is as high as it was taken to be.
 */
export function takeRowHeight(heights: RowHeights, key: string, kind: string, height: number): boolean {
  const assumed = heights.measured.get(key) ?? heights.byKind.get(kind) ?? heights.estimate;
  if (height === assumed) return false;
  if (!heights.byKind.has(kind)) heights.byKind.set(kind, height);
  if (height === heights.byKind.get(kind)) heights.measured.delete(key);
  else heights.measured.set(key, height);
  return true;
}

export function totalHeight(places: RowPlaces): number {
  return places.tops[places.tops.length - 1];
}

/** The row that covers `offset` (the last one when it lies beyond the end), -1 without rows. */
export function rowAt(places: RowPlaces, offset: number): number {
  const count = places.tops.length - 1;
  if (count === 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (places.tops[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first and last row to draw for a view of `height` scrolled to `scrollTop`, with `overscan` rows beyond each edge. */
export function rowsInView(
  places: RowPlaces,
  scrollTop: number,
  height: number,
  overscan: number,
): { first: number; last: number } | null {
  const count = places.tops.length - 1;
  if (count === 0) return null;
  const first = Math.max(rowAt(places, scrollTop) - overscan, 0);
  const last = Math.min(rowAt(places, scrollTop + Math.max(height, 1) - 1) + overscan, count - 1);
  return { first, last };
}

export type ScrollAlign = 'auto' | 'center';

/**
 * Where to scroll so that row `index` is in view: with 'auto' the least scroll that shows it whole (none
 * when it is), with 'center' the place that puts it in the middle. Never past either end.
 */
export function scrollTopShowing(
  places: RowPlaces,
  index: number,
  align: ScrollAlign,
  scrollTop: number,
  height: number,
): number {
  const top = places.tops[index];
  const bottom = places.tops[index + 1];
  const limit = Math.max(totalHeight(places) - height, 0);
  let target = scrollTop;
  if (align === 'center') target = top - (height - (bottom - top)) / 2;
  else if (top < scrollTop) target = top;
  else if (bottom > scrollTop + height) target = bottom - height;
  return Math.min(Math.max(target, 0), limit);
}
