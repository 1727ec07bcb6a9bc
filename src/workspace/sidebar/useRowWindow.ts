import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  placeRows,
  rowsInView,
  scrollTopShowing,
  takeRowHeight,
  totalHeight,
  type RowHeights,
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

/** The height of the scrolling element, followed as it changes. */
function useViewHeight(scrollRef: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    setHeight(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setHeight(entry.contentRect.height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef]);
  return height;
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
}: WindowOptions): RowWindow {
  const { heights, version, measureRow } = useRowHeights(estimate);
  const viewHeight = useViewHeight(scrollRef);
  const [scrollTop, setScrollTop] = useState(0);
  /** The offset last seen in a scroll event or written here: reading the element's would force a layout. */
  const knownTop = useRef(0);
  /**
   * The row last scrolled to, placed again while rows before it are measured, until the user scrolls or
   * the rows change (the list then asks again itself if it wants to).
   */
  const pending = useRef<{
    index: number;
    align: ScrollAlign;
    keyAt: WindowOptions['keyAt'];
    count: number;
  } | null>(null);

  const places = useMemo(
    () => placeRows(count, keyAt, kindAt, heights),
    // `version` stands for the heights, which change in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, keyAt, kindAt, heights, version],
  );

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

  const range = rowsInView(places, scrollTop, viewHeight, overscan);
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
