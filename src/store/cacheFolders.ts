/** The folder list's single encrypted record in the cache, kept free of duplicate ids. */
import type { CacheDatabase } from './cacheDatabase';
import { decryptCacheValue, encryptCacheValue } from './cacheEnvelope';
import type { Folder } from './types';

/** Key of the single record of the `folders` store. */
const DATA_KEY = 'data';

function isFolderEntry(entry: unknown): entry is Folder {
  return typeof entry === 'object' && entry !== null && Boolean((entry as Partial<Folder>).id);
}

/**
 * The folder list; [] when none is stored or it cannot be decrypted. `setReadFailed` learns whether
 * the stored list could be decrypted.
 */
export async function readFolders(
  db: CacheDatabase,
  key: CryptoKey,
  setReadFailed: (failed: boolean) => void,
): Promise<Folder[]> {
  const record = await db.get('folders', DATA_KEY);
  if (!record) return [];
  let stored: unknown;
  try {
    stored = await decryptCacheValue(record.encrypted, key);
  } catch (error) {
    console.error('Failed to decrypt folders:', error);
    setReadFailed(true);
    return [];
  }
  setReadFailed(false);
  return deduplicateFolders(stored);
}

/** Stores the folder list, without duplicates. */
export async function writeFolders(
  db: CacheDatabase,
  key: CryptoKey,
  folders: readonly Folder[],
): Promise<void> {
  const encrypted = await encryptCacheValue(deduplicateFolders(folders), key);
  await db.put('folders', { key: DATA_KEY, encrypted });
}

/** Keeps the first folder of each id, in list order, and drops entries without an id. */
function deduplicateFolders(value: unknown): Folder[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const folders: Folder[] = [];
  for (const entry of value) {
    if (!isFolderEntry(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    folders.push(entry);
  }
  if (folders.length !== value.length)
    console.warn(`Deduplicated folders: ${value.length} -> ${folders.length}`);
  return folders;
}
