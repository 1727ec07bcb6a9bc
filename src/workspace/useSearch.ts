import { useCallback, useEffect, useRef, useState } from 'react';
import type { EditorCommandsHolder } from '../editor';

/** The filter, the highlight in the open note and the matching follow the typed query after this pause. */
export const SEARCH_DEBOUNCE_MS = 150;

/**
 * The main screen's search: the query as typed and its settled copy, the find bar, and the matches of the
 * open note as its editor reports them. Stepping between matches goes through the editor's handle.
 */
export function useSearch() {
  const [searchQuery, setSearchQuery] = useState('');
  const [debouncedSearchQuery, setDebouncedSearchQuery] = useState('');
  const [showSearchPopup, setShowSearchPopup] = useState(false);
  const [searchMatchCount, setSearchMatchCount] = useState(0);
  const [currentMatchIndex, setCurrentMatchIndex] = useState(0);
  const [editorCommandsRef] = useState<EditorCommandsHolder>(() => ({ current: null }));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleSearchChange = useCallback((text: string) => {
    setSearchQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setDebouncedSearchQuery(text), SEARCH_DEBOUNCE_MS);
  }, []);

  /** A tag pressed in a note searches for it at once, without the typing pause. */
  const handleTagSearch = useCallback((tag: string) => {
    if (timer.current) clearTimeout(timer.current);
    setSearchQuery(`tag:${tag}`);
    setDebouncedSearchQuery(`tag:${tag}`);
  }, []);

  const handleSearchMatchCountChange = useCallback((count: number, current: number) => {
    setSearchMatchCount(count);
    setCurrentMatchIndex(current);
  }, []);

  return {
    searchQuery,
    debouncedSearchQuery,
    showSearchPopup,
    searchMatchCount,
    currentMatchIndex,
    editorCommandsRef,
    handleSearchChange,
    handleTagSearch,
    handleSearchMatchCountChange,
    handleSearchClick: useCallback(() => setShowSearchPopup((shown) => !shown), []),
    handleSearchOpen: useCallback(() => setShowSearchPopup(true), []),
    handleSearchClose: useCallback(() => setShowSearchPopup(false), []),
    handleNextMatch: useCallback(() => editorCommandsRef.current?.nextMatch(), [editorCommandsRef]),
    handlePreviousMatch: useCallback(() => editorCommandsRef.current?.previousMatch(), [editorCommandsRef]),
  };
}

export type SearchState = ReturnType<typeof useSearch>;
