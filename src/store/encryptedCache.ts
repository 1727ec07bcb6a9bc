/**
 * The encrypted cache: the device's copy of record of the signed-in user's notes, folders, search index
 * and history, with sync metadata, queued operations and a migration marker beside them.
 */
import { decryptCacheValue, encryptCacheValue } from './cacheEnvelope';
import {
  CACHE_STORE_NAMES,
  currentCacheDatabaseName,
  deleteCacheDatabase,
  hasCurrentLayout,
  openCacheDatabase,
  selectCacheDatabase,
  type CacheDatabase,
  type SyncMetadata,
  type SyncMetadataKey,
} from './cacheDatabase';
import {
  EncryptionKeyMissingError,
  errorMessage,
  isCorruptedDatabaseError,
  isTransientTransactionError,
} from './cacheErrors';
import {
  deleteSnapshotRecords,
  entryOfListedNote,
  NoteListSnapshot,
  noteOfEntry,
  readAllNoteRecords,
  type ListEntry,
  type SnapshotListing,
} from './noteListSnapshot';
import {
  countDirty,
  deleteNoteRecords,
  markRecordsClean,
  putNoteRecords,
  putPulledRecordIfClean,
  readAllNoteIds,
  readDirtyIds,
  readDirtyRecords,
  readNoteRecords,
} from './noteRecordStore';
import {
  decodeNoteRecord,
  encodeNoteRecord,
  noteRecordForm,
  toCachedNote,
  withMissingLinks,
} from './noteRecords';
import {
  convertOnePartRecordsWhenIdle,
  rebuildGraphIndex,
  saveExtractedLinksWhenIdle,
  type GraphRebuildProgress,
  type GraphRebuildResult,
} from './noteRewrites';
import { NoteVersions, type NoteVersionPair } from './noteVersions';
import { RecordQueue } from './recordQueue';
import { SearchIndexCache, type SearchIndexGaps } from './searchIndexCache';
import type {
  CachedNote,
  CachedNoteRecord,
  CacheStats,
  DecryptionFailureDetails,
  Folder,
  HistoryEntry,
  HistoryValue,
  Note,
  NoteChecksum,
  NoteHistory,
  PendingOperation,
  QueuedOperation,
  SearchIndex,
  StorageProvider,
} from './types';
import { forEachInSlices, wait, yieldToEventLoop } from './wait';

/**
 * Deletions of a corrupted database within one open. After one deletion the open runs against a new,
 * empty database; failing again the same way means the platform refuses the database itself (a private
 * window, a broken profile), and deleting again would only loop.
 */
const MAX_CORRUPTION_RECOVERIES = 1;

/** Attempts of a note write; an ended transaction usually clears within a few event-loop turns. */
const WRITE_RETRY_ATTEMPTS = 3;
/** Wait before attempt n + 1 is n times this. */
const WRITE_RETRY_DELAY_MS = 50;
/** Notes decrypted side by side when the list is loaded; the event loop runs between batches. */
const NOTE_LIST_BATCH_SIZE = 50;

/** Key of the single record of the `folders` and `searchIndex` stores. */
const DATA_KEY = 'data';

function historyRecordKey(noteId: string): string {
  return `history:${noteId}`;
}

function isFolderEntry(entry: unknown): entry is Folder {
  return typeof entry === 'object' && entry !== null && Boolean((entry as Partial<Folder>).id);
}

/** The encrypted cache of one page; use the single instance `encryptedCache`. */
export class EncryptedCache {
  /** The open database, or null. Public: the notes store deletes undecryptable "data" records through it. */
  db: CacheDatabase | null = null;

  private _pendingOpen: Promise<CacheDatabase> | null = null;
  /** The last open kept the previous version because the upgrade to this one failed. */
  private _upgradeFailed = false;
  private _key: CryptoKey | null = null;
  private _decryptionFailureCount = 0;
  private readonly _decryptionFailureDetails: DecryptionFailureDetails = {
    notes: [],
    folders: false,
    searchIndex: false,
  };
  private readonly _recordQueue = new RecordQueue();
  private readonly _searchIndex = new SearchIndexCache({
    db: () => this.init(),
    key: () => this._requireKey(),
    setReadFailed: (failed) => {
      this._decryptionFailureDetails.searchIndex = failed;
    },
  });
  private readonly _listSnapshot = new NoteListSnapshot({
    db: () => this.init(),
    key: () => this._key,
    readEntry: async (record, key) => {
      const note = await this._readListedNote(record, key);
      return note && entryOfListedNote(note, record);
    },
  });
  private readonly _versions = new NoteVersions();

