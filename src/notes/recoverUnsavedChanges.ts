/** The start-up step that saves what pages closed or reloaded too early left in the unsaved-change journal. */
import type { ApiUser } from '../protocol/api';
import { CLIENT_ID, NoteNotCachedError, syncManager } from '../sync';
import type { Note } from '../store';
import { blankNote } from './noteRecords';
import { keepsHistorySnapshot } from './noteUpdates';
import { journalSessionOf, recoverJournalledChanges, type JournalledNote } from './unsavedChangeJournal';

/** The client ids of the tabs open now: each holds the lock of its id for its life. */
async function liveTabIds(): Promise<Set<string>> {
  const snapshot = await globalThis.navigator?.locks?.query();
  return new Set((snapshot?.held ?? []).flatMap((lock) => (lock.name ? [lock.name] : [])));
}

/**
 * Writes the journalled changes into the cache, dirty, as their save would have, with the history
 * version every save leaves: overwritten later by another device, the edit is still found there. A note
 * whose record is gone comes back with them, as a save of a note deleted elsewhere does.
 */
function saveJournalled(user: ApiUser) {
  return async ({ noteId, changes }: JournalledNote): Promise<void> => {
    const saved = await writeJournalled(user, noteId, changes);
    if (!keepsHistorySnapshot(saved.content)) return;
    const { title, content, folderId } = saved;
    await syncManager.createHistoryEntry(noteId, 'updated', { title, content, folderId }, null);
  };
}

async function writeJournalled(user: ApiUser, noteId: string, changes: Partial<Note>): Promise<Note> {
  try {
    return await syncManager.updateNote(noteId, changes);
  } catch (error) {
    if (!(error instanceof NoteNotCachedError)) throw error;
    const now = new Date().toISOString();
    const blank = blankNote({ id: noteId, now, user }, null, [], null);
    return syncManager.createNote({ ...blank, ...changes, id: noteId, updatedAt: now });
  }
}

/** Saves the user's journalled changes before the list is read from the cache. */
export async function recoverUnsavedChanges(user: ApiUser | null, key: CryptoKey): Promise<void> {
  const session = journalSessionOf(user, key);
  if (!user || !session) return;
  try {
    const recovered = await recoverJournalledChanges({
      storage: localStorage,
      session,
      tabId: CLIENT_ID,
      liveTabIds: await liveTabIds(),
      save: saveJournalled(user),
    });
    if (recovered > 0) console.log(`[startup] Saved ${recovered} change(s) left unsaved by a closed page`);
  } catch (error) {
    console.error('Failed to recover unsaved changes:', error);
  }
}
