/** Reads and writes on the `notes` store that span one transaction. */
import type { IDBPObjectStore, IDBPTransaction } from 'idb';
import { hasCurrentLayout, type CacheDatabase, type CacheSchema, type NoteListRecord } from './cacheDatabase';
import { isSameRecordVersion } from './noteRecords';
import type { CachedNoteRecord } from './types';

/**
 * Records per read of a scan. Reading in pages keeps memory flat when the content envelopes are large, at
 * a handful of round trips per thousand notes. Scans serve the version 3 layout that a failed upgrade
 * leaves, and the few reads that need every record.
 */
const SCAN_PAGE_SIZE = 100;

/** Ids per request when every note id is read: one request for 50,000 would take a frame's time to arrive. */
const ID_PAGE_SIZE = 5_000;

/** Key of the database's write counter in the `noteList` store. */
const WRITE_SEQ_KEY = 'writeSeq';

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
 * Every note id in key order, read in pages within one transaction: each page arrives in a task of its
 * own, so the main thread is free between them.
 */
export async function readAllNoteIds(db: CacheDatabase): Promise<string[]> {
  const tx = db.transaction('notes', 'readonly');
  const ids: string[] = [];
  let after: IDBKeyRange | undefined;
  for (;;) {
    const page = await tx.store.getAllKeys(after, ID_PAGE_SIZE);
    for (const id of page) ids.push(id);
    if (page.length < ID_PAGE_SIZE) break;
    after = IDBKeyRange.lowerBound(page[page.length - 1], true);
  }
  await tx.done;
  return ids;
}

/** The record as it is stored: its `dirtyMark` follows `dirty`, so the dirty index holds exactly the dirty notes. */
export function withDirtyMark(record: CachedNoteRecord): CachedNoteRecord {
  const { dirtyMark: _mark, ...unmarked } = record;
  return record.dirty === true ? { ...unmarked, dirtyMark: 1 } : unmarked;
}

type NoteWriteStores = ('notes' | 'noteList')[];
type NotesWriteTransaction = IDBPTransaction<CacheSchema, NoteWriteStores, 'readwrite'>;
type NotesWriteStore = IDBPObjectStore<CacheSchema, NoteWriteStores, 'notes', 'readwrite'>;

interface NoteWrite {
  tx: NotesWriteTransaction;
  notes: NotesWriteStore;
  /** Counts one more write of the database and stamps the record with it; without a counter, marks it only. */
  stamped(record: CachedNoteRecord): Promise<CachedNoteRecord>;
}

/**
 * A read-write transaction on the notes and, in the current layout, the write counter beside them. Every
 * write that can change what the note list shows takes the next counter value in the same transaction,
 * so a reader holding the value it last saw finds exactly the records written since through `writeSeq`.
 */
function openNoteWrite(db: CacheDatabase): NoteWrite {
  const counted = hasCurrentLayout(db);
  const tx = db.transaction(
    counted ? ['notes', 'noteList'] : ['notes'],
    'readwrite',
  ) as NotesWriteTransaction;
  let taken: Promise<number> | null = null;
  const takeWriteSeq = () =>
    (taken ??= (async () => {
      const next = (await readWriteSeq(tx)) + 1;
      await tx.objectStore('noteList').put({ key: WRITE_SEQ_KEY, value: next });
      return next;
    })());
  return {
    tx,
    notes: tx.objectStore('notes'),
    stamped: async (record) =>
      withDirtyMark(counted ? { ...record, writeSeq: await takeWriteSeq() } : record),
  };
}

/** A transaction that spans the `noteList` store. */
export interface NoteListTransaction {
  objectStore(name: 'noteList'): { get(key: string): Promise<NoteListRecord | undefined> };
}

/** The database's write counter as a transaction over the `noteList` store sees it; 0 before any write. */
export async function readWriteSeq(tx: NoteListTransaction): Promise<number> {
  const record = await tx.objectStore('noteList').get(WRITE_SEQ_KEY);
  return record && 'value' in record ? record.value : 0;
}

/** The records of the dirty notes in key order: from the dirty index, or by a scan in the version 3 layout. */
export async function readDirtyRecords(db: CacheDatabase): Promise<CachedNoteRecord[]> {
  if (hasCurrentLayout(db)) return db.getAllFromIndex('notes', 'dirty');
  const records: CachedNoteRecord[] = [];
  await forEachNoteRecord(db, (record) => {
    if (record.dirty === true) records.push(record);
  });
  return records;
}

