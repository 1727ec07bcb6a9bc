/**
 * Mends the cached search index after a write behind was lost: the page was closed before the index
 * caught up with the notes written last. Only the notes written after the stored index are read again,
 * so a start-up after a clean exit costs no decryption at all.
 */
import type { EncryptedCache, Note } from '../store';

type RepairedCache = Pick<
  EncryptedCache,
  'findSearchIndexGaps' | 'getNote' | 'updateSearchIndexEntry' | 'removeSearchIndexEntries'
>;

/** Sets the entries of notes written after the stored index and drops entries of notes no longer cached. */
export async function repairSearchIndex(
  cache: RepairedCache,
  searchTextOf: (note: Note) => string,
): Promise<void> {
  const { outdated, orphaned } = await cache.findSearchIndexGaps();
  for (const noteId of outdated) {
    const note = await cache.getNote(noteId);
    if (note) await cache.updateSearchIndexEntry(noteId, searchTextOf(note));
  }
  if (orphaned.length > 0) await cache.removeSearchIndexEntries(orphaned);
}
