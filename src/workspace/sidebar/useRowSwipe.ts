/*
 * Turns touch events into one view state that the row is drawn from. A touch start records the
 * origin in a ref, moves decide the axis and update the offset, and the release settles on open
 * actions, deletion or rest. Deletion runs on timers after the finger has left, so new touches are
 * ignored until it is over.
 */
import { useCallback, useEffect, useRef, useState, type RefObject, type TouchEvent } from 'react';
import { useLatest } from '../../notes';
import {
  SWIPE_COLLAPSE_DELAY_MS,
  SWIPE_DELETE_DELAY_MS,
  SWIPE_FALLBACK_WIDTH_PX,
  SWIPE_LEFT_LIMIT_PX,
  swipeAxis,
  swipeDirection,
  swipeOffset,
  swipeRelease,
  type SwipeAxis,
  type SwipeDirection,
} from './sidebarMenus';

interface SwipeView {
  offset: number;
  swiping: boolean;
  direction: SwipeDirection;
  actionsOpen: boolean;
  deleting: boolean;
  collapsing: boolean;
}

const AT_REST: SwipeView = {
  offset: 0,
  swiping: false,
  direction: null,
  actionsOpen: false,
  deleting: false,
  collapsing: false,
};

interface Gesture {
  x: number;
  y: number;
  dx: number;
  axis: SwipeAxis;
  direction: SwipeDirection;
}

/**
 * A row's swipe: to the right past 100 pixels it slides out and is deleted 1.4 s later; to the left past
 * 80 pixels it stays open on its star and priority actions until an action, a click on it or a press
 * anywhere else. Vertical moves are left to the page's scrolling.
 */
export function useRowSwipe(
  containerRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  onDelete: () => void,
) {
  const [view, setView] = useState<SwipeView>(AT_REST);
  // Null between touches. It is a ref because each move must see the axis and distance that the
  // previous one left, without waiting for a render.
  const gesture = useRef<Gesture | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latestDelete = useLatest(onDelete);
  // A row that unmounts before its delay ends cancels its timers, and onDelete is then not called.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const close = useCallback(() => setView(AT_REST), []);

  useEffect(() => {
    if (!view.actionsOpen) return;
    const closeOutside = (event: Event) => {
      // A press inside the row must leave the actions open, or their buttons would vanish before
      // the click reaches them.
      if (!containerRef.current?.contains(event.target as Node)) setView(AT_REST);
    };
    document.addEventListener('mousedown', closeOutside);
    document.addEventListener('touchstart', closeOutside);
    return () => {
      document.removeEventListener('mousedown', closeOutside);
      document.removeEventListener('touchstart', closeOutside);
    };
  }, [view.actionsOpen, containerRef]);

  const onTouchStart = (event: TouchEvent) => {
    if (!enabled || view.deleting) return;
    const touch = event.touches[0];
    gesture.current = {
      x: touch.clientX,
      y: touch.clientY,
      dx: 0,
      axis: 'undecided',
      direction: view.direction,
    };
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = gesture.current;
    if (!current) return;
    const touch = event.touches[0];
    const dx = touch.clientX - current.x;
    // The axis is settled once per touch: after it turns vertical, later sideways movement no
    // longer moves the row.
    if (current.axis === 'undecided') current.axis = swipeAxis(dx, touch.clientY - current.y);
    if (current.axis !== 'horizontal') return;
    current.dx = dx;
    current.direction = swipeDirection(dx, current.direction);
    const direction = current.direction;
    setView((shown) => ({ ...shown, swiping: true, offset: swipeOffset(dx), direction }));
  };

  const onTouchEnd = () => {
    const ended = gesture.current;
    gesture.current = null;
    // A tap or a vertical move leaves the view as it was, so actions already open stay open.
    if (!ended || ended.axis !== 'horizontal') return;
    const release = swipeRelease(ended.dx, ended.direction);
    if (release === 'open-actions') {
      setView({ ...AT_REST, offset: -SWIPE_LEFT_LIMIT_PX, direction: 'left', actionsOpen: true });
    } else if (release === 'delete') {
      // A missing element gives undefined and one without layout gives 0; both take the fallback
      // width, since an offset of 0 would not slide the row out.
      const width = containerRef.current?.offsetWidth || SWIPE_FALLBACK_WIDTH_PX;
      setView({ ...AT_REST, offset: width, direction: 'right', deleting: true });
      timers.current.push(
        setTimeout(() => setView((shown) => ({ ...shown, collapsing: true })), SWIPE_COLLAPSE_DELAY_MS),
        setTimeout(() => {
          latestDelete.current();
          // Returns to rest after the callback, so a row that is still mounted does not stay slid
          // out.
          setView(AT_REST);
        }, SWIPE_DELETE_DELAY_MS),
      );
    } else {
      setView(AT_REST);
    }
  };

  return {
    ...view,
    close,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}