/** Ids of the dirty notes in key order, without reading their records where the dirty index exists. */
export async function readDirtyIds(db: CacheDatabase): Promise<string[]> {
  if (hasCurrentLayout(db)) return db.getAllKeysFromIndex('notes', 'dirty');
  return (await readDirtyRecords(db)).map((record) => record.id);
}

/** Number of dirty notes. */
export async function countDirty(db: CacheDatabase): Promise<number> {
  if (hasCurrentLayout(db)) return db.countFromIndex('notes', 'dirty');
  return (await readDirtyRecords(db)).length;
}

/** What changed in the notes store after a value of the write counter, seen in one transaction. */
export interface NoteChanges {
  /** The write counter now: every record written up to it is reflected. */
  writeSeq: number;
  /** Records written after the given value, in counter order. */
  changed: CachedNoteRecord[];
  /** Number of records in the store. */
  count: number;
}

/** The records written after `after` (a value of the write counter), the counter now and the record count. */
export async function readChangesSince(db: CacheDatabase, after: number): Promise<NoteChanges> {
  const tx = db.transaction(['notes', 'noteList'], 'readonly');
  const [writeSeq, changed, count] = await Promise.all([
    readWriteSeq(tx),
    tx.objectStore('notes').index('writeSeq').getAll(IDBKeyRange.lowerBound(after, true)),
    tx.objectStore('notes').count(),
  ]);
  await tx.done;
  return { writeSeq, changed, count };
}

/**
 * The ids of the notes written after `after` (a value of the write counter) and the number of stored
 * notes, seen in one transaction.
 */
export async function readIdsWrittenSince(
  db: CacheDatabase,
  after: number,
): Promise<{ written: string[]; count: number }> {
  const tx = db.transaction('notes', 'readonly');
  const [written, count] = await Promise.all([
    tx.store.index('writeSeq').getAllKeys(IDBKeyRange.lowerBound(after, true)),
    tx.store.count(),
  ]);
  await tx.done;
  return { written, count };
}

/** The records of the given ids that exist, in the order given. */
export async function readNoteRecords(
  db: CacheDatabase,
  ids: readonly string[],
): Promise<CachedNoteRecord[]> {
  const tx = db.transaction('notes', 'readonly');
  const records = await Promise.all(ids.map((id) => tx.store.get(id)));
  await tx.done;
  return records.filter((record): record is CachedNoteRecord => record !== undefined);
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
  const { tx, notes, stamped } = openNoteWrite(db);
  const unchanged = isSameRecordVersion(await notes.get(read.id), read);
  if (unchanged) await notes.put(await stamped(replacement));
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
  const { tx, notes, stamped } = openNoteWrite(db);
  const stored = await notes.get(record.id);
  const unchanged = stored ? !stored.dirty && stored.hash === expectedHash : expectedHash === null;
  if (unchanged) await notes.put(await stamped(record));
  await tx.done;
  return unchanged;
}

/**
 * Aborts after a request was refused on the spot (a key that is no key): the requests issued before it
 * would otherwise commit on their own, and a multi-record write is all or nothing.
 */
async function abandon(
  tx: { abort(): void; done: Promise<void> },
  issued: Promise<unknown>[],
  error: unknown,
): Promise<never> {
  tx.abort();
  await Promise.allSettled([...issued, tx.done]);
  throw error;
}

/** Writes the records in one read-write transaction, side by side; all of them land or none. */
export async function putNoteRecords(db: CacheDatabase, records: readonly CachedNoteRecord[]): Promise<void> {
  const { tx, notes, stamped } = openNoteWrite(db);
  const issued: Promise<unknown>[] = [];
  try {
    // The counter is taken once for the whole write, before the first record is issued.
    const stampedRecords = await Promise.all(records.map(stamped));
    for (const record of stampedRecords) issued.push(notes.put(record));
  } catch (error) {
    return abandon(tx, issued, error);
  }
  await Promise.all([...issued, tx.done]);
}

/** Deletes the records of the ids in one read-write transaction; all of them go or none. */
export async function deleteNoteRecords(db: CacheDatabase, ids: readonly string[]): Promise<void> {
  const tx = db.transaction('notes', 'readwrite');
  const issued: Promise<unknown>[] = [];
  try {
    for (const id of ids) issued.push(tx.store.delete(id));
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
      // Only `dirty` changes, which the note list does not hold: the write counter stays.
      issued.push(tx.store.put(withDirtyMark({ ...record, dirty: false })));
    });
    await Promise.all(issued);
  } catch (error) {
    return abandon(tx, issued, error);
  }
  await tx.done;
}
