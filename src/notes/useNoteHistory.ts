/** The history operations of the main screen, and the write-back of a restored snapshot into the list. */
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import type { Note, NoteHistory } from '../store';
import { errorText, syncManager, type HistorySize, type PurgeResult } from '../sync';
import type { PendingSaveHold } from './noteSaves';
import type { SearchEntryUpdater } from './useNotes';

const NO_HISTORY_SIZE: HistorySize = { sizeBytes: 0, isFull: false };

export interface NoteHistoryController {
  getHistory(noteId: string): Promise<NoteHistory | null>;
  getHistoryCount(noteId: string): Promise<number>;
  /** With `shown`, the history `getHistory` gave, the size of that same list. */
  getHistorySize(noteId: string, shown?: NoteHistory | null): Promise<HistorySize>;
  purgeHistory(noteId: string): Promise<PurgeResult | null>;
  restoreFromHistory(
    noteId: string,
    entryId: string,
    onError: (message: string) => void,
  ): Promise<Note | null>;
}

/** The history controller; the notes store composes it with the list setter and the index-entry update. */
export function useNoteHistory(
  encryptionKey: CryptoKey | null | undefined,
  sessionToken: string | null | undefined,
  setNotes: Dispatch<SetStateAction<Note[]>>,
  updateSearchIndexEntry: SearchEntryUpdater,
  /** Stops the note's save that still waits, to be dropped or resumed once the restore is done. */
  holdPendingSave: (noteId: string) => PendingSaveHold,
): NoteHistoryController {
  const ready = Boolean(encryptionKey && sessionToken);

  const getHistory = useCallback(
    async (noteId: string) => (ready ? syncManager.getHistory(noteId) : null),
    [ready],
  );
  const getHistoryCount = useCallback(
    async (noteId: string) => (ready ? syncManager.getHistoryCount(noteId) : 0),
    [ready],
  );
  const getHistorySize = useCallback(
    async (noteId: string, shown?: NoteHistory | null) =>
      ready ? syncManager.getHistorySize(noteId, shown) : { ...NO_HISTORY_SIZE },
    [ready],
  );
  const purgeHistory = useCallback(
    async (noteId: string) => (ready ? syncManager.purgeHistory(noteId) : null),
    [ready],
  );

  const restoreFromHistory = useCallback<NoteHistoryController['restoreFromHistory']>(
    async (noteId, entryId, onError) => {
      if (!ready) return null;
      // The restore replaces what was typed; a save still waiting would write it back over the restore.
      // A restore that fails saves that typing after all, so it is not lost with the next reload.
      const pendingSave = holdPendingSave(noteId);
      try {
        const restored = await syncManager.restoreFromHistory(noteId, entryId);
        pendingSave.drop();
        setNotes((notes) =>
          notes.map((note) => (note.id === noteId ? { ...note, ...restored, contentLoaded: true } : note)),
        );
        updateSearchIndexEntry(noteId, restored.content ?? '', restored.title, restored.tags);
        return restored;
      } catch (error) {
        console.error('Restore from history error:', error);
        void pendingSave.resume();
        onError(errorText(error));
        return null;
      }
    },
    [ready, setNotes, updateSearchIndexEntry, holdPendingSave],
  );

  return { getHistory, getHistoryCount, getHistorySize, purgeHistory, restoreFromHistory };
}
