/**
 * The cache's search index, held in memory and written behind. It is stored in encrypted buckets (see
 * `encryptedBuckets`): an edit changes the map in memory, and only the buckets of the notes changed are
 * written once the changes have rested, or at once when the page goes away. Versions before 4 stored one
 * envelope of the whole map (the "data" record); it is still read, and stored again in buckets.
 *
 * A change reads only the buckets of the notes it touches: the whole map is read only where all of it is
 * wanted (a search, a repair), so typing in a large vault never waits for, or leaves in memory, the
 * entries of every note.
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
  allBucketNumbers,
  BucketedMap,
  bucketOf,
  bucketOfRecordKey,
  BUCKET_COUNT,
  bucketsOf,
  openBuckets,
  putOneByOne,
  readBuckets,
  sealBuckets,
  type BucketRecord,
} from './encryptedBuckets';
import { forEachNoteRecord, readAllNoteIds, readIdsWrittenSince, readWriteSeq } from './noteRecordStore';
import { RecordQueue } from './recordQueue';
import { forEachInSlices, timeSlicer } from './wait';
import type { SearchIndex } from './types';

/** The encrypted value is written this long after the last change. */
export const SEARCH_INDEX_WRITE_DELAY_MS = 2_000;

/** The one record of the whole map that versions before 4 wrote. */
const WHOLE_MAP_KEY = 'data';
const HEADER_KEY = 'header';
const RECORD_QUEUE_KEY = 'searchIndex';
/** Notes read with their content for one step of a repair. */
const REPAIR_BATCH_SIZE = 20;
/** A repair stores its progress after this many buckets, so a page closed midway loses little of it. */
const REPAIR_BUCKETS_PER_WRITE = 8;

/** Where a stored index may have missed writes of the notes store. */
export interface SearchIndexGaps {
  /** Notes written at or after the stored index: their entries may be missing or old. */
  outdated: string[];
  /** Entries of notes the cache no longer holds. */
  orphaned: string[];
}

/** Reads notes for a repair: the searchable text of each note found, by id. */
export type SearchTextReader = (noteIds: readonly string[]) => Promise<Array<[noteId: string, text: string]>>;

export interface SearchIndexCacheContext {
  db(): Promise<CacheDatabase>;
  /** The key set now; throws when there is none. */
  key(): CryptoKey;
  /** Whether the stored value could be decrypted at its last read or write. */
  setReadFailed(failed: boolean): void;
}

/** How far the stored index is known to reach into the notes store. */
type StoredReach =
  /** Nothing stored: every cached note counts as written after it. */
  | { kind: 'none' }
  /** Part of a repair: the notes of the `done` buckets written up to `upTo` are indexed, no other note. */
  | { kind: 'partial'; upTo: number; done: Set<number> }
  /** Every note written up to this value of the write counter was indexed. */
  | { kind: 'counter'; upTo: number }
  /** Notes written at or after this time may be missing; null when unknown (an unreadable value). */
  | { kind: 'time'; writtenAt: number | null };

interface LoadedIndex {
  entries: BucketedMap<string>;
  /** The key the entries were read and are written with. */
  key: CryptoKey;
  /** How far the stored index reaches. */
  stored: StoredReach;
  /**
   * Whether the entries in memory cover every note written so far, so that a write may say it reaches to
   * the time it was taken. Not so while nothing was stored and no repair has filled the map yet.
   */
  complete: boolean;
  /** Buckets whose entries changed since they were stored; all of them after a whole-map or failed read. */
  unwritten: Set<number>;
  /** The header must be written even when no bucket changed: the reach moved. */
  headerUnwritten: boolean;
  /** The repair under way: the reach it will give, and the buckets it has finished. */
  repair: { upTo: number; done: Set<number> } | null;
  /** Buckets whose stored entries are not read yet; a bucket is read before any change touches it. */
  unread: Set<number>;
}

function allBuckets(): Set<number> {
  return new Set(allBucketNumbers());
}

function hasUnwritten(loaded: LoadedIndex): boolean {
  return loaded.unwritten.size > 0 || loaded.headerUnwritten;
}

/** Whether the buckets (every bucket without any given) have been read. */
function hasRead(loaded: LoadedIndex, buckets: ReadonlySet<number> | undefined): boolean {
  return buckets ? [...buckets].every((bucket) => !loaded.unread.has(bucket)) : loaded.unread.size === 0;
}

