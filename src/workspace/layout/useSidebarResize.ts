/*
 * Lets the user resize the sidebar by pointer or keyboard and remembers the result. Pressing a
 * resizer records where the drag began; that record switches on an effect which listens on the
 * document, turns each move into a bounded size, and stores the last size on release. Arrow keys
 * take the same calculation as a tiny drag and store at once. State drives rendering, while a ref
 * mirrors both sizes so that handlers can read the newest value without being recreated.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  TouchEvent as ReactTouchEvent,
} from 'react';
import {
  DEFAULT_SIDEBAR_HEIGHT,
  DEFAULT_SIDEBAR_WIDTH,
  draggedSize,
  SIDEBAR_HEIGHT_STORAGE_KEY,
  SIDEBAR_WIDTH_STORAGE_KEY,
  storedSize,
  type LayoutMode,
  type ResizeDirection,
  type SidebarDrag,
} from './layoutOptions';

/**
 * Within this module the name hides the DOM's own PointerEvent type.
 */
type PointerEvent = MouseEvent | TouchEvent | ReactMouseEvent | ReactTouchEvent;

/** How far one arrow key press moves a focused resizer. */
export const RESIZE_KEY_STEP = 10;

const STORAGE_KEYS: Record<ResizeDirection, string> = {
  horizontal: SIDEBAR_WIDTH_STORAGE_KEY,
  vertical: SIDEBAR_HEIGHT_STORAGE_KEY,
};

/** The first touch point's coordinate, else the mouse's, along the drag's direction. */
function pointerCoordinate(event: PointerEvent, direction: ResizeDirection): number {
  const point = 'touches' in event && event.touches.length > 0 ? event.touches[0] : (event as MouseEvent);
  return direction === 'horizontal' ? point.clientX : point.clientY;
}

/** While a drag runs the page shows the resize cursor and neither selects text nor scrolls under the finger. */
function holdPageForDrag(direction: ResizeDirection): () => void {
  const body = document.body.style;
  // Remembers the inline styles found, so the end of the drag restores them instead of blanking
  // values set elsewhere.
  const before = { cursor: body.cursor, userSelect: body.userSelect, touchAction: body.touchAction };
  body.cursor = direction === 'horizontal' ? 'col-resize' : 'row-resize';
  body.userSelect = 'none';
  body.touchAction = 'none';
  return () => Object.assign(body, before);
}

const ARROW_STEPS: Record<ResizeDirection, Record<string, number>> = {
  horizontal: { ArrowLeft: -RESIZE_KEY_STEP, ArrowRight: RESIZE_KEY_STEP },
  vertical: { ArrowUp: -RESIZE_KEY_STEP, ArrowDown: RESIZE_KEY_STEP },
};

/** A sidebar on the right widens as the pointer or the arrow keys go left. */
function isReversed(direction: ResizeDirection, layoutMode: LayoutMode): boolean {
  return direction === 'horizontal' && layoutMode === 'sidebar-right';
}

/**
 * The sidebar's width (beside the editor) and height (above it), changed by dragging a resizer or by its
 * arrow keys, and remembered across visits. A stored size is used as it is; the bounds apply to changes.
 */
