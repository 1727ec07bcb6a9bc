/** Changes of the search index as whole values: the state and its copy always take a new map. */
import type { Note, SearchIndex } from '../store';
import { extractSearchableText } from '../sync';

/** The index with the given entries laid over it. */
export function withEntries(index: SearchIndex, entries: SearchIndex): SearchIndex {
  return { ...index, ...entries };
}

/** The index without the notes' entries. */
export function withoutEntries(index: SearchIndex, noteIds: readonly string[]): SearchIndex {
  const next = { ...index };
  for (const noteId of noteIds) delete next[noteId];
  return next;
}

/** A whole index of the notes: content only of notes whose content is loaded, else title and tags. */
export function indexOfNotes(notes: readonly Note[]): SearchIndex {
  const index: SearchIndex = {};
  for (const note of notes) {
    index[note.id] = extractSearchableText(
      note.contentLoaded ? note.content : '',
      note.title,
      note.tags ?? [],
    );
  }
  return index;
}
