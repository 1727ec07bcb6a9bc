/** Entries of the search index: a whole index of the notes, and a note's entry after an edit. */
import type { Note, SearchIndex } from '../store';
import { extractSearchableText } from '../sync';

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

/**
 * A note's entry after an edit of its content, title or tags. `content` is the note's whole content when
 * it is at hand; without it (content never loaded, or too large for the list) the entry keeps the text of
 * the content it already has and takes the new title and tags in front of it.
 */
export function editedEntry(
  entry: string | undefined,
  before: Pick<Note, 'title' | 'tags'>,
  after: Pick<Note, 'title' | 'tags'>,
  content: string | null,
): string {
  if (content !== null) return extractSearchableText(content, after.title, after.tags ?? []);
  const previousHead = extractSearchableText('', before.title, before.tags ?? []);
  const head = extractSearchableText('', after.title, after.tags ?? []);
  return entry?.startsWith(previousHead) ? head + entry.slice(previousHead.length) : head;
}