/** How far a stored header says its index reaches. */
function reachOf(header: SearchIndexHeader): StoredReach {
  if (header.partial) {
    if (header.upTo === undefined) return { kind: 'none' };
    return { kind: 'partial', upTo: header.upTo, done: new Set(header.doneBuckets) };
  }
  return header.upTo === undefined
    ? { kind: 'time', writtenAt: header.writtenAt }
    : { kind: 'counter', upTo: header.upTo };
}

/** What the header of an incomplete index says: the progress of the repair under way, else what was stored. */
function partialReachOf(loaded: LoadedIndex): Pick<SearchIndexHeader, 'partial' | 'upTo' | 'doneBuckets'> {
  const progress = loaded.repair ?? (loaded.stored.kind === 'partial' ? loaded.stored : null);
  return progress
    ? { partial: true, upTo: progress.upTo, doneBuckets: [...progress.done] }
    : { partial: true };
}

function bucketedOf(index: SearchIndex): BucketedMap<string> {
  const entries = new BucketedMap<string>();
  for (const [noteId, entry] of Object.entries(index)) entries.set(noteId, entry);
  return entries;
}

/** The whole map's entries in buckets, taken in time slices. */
async function bucketedInSlices(index: SearchIndex): Promise<BucketedMap<string>> {
  const entries = new BucketedMap<string>();
  await forEachInSlices(Object.entries(index), ([noteId, entry]) => entries.set(noteId, entry));
  return entries;
}

function isHeader(record: SearchIndexStoreRecord | undefined): record is SearchIndexHeader {
  return record?.key === HEADER_KEY;
}

function isBucket(record: SearchIndexStoreRecord | undefined): record is BucketRecord {
  return record !== undefined && record.key !== HEADER_KEY && record.key !== WHOLE_MAP_KEY;
}

/** The stored notes an index lacks that was written by the write counter in part, or not at all. */
async function outdatedOf(
  db: CacheDatabase,
  stored: Extract<StoredReach, { kind: 'none' | 'partial' }>,
  ids: string[],
): Promise<string[]> {
  if (stored.kind === 'none') return ids;
  const written = await db.getAllKeysFromIndex(
    'notes',
    'writeSeq',
    IDBKeyRange.lowerBound(stored.upTo, true),
  );
  const notDone: string[] = [];
  await forEachInSlices(ids, (noteId) => {
    if (!stored.done.has(bucketOf(noteId))) notDone.push(noteId);
  });
  const listed = new Set(notDone);
  return [...notDone, ...written.filter((noteId) => !listed.has(noteId))];
}

/**
 * Whether the entries are of stored notes only, told by counting: every note written up to the reach of
 * an index stored by the counter has its entry, so when the entries besides those of the notes written
 * since are as many as the other stored notes, they are those notes. Reading every id to know would give
 * the page a string of the browser's own per note, which the page keeps and its next start's garbage
 * collection has to release in one pause.
 */
function indexesOnlyStoredNotes(
  entries: BucketedMap<string>,
  { written, count }: { written: readonly string[]; count: number },
): boolean {
  let writtenWithEntries = 0;
  for (const noteId of written) if (entries.has(noteId)) writtenWithEntries++;
  return entries.size - writtenWithEntries === count - written.length;
}

async function readCounter(db: CacheDatabase): Promise<number> {
  const tx = db.transaction('noteList', 'readonly');
  const upTo = await readWriteSeq(tx);
  await tx.done;
  return upTo;
}

/** The search index of one cache; the cache owns the single instance. */
export class SearchIndexCache {
  private _loaded: LoadedIndex | null = null;
  /** Counts the maps forgotten or replaced, so that a read begun for one of them leaves the next alone. */
  private _generation = 0;
  /** Reads of the stored buckets run one after another: each finds what the one before has read. */
  private _reads: Promise<unknown> = Promise.resolve();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** While the page is hidden or being left every change is written at once. */
  private _writeAtOnce = false;
  private readonly _writes = new RecordQueue();

  constructor(private readonly _context: SearchIndexCacheContext) {}

  /** A copy of the whole index; {} when none is stored or it cannot be decrypted. */
  async read(): Promise<SearchIndex> {
    return (await this._load()).entries.toRecordInSlices();
  }