  // ---- key and failure bookkeeping ----

  /** Sets the user's key for every encrypted record. */
  setEncryptionKey(key: CryptoKey): void {
    // The index in memory belongs to the old key's data: it is written under that key and read anew.
    if (this._key && this._key !== key) {
      void this._searchIndex.forget();
      this._forgetNoteList();
    }
    this._key = key;
  }

  /** Whether a key is set. */
  hasEncryptionKey(): boolean {
    return this._key !== null;
  }

  /** Forgets the key (passphrase reset). */
  clearEncryptionKey(): void {
    void this._searchIndex.forget();
    this._forgetNoteList();
    this._key = null;
  }

  /** What this page knows of the note list belongs to one key and one database. */
  private _forgetNoteList(): void {
    void this._listSnapshot.discard();
    this._versions.forget();
  }

  /**
   * Whether the last open kept the previous version of the database because the upgrade failed: every
   * note and dirty mark stays usable, the list is read the slower way, and the next open tries again.
   */
  upgradeFailed(): boolean {
    return this._upgradeFailed;
  }

  /** Number of notes that failed to decrypt in the last `getAllNotes`. */
  getDecryptionFailureCount(): number {
    return this._decryptionFailureCount;
  }

  /** What failed to decrypt in the last reads; the live object, not a copy. */
  getDecryptionFailureDetails(): DecryptionFailureDetails {
    return this._decryptionFailureDetails;
  }

  private _requireKey(): CryptoKey {
    if (!this._key) throw new EncryptionKeyMissingError();
    return this._key;
  }

  // ---- opening, recovery and deletion ----

  /** The open database; all callers of one page share a single open. */
  init(): Promise<CacheDatabase> {
    if (this.db) return Promise.resolve(this.db);
    // A failed open stays here on purpose: later calls get the same failure instead of retrying forever.
    this._pendingOpen ??= this._openWithRecovery();
    return this._pendingOpen;
  }

  /** Opens the database when it is not open. */
  async ensureInit(): Promise<void> {
    await this.init();
  }

  private async _openWithRecovery(): Promise<CacheDatabase> {
    for (let recoveries = 0; ; recoveries++) {
      try {
        const { database: db, upgradeFailed } = await openCacheDatabase((lost) =>
          this._forgetConnection(lost),
        );
        this.db = db;
        this._upgradeFailed = upgradeFailed;
        this._pendingOpen = null;
        return db;
      } catch (error) {
        console.error('IndexedDB init failed:', error);
        if (!isCorruptedDatabaseError(error) || recoveries >= MAX_CORRUPTION_RECOVERIES) throw error;
        console.log('Attempting to recover from corrupted IndexedDB...');
        await deleteCacheDatabase();
      }
    }
  }

  private _forgetConnection(lost: CacheDatabase): void {
    if (this.db !== lost) return;
    this.db = null;
    // Another tab may be replacing the database: what was known of its notes is no longer sure.
    this._versions.forget();
  }

  /** Works on the named account database from the next operation on; a connection to another one is closed. */
  async useDatabase(name: string): Promise<void> {
    if (name === currentCacheDatabaseName()) return;
    await this._pendingOpen?.catch(() => undefined);
    // What waits to be written behind belongs to the database being left.
    await Promise.all([this._searchIndex.forget(), this._listSnapshot.discard()]);
    this._versions.forget();
    this.db?.close();
    this.db = null;
    this._pendingOpen = null;
    selectCacheDatabase(name);
  }

  /** Closes and deletes the database; the next operation opens a new, empty one. */
  async deleteDatabase(): Promise<void> {
    await this._searchIndex.discard();
    await this._listSnapshot.discard();
    this._versions.forget();
    // An open still in flight would otherwise land after the close and block this very deletion.
    await this._pendingOpen?.catch(() => undefined);
    this.db?.close();
    this.db = null;
    await deleteCacheDatabase();
  }

