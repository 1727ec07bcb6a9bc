/**
 * The encrypted cache: the device's copy of record of the signed-in user's notes, folders, search index
 * and history, with sync metadata, queued operations and a migration marker beside them. This service
 * object gathers the modules that do the work: the connection (`cacheConnection`), reading notes
 * (`cacheNoteReads`), the record store and its dirty index (`noteRecordStore`), the list snapshot
 * (`noteListSnapshot`), the search index (`searchIndexCache`), folders (`cacheFolders`), history
 * (`cacheHistory`) and the sync records (`cacheSyncRecords`).
 */
import { CacheConnection, retryTransientWrite } from './cacheConnection';
import {
  CACHE_STORE_NAMES,
  type CacheDatabase,
  type SyncMetadata,
  type SyncMetadataKey,
} from './cacheDatabase';
import { EncryptionKeyMissingError } from './cacheErrors';
import { readFolders, writeFolders } from './cacheFolders';
import { deleteHistoryRecords, historyRecordKey, readHistory, writeHistory } from './cacheHistory';
import {
  listFromRecords,
  listFromSnapshot,
  readDirtyNote,
  readListedNote,
  readNotesWithContent,
  readNoteWithContent,
  type NoteListReading,
} from './cacheNoteReads';
import {
  addPendingOperation,
  deletePendingOperations,
  readSyncValue,
  writeSyncValue,
} from './cacheSyncRecords';
import { deleteSnapshotRecords, entryOfListedNote, NoteListSnapshot } from './noteListSnapshot';
import {
  countDirty,
  deleteNoteRecords,
  markRecordsClean,
  putNoteRecords,
  putPulledRecordIfClean,
  readAllNoteIds,
  readDirtyIds,
  readDirtyRecords,
} from './noteRecordStore';
import { encodeNoteRecord } from './noteRecords';
import { rebuildGraphIndex, type GraphRebuildProgress, type GraphRebuildResult } from './noteRewrites';
import { NoteVersions } from './noteVersions';
import { RecordQueue } from './recordQueue';
import { SearchIndexCache, type SearchIndexGaps } from './searchIndexCache';
import type {
  CachedNote,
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

/** The encrypted cache of one page; use the single instance `encryptedCache`. */
export class EncryptedCache {
  private readonly _connection = new CacheConnection(() => this._versions.forget());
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
      const note = await readListedNote(record, key);
      return note && entryOfListedNote(note, record);
    },
  });
  private readonly _versions = new NoteVersions();
  private readonly _listReading: NoteListReading = {
    versions: this._versions,
    listSnapshot: this._listSnapshot,
    recordFailures: (failedIds) => this._recordNoteFailures(failedIds),
  };

  /** The open database, or null. Public: the notes store deletes undecryptable "data" records through it. */
  get db(): CacheDatabase | null {
    return this._connection.db;
  }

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
    return this._connection.upgradeFailed();
  }

  /** Number of notes that failed to decrypt in the last `getAllNotes`. */
  getDecryptionFailureCount(): number {
    return this._decryptionFailureCount;
  }

  /** What failed to decrypt in the last reads; the live object, not a copy. */
  getDecryptionFailureDetails(): DecryptionFailureDetails {
    return this._decryptionFailureDetails;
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

  private _requireKey(): CryptoKey {
    if (!this._key) throw new EncryptionKeyMissingError();
    return this._key;
  }

  // ---- opening, switching and deletion ----

  /** The open database; all callers of one page share a single open. */
  init(): Promise<CacheDatabase> {
    return this._connection.open();
  }

  /** Opens the database when it is not open. */
  async ensureInit(): Promise<void> {
    await this.init();
  }

  /** Works on the named account database from the next operation on; a connection to another one is closed. */
  useDatabase(name: string): Promise<void> {
    return this._connection.useDatabase(name, async () => {
      // What waits to be written behind belongs to the database being left.
      await Promise.all([this._searchIndex.forget(), this._listSnapshot.discard()]);
      this._versions.forget();
    });
  }

  /** Closes and deletes the database; the next operation opens a new, empty one. */
  async deleteDatabase(): Promise<void> {
    await this._searchIndex.discard();
    await this._listSnapshot.discard();
    this._versions.forget();
    await this._connection.deleteDatabase();
  }

  /** Runs a note write up to three times while its transaction keeps ending under it. */
  _retryOperation<T>(operation: () => Promise<T>): Promise<T> {
    return retryTransientWrite(operation);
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
    return listing
      ? listFromSnapshot(listing, this._listReading)
      : listFromRecords(db, key, this._listReading);
  }

  /** One note with its content, or null when it is absent or cannot be decrypted. */
  async getNote(id: string): Promise<CachedNote | null> {
    const key = this._requireKey();
    const db = await this.init();
    return readNoteWithContent(db, id, key);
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
      const note = await readDirtyNote(record, key);
      if (note) notes.push(note);
    }
    return notes;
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
    return readSyncValue(await this.init(), key);
  }

  private async _setSyncValue<K extends SyncMetadataKey>(key: K, value: SyncMetadata[K]): Promise<void> {
    return writeSyncValue(await this.init(), key, value);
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
    return addPendingOperation(await this.init(), operation);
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
    return deletePendingOperations(await this.init(), ids);
  }

  // ---- folders ----

  /** The folder list; [] when none is stored or it cannot be decrypted. */
  async getFolders(): Promise<Folder[]> {
    const key = this._requireKey();
    const db = await this.init();
    return readFolders(db, key, (failed) => {
      this._decryptionFailureDetails.folders = failed;
    });
  }

  /** Stores the folder list, without duplicates. */
  async putFolders(folders: readonly Folder[]): Promise<void> {
    const key = this._requireKey();
    const db = await this.init();
    return writeFolders(db, key, folders);
  }

  // ---- search index ----

  /** The search index; {} when none is stored or it cannot be decrypted. */
  async getSearchIndex(): Promise<SearchIndex> {
    this._requireKey();
    return this._searchIndex.read();
  }

  /** The search index as its buckets, by bucket number; every bucket empty when none is stored or readable. */
  async getSearchIndexByBucket(): Promise<Map<string, string>[]> {
    this._requireKey();
    return this._searchIndex.readByBucket();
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
      const notes = await readNotesWithContent(await this.init(), noteIds, key);
      return notes.map((note) => [note.id, searchTextOf(note)]);
    });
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
    return this._recordQueue.run(noteIds.map(historyRecordKey), async () =>
      deleteHistoryRecords(await this.init(), noteIds),
    );
  }

  /** Number of entries in a note's history; 0 without one. */
  async getHistoryCount(noteId: string): Promise<number> {
    const history = await this.getHistory(noteId);
    return history?.entries?.length ?? 0;
  }

  private async _readHistory(noteId: string): Promise<NoteHistory | null> {
    const key = this._requireKey();
    const db = await this.init();
    return readHistory(db, key, noteId);
  }

  private async _writeHistory(noteId: string, history: HistoryValue): Promise<void> {
    const key = this._requireKey();
    const db = await this.init();
    return writeHistory(db, key, noteId, history);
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
