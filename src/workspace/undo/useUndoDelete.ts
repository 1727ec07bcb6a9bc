import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../../notes';
import type { Note } from '../../store';
import { recordsDeletionAmong, restorePayloadOf, type RestorePayload } from '../sidebar/noteDeletion';
import { undoManager, type UndoManager } from './undoManager';
import { claimUndoKey, isApplePlatform, undoShortcutOf } from './undoShortcut';

/** How long the toast offers to bring the deleted notes back. */
export const UNDO_TOAST_MS = 5_000;

export type RestoreNotes = (payloads: RestorePayload[]) => Promise<unknown>;

export interface UndoDeleteController {
  deletedNotesForUndo: Note[];
  showUndoToast: boolean;
  handleUndo(): Promise<void>;
  dismissUndoToast(): void;
  storeForUndo(notes: Note[]): void;
}

/** A failed restore leaves the toast up with its notes, so the user can try again. */
export function logRestoreFailure(error: unknown) {
  console.error('Failed to restore deleted notes:', error);
}

function isToastUndoKey(event: KeyboardEvent, apple: boolean): boolean {
  return undoShortcutOf(event, apple) === 'undo' && !event.altKey;
}

/**
 * The short-lived buffer of the notes the sidebar deleted without asking, with the toast that brings them
 * back. While it shows, ⌘/Ctrl+Z is the toast's: the history's shortcut would otherwise undo the same
 * deletion from its own entry. A restore from here takes that entry off the history, so the notes come
 * back once.
 */
export function useUndoDelete(
  onRestoreNotes: RestoreNotes,
  history: Pick<UndoManager, 'removeWhere'> = undoManager,
): UndoDeleteController {
  const [deletedNotesForUndo, setDeleted] = useState<Note[]>([]);
  // The toast shows exactly while it holds notes to bring back.
  const showUndoToast = deletedNotesForUndo.length > 0;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restoring = useRef(false);
  const latest = useLatest({ deletedNotesForUndo, showUndoToast, onRestoreNotes, history });

  const stopTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const dismissUndoToast = useCallback(() => {
    stopTimer();
    setDeleted([]);
  }, [stopTimer]);

  const storeForUndo = useCallback(
    (notes: Note[]) => {
      stopTimer();
      setDeleted(notes);
      timer.current = setTimeout(dismissUndoToast, UNDO_TOAST_MS);
    },
    [stopTimer, dismissUndoToast],
  );

  const handleUndo = useCallback(async () => {
    const { deletedNotesForUndo: notes, onRestoreNotes: restore, history: undoHistory } = latest.current;
    // A second "Undo" while the first restore runs would bring the notes back twice.
    if (notes.length === 0 || restoring.current) return;
    restoring.current = true;
    stopTimer();
    try {
      await restore(notes.map(restorePayloadOf));
      const noteIds = new Set(notes.map((note) => note.id));
      undoHistory.removeWhere((entry) => recordsDeletionAmong(entry, noteIds));
      // A deletion made while the restore ran has its own toast.
      if (latest.current.deletedNotesForUndo === notes) dismissUndoToast();
    } finally {
      restoring.current = false;
    }
  }, [latest, stopTimer, dismissUndoToast]);

  useEffect(() => stopTimer, [stopTimer]);

  useEffect(() => {
    const holdsNotes = () => latest.current.showUndoToast;
    const apple = isApplePlatform(navigator.platform, navigator.userAgent);
    const handleKeyDown = (event: KeyboardEvent) => {
      if (!isToastUndoKey(event, apple) || !holdsNotes()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      handleUndo().catch(logRestoreFailure);
    };
    const release = claimUndoKey(holdsNotes);
    window.addEventListener('keydown', handleKeyDown, true);
    return () => {
      release();
      window.removeEventListener('keydown', handleKeyDown, true);
    };
  }, [latest, handleUndo]);

  return { deletedNotesForUndo, showUndoToast, handleUndo, dismissUndoToast, storeForUndo };
}
