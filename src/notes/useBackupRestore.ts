/** The restore flow of the notes store: an empty device filled from the backup, with its progress. */
import { useCallback } from 'react';
import type { Folder } from '../store';
import { errorText, syncManager, type RestoreResult } from '../sync';
import {
  restoreFinishRecord,
  restoreProgressRecord,
  withoutRepeatedFolders,
  withRestoredNotes,
} from './restoreProgress';
import { listEntryOf } from './syncMerge';
import type { FoldersController } from './useFolders';
import type { NotesController } from './useNotes';
import type { SearchIndexController } from './useSearchIndex';
import type { StorageProviderController } from './useStorageProvider';

/** Pauses that let the user read the last steps before the prompt closes. */
const PROCESSING_PAUSE_MS = 100;
const COMPLETE_PAUSE_MS = 800;

export interface BackupRestoreInputs {
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  notes: Pick<NotesController, 'setNotes' | 'setLoadingProgress' | 'setError'>;
  folders: Pick<FoldersController, 'setFolders'>;
  search: Pick<SearchIndexController, 'buildSearchIndexFromNotes'>;
  storage: Pick<StorageProviderController, 'setIsRestoring' | 'setNeedsRestore' | 'startBackgroundSync'>;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The restored folder list, cleaned of repeats; a cleaned list is saved back. */
function cleanFolders(folders: Folder[]): Folder[] {
  // Only the length is compared: five folders in and four out means a repeat was dropped and the
  // list is saved, while equal lengths cause no write. The save is not awaited, so a failure is
  // logged and the cleaned list is still shown.
  const cleaned = withoutRepeatedFolders(folders);
  if (cleaned.length !== folders.length) {
    syncManager
      .saveFolders(cleaned)
      .catch((error) => console.error('Failed to save cleaned folder list:', error));
  }
  return cleaned;
}

/** The store's `restoreFromBackup`: the sync manager's result, or null without key or token or on failure. */
export function useBackupRestore({
  sessionToken,
  encryptionKey,
  notes: { setNotes, setLoadingProgress, setError },
  folders: { setFolders },
  search: { buildSearchIndexFromNotes },
  storage: { setIsRestoring, setNeedsRestore, startBackgroundSync },
}: BackupRestoreInputs): () => Promise<RestoreResult | null> {
  return useCallback(async () => {
    if (!sessionToken || !encryptionKey) return null;
    setIsRestoring(true);
    setError(null);
    try {
      const result = await syncManager.restoreFromBackup(
        (report) => setLoadingProgress(restoreProgressRecord(report)),
        // Each page is listed as it comes, so the newest notes are there while the older ones download.
        (arrived) => setNotes((list) => withRestoredNotes(list, arrived)),
      );
      if (result) {
        const count = result.notes.length;
        setLoadingProgress(restoreFinishRecord('processing', count));
        await pause(PROCESSING_PAUSE_MS);
        const list = result.notes.map((note) => listEntryOf(note, true));
        setNotes(list);
        if (Array.isArray(result.folders)) setFolders(cleanFolders(result.folders));
        setLoadingProgress(restoreFinishRecord('finalizing', count));
        void buildSearchIndexFromNotes(list, sessionToken, encryptionKey);
        setLoadingProgress(restoreFinishRecord('complete', count));
        await pause(COMPLETE_PAUSE_MS);
      }
      setNeedsRestore(false);
      setIsRestoring(false);
      setLoadingProgress(null);
      // Held back while the restore was asked for, so no pull of single notes raced it.
      startBackgroundSync();
      return result;
    } catch (error) {
      console.error('Restore from backup error:', error);
      setError(errorText(error));
      setIsRestoring(false);
      setLoadingProgress(null);
      return null;
    }
  }, [
    sessionToken,
    encryptionKey,
    setNotes,
    setLoadingProgress,
    setError,
    setFolders,
    buildSearchIndexFromNotes,
    setIsRestoring,
    setNeedsRestore,
    startBackgroundSync,
  ]);
}
