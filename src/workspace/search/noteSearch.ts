import type { NoteSearchIndex } from '../../notes';
import type { Note } from '../../store';
import { notesWhoseEntryMatches, queryMatcher } from '../sharedText';

/** A query this short matches nothing: one letter would light up every note. */
export const MIN_QUERY_LENGTH = 2;

/** The notes whose index entry or title matches the settled query, in the list's order. */
export function matchingNotesFor(notes: readonly Note[], index: NoteSearchIndex, query: string): Note[] {
  if (query.length < MIN_QUERY_LENGTH) return [];
  const matches = queryMatcher(query);
  const entryMatched = notesWhoseEntryMatches(index, query);
  return notes.filter((note) => entryMatched.has(note.id) || (!!note.title && matches(note.title)));
}

function positionOf(matches: readonly Note[], noteId: string | null): number {
  return noteId === null ? -1 : matches.findIndex((note) => note.id === noteId);
}

/** The matching note after the current one, wrapping; the first when the current one does not match. */
export function nextMatchingNoteId(matches: readonly Note[], currentId: string | null): string | null {
  if (matches.length < 2) return null;
  const position = positionOf(matches, currentId);
  return matches[(position + 1) % matches.length].id;
}

/** The matching note before the current one; the last when the current one is first or does not match. */
export function previousMatchingNoteId(matches: readonly Note[], currentId: string | null): string | null {
  if (matches.length < 2) return null;
  const position = positionOf(matches, currentId);
  return matches[position <= 0 ? matches.length - 1 : position - 1].id;
}

/** Where the current note stands among the matches; 0 when it is not among them. */
export function noteIndexInMatches(matches: readonly Note[], currentId: string | null): number {
  return Math.max(positionOf(matches, currentId), 0);
}