  /**
   * A copy of the whole index as its buckets, by bucket number: the form the main screen keeps it in, taken
   * without making one object of every entry first. Empty when none is stored or it cannot be decrypted.
   */
  async readByBucket(): Promise<Map<string, string>[]> {
    return (await this._load()).entries.bucketCopiesInSlices();
  }

  /** Replaces the whole index and writes it at once. */
  async replace(index: SearchIndex): Promise<void> {
    const key = this._context.key();
    // The map in memory is not read first: decrypting a whole index only to drop it would be wasted.
    const stored: StoredReach = this._loaded?.stored ?? { kind: 'time', writtenAt: null };
    // A replacement is a whole new index: it reaches as far as its write.
    this._loaded = {
      // Taken at once, so that changes made after this call land on the new map.
      entries: bucketedOf(index),
      key,
      stored,
      complete: true,
      unwritten: allBuckets(),
      headerUnwritten: true,
      repair: null,
      unread: new Set(),
    };
    this._generation++;
    await this.flush();
  }

  /** Sets the notes' entries in memory; the write follows behind. */
  async setEntries(entries: Readonly<Record<string, string>>): Promise<void> {
    const loaded = await this._load(bucketsOf(Object.keys(entries)));
    for (const [noteId, entry] of Object.entries(entries)) {
      loaded.entries.set(noteId, entry);
      loaded.unwritten.add(bucketOf(noteId));
    }
    this._scheduleWrite();
  }

