import { useCallback, useState } from 'react';
import type { NotesStore } from '../notes';
import type { Note } from '../store';
import type { NoteHistoryModalProps } from './NoteHistoryModal';

/** The main screen's history dialog: opened by the editor's "View Edit History" for the open note. */
export function useNoteHistoryDialog(store: NotesStore, currentNote: Note | null) {
  const [isOpen, setIsOpen] = useState(false);
  const open = useCallback(() => setIsOpen(true), []);
  const modal: NoteHistoryModalProps = {
    isOpen,
    onClose: () => setIsOpen(false),
    noteId: currentNote?.id ?? null,
    noteTitle: currentNote?.title ?? '',
    note: currentNote,
    getHistory: store.getHistory,
    getHistorySize: store.getHistorySize,
    purgeHistory: store.purgeHistory,
    restoreFromHistory: store.restoreFromHistory,
  };
  return { open, modal };
}
