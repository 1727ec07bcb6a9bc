import { useEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from '../../notes';
import { useLanguage } from '../../session';
import type { DeleteFolderOptions } from '../../notes';
import type { Folder, Note } from '../../store';
import { BulkDeleteProgress } from '../dialogs/BulkDeleteProgress';
import { ConfirmModal } from '../../ui/ConfirmModal';
import { countedNotesQuestion, oneNoteQuestion, type DeletionQuestion } from './deletionQuestions';
import { FolderDeleteModal } from '../dialogs/FolderDeleteModal';
import { folderToDelete, noteIdsInFolder } from './folderDeletion';
import { ALL_NOTES, type FolderChoice } from './noteFolders';
import {
  BATCHED_DELETION_FROM,
  deleteInBatches,
  PROGRESS_AT_REST,
  wholeNotesForUndo,
  type BatchProgress,
} from './noteDeletion';
import { UndoDeleteToast } from '../undo/UndoDeleteToast';
import { logRestoreFailure, useUndoDelete, type RestoreNotes } from '../undo/useUndoDelete';

/** The overlay stays this long after the last batch, so the finished count can be read. */
const PROGRESS_LINGERS_MS = 500;

export interface SidebarDeletionInputs {
  /** In note-list order. */
  notes: readonly Note[];
  folders: readonly Folder[];
  openNoteId: string | null;
  /** In the order the notes were selected. */
  selectedNoteIds?: ReadonlySet<string>;
  clearSelection?: () => void;
  /** A note title or folder name is being edited in place: the keys type there. */
  isEditingInline?: boolean;
  folderChoice: FolderChoice;
  onSelectFolder: (choice: FolderChoice) => void;
  onDeleteNote: (noteId: string) => void | Promise<void>;
  onDeleteNotes: (noteIds: readonly string[]) => Promise<unknown>;
  onDeleteFolder: (folderId: string, options?: DeleteFolderOptions) => void | Promise<void>;
  onRestoreNotes: RestoreNotes;
  loadNoteContent: (noteId: string) => Promise<Partial<Note> | null>;
}

interface PendingConfirmation extends DeletionQuestion {
  onConfirm: () => void;
}

const NO_SELECTION: ReadonlySet<string> = new Set();

/** The store reports its own failures; a batch that throws stops the run and leaves the selection. */
function logDeletionFailure(error: unknown) {
  console.error('Failed to delete notes:', error);
}

/** Delete and Backspace type in fields, the editor and dialogs; elsewhere they delete. */
function keysTypeIn(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return true;
  return element.closest('[contenteditable]:not([contenteditable="false"]), dialog[open]') !== null;
}

/**
 * The sidebar's ways of deleting notes and folders: the confirmed deletions of the note menu and the bulk
 * bar, Delete and Backspace without asking (with the undo toast), the swipe, and the folder dialog. Large
 * deletions go to the store ten notes at a time under a progress overlay.
 */
export function useSidebarDeletion(inputs: SidebarDeletionInputs) {
  const { t } = useLanguage();
  const latest = useLatest({ ...inputs, t });
  const undoDelete = useUndoDelete(inputs.onRestoreNotes);
  const { storeForUndo } = undoDelete;
  const [progress, setProgress] = useState<BatchProgress>(PROGRESS_AT_REST);
  const [confirmation, setConfirmation] = useState<PendingConfirmation | null>(null);
  const [folderIdToDelete, setFolderIdToDelete] = useState<string | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  const actions = useMemo(() => {
    const deleteManyAtOnce = async (noteIds: readonly string[]) => {
      const { onDeleteNotes } = latest.current;
      if (noteIds.length < BATCHED_DELETION_FROM) {
        await onDeleteNotes(noteIds);
        return;
      }
      try {
        await deleteInBatches(noteIds, onDeleteNotes, setProgress);
      } finally {
        if (restTimer.current) clearTimeout(restTimer.current);
        restTimer.current = setTimeout(() => setProgress(PROGRESS_AT_REST), PROGRESS_LINGERS_MS);
      }
    };

    /** Buffers the notes for the toast with their whole contents, so its undo never brings back an empty note. */
    const bufferForUndo = async (noteIds: readonly string[]) => {
      const { notes, loadNoteContent } = latest.current;
      const whole = await wholeNotesForUndo(notes, noteIds, loadNoteContent);
      if (whole.length > 0) storeForUndo(whole);
    };

    const finishFolderDeletion = (folderId: string) => {
      const { folderChoice, onSelectFolder } = latest.current;
      if (folderChoice === folderId) onSelectFolder(ALL_NOTES);
      setFolderIdToDelete(null);
    };

    return {
      /** The note menu's "Delete", for the right-clicked note or the selection it belongs to. */
      confirmMenuDeletion(notes: readonly Note[]) {
        if (notes.length === 0) return;
        const { onDeleteNote, onDeleteNotes, clearSelection, t } = latest.current;
        if (notes.length === 1) {
          const [note] = notes;
          setConfirmation({ ...oneNoteQuestion(note.title, t), onConfirm: () => void onDeleteNote(note.id) });
          return;
        }
        const noteIds = notes.map((note) => note.id);
        setConfirmation({
          ...countedNotesQuestion(noteIds.length, t),
          onConfirm: () => {
            void onDeleteNotes(noteIds);
            clearSelection?.();
          },
        });
      },

      /** The bulk bar's delete, for the selection in the order it was made. */
      confirmSelectionDeletion() {
        const noteIds = [...(latest.current.selectedNoteIds ?? NO_SELECTION)];
        if (noteIds.length === 0) return;
        setConfirmation({
          ...countedNotesQuestion(noteIds.length, latest.current.t),
          onConfirm: () => {
            deleteManyAtOnce(noteIds)
              .then(() => latest.current.clearSelection?.())
              .catch(logDeletionFailure);
          },
        });
      },

      /** Delete and Backspace: the selection, else the open note, without asking. */
      async deleteWithKey() {
        const { notes, openNoteId, selectedNoteIds = NO_SELECTION, onDeleteNote } = latest.current;
        const noteIds =
          selectedNoteIds.size > 0
            ? notes.filter((note) => selectedNoteIds.has(note.id)).map((note) => note.id)
            : openNoteId
              ? [openNoteId]
              : [];
        if (noteIds.length === 0) return;
        await bufferForUndo(noteIds);
        if (noteIds.length === 1) await onDeleteNote(noteIds[0]);
        else await deleteManyAtOnce(noteIds);
        latest.current.clearSelection?.();
      },

      /** A row swiped away: buffered for the toast, then deleted without asking. */
      async deleteBySwipe(note: Note) {
        await bufferForUndo([note.id]);
        void latest.current.onDeleteNote(note.id);
      },

      moveNotesAndDeleteFolder(folderId: string, destinationFolderId: string | null) {
        void latest.current.onDeleteFolder(folderId, { destinationFolderId });
        finishFolderDeletion(folderId);
      },

      deleteFolderWithNotes(folderId: string) {
        const { notes, onDeleteNotes, onDeleteFolder } = latest.current;
        const noteIds = noteIdsInFolder(notes, folderId);
        if (noteIds.length > 0) void onDeleteNotes(noteIds);
        void onDeleteFolder(folderId, { skipMovingNotes: true });
        finishFolderDeletion(folderId);
      },
    };
  }, [latest, storeForUndo]);

  const { deleteWithKey } = actions;
  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      // A list that handled the key itself (asking first) keeps it.
      if (event.defaultPrevented || latest.current.isEditingInline) return;
      if (keysTypeIn(document.activeElement)) return;
      const { selectedNoteIds = NO_SELECTION, openNoteId } = latest.current;
      if (selectedNoteIds.size === 0 && !openNoteId) return;
      event.preventDefault();
      deleteWithKey().catch(logDeletionFailure);
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, [latest, deleteWithKey]);

  const overlays = (
    <>
      <ConfirmModal
        isOpen={confirmation !== null}
        onClose={() => setConfirmation(null)}
        onConfirm={() => confirmation?.onConfirm()}
        title={confirmation?.title ?? ''}
        message={confirmation?.message ?? ''}
        confirmText={confirmation?.confirmText}
        cancelText={t('common.cancel')}
        confirmDanger
      />
      <FolderDeleteModal
        isOpen={folderIdToDelete !== null}
        onClose={() => setFolderIdToDelete(null)}
        folder={folderIdToDelete === null ? null : folderToDelete(inputs.folders, folderIdToDelete)}
        noteCount={folderIdToDelete === null ? 0 : noteIdsInFolder(inputs.notes, folderIdToDelete).length}
        folders={inputs.folders}
        onConfirm={(destination) =>
          folderIdToDelete && actions.moveNotesAndDeleteFolder(folderIdToDelete, destination)
        }
        onDeleteNotes={() => folderIdToDelete && actions.deleteFolderWithNotes(folderIdToDelete)}
      />
      <BulkDeleteProgress {...progress} />
      <UndoDeleteToast
        isVisible={undoDelete.showUndoToast}
        deletedNotes={undoDelete.deletedNotesForUndo}
        onUndo={() => void undoDelete.handleUndo().catch(logRestoreFailure)}
        onDismiss={undoDelete.dismissUndoToast}
      />
    </>
  );

  return {
    confirmMenuDeletion: actions.confirmMenuDeletion,
    confirmSelectionDeletion: actions.confirmSelectionDeletion,
    deleteBySwipe: actions.deleteBySwipe,
    /** The folder header's "×" and the folder menu's "Delete". */
    openFolderDeletion: setFolderIdToDelete,
    overlays,
  };
}