  /** Removes the notes' entries in memory; the write follows behind. */
  async removeEntries(noteIds: readonly string[]): Promise<void> {
    const loaded = await this._load(bucketsOf(noteIds));
    for (const noteId of noteIds) {
      loaded.entries.delete(noteId);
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
    if (atOnce && this._loaded && hasUnwritten(this._loaded)) void this.flush();
  }

  /**
   * Writes what is unwritten with the key it was made under, then forgets the map: after a new key the
   * stored value is read again with it.
   */
  async forget(): Promise<void> {
    const loaded = this._loaded;
    this._detach();
    if (loaded && hasUnwritten(loaded)) await this._writes.run([RECORD_QUEUE_KEY], () => this._write(loaded));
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
    this._generation++;
  }

  /**
   * Notes whose entries the stored index may lack: a page closed before the write behind ran leaves notes
   * written after the stored value. Found through the write counter where the stored index has one, else
   * from the plain write times of every record.
   */
  async findGaps(): Promise<SearchIndexGaps> {
    const { outdated, orphaned } = await this._gaps(await this._load());
    return { outdated, orphaned };
  }

  /**
   * Fills the gaps: drops the entries of notes gone and sets the entries of the notes written after the
   * stored index, bucket by bucket, a few notes a step. The stored index says how far it reaches only for
   * the buckets finished, so a page closed midway leaves the next start only the rest to do.
   */
  async repair(readTexts: SearchTextReader): Promise<void> {
    const loaded = await this._load();
    const { outdated, orphaned, reachNow } = await this._gaps(loaded);
    for (const noteId of orphaned) {
      loaded.entries.delete(noteId);
      loaded.unwritten.add(bucketOf(noteId));
    }
    const byBucket = new Map<number, string[]>();
    await forEachInSlices(outdated, (noteId) => {
      const bucket = bucketOf(noteId);
      const noteIds = byBucket.get(bucket);
      if (noteIds) noteIds.push(noteId);
      else byBucket.set(bucket, [noteId]);
    });
    const done = new Set([...allBuckets()].filter((bucket) => !byBucket.has(bucket)));
    if (reachNow.kind === 'counter') loaded.repair = { upTo: reachNow.upTo, done };
    let finishedSinceWrite = 0;
    for (const [bucket, noteIds] of byBucket) {
      for (let start = 0; start < noteIds.length; start += REPAIR_BATCH_SIZE) {
        const texts = await readTexts(noteIds.slice(start, start + REPAIR_BATCH_SIZE));
        // Forgotten meanwhile (a new key, a cleared cache): the repair belongs to the old map.
        if (this._loaded !== loaded) return;
        for (const [noteId, text] of texts) loaded.entries.set(noteId, text);
        loaded.unwritten.add(bucket);
      }
      done.add(bucket);
      if (++finishedSinceWrite === REPAIR_BUCKETS_PER_WRITE) {
        finishedSinceWrite = 0;
        loaded.headerUnwritten = true;
        await this.flush();
      }
    }
    loaded.repair = null;
    loaded.stored = reachNow;
    loaded.complete = true;
    // With nothing to mend the stored index says all there is to say: the device is left as it was.
    if (outdated.length === 0 && orphaned.length === 0) return;
    loaded.headerUnwritten = true;
    this._scheduleWrite();
  }

  /** The gaps, with the reach the index has once they are filled, taken before the notes are looked at. */
  private async _gaps(loaded: LoadedIndex): Promise<SearchIndexGaps & { reachNow: StoredReach }> {
    const db = await this._context.db();
    const { stored } = loaded;
    const reachNow: StoredReach = hasCurrentLayout(db)
      ? { kind: 'counter', upTo: await readCounter(db) }
      : { kind: 'time', writtenAt: Date.now() };
    let outdated: string[] = [];
    const present = new Set<string>();
    if (stored.kind === 'time') {
      await forEachNoteRecord(db, ({ id, cachedAt }) => {
        present.add(id);
        if (stored.writtenAt !== null && cachedAt >= stored.writtenAt) outdated.push(id);
      });
    } else if (stored.kind === 'counter') {
      const since = await readIdsWrittenSince(db, stored.upTo);
      outdated = since.written;
      if (indexesOnlyStoredNotes(loaded.entries, since)) return { outdated, orphaned: [], reachNow };
      await forEachInSlices(await readAllNoteIds(db), (id) => present.add(id));
    } else {
      const ids = await readAllNoteIds(db);
      await forEachInSlices(ids, (id) => present.add(id));
      outdated = await outdatedOf(db, stored, ids);
    }
    const orphaned: string[] = [];
    await forEachInSlices(loaded.entries.keys(), (noteId) => {
      if (!present.has(noteId)) orphaned.push(noteId);
    });
    return { outdated, orphaned, reachNow };
  }

  /** The index with the given buckets read, or every bucket when none are given. */
  private _load(buckets?: ReadonlySet<number>): Promise<LoadedIndex> {
    if (this._loaded && hasRead(this._loaded, buckets)) return Promise.resolve(this._loaded);
    const key = this._context.key();
    const generation = this._generation;
    const read = this._reads.then(() => this._readMore(key, generation, buckets));
    this._reads = read.catch(() => undefined);
    return read;
  }

  private async _readMore(
    key: CryptoKey,
    generation: number,
    buckets: ReadonlySet<number> | undefined,
  ): Promise<LoadedIndex> {
    const current = generation === this._generation ? this._loaded : null;
    if (current) {
      await this._readUnread(current, buckets);
      return current;
    }
    const loaded = await this._readStored(key, buckets);
    // A map forgotten while it was read stays forgotten.
    if (generation === this._generation) this._loaded = loaded;
    return loaded;
  }

  /** Reads the unread buckets among those given (all of them when none are given) into the map. */
  private async _readUnread(loaded: LoadedIndex, buckets: ReadonlySet<number> | undefined): Promise<void> {
    const wanted = [...loaded.unread].filter((bucket) => !buckets || buckets.has(bucket));
    if (wanted.length === 0) return;
    const db = await this._context.db();
    const tx = db.transaction('searchIndex', 'readonly');
    const records = await readBuckets(tx.store, isBucket, wanted);
    await tx.done;
    if (await this._openInto(loaded, records)) for (const bucket of wanted) loaded.unread.delete(bucket);
  }

  /**
   * Decrypts bucket records into the map, a bucket at a time in slices; false when one cannot be, and the
   * index then reads as unreadable.
   */
  private async _openInto(loaded: LoadedIndex, records: readonly BucketRecord[]): Promise<boolean> {
    try {
      const buckets = await openBuckets<SearchIndex>(records, loaded.key);
      const pause = timeSlicer();
      for (const [recordKey, values] of buckets) {
        await pause();
        loaded.entries.setBucket(bucketOfRecordKey(recordKey), values);
      }
      this._context.setReadFailed(false);
      return true;
    } catch (error) {
      this._readAsUnreadable(loaded, error);
      return false;
    }
  }

  /**
   * An index that could not be decrypted reads as {}: the next write, of every bucket, keeps only the
   * changes made since.
   */
  private _readAsUnreadable(loaded: LoadedIndex, error: unknown): void {
    console.error('Failed to decrypt search index:', error);
    for (const bucket of loaded.unread) loaded.entries.setBucket(bucket, {});
    loaded.unread = new Set();
    loaded.stored = { kind: 'time', writtenAt: null };
    loaded.complete = true;
    loaded.unwritten = allBuckets();
    loaded.headerUnwritten = true;
    this._context.setReadFailed(true);
  }

  /** Reads the stored index: the given buckets of it, or the whole of it when none are given. */
  private async _readStored(key: CryptoKey, buckets?: ReadonlySet<number>): Promise<LoadedIndex> {
    const db = await this._context.db();
    const tx = db.transaction('searchIndex', 'readonly');
    const [headerRecord, bucketRecords, wholeMapRecord] = await Promise.all([
      tx.store.get(HEADER_KEY),
      readBuckets(tx.store, isBucket, buckets ?? allBucketNumbers()),
      buckets ? undefined : tx.store.get(WHOLE_MAP_KEY),
    ]);
    await tx.done;
    // Without buckets stored (none yet, or the whole map of an earlier version) there is nothing to read apart.
    if (buckets && !isHeader(headerRecord)) return this._readStored(key);
    const loaded = (
      stored: StoredReach,
      entries: BucketedMap<string>,
      complete: boolean,
      unwritten: Set<number>,
    ): LoadedIndex => ({
      entries,
      key,
      stored,
      complete,
      unwritten,
      headerUnwritten: unwritten.size > 0,
      repair: null,
      unread: new Set(),
    });
    if (isHeader(headerRecord)) {
      const index = loaded(reachOf(headerRecord), new BucketedMap(), !headerRecord.partial, new Set());
      if (buckets) index.unread = new Set(allBucketNumbers().filter((bucket) => !buckets.has(bucket)));
      await this._openInto(index, bucketRecords);
      return index;
    }
    // Without a stored index every cached note was written after it: a page closed within the first write
    // delay of a new vault leaves notes and no index.
    if (!wholeMapRecord) return loaded({ kind: 'none' }, new BucketedMap(), false, new Set());
    const wholeMap = wholeMapRecord as SearchIndexRecord;
    try {
      const entries = await bucketedInSlices(await decryptCacheValue<SearchIndex>(wholeMap.encrypted, key));
      this._context.setReadFailed(false);
      // Stored again in buckets right away, so that the next start reads it in slices.
      setTimeout(() => this._scheduleWrite(), 0);
      return loaded({ kind: 'time', writtenAt: wholeMap.writtenAt ?? null }, entries, true, allBuckets());
    } catch (error) {
      const index = loaded({ kind: 'none' }, new BucketedMap(), false, new Set());
      this._readAsUnreadable(index, error);
      return index;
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
    if (loaded && hasUnwritten(loaded)) await this._write(loaded);
  }

  /** Writes the changed buckets and the header; resolves to whether they were stored. */
  private async _write(loaded: LoadedIndex): Promise<boolean> {
    // Taken before the value is sealed: a note written from here on counts as written after the index.
    const writtenAt = Date.now();
    const buckets = [...loaded.unwritten];
    loaded.unwritten = new Set();
    loaded.headerUnwritten = false;
    try {
      const db = await this._context.db();
      const upTo = hasCurrentLayout(db) ? await readCounter(db) : undefined;
      const values = new Map(buckets.map((bucket) => [bucket, loaded.entries.recordOf(bucket)]));
      const records = await sealBuckets(values, loaded.key);
      const header: SearchIndexHeader = loaded.complete
        ? { key: HEADER_KEY, writtenAt, ...(upTo === undefined ? {} : { upTo }) }
        : { key: HEADER_KEY, writtenAt, ...partialReachOf(loaded) };
      const tx = db.transaction('searchIndex', 'readwrite');
      await putOneByOne(tx.store, [...records, header]);
      // Every bucket is written once the whole map was read: the older record has no more to give.
      if (buckets.length === BUCKET_COUNT) await tx.store.delete(WHOLE_MAP_KEY);
      await tx.done;
      if (loaded.complete) loaded.stored = reachOf(header);
      this._context.setReadFailed(false);
      return true;
    } catch (error) {
      console.error('Failed to write search index:', error);
      // The changes stay for the next write, unless the map was forgotten meanwhile.
      for (const bucket of buckets) loaded.unwritten.add(bucket);
      loaded.headerUnwritten = true;
      return false;
    }
  }
}
