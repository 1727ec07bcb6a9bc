/** The notes that failed to decrypt: shown until dismissed, or deleted with the user's consent. */
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import type { Note } from '../store';
import { syncManager, type DecryptionFailure } from '../sync';
import { without } from './noteListChanges';

/**
 * The failures are held twice, in this hook's state for the view and in the sync manager, so
 * dismissing or deleting updates both. The hook never reads the manager's list; callers fill the
 * state through the returned setter.
 */
export function useDecryptionFailures(setNotes: Dispatch<SetStateAction<Note[]>>) {
  const [noteDecryptionFailures, setNoteDecryptionFailures] = useState<DecryptionFailure[]>([]);

  const dismissNoteDecryptionFailures = useCallback(() => {
    setNoteDecryptionFailures([]);
    syncManager.clearFailedDecryptionNotes();
  }, []);

  const dismissNoteDecryptionFailure = useCallback((noteId: string) => {
    // Filters the state current when the update runs, so dismissing two failures in quick
    // succession drops both.
    setNoteDecryptionFailures((failures) => failures.filter((failure) => failure.noteId !== noteId));
    syncManager.removeFailedDecryptionNote(noteId);
  }, []);

  const deleteFailedDecryptionNotes = useCallback(async () => {
    // With nothing to delete the result is undefined, not a success with count 0.
    if (noteDecryptionFailures.length === 0) return undefined;
    const noteIds = noteDecryptionFailures.map((failure) => failure.noteId);
    console.log(`Deleting ${noteIds.length} failed decryption notes:`, noteIds);
    try {
      // Awaited before anything is cleared: if it rejects, both failure lists and the note list
      // stay as they were, and the error is rethrown to the caller.
      await syncManager.deleteNotes(noteIds);
      setNoteDecryptionFailures([]);
      syncManager.clearFailedDecryptionNotes();
      setNotes((list) => without(list, noteIds));
      console.log(`Successfully deleted ${noteIds.length} corrupted notes`);
      return { success: true as const, count: noteIds.length };
    } catch (failure) {
      console.error('Failed to delete corrupted notes:', failure);
      throw failure;
    }
  }, [noteDecryptionFailures, setNotes]);

  return {
    noteDecryptionFailures,
    setNoteDecryptionFailures,
    dismissNoteDecryptionFailures,
    dismissNoteDecryptionFailure,
    deleteFailedDecryptionNotes,
  };
}
