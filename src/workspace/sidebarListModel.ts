import type { Note } from '../store';
import type { SortMode } from './layoutOptions';

type Dated = Pick<Note, 'updatedAt' | 'createdAt'>;
type Sized = Pick<Note, 'content'>;

/** A note's time for the date order: its last change, else its creation, else the epoch (so it comes last). */
function timeOf(note: Dated): number {
  const time = Date.parse(note.updatedAt || note.createdAt || '');
  return Number.isNaN(time) ? 0 : time;
}

/** The size of the note's HTML in UTF-16 code units; a note without loaded content counts as empty. */
function sizeOf(note: Sized): number {
  return note.content?.length ?? 0;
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
  const key = sortMode === 'date' ? timeOf : sizeOf;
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
