import { useMemo, useRef } from 'react';
import { useLatest, type DeleteFolderOptions, type ImportResult, type NotesStore } from '../notes';
import type { NotePriority } from '../store';
import type { RestorePayload } from './noteDeletion';
import type { UndoController } from './useUndo';

/**
 * Keystrokes of one inline rename arrive this close together; a pause longer than this starts a new
 * rename in the history.
 */
export const RENAME_SESSION_IDLE_MS = 2_000;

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
  undo: Pick<UndoController, 'recordNoteRename' | 'recordShortcutToggle' | 'removeEntries' | 'peekUndo'>;
  selectNote(noteId: string): void;
  focusTitleSoon(): void;
  /** Brings a note's row into view in the sidebar. */
  scrollToNote?(noteId: string): void;
  now?: () => number;
}

export interface SidebarOperations {
  onDeleteNote(noteId: string): Promise<void>;
  onDeleteNotes(noteIds: readonly string[]): Promise<unknown>;
  onRestoreNotes(payloads: RestorePayload[]): Promise<ImportResult>;
  onDuplicateNote(noteId: string): void;
  onRenameNote(noteId: string, title?: string): void;
  onMoveNoteToFolder(noteId: string, folderId: string | null): void;
  onMoveNotesToFolder(noteIds: readonly string[], folderId: string | null): void;
  onRenameFolder(folderId: string, name: string): void;
  onDeleteFolder(folderId: string, options?: DeleteFolderOptions): void;
  onNotePriorityChange(noteId: string, priority: NotePriority | null): void;
  onNoteShortcutToggle(noteId: string, isShortcut: boolean): void;
}

interface RenameSession {
  noteId: string;
  titleBefore: string;
  entryId: string | undefined;
  lastChangeAt: number;
}

/**
 * What the sidebar does to notes and folders, on the notes store, with the history entries of deletions,
 * renames and stars. An inline rename renames at every keystroke but keeps one history entry per rename,
 * from the title before it to the last one typed, so typing never floods the history.
 */
export function useSidebarOperations(inputs: SidebarOperationInputs): SidebarOperations {
  const latest = useLatest(inputs);
  const renameSession = useRef<RenameSession | null>(null);

  return useMemo(() => {
    const listed = (noteId: string) => latest.current.store.notes.find((note) => note.id === noteId);

    /** The rename in progress of this note, while its entry is still the newest of the history. */
    const ongoingRename = (noteId: string, now: number) => {
      const session = renameSession.current;
      if (!session || session.noteId !== noteId) return null;
      if (now - session.lastChangeAt > RENAME_SESSION_IDLE_MS) return null;
      return latest.current.undo.peekUndo()?.id === session.entryId ? session : null;
    };

    const recordRename = (noteId: string, title: string) => {
      const { undo, now = Date.now } = latest.current;
      const note = listed(noteId);
      if (!note) return;
      const at = now();
      const session = ongoingRename(noteId, at);
      if (session) undo.removeEntries((entry) => entry.id === session.entryId);
      const titleBefore = session ? session.titleBefore : note.title;
      undo.recordNoteRename(noteId, titleBefore, title);
      renameSession.current = { noteId, titleBefore, entryId: undo.peekUndo()?.id, lastChangeAt: at };
    };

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
      onRenameNote(noteId, title) {
        if (title === undefined) {
          latest.current.selectNote(noteId);
          latest.current.focusTitleSoon();
          return;
        }
        recordRename(noteId, title);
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