export function useSidebarResize(layoutMode: LayoutMode) {
  const [sidebarWidth, setSidebarWidth] = useState(() =>
    storedSize(localStorage.getItem(SIDEBAR_WIDTH_STORAGE_KEY), DEFAULT_SIDEBAR_WIDTH),
  );
  const [sidebarHeight, setSidebarHeight] = useState(() =>
    storedSize(localStorage.getItem(SIDEBAR_HEIGHT_STORAGE_KEY), DEFAULT_SIDEBAR_HEIGHT),
  );
  // Null when no drag runs. It stays unchanged during a drag, so each move is measured from the
  // starting point and rounding or clamping cannot add up.
  const [drag, setDrag] = useState<SidebarDrag | null>(null);
  const sizes = useRef({ horizontal: sidebarWidth, vertical: sidebarHeight });

  // Both copies must change together: the ref is what gets stored and what the next drag or key
  // press starts from.
  const setSize = useCallback((direction: ResizeDirection, size: number) => {
    sizes.current[direction] = size;
    (direction === 'horizontal' ? setSidebarWidth : setSidebarHeight)(size);
  }, []);

  useEffect(() => {
    if (!drag) return;
    const handleMove = (event: MouseEvent | TouchEvent) => {
      // Keeps the page from scrolling under the finger; mouse moves need no such step.
      if (event.type === 'touchmove') event.preventDefault();
      setSize(drag.direction, draggedSize(drag, pointerCoordinate(event, drag.direction), window));
    };
    const handleEnd = () => {
      // Reads the ref because the sizes captured when this effect ran are those from the start of
      // the drag.
      localStorage.setItem(STORAGE_KEYS[drag.direction], String(sizes.current[drag.direction]));
      setDrag(null);
    };
    const releasePage = holdPageForDrag(drag.direction);
    document.addEventListener('mousemove', handleMove);
    // Browsers may treat touchmove listeners on the document as passive, and preventDefault is
    // ignored in those, so this has to be turned off explicitly.
    document.addEventListener('touchmove', handleMove, { passive: false });
    // The document is used because the pointer soon leaves the narrow resizer. A touchcancel also
    // ends the drag, or an interrupted touch would leave the page held.
    for (const end of ['mouseup', 'touchend', 'touchcancel']) document.addEventListener(end, handleEnd);
    // Runs when the drag ends and also if the component unmounts in the middle of one, so the page
    // styles are restored either way.
    return () => {
      releasePage();
      document.removeEventListener('mousemove', handleMove);
      document.removeEventListener('touchmove', handleMove);
      for (const end of ['mouseup', 'touchend', 'touchcancel']) document.removeEventListener(end, handleEnd);
    };
  }, [drag, setSize]);

  const startDrag = useCallback(
    (direction: ResizeDirection, event: ReactMouseEvent | ReactTouchEvent) => {
      // Prevents the press from starting the browser's own action, such as a text selection.
      event.preventDefault();
      setDrag({
        direction,
        startCoordinate: pointerCoordinate(event, direction),
        startSize: sizes.current[direction],
        reversed: isReversed(direction, layoutMode),
      });
    },
    [layoutMode],
  );

  const resizeByKey = useCallback(
    (direction: ResizeDirection, event: ReactKeyboardEvent) => {
      const step = ARROW_STEPS[direction][event.key];
      // Other keys pass through untouched, so Tab still moves the focus on.
      if (step === undefined) return;
      event.preventDefault();
      // A drag from coordinate 0 to the step itself, so the bounds and the reversal apply as for a
      // pointer. With a stored width of 1000 on a 1600 px window, ArrowLeft gives 990, which the
      // upper bound brings to 600.
      const keyDrag = {
        direction,
        startCoordinate: 0,
        startSize: sizes.current[direction],
        reversed: isReversed(direction, layoutMode),
      };
      setSize(direction, draggedSize(keyDrag, step, window));
      // A key press has no release to wait for here, so each one is stored; the ref already holds
      // the bounded size.
      localStorage.setItem(STORAGE_KEYS[direction], String(sizes.current[direction]));
    },
    [layoutMode, setSize],
  );

  return {
    sidebarWidth,
    sidebarHeight,
    isResizing: drag !== null,
    resizeDirection: drag?.direction ?? null,
    handleResizeStartHorizontal: (event: ReactMouseEvent | ReactTouchEvent) => startDrag('horizontal', event),
    handleResizeStartVertical: (event: ReactMouseEvent | ReactTouchEvent) => startDrag('vertical', event),
    handleResizeKeyHorizontal: (event: ReactKeyboardEvent) => resizeByKey('horizontal', event),
    handleResizeKeyVertical: (event: ReactKeyboardEvent) => resizeByKey('vertical', event),
  };
}

export type SidebarResize = ReturnType<typeof useSidebarResize>;
