import { useMemo } from 'react';
import { useLatest, type DeleteFolderOptions, type ImportResult, type NotesStore } from '../../notes';
import type { NotePriority } from '../../store';
import type { RestorePayload } from './noteDeletion';
import type { RenameSessionEnd } from './useSidebarRename';
import type { UndoController } from '../undo/useUndo';

type OperationsStore = Pick<
  NotesStore,
  | 'notes'
  | 'importNotes'
  | 'duplicateNote'
  | 'renameNote'
  | 'moveNoteToFolder'
  | 'moveNotesToFolder'
  | 'updateNotePriority'
  | 'updateNote'
  | 'renameFolder'
  | 'deleteFolder'
>;

export interface SidebarOperationInputs {
  store: OperationsStore;
  /** The screen's deletions, which record the whole notes in the history first. */
  deleteNote(noteId: string): Promise<void>;
  deleteNotes(noteIds: readonly string[]): Promise<unknown>;
  undo: Pick<UndoController, 'recordNoteRename' | 'recordShortcutToggle'>;
  selectNote(noteId: string): void;
  focusTitleSoon(): void;
  /** Brings a note's row into view in the sidebar. */
  scrollToNote?(noteId: string): void;
}

export interface SidebarOperations {
  onDeleteNote(noteId: string): Promise<void>;
  onDeleteNotes(noteIds: readonly string[]): Promise<unknown>;
  onRestoreNotes(payloads: RestorePayload[]): Promise<ImportResult>;
  onDuplicateNote(noteId: string): void;
  /**
   * Without a title: edit the note's title in the editor. With one: rename at once; `ended` marks the last
   * rename of an inline editing session, which goes into the history as one entry.
   */
  onRenameNote(noteId: string, title?: string, ended?: RenameSessionEnd): void;
  onMoveNoteToFolder(noteId: string, folderId: string | null): void;
  onMoveNotesToFolder(noteIds: readonly string[], folderId: string | null): void;
  onRenameFolder(folderId: string, name: string): void;
  onDeleteFolder(folderId: string, options?: DeleteFolderOptions): void;
  onNotePriorityChange(noteId: string, priority: NotePriority | null): void;
  onNoteShortcutToggle(noteId: string, isShortcut: boolean): void;
}

/**
 * What the sidebar does to notes and folders, on the notes store, with the history entries of deletions,
 * renames and stars. An inline rename renames at every keystroke but keeps one history entry per editing
 * session, from the title before it to the last one, so typing never floods the history.
 */
export function useSidebarOperations(inputs: SidebarOperationInputs): SidebarOperations {
  const latest = useLatest(inputs);

  return useMemo(() => {
    const listed = (noteId: string) => latest.current.store.notes.find((note) => note.id === noteId);

    return {
      onDeleteNote: (noteId) => latest.current.deleteNote(noteId),
      onDeleteNotes: (noteIds) => latest.current.deleteNotes(noteIds),
      async onRestoreNotes(payloads) {
        const { store, selectNote, scrollToNote } = latest.current;
        const result = await store.importNotes(payloads);
        const [first] = result.success;
        if (first) {
          selectNote(first.id);
          scrollToNote?.(first.id);
        }
        return result;
      },
      onDuplicateNote: (noteId) => void latest.current.store.duplicateNote(noteId),
      onRenameNote(noteId, title, ended) {
        if (title === undefined) {
          latest.current.selectNote(noteId);
          latest.current.focusTitleSoon();
          return;
        }
        if (ended && ended.previousTitle !== title && listed(noteId))
          latest.current.undo.recordNoteRename(noteId, ended.previousTitle, title);
        void latest.current.store.renameNote(noteId, title);
      },
      onMoveNoteToFolder: (noteId, folderId) => void latest.current.store.moveNoteToFolder(noteId, folderId),
      onMoveNotesToFolder: (noteIds, folderId) =>
        void latest.current.store.moveNotesToFolder(noteIds, folderId),
      onRenameFolder: (folderId, name) => void latest.current.store.renameFolder(folderId, name),
      onDeleteFolder: (folderId, options) => void latest.current.store.deleteFolder(folderId, options),
      onNotePriorityChange: (noteId, priority) =>
        void latest.current.store.updateNotePriority(noteId, priority),
      onNoteShortcutToggle(noteId, isShortcut) {
        const note = listed(noteId);
        if (!note) return;
        latest.current.undo.recordShortcutToggle(noteId, note.title, !!note.isShortcut);
        void latest.current.store.updateNote(noteId, { isShortcut });
      },
    };
  }, [latest]);
}
