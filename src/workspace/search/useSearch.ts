import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EditorCommandsHolder } from '../../editor';
import type { NoteSearchIndex } from '../../notes';
import type { Note } from '../../store';
import { trackFeatureUsage } from '../../shared/featureUsage';
import {
  matchingNotesFor,
  nextMatchingNoteId,
  noteIndexInMatches,
  previousMatchingNoteId,
} from './noteSearch';

/** The filter, the highlight in the open note and the matching follow the typed query after this pause. */
export const SEARCH_DEBOUNCE_MS = 150;

/**
 * The main screen's search: the query as typed and its settled copy, the find bar, the matches of the
 * open note as its editor reports them, and the notes that match. Stepping between matches goes through
 * the editor's handle; stepping between notes opens them through `onSelectNote`. `onSearchWanted` hears
 * when the find bar first opens or a query is first typed, so that the index can be read for it.
 */
export function useSearch(
  notes: readonly Note[],
  searchIndex: NoteSearchIndex,
  onSelectNote: (noteId: string) => void,
  onSearchWanted: () => void,
) {
  const [searchQuery, setSearchQuery] = useState('');
  const [debouncedSearchQuery, setDebouncedSearchQuery] = useState('');
  const [showSearchPopup, setShowSearchPopup] = useState(false);
  const [searchMatchCount, setSearchMatchCount] = useState(0);
  const [currentMatchIndex, setCurrentMatchIndex] = useState(0);
  const [editorCommandsRef] = useState<EditorCommandsHolder>(() => ({ current: null }));
  const [clearSearchRef] = useState<{ current: (() => void) | null }>(() => ({ current: null }));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const searching = showSearchPopup || searchQuery !== '';
  useEffect(() => {
    if (searching) onSearchWanted();
  }, [searching, onSearchWanted]);

  const matchingNotes = useMemo(
    () => matchingNotesFor(notes, searchIndex, debouncedSearchQuery),
    [notes, searchIndex, debouncedSearchQuery],
  );

  const handleSearchChange = useCallback((text: string) => {
    setSearchQuery(text);
    if (text) trackFeatureUsage('search_notes');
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

  const openIfAny = useCallback(
    (noteId: string | null) => {
      if (noteId) onSelectNote(noteId);
    },
    [onSelectNote],
  );

  return {
    searchQuery,
    debouncedSearchQuery,
    showSearchPopup,
    searchMatchCount,
    currentMatchIndex,
    matchingNotes,
    editorCommandsRef,
    clearSearchRef,
    handleSearchChange,
    handleTagSearch,
    handleSearchMatchCountChange,
    /** Opens a note chosen from the find bar's results. */
    openMatchingNote: onSelectNote,
    handleSearchClick: useCallback(() => setShowSearchPopup((shown) => !shown), []),
    handleSearchOpen: useCallback(() => setShowSearchPopup(true), []),
    handleSearchClose: useCallback(() => setShowSearchPopup(false), []),
    handleNextMatch: useCallback(() => editorCommandsRef.current?.nextMatch(), [editorCommandsRef]),
    handlePreviousMatch: useCallback(() => editorCommandsRef.current?.previousMatch(), [editorCommandsRef]),
    handleNextNote: useCallback(
      (currentId: string | null) => openIfAny(nextMatchingNoteId(matchingNotes, currentId)),
      [matchingNotes, openIfAny],
    ),
    handlePreviousNote: useCallback(
      (currentId: string | null) => openIfAny(previousMatchingNoteId(matchingNotes, currentId)),
      [matchingNotes, openIfAny],
    ),
    getCurrentNoteIndexInMatches: useCallback(
      (currentId: string | null) => noteIndexInMatches(matchingNotes, currentId),
      [matchingNotes],
    ),
  };
}

export type SearchState = ReturnType<typeof useSearch>;
