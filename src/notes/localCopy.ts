/** Removing what the device's copy holds but the key cannot open. */
import { encryptedCache, type DecryptionFailureDetails } from '../store';

/** Key of the single record of the cache's folder-list store. */
const SINGLE_RECORD_KEY = 'data';

/**
 * Deletes the undecryptable notes, folder list and search index from the cache. A note that cannot be
 * deleted is logged and the others go on. The backup is left alone: its copies may be sound.
 */
export async function deleteUndecryptableRecords(details: DecryptionFailureDetails): Promise<void> {
  for (const noteId of details.notes) {
    try {
      await encryptedCache.deleteNote(noteId);
    } catch (error) {
      console.error(`Failed to delete corrupted note ${noteId}:`, error);
    }
  }
  if (details.folders) await (await encryptedCache.init()).delete('folders', SINGLE_RECORD_KEY);
  if (details.searchIndex) await encryptedCache.deleteSearchIndex();
}
