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

/** A row measured unlike its kind: its height, and the place it was last seen at. */
export interface OwnHeight {
  height: number;
  place: number;
}

export interface RowHeights {
  /** The rows, by key, whose measured height is not their kind's. */
  measured: Map<string, OwnHeight>;
  /** The height of each kind, the first measured for it. */
  byKind: Map<string, number>;
  estimate: number;
}

/**
 * The tops of `count` rows: one pass of additions, cheap even for 50,000 rows. The rows' keys are read
 * only for rows measured unlike their kind: reading every key would hash 50,000 strings the first time.
 */
export function placeRows(
  count: number,
  keyAt: (index: number) => string,
  kindAt: (index: number) => string,
  heights: RowHeights,
): RowPlaces {
  const tops = new Float64Array(count + 1);
  const { byKind, estimate } = heights;
  const own = ownHeightsByPlace(count, keyAt, heights.measured);
  let top = 0;
  for (let index = 0; index < count; index++) {
    tops[index] = top;
    top += (own.size === 0 ? undefined : own.get(index)) ?? byKind.get(kindAt(index)) ?? estimate;
  }
  tops[count] = top;
  return { tops };
}

/**
 * The heights of the rows measured unlike their kind, by their places now. A row is looked for among every
 * key only when it is no longer where it was last seen (the rows were drawn anew); one no longer in the
 * list is forgotten, and measured again should it come back.
 */
function ownHeightsByPlace(
  count: number,
  keyAt: (index: number) => string,
  measured: Map<string, OwnHeight>,
): Map<number, number> {
  const byPlace = new Map<number, number>();
  const moved = new Map<string, OwnHeight>();
  for (const [key, own] of measured) {
    if (own.place < count && keyAt(own.place) === key) byPlace.set(own.place, own.height);
    else moved.set(key, own);
  }
  for (let place = 0; place < count && moved.size > 0; place++) {
    const key = keyAt(place);
    const own = moved.get(key);
    if (!own) continue;
    own.place = place;
    byPlace.set(place, own.height);
    moved.delete(key);
  }
  for (const key of moved.keys()) measured.delete(key);
  return byPlace;
}

/**
 * Takes the measured height of the row at `place` in; resolves to whether any row's place changes, which
 * is not the case when the row is as high as it was taken to be.
 */
export function takeRowHeight(
  heights: RowHeights,
  row: { key: string; kind: string; place: number },
  height: number,
): boolean {
  const { key, kind, place } = row;
  const own = heights.measured.get(key);
  if (own) own.place = place;
  const assumed = own?.height ?? heights.byKind.get(kind) ?? heights.estimate;
  if (height === assumed) return false;
  if (!heights.byKind.has(kind)) heights.byKind.set(kind, height);
  if (height === heights.byKind.get(kind)) heights.measured.delete(key);
  else heights.measured.set(key, { height, place });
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
