/*
 * Exercises the layout hook against the test window's real history and local storage instead of
 * mocks, so the entries it writes and the popstate events it receives are both covered. Only the
 * window width is faked, to choose between phone and desktop behaviour. The second group checks
 * that layout and sort mode survive an unmount.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayout } from './useLayout';

/**
 * Must run before the hook is rendered, because phone mode is read from the width on the first
 * render.
 */
function setWindowWidth(width: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
}

// Clears the state left by the previous test; otherwise the hook would recognise its own entry and
// carry on from that depth.
beforeEach(() => window.history.replaceState(null, ''));
afterEach(() => vi.restoreAllMocks());

describe('useLayout on real history calls', () => {
  it('marks the first entry, pushes one editor entry per opening, and Back returns to the list', async () => {
    setWindowWidth(390);
    const { result } = renderHook(() => useLayout());
    expect(window.history.state).toEqual({ quorvelle: true, view: 'sidebar', depth: 0 });

    act(() => result.current.handleNoteSelectMobile('n1'));
    // The editor is already showing, so the second note pushes nothing: the entry keeps "n1" and
    // the depth stays 1.
    act(() => result.current.handleNoteSelectMobile('n2'));
    expect(result.current.mobileView).toBe('editor');
    expect(window.history.state).toEqual({ quorvelle: true, view: 'editor', noteId: 'n1', depth: 1 });

    act(() => result.current.handleMobileBack());
    // Going back completes asynchronously, and the view changes only when popstate arrives, hence
    // the wait.
    await waitFor(() => expect(result.current.mobileView).toBe('sidebar'));
    expect(window.history.state).toMatchObject({ view: 'sidebar', depth: 0 });
  });

  it('opens no editor view outside phone mode', () => {
    setWindowWidth(1280);
    const { result } = renderHook(() => useLayout());
    act(() => result.current.handleNoteSelectMobile('n1'));
    expect(result.current.mobileView).toBe('sidebar');
    expect(window.history.state).toMatchObject({ depth: 0 });
  });

  it('leaves fullscreen with Escape by replacing its entry, and with Back by stepping off it', async () => {
    setWindowWidth(1280);
    const { result } = renderHook(() => useLayout());
    act(() => result.current.handleToggleFullscreen());
    expect(window.history.state).toEqual({ quorvelle: true, view: 'sidebar', fullscreen: true, depth: 1 });
    // Escape replaces the fullscreen entry, so the depth stays 1 and the entry now says fullscreen
    // is off.
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(result.current.isFullscreen).toBe(false);
    expect(window.history.state).toEqual({ quorvelle: true, view: 'sidebar', fullscreen: false, depth: 1 });

    act(() => result.current.handleToggleFullscreen());
    expect(result.current.isFullscreen).toBe(true);
    // The second toggle pushed an entry at depth 2; Back lands on the replaced one at depth 1,
    // whose false flag ends fullscreen.
    act(() => window.history.back());
    await waitFor(() => expect(result.current.isFullscreen).toBe(false));
  });
});

describe('useLayout arrangement', () => {
  afterEach(() => localStorage.clear());

  it('starts with the default layout sorted by folders, and keeps a chosen layout and sort mode', () => {
    const { result, unmount } = renderHook(() => useLayout());
    expect(result.current.layoutMode).toBe('default');
    expect(result.current.sortMode).toBe('hierarchical');
    act(() => result.current.handleLayoutChange('stacked'));
    // Each step gets its own act, since the callback computes the next mode from the sort mode of
    // the last render. Two steps go from "hierarchical" through "date" to "size".
    act(() => result.current.cycleSortMode());
    act(() => result.current.cycleSortMode());
    expect(localStorage.getItem('quorvelle_layout')).toBe('stacked');
    expect(localStorage.getItem('quorvelle_sort_mode')).toBe('size');
    unmount();

    // A fresh mount has only local storage to start from; stepping on from the restored "size"
    // wraps round to "hierarchical".
    const again = renderHook(() => useLayout()).result;
    expect(again.current.layoutMode).toBe('stacked');
    act(() => again.current.cycleSortMode());
    expect(again.current.sortMode).toBe('hierarchical');
  });
});
