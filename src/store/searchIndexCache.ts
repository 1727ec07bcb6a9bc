/**
 * The cache's search index, held in memory and written behind. It is stored in encrypted buckets (see
 * `encryptedBuckets`): an edit changes the map in memory, and only the buckets of the notes changed are
 * written once the changes have rested, or at once when the page goes away. Versions before 4 stored one
 * envelope of the whole map (the "data" record); it is still read, and replaced by buckets at the next write.
 */
import { decryptCacheValue } from './cacheEnvelope';
import {
  hasCurrentLayout,
  type CacheDatabase,
  type SearchIndexHeader,
  type SearchIndexRecord,
  type SearchIndexStoreRecord,
} from './cacheDatabase';
import {
  bucketKeyRange,
  bucketOf,
  BUCKET_COUNT,
  openBuckets,
  sealBuckets,
  type BucketRecord,
} from './encryptedBuckets';
import { forEachNoteRecord, readWriteSeq } from './noteRecordStore';
import { RecordQueue } from './recordQueue';
import type { SearchIndex } from './types';

/** The encrypted value is written this long after the last change. */
export const SEARCH_INDEX_WRITE_DELAY_MS = 2_000;

/** The one record of the whole map that versions before 4 wrote. */
const WHOLE_MAP_KEY = 'data';
const HEADER_KEY = 'header';
const RECORD_QUEUE_KEY = 'searchIndex';

/** Where a stored index may have missed writes of the notes store. */
export interface SearchIndexGaps {
  /** Notes written at or after the stored index: their entries may be missing or old. */
  outdated: string[];
  /** Entries of notes the cache no longer holds. */
  orphaned: string[];
}

export interface SearchIndexCacheContext {
  db(): Promise<CacheDatabase>;
  /** The key set now; throws when there is none. */
  key(): CryptoKey;
  /** Whether the stored value could be decrypted at its last read or write. */
  setReadFailed(failed: boolean): void;
}

/** How far the stored index is known to reach into the notes store. */
type StoredReach =
  /** Nothing stored: every cached note was written after it. */
  | { kind: 'none' }
  /** Every note written up to this value of the write counter was indexed. */
  | { kind: 'counter'; upTo: number }
  /** Notes written at or after this time may be missing; null when unknown (an unreadable or older value). */
  | { kind: 'time'; writtenAt: number | null };

interface LoadedIndex {
  entries: SearchIndex;
  /** The key the entries were read and are written with. */
  key: CryptoKey;
  stored: StoredReach;
  /** Buckets whose entries changed since they were stored; all of them after a whole-map or failed read. */
  unwritten: Set<number>;
}

const ALL_BUCKETS = (): Set<number> => new Set(Array.from({ length: BUCKET_COUNT }, (_, n) => n));

/** The search index of one cache; the cache owns the single instance. */
export class SearchIndexCache {
  private _loaded: LoadedIndex | null = null;
  private _loading: Promise<LoadedIndex> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** While the page is hidden or being left every change is written at once. */
  private _writeAtOnce = false;
  private readonly _writes = new RecordQueue();

  constructor(private readonly _context: SearchIndexCacheContext) {}

  /** A copy of the whole index; {} when none is stored or it cannot be decrypted. */
  async read(): Promise<SearchIndex> {
    return { ...(await this._load()).entries };
  }

  /** Replaces the whole index and writes it at once. */
  async replace(index: SearchIndex): Promise<void> {
    const key = this._context.key();
    // The map in memory is not read first: decrypting a whole index only to drop it would be wasted.
    const stored = this._loaded?.stored ?? { kind: 'time', writtenAt: null };
    this._loaded = { entries: { ...index }, key, stored, unwritten: ALL_BUCKETS() };
    this._loading = null;
    await this.flush();
  }

  /** Sets the notes' entries in memory; the write follows behind. */
  async setEntries(entries: Readonly<Record<string, string>>): Promise<void> {
    const loaded = await this._load();
    for (const [noteId, entry] of Object.entries(entries)) {
      loaded.entries[noteId] = entry;
      loaded.unwritten.add(bucketOf(noteId));
    }
    this._scheduleWrite();
  }

