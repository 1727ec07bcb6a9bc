/**
 * The list snapshot: what the note list shows of every note, kept in the encrypted buckets of the
 * `noteList` store, so that a start reads a few dozen records instead of every note with its content.
 * It is written behind the notes, as the search index is, and checked against them whenever it is read:
 * the notes written after it (found through the database's write counter) are read from their records,
 * and a record count that differs from the snapshot's makes the check compare ids with the store's.
 * Every step works from what is stored, so tabs sharing the database keep one snapshot between them.
 */
import {
  hasCurrentLayout,
  type CacheDatabase,
  type NoteListHeader,
  type NoteListRecord,
} from './cacheDatabase';
import {
  allBucketNumbers,
  bucketKeyRange,
  bucketOf,
  bucketRecordKey,
  bucketsOf,
  BUCKET_COUNT,
  openBuckets,
  putOneByOne,
  readBuckets,
  sealBuckets,
  type BucketRecord,
} from './encryptedBuckets';
import type { NoteMetadata } from './noteRecords';
import {
  readAllNoteIds,
  readChangesSince,
  readNoteRecords,
  readWriteSeq,
  type NoteListTransaction,
} from './noteRecordStore';
import { RecordQueue } from './recordQueue';
import type { CachedNote, CachedNoteRecord } from './types';
import { forEachInSlices, timeSlicer } from './wait';

/** The snapshot is written this long after the last note write. */
export const LIST_SNAPSHOT_WRITE_DELAY_MS = 2_000;

const HEADER_KEY = 'header';
const QUEUE_KEY = 'noteList';
/** Changed records read side by side when the snapshot catches up; the event loop runs between batches. */
const CATCH_UP_BATCH_SIZE = 50;
/**
 * Beyond this many notes written since the snapshot, a start's listing is written as the whole new
 * snapshot: catching up would read and decrypt every one of them again, and each start that ends before
 * that is done would pay for them once more.
 */
const WHOLE_REWRITE_AFTER = 1_000;

/** One note of the snapshot: the metadata the list shows and the plain fields of its record. */
export interface ListEntry {
  id: string;
  cachedAt: number;
  hash: string;
  /** The record's plain `updatedAt`. */
  updatedAt: string;
  meta: NoteMetadata;
}

/**
 * What the snapshot lists: the entries bucket by bucket, the notes written since the snapshot last.
 * Putting them in record-key order, as a full read gives them, would cost a sort of the whole vault.
 */
export interface SnapshotListing {
  entries: ListEntry[];
  failed: string[];
  dirtyIds: Set<string>;
  /** The write counter the listing reflects. */
  writeSeq: number;
}

/** Every record of the notes store with the counter and snapshot generation seen in the same transaction. */
export interface FullNoteRead {
  records: CachedNoteRecord[];
  writeSeq: number;
  generation: number | null;
}

export interface ListSnapshotContext {
  db(): Promise<CacheDatabase>;
  /** The key set now, or null. */
  key(): CryptoKey | null;
  /** A record's list entry, or null when it cannot be read (the reader logs why). */
  readEntry(record: CachedNoteRecord, key: CryptoKey): Promise<ListEntry | null>;
}

type Buckets = Map<number, Map<string, ListEntry>>;

/** The list entry of a note as the list reader gives it. */
export function entryOfListedNote(note: CachedNote, record: CachedNoteRecord): ListEntry {
  const { id, content: _content, dirty: _dirty, cachedAt, hash, contentLoaded: _loaded, ...meta } = note;
  return { id, cachedAt, hash, updatedAt: record.updatedAt, meta };
}

/**
 * The note the list shows for an entry just read: metadata only, its content still to be read. The entry's
 * metadata object becomes the note, filled in rather than copied: at 50,000 notes the copies would cost
 * the start a visible pause.
 */
export function noteOfEntry(entry: ListEntry, dirty: boolean): CachedNote {
  const note = entry.meta as CachedNote;
  note.id = entry.id;
  note.content = null;
  note.dirty = dirty;
  note.cachedAt = entry.cachedAt;
  note.hash = entry.hash;
  note.contentLoaded = false;
  return note;
}

/** Deletes the snapshot from the `noteList` store in the caller's transaction; the write counter stays. */
export function deleteSnapshotRecords(store: {
  delete(key: IDBKeyRange | string): Promise<void>;
}): Promise<unknown> {
  return Promise.all([store.delete(bucketKeyRange()), store.delete(HEADER_KEY)]);
}

