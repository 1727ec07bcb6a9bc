/*
 * Holds the screen's arrangement and ties its phone and fullscreen views to the browser history.
 * Opening a view sets React state and pushes an entry tagged with its depth; a Back or Forward
 * step arrives as popstate, and the entry's state is copied back into React state. Two refs link
 * these directions: the current depth, and a flag that keeps a step being applied from writing new
 * entries. Layout and sort mode are independent of history and go to local storage when changed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from '../../notes';
import {
  DEFAULT_LAYOUT,
  LAYOUT_STORAGE_KEY,
  nextSortMode,
  SORT_MODE_STORAGE_KEY,
  sortModeOf,
  type LayoutMode,
  type SortMode,
} from './layoutOptions';

/** Windows up to this inner width show the note list and the editor one at a time. */
export const PHONE_MAX_WIDTH = 768;

export type MobileView = 'sidebar' | 'editor';

/** What the screen writes into each history entry it makes; the address itself never changes. */
export interface HistoryViewState {
  /**
   * The mark that tells these entries from ones written by other code, whose state could have any
   * shape.
   */
  quorvelle: true;
  view: MobileView;
  /**
   * How many entries above the first one this is; 0 means there is no entry of the screen's own to
   * step back to.
   */
  depth: number;
  fullscreen?: boolean;
  noteId?: string;
}

function isViewState(state: unknown): state is HistoryViewState {
  return typeof state === 'object' && state !== null && (state as { quorvelle?: unknown }).quorvelle === true;
}

const isPhoneWindow = () => window.innerWidth <= PHONE_MAX_WIDTH;

/**
 * Serves both as the mark on the starting entry and as the state to return to when the depth drops
 * to 0.
 */
const FIRST_ENTRY: HistoryViewState = { quorvelle: true, view: 'sidebar', depth: 0 };

/** The chosen layout and the sidebar's sort mode, both remembered across visits. */
function useStoredArrangement() {
  // Any stored string is accepted, unlike the sort mode, which is checked against the known ones.
  const [layoutMode, setLayoutMode] = useState<LayoutMode>(
    () => localStorage.getItem(LAYOUT_STORAGE_KEY) ?? DEFAULT_LAYOUT,
  );
  const [sortMode, setSortMode] = useState<SortMode>(() =>
    sortModeOf(localStorage.getItem(SORT_MODE_STORAGE_KEY)),
  );

  const handleLayoutChange = useCallback((layout: LayoutMode) => {
    setLayoutMode(layout);
    localStorage.setItem(LAYOUT_STORAGE_KEY, layout);
  }, []);

  const handleSortModeChange = useCallback((mode: SortMode) => {
    setSortMode(mode);
    localStorage.setItem(SORT_MODE_STORAGE_KEY, mode);
  }, []);

  // Depends on the rendered sort mode, so two calls before a re-render would both give the same
  // next mode.
  const cycleSortMode = useCallback(
    () => handleSortModeChange(nextSortMode(sortMode)),
    [handleSortModeChange, sortMode],
  );

  return useMemo(
    () => ({ layoutMode, sortMode, handleLayoutChange, handleSortModeChange, cycleSortMode }),
    [layoutMode, sortMode, handleLayoutChange, handleSortModeChange, cycleSortMode],
  );
}

/**
 * The chosen layout and sort mode, phone mode and the fullscreen editor, with history entries that make the
 * browser's Back leave the editor and fullscreen before it leaves the application.
 */
