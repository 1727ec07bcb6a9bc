import { useMemo } from 'react';
import { useLatest, type NotesStore } from '../../notes';
import { wholeNoteForUndo, wholeNotesForUndo } from '../sidebar/noteDeletion';
import type { UndoStoreOperations } from './undoActions';
import { useUndo } from './useUndo';

type UndoableStore = Pick<
  NotesStore,
  | 'notes'
  | 'deleteNote'
  | 'deleteNotes'
  | 'updateNote'
  | 'createNote'
  | 'createFolder'
  | 'deleteFolder'
  | 'renameFolder'
  | 'moveNoteToFolder'
  | 'moveNotesToFolder'
  | 'importNotes'
  | 'loadNoteContent'
>;

function operationsOf(store: UndoableStore): UndoStoreOperations {
  return {
    deleteNote: store.deleteNote,
    deleteNotes: store.deleteNotes,
    updateNote: store.updateNote,
    createNote: store.createNote,
    createFolder: store.createFolder,
    deleteFolder: store.deleteFolder,
    renameFolder: store.renameFolder,
    moveNoteToFolder: store.moveNoteToFolder,
    moveNotesToFolder: store.moveNotesToFolder,
    // Importing keeps a note's id, so an undone deletion brings back the same note.
    restoreNotes: (notes) =>
      store.importNotes(notes.map((note) => ({ ...note, content: note.content ?? '' }))),
  };
}

/**
 * The main screen's undo history with the two actions whose entries need more than the values at hand:
 * a deletion records the notes with their whole contents, and a new folder is recorded once it exists.
 */
export function useScreenUndo(store: UndoableStore) {
  const undo = useUndo(operationsOf(store));
  const latestStore = useLatest(store);
  const { recordNoteDelete, recordNotesDelete, recordFolderCreate } = undo;

  const actions = useMemo(
    () => ({
      async deleteNote(noteId: string) {
        const { notes, loadNoteContent, deleteNote } = latestStore.current;
        recordNoteDelete(await wholeNoteForUndo(notes, noteId, loadNoteContent));
        await deleteNote(noteId);
      },
      async deleteNotes(noteIds: readonly string[]) {
        const { notes, loadNoteContent, deleteNotes } = latestStore.current;
        recordNotesDelete(await wholeNotesForUndo(notes, noteIds, loadNoteContent));
        return deleteNotes(noteIds);
      },
      createFolder(name: string) {
        const folder = latestStore.current.createFolder(name);
        recordFolderCreate(folder);
        return folder;
      },
    }),
    [latestStore, recordNoteDelete, recordNotesDelete, recordFolderCreate],
  );

  return { undo, ...actions };
}
