import type { Note } from '../store';

type LoadNoteContent = (noteId: string) => Promise<Partial<Note> | null>;

/**
 * The listed note with its whole content, for an undo entry that can bring it back: a note the list holds
 * without content is read from the cache first. Null when the note is not listed or its content cannot be
 * read, so an undo never re-creates it empty.
 */
export async function wholeNoteForUndo(
  notes: readonly Note[],
  noteId: string,
  loadNoteContent: LoadNoteContent,
): Promise<Note | null> {
  const listed = notes.find((note) => note.id === noteId);
  if (!listed) return null;
  if (listed.contentLoaded === true) return listed;
  try {
    const loaded = await loadNoteContent(noteId);
    return loaded?.contentLoaded === true ? { ...listed, ...loaded, id: listed.id } : null;
  } catch (error) {
    console.error('Failed to load note content before deleting:', error);
    return null;
  }
}
