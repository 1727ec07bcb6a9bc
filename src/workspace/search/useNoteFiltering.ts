import { useMemo, useState } from 'react';
import type { SummarySearchResults } from '../../ai';
import type { NoteSearchIndex } from '../../notes';
import type { Folder, Note, NotePriority } from '../../store';
import type { SortMode } from '../layout/layoutOptions';
import { matchedFoldersOf, type MatchedFolder } from '../sidebar/sidebarListModel';
import { SidebarListsFollower, type InPlaceChange } from '../sidebar/sidebarListUpdates';

/** The part of the AI service the sidebar searches with; it may not offer a search at all. */
export interface SummarySearcher {
  search?: (query: string) => SummarySearchResults;
}

export interface NoteFiltering {
  aiSearchResults: SummarySearchResults;
  filteredNotes: readonly Note[];
  matchedFolders: MatchedFolder<Folder>[];
  displayOrderNotes: Note[];
  sortedFlatNotes: Note[] | null;
  notesByFolder: Map<string, Note[]>;
  shortcutNotes: Note[];
  recentNotes: Note[];
  /** Which lists these are, and the notes replaced in their places since the lists before. */
  generation: number;
  inPlaceSince: InPlaceChange | null;
}

const NO_AI_RESULTS: SummarySearchResults = { notes: [], folders: [] };

/**
 * The sidebar's lists for a query, a priority filter and a sort mode. A saved edit (a new note list that
 * replaced the edited note) moves that note in the lists; anything else works them out anew.
 */
export function useNoteFiltering(
  notes: readonly Note[],
  folders: readonly Folder[],
  query: string,
  searchIndex: NoteSearchIndex | undefined,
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
  const [follower] = useState(() => new SidebarListsFollower());
  const { lists, generation, inPlaceSince } = follower.next({
    notes,
    folders,
    query,
    searchIndex,
    aiNoteIds,
    priority: priorityFilter,
    sortMode,
  });
  const matchedFolders = useMemo(
    () => (query ? matchedFoldersOf(aiSearchResults.folders, folders) : []),
    [query, aiSearchResults, folders],
  );

  return { aiSearchResults, matchedFolders, ...lists, generation, inPlaceSince };
}