function isHeader(record: NoteListRecord | undefined): record is NoteListHeader {
  return record !== undefined && 'generation' in record;
}

function isBucket(record: NoteListRecord | undefined): record is BucketRecord {
  return record !== undefined && 'encrypted' in record;
}

async function readHeader(tx: NoteListTransaction): Promise<NoteListHeader | null> {
  const record = await tx.objectStore('noteList').get(HEADER_KEY);
  return isHeader(record) ? record : null;
}

function emptyBuckets(numbers: Iterable<number>): Buckets {
  return new Map([...numbers].map((bucket) => [bucket, new Map<string, ListEntry>()]));
}

function entryCount(buckets: Buckets): number {
  let count = 0;
  for (const entries of buckets.values()) count += entries.size;
  return count;
}

/** Reads every note record with the write counter and the snapshot's generation, in one transaction. */
export async function readAllNoteRecords(db: CacheDatabase): Promise<FullNoteRead> {
  if (!hasCurrentLayout(db)) return { records: await db.getAll('notes'), writeSeq: 0, generation: null };
  const tx = db.transaction(['notes', 'noteList'], 'readonly');
  const [records, writeSeq, header] = await Promise.all([
    tx.objectStore('notes').getAll(),
    readWriteSeq(tx),
    readHeader(tx),
  ]);
  await tx.done;
  return { records, writeSeq, generation: header?.generation ?? null };
}

/** The list snapshot of one cache; the cache owns the single instance. */
export class NoteListSnapshot {
  /** A whole snapshot made from a full read, waiting to be written. */
  private _built: {
    entries: readonly ListEntry[];
    failed: string[];
    upTo: number;
    generation: number | null;
  } | null = null;
  /** Notes this page deleted since the snapshot was last written. */
  private readonly _deleted = new Set<string>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writeAtOnce = false;
  private readonly _writes = new RecordQueue();

  constructor(private readonly _context: ListSnapshotContext) {}

  /**
   * The notes of the stored snapshot brought up to date with the notes store, or null when there is no
   * snapshot this key opens (the caller then reads every record and hands the result to `built`).
   */
  async list(db: CacheDatabase, key: CryptoKey): Promise<SnapshotListing | null> {
    if (!hasCurrentLayout(db)) return null;
    const tx = db.transaction(['notes', 'noteList'], 'readonly');
    const header = await readHeader(tx);
    if (!header) return null;
    const notes = tx.objectStore('notes');
    const [bucketRecords, writeSeq, changed, count, dirtyIds] = await Promise.all([
      readBuckets(tx.objectStore('noteList'), isBucket),
      readWriteSeq(tx),
      notes.index('writeSeq').getAll(IDBKeyRange.lowerBound(header.upTo, true)),
      notes.count(),
      notes.index('dirty').getAllKeys(),
    ]);
    await tx.done;
    let opened: Map<string, ListEntry[]>;
    try {
      opened = await openBuckets<ListEntry[]>(bucketRecords, key);
    } catch {
      // Written under another key: the full read decides what fails, and replaces the snapshot.
      return null;
    }
    let entries: ListEntry[] = [];
    for (const bucket of opened.values()) for (const entry of bucket) entries.push(entry);
    const failed = new Set(header.failed);
    if (changed.length > 0) {
      const read = new Map<string, ListEntry>();
      await this._applyRecords(changed, key, read, failed);
      // The notes written since come last; the next write of the snapshot puts them in their buckets.
      entries = entries.filter((entry) => !read.has(entry.id) && !failed.has(entry.id));
      entries.push(...read.values());
    }
    const reconciled = entries.length + failed.size !== count;
    if (reconciled) {
      const byId = new Map(entries.map((entry) => [entry.id, entry]));
      await this._reconcile(db, key, byId, failed);
      entries = [...byId.values()];
    }
    if (changed.length > WHOLE_REWRITE_AFTER) {
      // Copies: the listed entries' metadata objects become the list's notes.
      const copies: ListEntry[] = [];
      await forEachInSlices(entries, (entry) => copies.push({ ...entry, meta: { ...entry.meta } }));
      this._built = { entries: copies, failed: [...failed], upTo: writeSeq, generation: header.generation };
    }
    if (changed.length > 0 || reconciled) this._schedule();
    return { entries, failed: [...failed], dirtyIds: new Set(dirtyIds), writeSeq };
  }

