/**
 * The cache's search index, held in memory and written behind. The stored form stays one encrypted value
 * of the whole map, which costs time in proportion to the vault; an edit therefore only changes the map in
 * memory, and the value is written once the changes have rested, or at once when the page goes away.
 */
import { decryptCacheValue, encryptCacheValue } from './cacheEnvelope';
import type { CacheDatabase } from './cacheDatabase';
import { forEachNoteRecord } from './noteRecordStore';
import { RecordQueue } from './recordQueue';
import type { SearchIndex } from './types';

/** The encrypted value is written this long after the last change. */
export const SEARCH_INDEX_WRITE_DELAY_MS = 2_000;

const DATA_KEY = 'data';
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

interface LoadedIndex {
  entries: SearchIndex;
  /** The key the entries were read and are written with. */
  key: CryptoKey;
  /** `writtenAt` of the stored value when it was read, or null when it had none. */
  storedWrittenAt: number | null;
}

/** The search index of one cache; the cache owns the single instance. */
export class SearchIndexCache {
  private _loaded: LoadedIndex | null = null;
  private _loading: Promise<LoadedIndex> | null = null;
  /** The map in memory holds changes the stored value lacks. */
  private _unwritten = false;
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
    const storedWrittenAt = this._loaded?.storedWrittenAt ?? null;
    this._loaded = { entries: { ...index }, key, storedWrittenAt };
    this._loading = null;
    this._unwritten = true;
    await this.flush();
  }

  /** Changes the index in memory; the write follows behind. */
  async change(apply: (entries: SearchIndex) => void): Promise<void> {
    const loaded = await this._load();
    apply(loaded.entries);
    this._unwritten = true;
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
    if (atOnce && this._unwritten) void this.flush();
  }

  /**
   * Writes what is unwritten with the key it was made under, then forgets the map: after a new key the
   * stored value is read again with it.
   */
  async forget(): Promise<void> {
    const loaded = this._loaded;
    const unwritten = this._unwritten;
    this._detach();
    if (loaded && unwritten) await this._writes.run([RECORD_QUEUE_KEY], () => this._write(loaded));
  }

  /** Forgets the map and every unwritten change without writing; the stored value is being removed. */
  async discard(): Promise<void> {
    this._detach();
    // A write under way would otherwise land after the removal.
    await this._writes.run([RECORD_QUEUE_KEY], async () => undefined);
  }

  private _detach(): void {
    this._cancelTimer();
    this._unwritten = false;
    this._loaded = null;
    this._loading = null;
  }

  /**
   * Notes whose entries the stored index may lack, found from the plain write times of the note records:
   * a page closed before the write behind ran leaves notes written after the stored value.
   */
  async findGaps(): Promise<SearchIndexGaps> {
    const loaded = await this._load();
    const writtenAt = loaded.storedWrittenAt;
    const outdated: string[] = [];
    const present = new Set<string>();
    await forEachNoteRecord(await this._context.db(), ({ id, cachedAt }) => {
      present.add(id);
      if (writtenAt !== null && cachedAt >= writtenAt) outdated.push(id);
    });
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
    const record = await db.get('searchIndex', DATA_KEY);
    // Without a stored index every cached note was written after it: a page closed within the first write
    // delay of a new vault leaves notes and no index.
    if (!record) return { entries: {}, key, storedWrittenAt: 0 };
    try {
      const entries = await decryptCacheValue<SearchIndex>(record.encrypted, key);
      this._context.setReadFailed(false);
      return { entries, key, storedWrittenAt: record.writtenAt ?? null };
    } catch (error) {
      console.error('Failed to decrypt search index:', error);
      this._context.setReadFailed(true);
      // An undecryptable index reads as {}, so the next write keeps only the changes made since.
      return { entries: {}, key, storedWrittenAt: null };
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
    if (!loaded || !this._unwritten) return;
    this._unwritten = false;
    // A failed write leaves the changes for the next one, unless the map was forgotten meanwhile.
    if (!(await this._write(loaded)) && this._loaded === loaded) this._unwritten = true;
  }

  /** Writes the map; resolves to whether it was stored. */
  private async _write(loaded: LoadedIndex): Promise<boolean> {
    // Taken before the value is sealed: a note written from here on counts as written after the index.
    const writtenAt = Date.now();
    try {
      const encrypted = await encryptCacheValue(loaded.entries, loaded.key);
      const db = await this._context.db();
      await db.put('searchIndex', { key: DATA_KEY, encrypted, writtenAt });
      loaded.storedWrittenAt = writtenAt;
      this._context.setReadFailed(false);
      return true;
    } catch (error) {
      console.error('Failed to write search index:', error);
      return false;
    }
  }
}
