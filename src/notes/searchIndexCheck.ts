/** Whether the search index covers the notes of the list, and the index a rebuild makes. */
import type { Note } from '../store';
import { NoteSearchIndex } from './noteSearchIndex';
import { indexOfNotes } from './searchIndexEntries';

/** A note longer than this (title and content together) must have more than its title indexed. */
const SHORT_NOTE_CHARS = 100;
/** An entry of such a note is cut short when it holds less than its title and this many characters. */
const MIN_CONTENT_CHARS_INDEXED = 50;

/** Whether the list holds the note's content, and the content is not empty. */
function hasLoadedContent(note: Note): boolean {
  return note.contentLoaded === true && Boolean(note.content);
}

function entryFallsShort(note: Note, entry: string | undefined): boolean {
  if (entry === undefined) return true;
  const title = note.title ?? '';
  const content = note.content ?? '';
  return (
    title.length + content.length > SHORT_NOTE_CHARS &&
    entry.length < title.length + MIN_CONTENT_CHARS_INDEXED
  );
}

/** Whether the index must be rebuilt: it is empty, or a note with loaded content lacks a full entry. */
export function needsIndexRebuild(notes: readonly Note[], index: NoteSearchIndex): boolean {
  if (index.size === 0) return true;
  return notes.some((note) => hasLoadedContent(note) && entryFallsShort(note, index.get(note.id)));
}

/**
 * The rebuilt index of the list. A note whose content the list does not hold keeps the entry it has: that
 * entry was made from its content, which a rebuild from the list would reduce to title and tags.
 */
export function rebuiltIndex(notes: readonly Note[], index: NoteSearchIndex): NoteSearchIndex {
  const rebuilt = indexOfNotes(notes);
  for (const note of notes) {
    const kept = index.get(note.id);
    if (!note.contentLoaded && kept !== undefined) rebuilt[note.id] = kept;
  }
  return NoteSearchIndex.of(rebuilt);
}
