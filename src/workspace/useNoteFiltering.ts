import { useMemo } from 'react';
import type { SummarySearchResults } from '../ai';
import type { Folder, Note, NotePriority, SearchIndex } from '../store';
import type { SortMode } from './layoutOptions';
import {
  displayOrder,
  filterNotes,
  groupByFolder,
  matchedFoldersOf,
  recentNotesOf,
  shortcutNotesOf,
  sortedFlatNotes,
  type MatchedFolder,
} from './sidebarListModel';

/** The part of the AI service the sidebar searches with; it may not offer a search at all. */
export interface SummarySearcher {
  search?: (query: string) => SummarySearchResults;
}

export interface NoteFiltering {
  aiSearchResults: SummarySearchResults;
  filteredNotes: Note[];
  matchedFolders: MatchedFolder<Folder>[];
  displayOrderNotes: Note[];
  sortedFlatNotes: Note[] | null;
  notesByFolder: Map<string, Note[]>;
  shortcutNotes: Note[];
  recentNotes: Note[];
}

const NO_AI_RESULTS: SummarySearchResults = { notes: [], folders: [] };

/**
 * The sidebar's lists for a query, a priority filter and a sort mode. Each list is memoised on its own
 * inputs, so a saved edit (a new note list) costs one filter pass, one sort and one grouping pass.
 */
export function useNoteFiltering(
  notes: readonly Note[],
  folders: readonly Folder[],
  query: string,
  searchIndex: SearchIndex | undefined,
  ai: SummarySearcher | undefined,
  priorityFilter: NotePriority | null,
  sortMode: SortMode,
): NoteFiltering {
  const aiSearchResults = useMemo(
    () => (query && ai?.search ? ai.search(query) : NO_AI_RESULTS),
    [query, ai],
  );
  const aiNoteIds = useMemo(
    () => new Set(aiSearchResults.notes.map((result) => result.noteId)),
    [aiSearchResults],
  );
  const filteredNotes = useMemo(
    () => filterNotes(notes, { query, searchIndex, aiNoteIds, priority: priorityFilter }),
    [notes, query, searchIndex, aiNoteIds, priorityFilter],
  );
  const matchedFolders = useMemo(
    () => (query ? matchedFoldersOf(aiSearchResults.folders, folders) : []),
    [query, aiSearchResults, folders],
  );
  const flatNotes = useMemo(() => sortedFlatNotes(filteredNotes, sortMode), [filteredNotes, sortMode]);
  const notesByFolder = useMemo(() => groupByFolder(filteredNotes, folders), [filteredNotes, folders]);
  const displayOrderNotes = useMemo(
    () => displayOrder(flatNotes, notesByFolder, folders),
    [flatNotes, notesByFolder, folders],
  );
  const shortcutNotes = useMemo(() => shortcutNotesOf(notes, query), [notes, query]);
  const recentNotes = useMemo(() => recentNotesOf(notes, query, sortMode), [notes, query, sortMode]);

  return {
    aiSearchResults,
    filteredNotes,
    matchedFolders,
    displayOrderNotes,
    sortedFlatNotes: flatNotes,
    notesByFolder,
    shortcutNotes,
    recentNotes,
  };
}
