/**
 * The content of the notes: the list holds it for small notes it has read, the cache for the others, and
 * unsaved typing is laid over what the cache holds.
 */
import { startTransition, useCallback, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { listedById, type Note } from '../store';
import { syncManager } from '../sync';
import { withReplaced } from './noteListChanges';
import type { NoteSaves } from './noteSaves';
import type { LoadedContent, NotesInputs } from './notesController';

export interface NoteContentInputs {
  latest: RefObject<NotesInputs>;
  notesRef: RefObject<Note[]>;
  setNotes: Dispatch<SetStateAction<Note[]>>;
  /** Notes whose list entry lags behind their content. */
  staleContent: Set<string>;
  saves(): NoteSaves;
  isReady(): boolean;
}

export function useNoteContent({
  latest,
  notesRef,
  setNotes,
  staleContent,
  saves,
  isReady,
}: NoteContentInputs) {
  const hasListContent = useCallback(
    (note: Note | undefined): note is Note => note?.contentLoaded === true && !staleContent.has(note.id),
    [staleContent],
  );

  /** The note's newest content: its unsaved change, else the cache's. */
  const readLatestContent = useCallback(
    async (noteId: string) => {
      const cached = await syncManager.getNote(noteId);
      return { cached, content: saves().unsaved.get(noteId)?.content ?? cached?.content ?? '' };
    },
    [saves],
  );

  /** The content of a note the list holds none of, from the cache with unsaved typing laid over it. */
  const readStoredContent = useCallback(
    async (noteId: string) => {
      const { cached, content } = await readLatestContent(noteId);
      if (!cached) return null;
      return { content, contentLoaded: true, linkedNoteIds: cached.linkedNoteIds ?? [] };
    },
    [readLatestContent],
  );

  const loadNoteContent = useCallback(
    async (noteId: string): Promise<Note | LoadedContent | null> => {
      if (!isReady()) return null;
      const entry = listedById(notesRef.current, noteId);
      if (hasListContent(entry)) return entry;
      try {
        const loaded = await readStoredContent(noteId);
        if (!loaded) return null;
        staleContent.delete(noteId);
        const current = listedById(notesRef.current, noteId);
        if (!current) return loaded;
        // The editor is set up in the render this starts, a long one for the first note opened: as a
        // transition React draws it a component at a time, so frames and keys get in between.
        startTransition(() =>
          setNotes((list) => withReplaced(list, [noteId], (note) => ({ ...note, ...loaded }))),
        );
        latest.current.updateSearchIndexEntry(noteId, loaded.content, current.title, current.tags);
        return { ...current, ...loaded };
      } catch (failure) {
        console.error('Load note content error:', failure);
        throw failure;
      }
    },
    [isReady, notesRef, hasListContent, readStoredContent, staleContent, setNotes, latest],
  );

  const readNoteContent = useCallback(
    async (noteId: string): Promise<LoadedContent | null> => {
      if (!isReady()) return null;
      const entry = listedById(notesRef.current, noteId);
      if (hasListContent(entry)) {
        return {
          content: entry.content ?? '',
          contentLoaded: true,
          linkedNoteIds: entry.linkedNoteIds ?? [],
        };
      }
      return readStoredContent(noteId);
    },
    [isReady, notesRef, hasListContent, readStoredContent],
  );

  return { hasListContent, readLatestContent, loadNoteContent, readNoteContent };
}
