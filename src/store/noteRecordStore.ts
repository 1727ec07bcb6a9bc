/** Reads and writes on the `notes` store that span one transaction. */
import type { IDBPTransaction } from 'idb';
import type { CacheDatabase, CacheSchema } from './cacheDatabase';
import { isSameRecordVersion } from './noteRecords';
import type { CachedNoteRecord } from './types';

/**
 * Records per read of a scan. `dirty` is a boolean and booleans are no index keys, so the `dirty` index
 * holds no record and dirty notes can only be found by reading every record; reading in pages keeps
 * memory flat when the content envelopes are large, at a handful of round trips per thousand notes.
 */
const SCAN_PAGE_SIZE = 100;

/** Calls `visit` with every record in key order, all read in one transaction; `visit` must not wait. */
export async function forEachNoteRecord(
  db: CacheDatabase,
  visit: (record: CachedNoteRecord) => void,
): Promise<void> {
  const tx = db.transaction('notes', 'readonly');
  let after: IDBKeyRange | undefined;
  for (;;) {
    const page = await tx.store.getAll(after, SCAN_PAGE_SIZE);
    page.forEach(visit);
    if (page.length < SCAN_PAGE_SIZE) break;
    after = IDBKeyRange.lowerBound(page[page.length - 1].id, true);
  }
  await tx.done;
}

/**
 * Writes the replacement only when the stored record is still the one read before the work began,
 * checked in the write's own transaction; a note written or deleted meanwhile keeps the newer state.
 * Resolves to whether it wrote.
 */
export async function putNoteRecordIfUnchanged(
  db: CacheDatabase,
  read: CachedNoteRecord,
  replacement: CachedNoteRecord,
): Promise<boolean> {
  const tx = db.transaction('notes', 'readwrite');
  const unchanged = isSameRecordVersion(await tx.store.get(read.id), read);
  if (unchanged) await tx.store.put(replacement);
  await tx.done;
  return unchanged;
}

/**
 * Writes a pulled record only when the stored one is still the clean version the pull compared against
 * (`expectedHash`, null for a note that was not cached), checked in the write's own transaction: an edit
 * saved by another tab of the browser meanwhile stays. Resolves to whether it wrote.
 */
export async function putPulledRecordIfClean(
  db: CacheDatabase,
  record: CachedNoteRecord,
  expectedHash: string | null,
): Promise<boolean> {
  const tx = db.transaction('notes', 'readwrite');
  const stored = await tx.store.get(record.id);
  const unchanged = stored ? !stored.dirty && stored.hash === expectedHash : expectedHash === null;
  if (unchanged) await tx.store.put(record);
  await tx.done;
  return unchanged;
}

type NotesWriteTransaction = IDBPTransaction<CacheSchema, ['notes'], 'readwrite'>;
type NotesWriteStore = NotesWriteTransaction['store'];

/**
 * Aborts after a request was refused on the spot (a key that is no key): the requests issued before it
 * would otherwise commit on their own, and a multi-record write is all or nothing.
 */
async function abandon(
  tx: NotesWriteTransaction,
  issued: Promise<unknown>[],
  error: unknown,
): Promise<never> {
  tx.abort();
  await Promise.allSettled([...issued, tx.done]);
  throw error;
}

/** Issues one request per item in one read-write transaction, side by side; all of them land or none. */
export async function writeEachInOneTransaction<T>(
  db: CacheDatabase,
  items: readonly T[],
  write: (store: NotesWriteStore, item: T) => Promise<unknown>,
): Promise<void> {
  const tx = db.transaction('notes', 'readwrite');
  const issued: Promise<unknown>[] = [];
  try {
    for (const item of items) issued.push(write(tx.store, item));
  } catch (error) {
    return abandon(tx, issued, error);
  }
  await Promise.all([...issued, tx.done]);
}

/**
 * Sets `dirty` false on the listed records in one transaction, leaving out ids without a record and
 * records whose hash differs from the expected one given for them.
 */
export async function markRecordsClean(
  db: CacheDatabase,
  ids: readonly string[],
  expectedHashes?: ReadonlyMap<string, string>,
): Promise<void> {
  const tx = db.transaction('notes', 'readwrite');
  // Side by side rather than one awaited after the other: marking 1,000 pushed notes took longer that
  // way than pushing them. The transaction still runs the requests in order, every read before the writes.
  const reads: Promise<CachedNoteRecord | undefined>[] = [];
  const issued: Promise<unknown>[] = [];
  try {
    for (const id of ids) {
      const read = tx.store.get(id);
      reads.push(read);
      issued.push(read);
    }
    const records = await Promise.all(reads);
    records.forEach((record, index) => {
      const expectedHash = expectedHashes?.get(ids[index]);
      if (!record || (expectedHash !== undefined && record.hash !== expectedHash)) return;
      issued.push(tx.store.put({ ...record, dirty: false }));
    });
    await Promise.all(issued);
  } catch (error) {
    return abandon(tx, issued, error);
  }
  await tx.done;
}