  /** Runs a note write up to three times while its transaction keeps ending under it. */
  async _retryOperation<T>(operation: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await operation();
      } catch (error) {
        if (attempt >= WRITE_RETRY_ATTEMPTS || !isTransientTransactionError(error)) throw error;
        console.warn(
          `IndexedDB operation failed (attempt ${attempt}/${WRITE_RETRY_ATTEMPTS}):`,
          errorMessage(error),
        );
        await wait(WRITE_RETRY_DELAY_MS * attempt);
      }
    }
  }

  // ---- notes ----

  /**
   * Every note: metadata only, except the content that older one-part records carry anyway; notes that
   * fail to decrypt are left out and counted. Read from the list snapshot when there is one this key
   * opens (checked against the notes written since), else from every record.
   */
  async getAllNotes(): Promise<CachedNote[]> {
    const key = this._requireKey();
    const db = await this.init();
    const listing = await this._listSnapshot.list(db, key);
    return listing ? this._listFromSnapshot(listing) : this._listFromRecords(db, key);
  }

  /** The notes and their versions from the snapshot's entries, in time slices: a vault's worth of objects. */
  private async _listFromSnapshot({
    entries,
    failed,
    dirtyIds,
    writeSeq,
  }: SnapshotListing): Promise<CachedNote[]> {
    this._recordNoteFailures([...failed].sort());
    const versions: NoteVersionPair[] = [];
    const notes: CachedNote[] = [];
    await forEachInSlices(entries, (entry) => {
      versions.push([entry.id, { hash: entry.hash, updatedAt: entry.updatedAt }]);
      notes.push(noteOfEntry(entry, dirtyIds.has(entry.id)));
    });
    this._versions.learn(versions, writeSeq);
    return notes;
  }

  private async _listFromRecords(db: CacheDatabase, key: CryptoKey): Promise<CachedNote[]> {
    const read = await readAllNoteRecords(db);
    const { records } = read;
    const notes: CachedNote[] = [];
    const entries: ListEntry[] = [];
    const failedIds: string[] = [];
    const onePartRecords: CachedNoteRecord[] = [];
    for (let start = 0; start < records.length; start += NOTE_LIST_BATCH_SIZE) {
      if (start > 0) await yieldToEventLoop();
      const batch = records.slice(start, start + NOTE_LIST_BATCH_SIZE);
      const listed = await Promise.all(batch.map((record) => this._readListedNote(record, key)));
      listed.forEach((note, index) => {
        const record = batch[index];
        if (!note) {
          failedIds.push(record.id);
          return;
        }
        notes.push(note);
        entries.push(entryOfListedNote(note, record));
        if (noteRecordForm(record) === 'one-part') onePartRecords.push(record);
      });
    }
    this._recordNoteFailures(failedIds);
    if (onePartRecords.length > 0) {
      console.log(`Migrating ${onePartRecords.length} notes to split format in background...`);
      convertOnePartRecordsWhenIdle(db, onePartRecords, key);
    }
    if (hasCurrentLayout(db)) {
      this._versions.learn(
        records.map(({ id, hash, updatedAt }) => [id, { hash, updatedAt }] as const),
        read.writeSeq,
      );
      this._listSnapshot.built(entries, failedIds, read);
    }
    return notes;
  }

  private async _readListedNote(record: CachedNoteRecord, key: CryptoKey): Promise<CachedNote | null> {
    const form = noteRecordForm(record);
    if (form === 'empty') {
      console.error(`Note ${record.id} has no encrypted data`);
      return null;
    }
    try {
      const note = await decodeNoteRecord(record, key, false);
      // One-part records hold the content anyway; their links are stored when they are converted.
      return form === 'one-part'
        ? toCachedNote(withMissingLinks(note), record, true)
        : toCachedNote(note, record, false);
    } catch (error) {
      console.error(`Failed to decrypt note ${record.id}:`, error);
      return null;
    }
  }

  private _recordNoteFailures(failedIds: string[]): void {
    if (failedIds.length > 0) {
      console.warn(
        `⚠️ Failed to decrypt ${failedIds.length} note(s). This is usually caused by an incorrect passphrase.`,
      );
    }
    this._decryptionFailureCount = failedIds.length;
    this._decryptionFailureDetails.notes = failedIds;
  }

  /** One note with its content, or null when it is absent or cannot be decrypted. */
  async getNote(id: string): Promise<CachedNote | null> {
    const key = this._requireKey();
    const db = await this.init();
    const record = await db.get('notes', id);
    if (!record || noteRecordForm(record) === 'empty') return null;
    try {
      const stored = await decodeNoteRecord(record, key, true);
      const note = withMissingLinks(stored);
      // Two-part records written without links get them stored, so the graph need not read content.
      if (note !== stored && noteRecordForm(record) === 'two-part')
        saveExtractedLinksWhenIdle(db, record, note, key);
      return toCachedNote(note, record, true);
    } catch (error) {
      console.error(`Failed to decrypt note ${id}:`, error);
      return null;
    }
  }

  /** Stores a note in two parts, replacing any record of its id; `dirty` marks a local edit. */
  async putNote(note: Note, dirty = false): Promise<void> {
    const key = this._requireKey();
    const record = await encodeNoteRecord(note, dirty, Date.now(), key);
    await this._retryOperation(async () => putNoteRecords(await this.init(), [record]));
    this._listSnapshot.noteWritten();
  }

  /**
   * Stores a pulled note as clean unless the cached record became dirty or changed since the pull read
   * it (`expectedHash`, null when it had none); resolves to whether it wrote.
   */
  async putPulledNote(note: Note, expectedHash: string | null): Promise<boolean> {
    const key = this._requireKey();
    const record = await encodeNoteRecord(note, false, Date.now(), key);
    const written = await this._retryOperation(async () =>
      putPulledRecordIfClean(await this.init(), record, expectedHash),
    );
    if (written) this._listSnapshot.noteWritten();
    return written;
  }

  /** Stores several notes in one transaction, all or none. */
  async putNotes(notes: readonly Note[], dirty = false): Promise<void> {
    const key = this._requireKey();
    const cachedAt = Date.now();
    const records = await Promise.all(notes.map((note) => encodeNoteRecord(note, dirty, cachedAt, key)));
    await this._retryOperation(async () => putNoteRecords(await this.init(), records));
    this._listSnapshot.noteWritten();
  }

  /** Every dirty note with its content; undecryptable ones are logged and left out. */
  async getDirtyNotes(): Promise<CachedNote[]> {
    const key = this._requireKey();
    const records = await readDirtyRecords(await this.init());
    const notes: CachedNote[] = [];
    for (const record of records) {
      const note = await this._readDirtyNote(record, key);
      if (note) notes.push(note);
    }
    return notes;
  }

  private async _readDirtyNote(record: CachedNoteRecord, key: CryptoKey): Promise<CachedNote | null> {
    if (noteRecordForm(record) === 'empty') {
      console.warn(`Dirty note ${record.id} has no encrypted data, skipping`);
      return null;
    }
    try {
      return toCachedNote(await decodeNoteRecord(record, key, true), record);
    } catch (error) {
      console.error(`Failed to decrypt dirty note ${record.id}:`, error);
      return null;
    }
  }

  /** Removes a note's record. */
  async deleteNote(id: string): Promise<void> {
    return this.deleteNotes([id]);
  }

  /** Removes several notes' records in one transaction. */
  async deleteNotes(ids: readonly string[]): Promise<void> {
    const db = await this.init();
    await deleteNoteRecords(db, ids);
    this._versions.notesDeleted(ids);
    this._listSnapshot.notesDeleted(ids);
  }

  /**
   * Marks pushed notes clean in one transaction. With an expected hash, a note whose stored hash differs
   * was written again after the push and stays dirty; ids without a record are ignored.
   */
  async markClean(ids: readonly string[], expectedHashes?: ReadonlyMap<string, string>): Promise<void> {
    const db = await this.init();
    await markRecordsClean(db, ids, expectedHashes);
  }

  /** Number of dirty notes. */
  async getDirtyCount(): Promise<number> {
    return countDirty(await this.init());
  }

  /** Ids of the dirty notes. */
  async getDirtyNoteIds(): Promise<Set<string>> {
    return new Set(await readDirtyIds(await this.init()));
  }

  /** Hash and `updatedAt` of every note, by id. */
  async getAllChecksums(): Promise<Map<string, NoteChecksum>> {
    return this._versions.all(await this.init());
  }

  /** Ids of every stored note. */
  async getAllNoteIds(): Promise<string[]> {
    const db = await this.init();
    return readAllNoteIds(db);
  }

  /** Recomputes every note's links from its content and stores those that changed, reporting progress. */
  async rebuildGraphIndex(progress?: GraphRebuildProgress): Promise<GraphRebuildResult> {
    const key = this._requireKey();
    const db = await this.init();
    const result = await rebuildGraphIndex(db, key, progress);
    if (result.updated > 0) this._listSnapshot.noteWritten();
    return result;
  }

  // ---- sync metadata ----

  private async _getSyncValue<K extends SyncMetadataKey>(key: K): Promise<SyncMetadata[K] | null> {
    const db = await this.init();
    const record = await db.get('sync', key);
    return (record?.value as SyncMetadata[K] | undefined) ?? null;
  }

  private async _setSyncValue<K extends SyncMetadataKey>(key: K, value: SyncMetadata[K]): Promise<void> {
    const db = await this.init();
    await db.put('sync', { key, value });
  }

  /** The Google Drive changes page token, or null. */
  getSyncToken(): Promise<string | null> {
    return this._getSyncValue('pageToken');
  }

  /** Stores the Google Drive changes page token. */
  setSyncToken(token: string): Promise<void> {
    return this._setSyncValue('pageToken', token);
  }

  /** Time of the last restore or full sync (ms), or null. */
  getLastFullSync(): Promise<number | null> {
    return this._getSyncValue('lastFullSync');
  }

  /** Stores the time of the last restore or full sync (ms). */
  setLastFullSync(ms: number): Promise<void> {
    return this._setSyncValue('lastFullSync', ms);
  }

  /** The Google Drive id of the notes folder, or null. */
  getNotesFolderId(): Promise<string | null> {
    return this._getSyncValue('notesFolderId');
  }

  /** Stores the Google Drive id of the notes folder. */
  setNotesFolderId(id: string): Promise<void> {
    return this._setSyncValue('notesFolderId', id);
  }

  /** The provider the sync manager was last initialised with, or null. */
  getSyncProvider(): Promise<StorageProvider | null> {
    return this._getSyncValue('provider');
  }

  /** Stores the provider the sync manager was initialised with. */
  setSyncProvider(provider: StorageProvider): Promise<void> {
    return this._setSyncValue('provider', provider);
  }

  /** Time of the last pull from the service (ISO 8601), or null. */
  getLastServerSync(): Promise<string | null> {
    return this._getSyncValue('lastServerSync');
  }

  /** Stores the time of the last pull from the service (ISO 8601). */
  setLastServerSync(isoTime: string): Promise<void> {
    return this._setSyncValue('lastServerSync', isoTime);
  }

  /** Whether a folder list saved here still waits to reach the backup. */
  async getFoldersUnsent(): Promise<boolean> {
    return (await this._getSyncValue('foldersUnsent')) === true;
  }

  /** Marks the cached folder list as waiting to reach the backup, or as sent. */
  setFoldersUnsent(unsent: boolean): Promise<void> {
    return this._setSyncValue('foldersUnsent', unsent);
  }

  // ---- pending operations ----

  /** Queues an operation with the current time; resolves to its new id. */
  async queueOperation(operation: QueuedOperation): Promise<number> {
    const db = await this.init();
    // The store assigns `id` on insert.
    return db.add('pendingOps', { ...operation, timestamp: Date.now() } as PendingOperation);
  }

  /** Every queued operation, oldest first. */
  async getPendingOps(): Promise<PendingOperation[]> {
    const db = await this.init();
    return db.getAll('pendingOps');
  }

  /** Empties the queue. */
  async clearPendingOps(): Promise<void> {
    const db = await this.init();
    await db.clear('pendingOps');
  }

  /** Removes the given operations in one transaction. */
  async removePendingOps(ids: readonly number[]): Promise<void> {
    const db = await this.init();
    const tx = db.transaction('pendingOps', 'readwrite');
    await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
  }

  // ---- folders ----

  /** The folder list; [] when none is stored or it cannot be decrypted. */
  async getFolders(): Promise<Folder[]> {
    const key = this._requireKey();
    const db = await this.init();
    const record = await db.get('folders', DATA_KEY);
    if (!record) return [];
    let stored: unknown;
    try {
      stored = await decryptCacheValue(record.encrypted, key);
    } catch (error) {
      console.error('Failed to decrypt folders:', error);
      this._decryptionFailureDetails.folders = true;
      return [];
    }
    this._decryptionFailureDetails.folders = false;
    return this._deduplicateFolders(stored);
  }

  /** Stores the folder list, without duplicates. */
  async putFolders(folders: readonly Folder[]): Promise<void> {
    const key = this._requireKey();
    const db = await this.init();
    const encrypted = await encryptCacheValue(this._deduplicateFolders(folders), key);
    await db.put('folders', { key: DATA_KEY, encrypted });
  }

  /** Keeps the first folder of each id, in list order, and drops entries without an id. */
  private _deduplicateFolders(value: unknown): Folder[] {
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

  // ---- search index ----

  /** The search index; {} when none is stored or it cannot be decrypted. */
  async getSearchIndex(): Promise<SearchIndex> {
    this._requireKey();
    return this._searchIndex.read();
  }

  /** Replaces the whole search index and writes it at once. */
  async putSearchIndex(index: SearchIndex): Promise<void> {
    this._requireKey();
    return this._searchIndex.replace(index);
  }

  /** Sets one note's entry of the search index; the stored value follows behind. */
  updateSearchIndexEntry(noteId: string, entry: string): Promise<void> {
    return this.setSearchIndexEntries({ [noteId]: entry });
  }

  /** Sets notes' entries of the search index; the stored value follows behind. */
  async setSearchIndexEntries(entries: Readonly<SearchIndex>): Promise<void> {
    this._requireKey();
    return this._searchIndex.setEntries(entries);
  }

  /** Removes one note's entry from the search index. */
  removeSearchIndexEntry(noteId: string): Promise<void> {
    return this.removeSearchIndexEntries([noteId]);
  }

  /** Removes several notes' entries from the search index. */
  async removeSearchIndexEntries(noteIds: readonly string[]): Promise<void> {
    this._requireKey();
    return this._searchIndex.removeEntries(noteIds);
  }

  /** Deletes the stored search index and forgets the one in memory: it could not be decrypted. */
  async deleteSearchIndex(): Promise<void> {
    await this._searchIndex.discard();
    const db = await this.init();
    await db.clear('searchIndex');
  }

  /** Writes search-index changes that are still only in memory. */
  flushWritesBehind(): Promise<void> {
    return Promise.all([this._searchIndex.flush(), this._listSnapshot.flush()]).then(() => undefined);
  }

  /** While the page is hidden or being left, what is written behind (search index, list snapshot) is written at once. */
  setWritesBehindAtOnce(atOnce: boolean): void {
    this._searchIndex.setWriteAtOnce(atOnce);
    this._listSnapshot.setWriteAtOnce(atOnce);
  }

  /** Notes whose search-index entries a lost write may have left out or old, and entries of gone notes. */
  async findSearchIndexGaps(): Promise<SearchIndexGaps> {
    this._requireKey();
    return this._searchIndex.findGaps();
  }

  /**
   * Mends the search index after a write behind was lost (the page was closed before it caught up with
   * the notes written last): the notes written after the stored index get entries made with
   * `searchTextOf`, read a few at a time, and entries of notes no longer cached go. After a clean exit
   * nothing is read.
   */
  async repairSearchIndex(searchTextOf: (note: Note) => string): Promise<void> {
    const key = this._requireKey();
    return this._searchIndex.repair(async (noteIds) => {
      const notes = await this._readNotesWithContent(noteIds, key);
      return notes.map((note) => [note.id, searchTextOf(note)]);
    });
  }

  /** The notes of the ids with their content, read in one transaction; absent and unreadable ones are left out. */
  private async _readNotesWithContent(ids: readonly string[], key: CryptoKey): Promise<Note[]> {
    const records = await readNoteRecords(await this.init(), ids);
    const notes = await Promise.all(
      records.map(async (record) => {
        if (noteRecordForm(record) === 'empty') return null;
        try {
          return await decodeNoteRecord(record, key, true);
        } catch (error) {
          console.error(`Failed to decrypt note ${record.id}:`, error);
          return null;
        }
      }),
    );
    return notes.filter((note): note is Note => note !== null);
  }

  // ---- history ----

  /** A note's history, or null when it has none or it cannot be decrypted. */
  async getHistory(noteId: string): Promise<NoteHistory | null> {
    this._requireKey();
    return this._readHistory(noteId);
  }

  /** Replaces a note's history with the given value. */
  async putHistory(noteId: string, history: HistoryValue): Promise<void> {
    this._requireKey();
    return this._recordQueue.run([historyRecordKey(noteId)], () => this._writeHistory(noteId, history));
  }

  /** Adds an entry at the end of a note's history, starting one when there is none. */
  async appendHistoryEntry(noteId: string, entry: HistoryEntry): Promise<void> {
    this._requireKey();
    return this._recordQueue.run([historyRecordKey(noteId)], async () => {
      const history: HistoryValue = (await this._readHistory(noteId)) ?? { entries: [] };
      await this._writeHistory(noteId, { ...history, entries: [...(history.entries ?? []), entry] });
    });
  }

  /** Deletes a note's history. */
  deleteHistory(noteId: string): Promise<void> {
    return this._recordQueue.run([historyRecordKey(noteId)], async () => {
      const db = await this.init();
      await db.delete('history', noteId);
    });
  }

  /** Deletes the histories of several notes in one transaction. */
  deleteHistories(noteIds: readonly string[]): Promise<void> {
    return this._recordQueue.run(noteIds.map(historyRecordKey), async () => {
      const db = await this.init();
      const tx = db.transaction('history', 'readwrite');
      await Promise.all([...noteIds.map((noteId) => tx.store.delete(noteId)), tx.done]);
    });
  }

  /** Number of entries in a note's history; 0 without one. */
  async getHistoryCount(noteId: string): Promise<number> {
    const history = await this.getHistory(noteId);
    return history?.entries?.length ?? 0;
  }

  private async _readHistory(noteId: string): Promise<NoteHistory | null> {
    const key = this._requireKey();
    const db = await this.init();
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

  private async _writeHistory(noteId: string, history: HistoryValue): Promise<void> {
    const key = this._requireKey();
    const db = await this.init();
    const encrypted = await encryptCacheValue(history, key);
    await db.put('history', { noteId, encrypted, updatedAt: new Date().toISOString() });
  }

  // ---- whole cache ----

  /** Empties every store in one transaction; the key and failure bookkeeping stay. */
  async clearAll(): Promise<void> {
    // What the index holds unwritten goes first, so no write behind can land in the emptied cache.
    await this._searchIndex.flush();
    await this._searchIndex.discard();
    await this._listSnapshot.discard();
    this._versions.forget();
    const db = await this.init();
    // The previous version, kept by a failed upgrade, lacks the stores added since.
    const names = CACHE_STORE_NAMES.filter((name) => db.objectStoreNames.contains(name));
    const tx = db.transaction(names, 'readwrite');
    await Promise.all([
      ...names.map((name) =>
        // The write counter stays: other tabs know the notes by the counter value they last saw.
        name === 'noteList' ? deleteSnapshotRecords(tx.objectStore(name)) : tx.objectStore(name).clear(),
      ),
      tx.done,
    ]);
  }

  /** Whether the cache holds at least one note: its first key, since a count walks every record. */
  async hasCache(): Promise<boolean> {
    const db = await this.init();
    return (await db.getAllKeys('notes', undefined, 1)).length > 0;
  }

  /** Counts and sync times of the cache. */
  async getStats(): Promise<CacheStats> {
    const db = await this.init();
    const [notesCount, dirtyCount, pendingOpsCount, lastFullSync, provider] = await Promise.all([
      db.count('notes'),
      this.getDirtyCount(),
      db.count('pendingOps'),
      this.getLastFullSync(),
      this.getSyncProvider(),
    ]);
    const cacheAge = lastFullSync === null ? null : Date.now() - lastFullSync;
    return { notesCount, dirtyCount, pendingOpsCount, lastFullSync, cacheAge, provider };
  }

  /** Whether the one-time migration marker is still missing. */
  async needsMigration(): Promise<boolean> {
    const db = await this.init();
    return (await db.get('encryption', 'migrated')) === undefined;
  }

  /** Writes the migration marker with the current time. */
  async markMigrated(): Promise<void> {
    const db = await this.init();
    await db.put('encryption', { key: 'migrated', value: true, timestamp: Date.now() });
  }
}

/** The page's encrypted cache; its constructor does no I/O. */
export const encryptedCache = new EncryptedCache();