  /** Removes the notes' entries in memory; the write follows behind. */
  async removeEntries(noteIds: readonly string[]): Promise<void> {
    const loaded = await this._load();
    for (const noteId of noteIds) {
      delete loaded.entries[noteId];
      loaded.unwritten.add(bucketOf(noteId));
    }
    this._scheduleWrite();
  }

  /** Writes the changes not yet stored; resolves once they are (or the write failed and was logged). */
  flush(): Promise<void> {
    this._cancelTimer();
    return this._writes.run([RECORD_QUEUE_KEY], () => this._writeUnwritten());
  }

  /** While set, every change is written at once: the page may be gone before a timer fires. */
  setWriteAtOnce(atOnce: boolean): void {
    this._writeAtOnce = atOnce;
    if (atOnce && this._loaded?.unwritten.size) void this.flush();
  }

  /**
   * Writes what is unwritten with the key it was made under, then forgets the map: after a new key the
   * stored value is read again with it.
   */
  async forget(): Promise<void> {
    const loaded = this._loaded;
    this._detach();
    if (loaded?.unwritten.size) await this._writes.run([RECORD_QUEUE_KEY], () => this._write(loaded));
  }

  /** Forgets the map and every unwritten change without writing; the stored value is being removed. */
  async discard(): Promise<void> {
    this._detach();
    // A write under way would otherwise land after the removal.
    await this._writes.run([RECORD_QUEUE_KEY], async () => undefined);
  }

  private _detach(): void {
    this._cancelTimer();
    this._loaded = null;
    this._loading = null;
  }

  /**
   * Notes whose entries the stored index may lack: a page closed before the write behind ran leaves notes
   * written after the stored value. Found through the write counter where the stored index has one, else
   * from the plain write times of every record.
   */
  async findGaps(): Promise<SearchIndexGaps> {
    const loaded = await this._load();
    const db = await this._context.db();
    const { stored } = loaded;
    let outdated: string[] = [];
    let present: Set<string>;
    if (stored.kind === 'time') {
      present = new Set();
      await forEachNoteRecord(db, ({ id, cachedAt }) => {
        present.add(id);
        if (stored.writtenAt !== null && cachedAt >= stored.writtenAt) outdated.push(id);
      });
    } else {
      const ids = await db.getAllKeys('notes');
      present = new Set(ids);
      outdated =
        stored.kind === 'none'
          ? ids
          : await db.getAllKeysFromIndex('notes', 'writeSeq', IDBKeyRange.lowerBound(stored.upTo, true));
    }
    const orphaned = Object.keys(loaded.entries).filter((noteId) => !present.has(noteId));
    return { outdated, orphaned };
  }

  private _load(): Promise<LoadedIndex> {
    if (this._loaded) return Promise.resolve(this._loaded);
    if (this._loading) return this._loading;
    const loading = this._readStored(this._context.key()).then((loaded) => {
      // A map forgotten while it was read stays forgotten.
      if (this._loading === loading) this._loaded = loaded;
      return loaded;
    });
    this._loading = loading;
    return loading;
  }

