import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  placeRows,
  rowsInView,
  scrollTopShowing,
  takeRowHeight,
  totalHeight,
  type RowHeights,
  type RowPlaces,
  type ScrollAlign,
} from './rowWindow';

export interface WindowRow {
  index: number;
  key: string;
  start: number;
}

export interface RowWindow {
  rows: WindowRow[];
  totalHeight: number;
  /**
   * The ref of each drawn row's element, which carries its key in `data-row-key`, its kind in
   * `data-row-kind` and its place in `data-row-place`: its height is followed.
   */
  measureRow: (element: HTMLElement | null) => (() => void) | undefined;
  scrollToIndex: (index: number, options: { align: ScrollAlign; behavior?: ScrollBehavior }) => void;
  /** To be called from the list's scroll event. */
  onScroll: () => void;
}

interface WindowOptions {
  count: number;
  /** The key of the row at a place, the same function for as long as the keys stay. */
  keyAt: (index: number) => string;
  /** The kind of the row at a place: rows of one kind are expected to be alike in height. */
  kindAt: (index: number) => string;
  scrollRef: RefObject<HTMLElement | null>;
  estimate: number;
  overscan: number;
  /**
   * The row the view starts with at the top (-1 for none), read only when the list is first drawn: its
   * first draw is then already the one of that place, scrolled there once before it is painted.
   */
  startRow: number;
}

/** Measured row heights, kept per key and per kind; `version` counts the changes. */
function useRowHeights(estimate: number) {
  const [version, setVersion] = useState(0);
  // Changed in place by the observer; `version` tells renders that it changed.
  const [heights] = useState<RowHeights>(() => ({ measured: new Map(), byKind: new Map(), estimate }));
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const { rowKey, rowKind, rowPlace } = (entry.target as HTMLElement).dataset;
            const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            // A row taken out of the page reports no height.
            if (!rowKey || !rowKind || !rowPlace || height === 0) continue;
            const row = { key: rowKey, kind: rowKind, place: Number(rowPlace) };
            if (takeRowHeight(heights, row, height)) changed = true;
          }
          if (changed) setVersion((v) => v + 1);
        }),
  );
  const measureRow = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !observer) return undefined;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
  return { heights, version, measureRow };
}

/**
 * The height of the scrolling element, followed as it changes, and whether it was measured yet. Until the
 * observer's first report (after the first layout, before its paint) the window's height stands for it:
 * the list fits in the window, so that draws every row in view and a few more, and reading the element's
 * height during the first commit would force a layout and a second render of the list before the first
 * paint.
 */
function useViewHeight(scrollRef: RefObject<HTMLElement | null>): { height: number; measured: boolean } {
  const [view, setView] = useState(() => ({ height: window.innerHeight, measured: false }));
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setView({ height: element.clientHeight, measured: true });
      return;
    }
    const observer = new ResizeObserver(([entry]) =>
      setView((last) =>
        last.measured && last.height === entry.contentRect.height
          ? last
          : { height: entry.contentRect.height, measured: true },
      ),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef]);
  return view;
}

/** A row scrolled to, with the rows it was placed among. */
interface PendingScroll {
  index: number;
  align: ScrollAlign;
  keyAt: WindowOptions['keyAt'];
  count: number;
}

/**
 * The first offset of a list whose view starts at `startRow`: that row at the top (as near as the end of
 * the list allows), kept in view while the rows before it are measured.
 */
function startPlace(
  places: RowPlaces,
  startRow: number,
  viewHeight: number,
  keyAt: WindowOptions['keyAt'],
): { top: number; pending: PendingScroll | null } {
  const count = places.tops.length - 1;
  if (startRow < 0 || startRow >= count) return { top: 0, pending: null };
  // Scrolled to from the list's end, the least scroll that shows the row puts it at the top of the view.
  const top = scrollTopShowing(places, startRow, 'auto', totalHeight(places), viewHeight);
  return { top, pending: { index: startRow, align: 'auto', keyAt, count } };
}

/**
 * The rows of a long list that its view shows, placed from measured heights: the page's layout is read
 * only in the scroll event and by the resize observers, never while the list renders, and placing 50,000
 * rows is one pass of additions that runs only when the keys or a height change.
 */
export function useRowWindow({
  count,
  keyAt,
  kindAt,
  scrollRef,
  estimate,
  overscan,
  startRow,
}: WindowOptions): RowWindow {
  const { heights, version, measureRow } = useRowHeights(estimate);
  const view = useViewHeight(scrollRef);
  const viewHeight = view.height;
  const places = useMemo(
    () => placeRows(count, keyAt, kindAt, heights),
    // `version` stands for the heights, which change in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, keyAt, kindAt, heights, version],
  );
  const [start] = useState(() => startPlace(places, startRow, viewHeight, keyAt));
  const [scrollTop, setScrollTop] = useState(start.top);
  /** The offset last seen in a scroll event or written here: reading the element's would force a layout. */
  const knownTop = useRef(start.top);
  /**
   * The row last scrolled to, placed again while rows before it are measured, until the user scrolls or
   * the rows change (the list then asks again itself if it wants to).
   */
  const pending = useRef<PendingScroll | null>(start.pending);

  // The start row's place, written once in the first commit.
  useLayoutEffect(() => {
    if (start.top > 0) scrollRef.current?.scrollTo({ top: start.top });
  }, [scrollRef, start]);

  const scrollTo = useCallback(
    (index: number, align: ScrollAlign, behavior: ScrollBehavior | undefined) => {
      const element = scrollRef.current;
      if (!element || index < 0 || index >= count) return;
      pending.current = { index, align, keyAt, count };
      const target = scrollTopShowing(places, index, align, knownTop.current, viewHeight);
      if (Math.abs(target - knownTop.current) < 1) return;
      knownTop.current = target;
      element.scrollTo({ top: target, behavior });
    },
    [places, count, keyAt, viewHeight, scrollRef],
  );

  // One function for the list's lifetime, so effects that scroll need not run again at every render.
  const latestScrollTo = useRef(scrollTo);
  useLayoutEffect(() => {
    latestScrollTo.current = scrollTo;
  }, [scrollTo]);
  const scrollToIndex = useCallback<RowWindow['scrollToIndex']>(
    (index, options) => latestScrollTo.current(index, options.align, options.behavior),
    [],
  );

  useLayoutEffect(() => {
    const asked = pending.current;
    if (!asked) return;
    if (asked.keyAt !== keyAt || asked.count !== count) pending.current = null;
    else scrollTo(asked.index, asked.align, 'auto');
  }, [version, keyAt, count, scrollTo]);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const top = element.scrollTop;
    if (Math.abs(top - knownTop.current) > 1) pending.current = null;
    knownTop.current = top;
    setScrollTop(top);
  }, [scrollRef]);

  // Nothing scrolls before the first paint: the rows beyond the view join once the view is measured.
  const range = rowsInView(places, scrollTop, viewHeight, view.measured ? overscan : 0);
  const rows: WindowRow[] = [];
  if (range) {
    for (let index = range.first; index <= range.last; index++)
      rows.push({ index, key: keyAt(index), start: places.tops[index] });
  }
  return {
    rows,
    totalHeight: totalHeight(places),
    measureRow,
    scrollToIndex,
    onScroll,
  };
}
