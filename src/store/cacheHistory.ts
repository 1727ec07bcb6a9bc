/** Notes' histories in the cache: one encrypted record per note. */
import type { CacheDatabase } from './cacheDatabase';
import { decryptCacheValue, encryptCacheValue } from './cacheEnvelope';
import type { HistoryValue, NoteHistory } from './types';

/** The record queue's key of a note's history, apart from the note's own. */
export function historyRecordKey(noteId: string): string {
  return `history:${noteId}`;
}

/** A note's history, or null when it has none or it cannot be decrypted. */
export async function readHistory(
  db: CacheDatabase,
  key: CryptoKey,
  noteId: string,
): Promise<NoteHistory | null> {
  const record = await db.get('history', noteId);
  if (!record) return null;
  try {
    const history = await decryptCacheValue<HistoryValue>(record.encrypted, key);
    return { noteId, ...history };
  } catch (error) {
    console.error(`Failed to decrypt history for ${noteId}:`, error);
    return null;
  }
}

/** Replaces a note's history, stamped with the current time. */
export async function writeHistory(
  db: CacheDatabase,
  key: CryptoKey,
  noteId: string,
  history: HistoryValue,
): Promise<void> {
  const encrypted = await encryptCacheValue(history, key);
  await db.put('history', { noteId, encrypted, updatedAt: new Date().toISOString() });
}

/** Deletes the histories of several notes in one transaction. */
export async function deleteHistoryRecords(db: CacheDatabase, noteIds: readonly string[]): Promise<void> {
  const tx = db.transaction('history', 'readwrite');
  await Promise.all([...noteIds.map((noteId) => tx.store.delete(noteId)), tx.done]);
}