  /** Keeps the list a full read made, to be written as the new snapshot behind the start. */
  built(entries: readonly ListEntry[], failed: readonly string[], read: FullNoteRead): void {
    this._built = { entries, failed: [...failed], upTo: read.writeSeq, generation: read.generation };
    this._schedule();
  }

  /** A note was written: the snapshot follows behind. */
  noteWritten(): void {
    this._schedule();
  }

  /** Notes were deleted here: they leave the snapshot when it is next written. */
  notesDeleted(ids: readonly string[]): void {
    for (const id of ids) this._deleted.add(id);
    this._schedule();
  }

  /** Writes what the snapshot lacks now; resolves once written (a failure is logged). */
  flush(): Promise<void> {
    this._cancelTimer();
    return this._writes.run([QUEUE_KEY], () => this._write());
  }

  /** While set, the snapshot is written at once: the page may be gone before a timer fires. */
  setWriteAtOnce(atOnce: boolean): void {
    this._writeAtOnce = atOnce;
    if (atOnce && (this._timer || this._built)) void this.flush();
  }

  /** Forgets what waits to be written, and waits for a write under way; the stored snapshot is being removed. */
  async discard(): Promise<void> {
    this._cancelTimer();
    this._built = null;
    this._deleted.clear();
    await this._writes.run([QUEUE_KEY], async () => undefined);
  }