export function useLayout() {
  const arrangement = useStoredArrangement();
  const [isMobile, setIsMobile] = useState(isPhoneWindow);
  const [mobileView, setMobileView] = useState<MobileView>('sidebar');
  const [isFullscreen, setIsFullscreen] = useState(false);
  const depth = useRef(0);
  // Set while a Back or Forward step is applied, so the views it shows push no entries of their own.
  const steppingHistory = useRef(false);
  const latest = useLatest({ isMobile, mobileView, isFullscreen });

  // The flag is dropped in a later task rather than right after apply, so callbacks that run in
  // the same task as the step still see it and push nothing.
  const applyHistoryStep = useCallback((apply: () => void) => {
    steppingHistory.current = true;
    apply();
    setTimeout(() => (steppingHistory.current = false), 0);
  }, []);

  // Replaces rather than pushes, so arriving adds no extra Back step. After a reload the browser
  // still has the entry's state, and the depth is taken from there instead of restarting at 0.
  useEffect(() => {
    if (!isViewState(window.history.state)) window.history.replaceState(FIRST_ENTRY, '');
    depth.current = (window.history.state as HistoryViewState).depth ?? 0;
  }, []);

  useEffect(() => {
    const handleResize = () => {
      const phone = isPhoneWindow();
      setIsMobile(phone);
      // The single-view switch means nothing on a wide window; resetting it makes a later return
      // to phone width start at the list.
      if (!phone) setMobileView('sidebar');
    };
    window.addEventListener('resize', handleResize);
    return () => window.removeEventListener('resize', handleResize);
  }, []);

  useEffect(() => {
    const handlePopState = (event: PopStateEvent) => {
      const state: unknown = event.state;
      if (isViewState(state)) {
        applyHistoryStep(() => {
          depth.current = state.depth ?? 0;
          setMobileView(state.view);
          // Order matters: the list view first clears fullscreen, then an explicit flag overrides
          // it. A list entry with fullscreen true thus ends up fullscreen, because the last state
          // update wins.
          if (state.view === 'sidebar') setIsFullscreen(false);
          if (state.fullscreen !== undefined) setIsFullscreen(state.fullscreen);
        });
        return;
      }
      // Below the application's first entry: leave the editor or fullscreen, and stay in the application.
      const { mobileView: view, isFullscreen: fullscreen } = latest.current;
      // With nothing open there is nothing to leave, so the browser's step stands.
      if (view !== 'editor' && !fullscreen) return;
      applyHistoryStep(() => {
        setMobileView('sidebar');
        setIsFullscreen(false);
        depth.current = 0;
        // The step has already moved off the application's entries, so a new first entry is pushed
        // to stand on, matching the depth just reset to 0.
        window.history.pushState(FIRST_ENTRY, '');
      });
    };
    window.addEventListener('popstate', handlePopState);
    return () => window.removeEventListener('popstate', handlePopState);
  }, [applyHistoryStep, latest]);

  // Entering pushes an entry and leaving rewrites the current one, so the depth does not drop on
  // leaving. From depth 0, entering gives 1, and leaving keeps 1 with the flag set to false.
  const handleToggleFullscreen = useCallback(() => {
    const entering = !latest.current.isFullscreen;
    setIsFullscreen(entering);
    // The state has changed by now; only the history write is skipped during a Back or Forward
    // step.
    if (steppingHistory.current) return;
    const view = latest.current.mobileView;
    if (entering) {
      depth.current += 1;
      window.history.pushState({ quorvelle: true, view, fullscreen: true, depth: depth.current }, '');
    } else {
      window.history.replaceState({ quorvelle: true, view, fullscreen: false, depth: depth.current }, '');
    }
  }, [latest]);

  useEffect(() => {
    if (!isFullscreen) return;
    // Registered only while fullscreen is on, so Escape keeps its usual effect elsewhere on the
    // screen.
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      handleToggleFullscreen();
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, [isFullscreen, handleToggleFullscreen]);

  const handleNoteSelectMobile = useCallback(
    (noteId: string | null) => {
      if (!latest.current.isMobile || !noteId) return;
      // Switching notes with the editor already open pushes nothing, so a single Back leads to the
      // list rather than through each note visited.
      if (!steppingHistory.current && latest.current.mobileView !== 'editor') {
        depth.current += 1;
        window.history.pushState({ quorvelle: true, view: 'editor', noteId, depth: depth.current }, '');
      }
      setMobileView('editor');
    },
    [latest],
  );

  // Above depth 0 it only asks the browser to go back; the popstate handler then sets the view and
  // the depth. At depth 0 a browser step would leave the application, so the list is shown
  // directly and the current entry is rewritten.
  const handleMobileBack = useCallback(() => {
    if (!steppingHistory.current && depth.current > 0) {
      window.history.back();
      return;
    }
    setMobileView('sidebar');
    depth.current = 0;
    window.history.replaceState(FIRST_ENTRY, '');
  }, []);

  // Memoised so the object keeps its identity until a listed value changes. The two state setters
  // are not listed because React keeps them stable.
  return useMemo(
    () => ({
      ...arrangement,
      isMobile,
      mobileView,
      setMobileView,
      isFullscreen,
      setIsFullscreen,
      handleToggleFullscreen,
      handleNoteSelectMobile,
      handleMobileBack,
    }),
    [
      arrangement,
      isMobile,
      mobileView,
      isFullscreen,
      handleToggleFullscreen,
      handleNoteSelectMobile,
      handleMobileBack,
    ],
  );
}
