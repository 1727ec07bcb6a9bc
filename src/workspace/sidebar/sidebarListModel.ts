import type { FolderSearchResult } from '../../ai';
import type { NoteSearchIndex } from '../../notes';
import { dateKeyOf, type Folder, type Note, type NotePriority } from '../../store';
import type { SortMode } from '../layout/layoutOptions';
import { notesWhoseEntryMatches, queryMatcher, type QueryMatcher } from '../sharedText';
import { noteSizeOf } from './sidebarLabels';

type Dated = Pick<Note, 'updatedAt' | 'createdAt'>;
type Sized = Pick<Note, 'content'>;

/** A note without loaded content counts as empty in the size order. */
export function sizeKeyOf(note: Sized): number {
  return noteSizeOf(note) ?? 0;
}

/**
 * The flat list of the date (newest first) and size (largest first) modes; null in the folder tree. The
 * sort is stable, so equal notes keep the note list's order.
 */
export function sortedFlatNotes<T extends Dated & Sized>(
  notes: readonly T[],
  sortMode: SortMode,
): T[] | null {
  if (sortMode === 'hierarchical') return null;
  const key = sortMode === 'date' ? dateKeyOf : sizeKeyOf;
  return notes
    .map((note, index) => ({ note, index, key: key(note) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map(({ note }) => note);
}

/** The translation key of the list's heading in each sort mode. */
export const LIST_HEADING_KEYS = {
  hierarchical: 'sidebar.folders',
  date: 'sidebar.recentNotes',
  size: 'sidebar.sortBySize',
} as const satisfies Record<SortMode, string>;

/** The colour of a priority's mark on a row. */
export const NOTE_PRIORITY_COLORS = {
  urgent: '#ef4444',
  important: '#f59e0b',
  normal: '#22c55e',
} as const satisfies Record<NotePriority, string>;

/** The translation key of a priority mark's tooltip. */
export const NOTE_PRIORITY_LABELS = {
  urgent: 'sidebar.priorityUrgent',
  important: 'sidebar.priorityImportant',
  normal: 'sidebar.priorityNormal',
} as const satisfies Record<NotePriority, string>;

export interface PriorityOption {
  level: NotePriority | null;
  icon: string;
  labelKey: string;
}

/** The priority levels in menus, urgent first; the last entry takes a note's priority away. */
export const PRIORITY_FILTER_OPTIONS: readonly PriorityOption[] = [
  { level: 'urgent', icon: '🔴', labelKey: 'sidebar.priorityUrgent' },
  { level: 'important', icon: '🟠', labelKey: 'sidebar.priorityImportant' },
  { level: 'normal', icon: '🟢', labelKey: 'sidebar.priorityNormal' },
  { level: null, icon: '⊘', labelKey: 'sidebar.clearPriorityFilter' },
];

/** The group of notes without a folder, or whose folder is gone. */
export const UNCATEGORIZED = 'uncategorized';

/** How many of the newest notes the Recent section shows. */
export const RECENT_NOTE_COUNT = 5;

const TAG_QUERY = /^tag:(.+)$/is;

/** The lower-case tag a "tag:" query asks for; null for any other query. */
export function tagFilterOf(query: string): string | null {
  const match = TAG_QUERY.exec(query);
  return match ? match[1].toLowerCase() : null;
}

type Filterable = Pick<Note, 'id' | 'title' | 'preview' | 'tags' | 'priority'>;

/** What a query is matched against besides a note's own fields. */
export interface NoteQuery {
  query: string;
  searchIndex?: NoteSearchIndex;
  /** Notes the AI summaries matched. */
  aiNoteIds?: ReadonlySet<string>;
  priority: NotePriority | null;
}

/** Whether the query matches a note's search-index entry. */
type EntryTest = (noteId: string) => boolean;

function matchesText<T extends Filterable>(
  note: T,
  matches: QueryMatcher,
  entryMatches: EntryTest,
  aiNoteIds: ReadonlySet<string> | undefined,
): boolean {
  return (
    aiNoteIds?.has(note.id) === true ||
    entryMatches(note.id) ||
    matches(note.title) ||
    matches(note.preview) ||
    matches(note.tags.join(' '))
  );
}

/**
 * The test of one note against the query and the priority filter, the query parsed once for all notes.
 * The note's index entry is looked up for it unless `entryMatches` answers for the entries.
 */
export function queryTest<T extends Filterable>(
  filter: NoteQuery,
  entryMatches?: EntryTest,
): (note: T) => boolean {
  const { query, searchIndex, aiNoteIds, priority } = filter;
  const tag = query ? tagFilterOf(query) : null;
  // Parsed once for the whole list: each note is tested against up to four texts.
  const matches = queryMatcher(query);
  const entryTest = entryMatches ?? ((noteId: string) => matches.lowerCased(searchIndex?.get(noteId) ?? ''));
  return (note) => {
    if (priority !== null && note.priority !== priority) return false;
    if (!query) return true;
    if (tag !== null) return note.tags.some((noteTag) => noteTag.toLowerCase() === tag);
    return matchesText(note, matches, entryTest, aiNoteIds);
  };
}

/**
 * The notes that pass the query and the priority filter, in list order, in one pass; the index's entries
 * are matched in one pass of their own, once a note needs them, instead of looked up note by note.
 */
export function filterNotes<T extends Filterable>(notes: readonly T[], filter: NoteQuery): T[] {
  const { query, searchIndex } = filter;
  let matched: ReadonlySet<string> | null = null;
  const entryMatches = (noteId: string) =>
    searchIndex !== undefined && (matched ??= notesWhoseEntryMatches(searchIndex, query)).has(noteId);
  return notes.filter(queryTest<T>(filter, entryMatches));
}

/** Each note under its folder's id, or under "uncategorized" when it has none or its folder is gone. */
export function groupByFolder<T extends Pick<Note, 'folderId'>>(
  notes: readonly T[],
  folders: readonly Pick<Folder, 'id'>[],
): Map<string, T[]> {
  const groups = new Map<string, T[]>([[UNCATEGORIZED, []]]);
  for (const folder of folders) groups.set(folder.id, []);
  for (const note of notes) {
    const group = (note.folderId !== null && groups.get(note.folderId)) || groups.get(UNCATEGORIZED)!;
    group.push(note);
  }
  return groups;
}

/** The order the sidebar shows its notes in: the flat list, or the tree's groups one after another. */
export function displayOrder<T>(
  flatNotes: readonly T[] | null,
  groups: ReadonlyMap<string, readonly T[]>,
  folders: readonly Pick<Folder, 'id'>[],
): T[] {
  if (flatNotes) return [...flatNotes];
  const order = [...(groups.get(UNCATEGORIZED) ?? [])];
  for (const folder of folders) order.push(...(groups.get(folder.id) ?? []));
  return order;
}

/** The starred notes, none while searching; the priority filter leaves them alone. */
export function shortcutNotesOf<T extends Pick<Note, 'isShortcut'>>(notes: readonly T[], query: string): T[] {
  return query ? [] : notes.filter((note) => note.isShortcut);
}

/**
 * The first `count` notes of the date order, in one pass: every saved edit hands a new note list, and
 * sorting all of it for five notes cost a large vault several milliseconds each time.
 */
function newestNotes<T extends Dated>(notes: readonly T[], count: number): T[] {
  const newest: { note: T; time: number }[] = [];
  for (const note of notes) {
    const time = dateKeyOf(note);
    if (newest.length === count && time <= newest[count - 1].time) continue;
    // After every note as new, so equal notes keep the note list's order as in the date order.
    let at = newest.length;
    while (at > 0 && newest[at - 1].time < time) at--;
    newest.splice(at, 0, { note, time });
    if (newest.length > count) newest.pop();
  }
  return newest.map(({ note }) => note);
}

/** The newest notes, shown in the tree only and not while searching. */
export function recentNotesOf<T extends Dated>(notes: readonly T[], query: string, sortMode: SortMode): T[] {
  if (query || sortMode !== 'hierarchical') return [];
  return newestNotes(notes, RECENT_NOTE_COUNT);
}

/** An AI folder result joined with its folder. */
export type MatchedFolder<F> = FolderSearchResult & { folder: F };

/** The AI folder results whose folder still exists, best first. */
export function matchedFoldersOf<F extends Pick<Folder, 'id'>>(
  results: readonly FolderSearchResult[],
  folders: readonly F[],
): MatchedFolder<F>[] {
  const byId = new Map(folders.map((folder) => [folder.id, folder]));
  return results.flatMap((result) => {
    const folder = byId.get(result.folderId);
    return folder ? [{ ...result, folder }] : [];
  });
}

/** Every id from the anchor to the clicked note, both ends included; null when either is not listed. */
export function selectionRange(
  orderedIds: readonly string[],
  anchorId: string,
  clickedId: string,
): string[] | null {
  const from = orderedIds.indexOf(anchorId);
  const to = orderedIds.indexOf(clickedId);
  if (from < 0 || to < 0) return null;
  return orderedIds.slice(Math.min(from, to), Math.max(from, to) + 1);
}