  private _schedule(): void {
    if (this._writeAtOnce) {
      void this.flush();
      return;
    }
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, LIST_SNAPSHOT_WRITE_DELAY_MS);
  }

  private _cancelTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _write(): Promise<void> {
    const key = this._context.key();
    if (!key) return;
    try {
      const db = await this._context.db();
      if (!hasCurrentLayout(db)) return;
      const built = this._built;
      this._built = null;
      if (built) {
        const buckets = emptyBuckets(Array.from({ length: BUCKET_COUNT }, (_, bucket) => bucket));
        await forEachInSlices(built.entries, (entry) =>
          buckets.get(bucketOf(entry.id))!.set(entry.id, entry),
        );
        await this._store(db, key, buckets, built.failed, built.upTo, built.generation);
      }
      await this._catchUp(db, key);
    } catch (error) {
      console.error('Failed to write the note list snapshot:', error);
    }
  }

  /**
   * Brings the stored snapshot up to the notes store: rewrites only the buckets of notes written or
   * deleted since, unless the counts disagree, which takes every bucket and the store's ids.
   */
  private async _catchUp(db: CacheDatabase, key: CryptoKey): Promise<void> {
    const deleted = [...this._deleted];
    const tx = db.transaction(['notes', 'noteList'], 'readonly');
    const header = await readHeader(tx);
    await tx.done;
    if (!header) return;
    const { writeSeq, changed, count } = await readChangesSince(db, header.upTo);
    const numbers = bucketsOf([...changed.map((record) => record.id), ...deleted]);
    if (numbers.size === 0 && header.count + header.failed.length === count) return;
    let buckets = await this._readBuckets(db, key, numbers);
    if (!buckets) return;
    const before = entryCount(buckets);
    for (const id of deleted) buckets.get(bucketOf(id))?.delete(id);
    const failed = new Set(header.failed);
    for (const id of deleted) failed.delete(id);
    const entries = new Map<string, ListEntry>();
    await this._applyRecords(changed, key, entries, failed);
    for (const entry of entries.values()) buckets.get(bucketOf(entry.id))!.set(entry.id, entry);
    for (const record of changed)
      if (!entries.has(record.id)) buckets.get(bucketOf(record.id))?.delete(record.id);
    let countOutside: number | null = header.count - before;
    if (countOutside + entryCount(buckets) + failed.size !== count) {
      buckets = await this._reconciledBuckets(db, key, changed, failed);
      if (!buckets) return;
      countOutside = null;
    }
    const stored = await this._store(
      db,
      key,
      buckets,
      [...failed],
      writeSeq,
      header.generation,
      countOutside,
    );
    if (stored) for (const id of deleted) this._deleted.delete(id);
    // Another tab wrote the snapshot meanwhile: the next round starts from what it wrote.
    else this._schedule();
  }

  /** Every bucket, with the changed records applied and the entries matched to the store's ids. */
  private async _reconciledBuckets(
    db: CacheDatabase,
    key: CryptoKey,
    changed: readonly CachedNoteRecord[],
    failed: Set<string>,
  ): Promise<Buckets | null> {
    const buckets = await this._readBuckets(db, key, allBucketNumbers());
    if (!buckets) return null;
    const all = new Map<string, ListEntry>();
    for (const bucket of buckets.values()) for (const [id, entry] of bucket) all.set(id, entry);
    await this._applyRecords(changed, key, all, failed);
    await this._reconcile(db, key, all, failed);
    const reconciled = emptyBuckets(buckets.keys());
    for (const entry of all.values()) reconciled.get(bucketOf(entry.id))!.set(entry.id, entry);
    return reconciled;
  }

  /** The entries of the numbered buckets; null when a bucket cannot be decrypted (another key's snapshot). */
  private async _readBuckets(
    db: CacheDatabase,
    key: CryptoKey,
    numbers: Iterable<number>,
  ): Promise<Buckets | null> {
    const tx = db.transaction('noteList', 'readonly');
    const wanted = [...numbers];
    const records = await readBuckets(tx.store, isBucket, wanted);
    await tx.done;
    let opened: Map<string, ListEntry[]>;
    try {
      opened = await openBuckets<ListEntry[]>(records, key);
    } catch {
      return null;
    }
    const buckets = emptyBuckets(wanted);
    for (const bucket of wanted) {
      for (const entry of opened.get(bucketRecordKey(bucket)) ?? [])
        buckets.get(bucket)!.set(entry.id, entry);
    }
    return buckets;
  }

  /** Reads the records' entries into the map; a record that cannot be read moves to `failed`. */
  private async _applyRecords(
    records: readonly CachedNoteRecord[],
    key: CryptoKey,
    entries: Map<string, ListEntry>,
    failed: Set<string>,
  ): Promise<void> {
    const pause = timeSlicer();
    for (let start = 0; start < records.length; start += CATCH_UP_BATCH_SIZE) {
      await pause();
      const batch = records.slice(start, start + CATCH_UP_BATCH_SIZE);
      const read = await Promise.all(batch.map((record) => this._context.readEntry(record, key)));
      batch.forEach((record, index) => {
        const entry = read[index];
        if (entry) {
          entries.set(record.id, entry);
          failed.delete(record.id);
        } else {
          entries.delete(record.id);
          failed.add(record.id);
        }
      });
    }
  }

  /** Makes the entries and failures name exactly the stored notes: drops gone ones, reads missing ones. */
  private async _reconcile(
    db: CacheDatabase,
    key: CryptoKey,
    entries: Map<string, ListEntry>,
    failed: Set<string>,
  ): Promise<void> {
    const stored = new Set(await readAllNoteIds(db));
    for (const id of entries.keys()) if (!stored.has(id)) entries.delete(id);
    for (const id of failed) if (!stored.has(id)) failed.delete(id);
    const missing = [...stored].filter((id) => !entries.has(id) && !failed.has(id));
    await this._applyRecords(await readNoteRecords(db, missing), key, entries, failed);
  }

  /**
   * Writes the buckets and a header of the next generation in one transaction, unless another write of
   * the snapshot came in since `generation` was read; resolves to whether it wrote. `countOutside` is the
   * number of entries in buckets not given, null when every bucket is given.
   */
  private async _store(
    db: CacheDatabase,
    key: CryptoKey,
    buckets: Buckets,
    failed: string[],
    upTo: number,
    generation: number | null,
    countOutside: number | null = null,
  ): Promise<boolean> {
    const values = new Map([...buckets].map(([bucket, entries]) => [bucket, [...entries.values()]]));
    const records = await sealBuckets(values, key);
    const tx = db.transaction('noteList', 'readwrite');
    const current = await readHeader(tx);
    if ((current?.generation ?? null) !== generation) {
      tx.abort();
      await tx.done.catch(() => undefined);
      return false;
    }
    const header: NoteListHeader = {
      key: HEADER_KEY,
      generation: (generation ?? 0) + 1,
      upTo,
      count: (countOutside ?? 0) + entryCount(buckets),
      failed,
    };
    await putOneByOne(tx.store, [...records, header]);
    await tx.done;
    return true;
  }
}