  private async _readStored(key: CryptoKey): Promise<LoadedIndex> {
    const db = await this._context.db();
    const tx = db.transaction('searchIndex', 'readonly');
    const [headerRecord, bucketRecords, wholeMapRecord] = await Promise.all([
      tx.store.get(HEADER_KEY),
      tx.store.getAll(bucketKeyRange()),
      tx.store.get(WHOLE_MAP_KEY),
    ]);
    await tx.done;
    const header = isHeader(headerRecord) ? headerRecord : null;
    const buckets = bucketRecords.filter(isBucket);
    const wholeMap =
      wholeMapRecord && !isHeader(wholeMapRecord) ? (wholeMapRecord as SearchIndexRecord) : null;
    try {
      if (header) {
        const entries: SearchIndex = {};
        for (const bucket of (await openBuckets<SearchIndex>(buckets, key)).values())
          Object.assign(entries, bucket);
        this._context.setReadFailed(false);
        const stored: StoredReach =
          header.upTo === undefined
            ? { kind: 'time', writtenAt: header.writtenAt }
            : { kind: 'counter', upTo: header.upTo };
        return { entries, key, stored, unwritten: new Set() };
      }
      // Without a stored index every cached note was written after it: a page closed within the first write
      // delay of a new vault leaves notes and no index.
      if (!wholeMap) return { entries: {}, key, stored: { kind: 'none' }, unwritten: new Set() };
      const entries = await decryptCacheValue<SearchIndex>(wholeMap.encrypted, key);
      this._context.setReadFailed(false);
      // The next write stores the map in buckets.
      return {
        entries,
        key,
        stored: { kind: 'time', writtenAt: wholeMap.writtenAt ?? null },
        unwritten: ALL_BUCKETS(),
      };
    } catch (error) {
      console.error('Failed to decrypt search index:', error);
      this._context.setReadFailed(true);
      // An undecryptable index reads as {}, so the next write, of every bucket, keeps only the changes made since.
      return { entries: {}, key, stored: { kind: 'time', writtenAt: null }, unwritten: ALL_BUCKETS() };
    }
  }

  private _scheduleWrite(): void {
    if (this._writeAtOnce) {
      void this.flush();
      return;
    }
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, SEARCH_INDEX_WRITE_DELAY_MS);
  }

  private _cancelTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _writeUnwritten(): Promise<void> {
    const loaded = this._loaded;
    if (loaded?.unwritten.size) await this._write(loaded);
  }

  /** Writes the changed buckets; resolves to whether they were stored. */
  private async _write(loaded: LoadedIndex): Promise<boolean> {
    // Taken before the value is sealed: a note written from here on counts as written after the index.
    const writtenAt = Date.now();
    const buckets = [...loaded.unwritten];
    loaded.unwritten = new Set();
    try {
      const db = await this._context.db();
      const upTo = hasCurrentLayout(db) ? await readCounter(db) : undefined;
      const values = new Map(buckets.map((bucket) => [bucket, {} as SearchIndex]));
      for (const [noteId, entry] of Object.entries(loaded.entries)) {
        const bucket = values.get(bucketOf(noteId));
        if (bucket) bucket[noteId] = entry;
      }
      const records = await sealBuckets(values, loaded.key);
      const header: SearchIndexHeader = {
        key: HEADER_KEY,
        writtenAt,
        ...(upTo === undefined ? {} : { upTo }),
      };
      const tx = db.transaction('searchIndex', 'readwrite');
      await Promise.all([
        ...records.map((record) => tx.store.put(record)),
        tx.store.put(header),
        // Every bucket is written once the whole map was read: the older record has no more to give.
        ...(buckets.length === BUCKET_COUNT ? [tx.store.delete(WHOLE_MAP_KEY)] : []),
        tx.done,
      ]);
      loaded.stored = upTo === undefined ? { kind: 'time', writtenAt } : { kind: 'counter', upTo };
      this._context.setReadFailed(false);
      return true;
    } catch (error) {
      console.error('Failed to write search index:', error);
      // The changes stay for the next write, unless the map was forgotten meanwhile.
      for (const bucket of buckets) loaded.unwritten.add(bucket);
      return false;
    }
  }
}

function isHeader(record: SearchIndexStoreRecord | undefined): record is SearchIndexHeader {
  return record?.key === HEADER_KEY;
}

function isBucket(record: SearchIndexStoreRecord): record is BucketRecord {
  return record.key !== HEADER_KEY && record.key !== WHOLE_MAP_KEY;
}

async function readCounter(db: CacheDatabase): Promise<number> {
  const tx = db.transaction('noteList', 'readonly');
  const upTo = await readWriteSeq(tx);
  await tx.done;
  return upTo;
}
