/*
 * Drives the resize hook as a user would: a handler starts the drag, then events on the document
 * move and end it, as the hook listens there and not on the resizer. The fixed 1600 by 900 window
 * gives bounds of 320 to 600 for the width and 135 to 500 for the height.
 */
import { act, fireEvent, renderHook } from '@testing-library/react';
import type { MouseEvent as ReactMouseEvent, KeyboardEvent as ReactKeyboardEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSidebarResize } from './useSidebarResize';

/**
 * Carries just what the start handler uses: the coordinates, and preventDefault, which it calls.
 */
function press(clientX: number, clientY: number) {
  return { clientX, clientY, preventDefault: vi.fn() } as unknown as ReactMouseEvent;
}

function key(name: string) {
  return { key: name, preventDefault: vi.fn() } as unknown as ReactKeyboardEvent;
}

beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1600);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('useSidebarResize', () => {
  // 1000 lies above the width limit of 600 and 40 below the height limit of 135, so any clamping
  // on load would show.
  it('uses stored sizes as they are, even outside the bounds', () => {
    localStorage.setItem('quorvelle_sidebar_width', '1000.7');
    localStorage.setItem('quorvelle_sidebar_height', '40');
    const { result } = renderHook(() => useSidebarResize('default'));
    expect(result.current.sidebarWidth).toBe(1000);
    expect(result.current.sidebarHeight).toBe(40);
  });

  it('follows a drag within bounds, holds the page meanwhile, and stores the size when it ends', () => {
    const { result } = renderHook(() => useSidebarResize('stacked'));
    act(() => result.current.handleResizeStartVertical(press(0, 250)));
    expect(result.current).toMatchObject({ isResizing: true, resizeDirection: 'vertical' });
    expect(document.body.style.cursor).toBe('row-resize');

    // The drag began at y 250 with the default height of 250, so the pointer's y equals the
    // unbounded size.
    fireEvent.mouseMove(document, { clientX: 0, clientY: 330 });
    expect(result.current.sidebarHeight).toBe(330);
    fireEvent.mouseMove(document, { clientX: 0, clientY: 2000 });
    expect(result.current.sidebarHeight).toBe(500);
    // Moving changes only the state; storage is written once, at the end of the drag.
    expect(localStorage.getItem('quorvelle_sidebar_height')).toBeNull();

    fireEvent.mouseUp(document);
    expect(result.current).toMatchObject({ isResizing: false, resizeDirection: null, sidebarHeight: 500 });
    expect(localStorage.getItem('quorvelle_sidebar_height')).toBe('500');
    expect(document.body.style.cursor).toBe('');
    // Moves after the release must have no effect, which shows that the listeners are gone.
    fireEvent.mouseMove(document, { clientX: 0, clientY: 300 });
    expect(result.current.sidebarHeight).toBe(500);
  });

  // Going 100 px left widens the default 300 to 400, and the arrow key adds 10 more and stores it
  // at once. The drag starts with a mouse event and continues by touch, which the hook handles
  // alike.
  it('widens a sidebar on the right when dragged or stepped to the left', () => {
    const { result } = renderHook(() => useSidebarResize('sidebar-right'));
    act(() => result.current.handleResizeStartHorizontal(press(1300, 0)));
    fireEvent.touchMove(document, { touches: [{ clientX: 1200, clientY: 0 }] });
    fireEvent.touchEnd(document);
    expect(result.current.sidebarWidth).toBe(400);
    act(() => result.current.handleResizeKeyHorizontal(key('ArrowLeft')));
    expect(localStorage.getItem('quorvelle_sidebar_width')).toBe('410');
  });
});
