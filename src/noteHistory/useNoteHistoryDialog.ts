import { useCallback } from 'react';
import type { NotesStore } from '../notes';
import type { Note } from '../store';
import type { NoteHistoryModalProps } from './NoteHistoryModal';

/** The main screen's flag of the open history dialog. */
export interface NoteHistoryDialogFlag {
  showHistoryModal: boolean;
  setShowHistoryModal: (open: boolean) => void;
}

/** The main screen's history dialog: opened by the editor's "View Edit History" for the open note. */
export function useNoteHistoryDialog(
  store: NotesStore,
  currentNote: Note | null,
  { showHistoryModal, setShowHistoryModal }: NoteHistoryDialogFlag,
) {
  const open = useCallback(() => setShowHistoryModal(true), [setShowHistoryModal]);
  const modal: NoteHistoryModalProps = {
    isOpen: showHistoryModal,
    onClose: () => setShowHistoryModal(false),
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
