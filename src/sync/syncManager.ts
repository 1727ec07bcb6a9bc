/**
 * The local-first sync manager. Every change is written to the encrypted cache first, marked dirty, and
 * only then sent to the backup; changes made elsewhere come back through the background sync, the
 * service's event stream and the channel between the tabs. The decisions live in plain modules (conflict
 * rule, manifest plan, push plan, record forms), the push, the pull and restore and the events in
 * collaborators of their own (`NotePush`, `BackupSync`, `SyncEvents`); this class gathers their inputs
 * and applies their effects.
 */
import {
  encryptedCache,
  type CachedNote,
  type CacheStats,
  type DecryptionFailureDetails,
  type EncryptedCache,
  type Folder,
  type HistoryEntry,
  type Note,
  type NoteHistory,
  type SearchIndex,
  type StorageProvider,
} from '../store';
import { BackupSync } from './backupSync';
import { getClientId } from './clientId';
import { DeletionSync } from './deletionSync';
import { getDriveClient } from './drive/driveClient';
import { DriveSync, type DriveSyncContext } from './drive/driveSync';
import { errorText, NoteNotCachedError } from './errors';
import type { EventSourceFactory } from './eventStream';
import { NoteHistorySync } from './noteHistory';
import { NotePush } from './notePush';
import { forCache, NoteWriter } from './noteWriter';
import { extractSearchableText } from './searchText';
import type { ServerPullContext } from './serverPull';
import { SyncEvents } from './syncEvents';
import { SyncService } from './syncService';
import type { ChannelFactory } from './tabChannel';
import type {
  BackgroundSyncProgress,
  BackgroundSyncResult,
  HistorySize,
  HistorySource,
  PurgeResult,
  PushResult,
  RestoreProgress,
  RestoreResult,
  SyncCallbacks,
  SyncManagerStatus,
  SyncStatusValue,
} from './types';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again to continue syncing.';

/** How long a deletion here shields a note from pulls and pushes: longer than any pull in flight takes. */
const DELETED_NOTE_TTL = 60_000;
const DEFAULT_PUSH_DELAY_MS = 2_000;

type Timer = ReturnType<typeof setTimeout>;

/** What the manager depends on; the application uses the defaults, tests hand in their own. */
export interface SyncManagerOptions {
  cache?: EncryptedCache;
  tabId?: string;
  openEventSource?: EventSourceFactory;
  openChannel?: ChannelFactory;
  isOnline?: () => boolean;
  driveClient?: DriveSyncContext['client'];
}

export interface InitializeOptions {
  provider: StorageProvider;
  sessionToken: string;
  encryptionKey: CryptoKey;
}

/** The changes without the fields they leave undefined: those keep the cached value. */
function definedChanges(changes: Partial<Note>): Partial<Note> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

function searchTextOf(note: Note): string {
  return extractSearchableText(note.content, note.title, note.tags ?? []);
}

/** The local-first sync manager; use the single instance `syncManager`. */
export class UnifiedSyncManager implements SyncCallbacks {
  onStatusChange?: SyncCallbacks['onStatusChange'];
  onNotesUpdated?: SyncCallbacks['onNotesUpdated'];
  onFoldersUpdated?: SyncCallbacks['onFoldersUpdated'];
  onDirtyCountChanged?: SyncCallbacks['onDirtyCountChanged'];
  onEmailNoteReceived?: SyncCallbacks['onEmailNoteReceived'];
  onSessionExpired?: SyncCallbacks['onSessionExpired'];
  onDecryptionFailure?: SyncCallbacks['onDecryptionFailure'];
  onBackgroundSyncProgress?: SyncCallbacks['onBackgroundSyncProgress'];
  onBroadcastReceived?: SyncCallbacks['onBroadcastReceived'];
  onRefusedNotesChanged?: SyncCallbacks['onRefusedNotesChanged'];
  onServiceReachableChanged?: SyncCallbacks['onServiceReachableChanged'];

  readonly tabId: string;

  status: SyncStatusValue = 'idle';
  lastError: string | null = null;
  /** A restore, background sync or event-stream fetch is running; at most one of them runs. */
  syncInProgress = false;
  pushInProgress = false;
  provider: StorageProvider | null = null;
  encryptionKey: CryptoKey | null = null;
  backgroundSyncProgress: BackgroundSyncProgress | null = null;
  readonly failedDecryptionNoteIds = new Set<string>();
  /** Note id to the time (ms) it was deleted here. */
  readonly recentlyDeletedNoteIds = new Map<string, number>();
  /** Note id to the time (ms) it was last pushed to the server. */
  readonly recentlyPushedNoteIds = new Map<string, number>();
  /** The service's mark of the last manifest pull; null reads the whole manifest next time. */
  lastManifestSync: string | null = null;

  private readonly _cache: EncryptedCache;
  private readonly _service: SyncService;
  private readonly _writer: NoteWriter;
  private readonly _history: NoteHistorySync;
  private readonly _events: SyncEvents;
  private readonly _deletionListeners = new Set<() => void>();
  private readonly _deletions: DeletionSync;
  private readonly _drive: DriveSync;
  private readonly _push: NotePush;
  private readonly _sync: BackupSync;
  private readonly _isOnline: () => boolean;
  private _sessionExpiredNotified = false;
  /** Dirty notes of this tab, for the leave-page question, which must be answered without a cache read. */
  private _dirtyNoteIds = new Set<string>();
  private _pushTimeout: Timer | null = null;
  private _unloadHandlerInstalled = false;
  /** The repair of the cached search index for the current key, once started. */
  private _searchIndexRepair: Promise<void> | null = null;

  constructor(options: SyncManagerOptions = {}) {
    this.tabId = options.tabId ?? getClientId();
    this._cache = options.cache ?? encryptedCache;
    this._isOnline = options.isOnline ?? (() => navigator.onLine);
    this._service = new SyncService(
      this.tabId,
      () => this._handleSessionExpired(),
      (reachable) => this.onServiceReachableChanged?.(reachable),
    );
    this._writer = new NoteWriter(this._cache);
    this._history = new NoteHistorySync({
      cache: this._cache,
      service: this._service,
      key: () => this._requireKey(),
      reachesServer: () => this.provider === 'local' && this._isOnline(),
    });
    this._drive = new DriveSync({
      client: options.driveClient ?? getDriveClient,
      sessionToken: () => this._service.sessionToken,
      key: () => this._requireKey(),
      cache: this._cache,
      writer: this._writer,
    });
    this._deletions = new DeletionSync({
      cache: this._cache,
      service: this._service,
      isOnline: this._isOnline,
      provider: () => this.provider,
      drive: this._drive,
      sent: () => {
        for (const listener of this._deletionListeners) listener();
      },
    });
    this._events = new SyncEvents({
      host: this,
      tabId: this.tabId,
      cache: this._cache,
      writer: this._writer,
      service: this._service,
      pullContext: () => this._pullContext(),
      reconcile: () => {
        this.lastManifestSync = null;
        return this.backgroundSync(false);
      },
      openEventSource: options.openEventSource,
      openChannel: options.openChannel,
    });
    this._push = new NotePush({
      host: this,
      cache: this._cache,
      service: this._service,
      history: this._history,
      drive: this._drive,
      key: () => this._requireKey(),
      isOnline: this._isOnline,
      deletionShieldMs: DELETED_NOTE_TTL,
      dirtyNotesAre: (noteIds) => {
        this._dirtyNoteIds = noteIds;
        this._reportDirtyCount();
      },
    });
    this._sync = new BackupSync({
      host: this,
      cache: this._cache,
      service: this._service,
      drive: this._drive,
      deletions: this._deletions,
      push: this._push,
      events: this._events,
      key: () => this._requireKey(),
      isOnline: this._isOnline,
      setStatus: (status, error) => this._setStatus(status, error),
      pullContext: () => this._pullContext(),
    });
  }

  /** Whether the service answered 401 since the last initialisation. */
  get sessionExpired(): boolean {
    return this._service.sessionExpired;
  }

  /** Whether the service answered the last request sent to it. */
  get serviceReachable(): boolean {
    return this._service.reachable;
  }

  // ---- initialisation and status ----

  /** Takes the provider, session and key (again after a new sign-in or passphrase) and opens the cache. */
  async initialize({ provider, sessionToken, encryptionKey }: InitializeOptions): Promise<void> {
    this.provider = provider;
    this._service.sessionToken = sessionToken;
    if (encryptionKey !== this.encryptionKey) this._searchIndexRepair = null;
    this.encryptionKey = encryptionKey;
    this.resetSessionExpired();
    await this._cache.init();
    this._cache.setEncryptionKey(encryptionKey);
    await this._cache.setSyncProvider(provider);
    void this._requestPersistentStorage();
    console.log(`UnifiedSyncManager initialized with provider: ${provider} (LOCAL-FIRST mode)`);
  }

  /** The status with the provider and what runs right now. */
  getStatus(): SyncManagerStatus {
    return {
      status: this.status,
      error: this.lastError,
      provider: this.provider,
      syncInProgress: this.syncInProgress,
      pushInProgress: this.pushInProgress,
    };
  }

  /** The last progress record of a background sync, or null. */
  getBackgroundSyncProgress(): BackgroundSyncProgress | null {
    return this.backgroundSyncProgress;
  }

  /** Lets requests go out again after a 401. */
  resetSessionExpired(): void {
    this._service.resetSessionExpired();
    this._sessionExpiredNotified = false;
  }

  private _setStatus(status: SyncStatusValue, error: string | null = null): void {
    this.status = status;
    this.lastError = error;
    this.onStatusChange?.({ status, error });
  }

  private _requireKey(): CryptoKey {
    if (!this.encryptionKey) throw new Error('The sync manager has no encryption key yet.');
    return this.encryptionKey;
  }

  private async _requestPersistentStorage(): Promise<void> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist || !storage.persisted) return;
    try {
      if (await storage.persisted()) return;
      const granted = await storage.persist();
      console.log(`Persistent storage ${granted ? 'granted' : 'denied'}`);
    } catch (error) {
      console.log('Failed to request persistent storage:', error);
    }
  }

  // ---- reads forwarded to the cache ----

  /** Every cached note (metadata only) and the folder list. */
  async loadFromLocal(): Promise<{ notes: CachedNote[]; folders: Folder[]; isEmpty: boolean }> {
    const [notes, folders] = await Promise.all([this.getAllNotes(), this._cache.getFolders()]);
    return { notes, folders, isEmpty: notes.length === 0 };
  }

  /**
   * Every cached note, metadata only. The read also tells which notes are dirty: a scan of its own for
   * them would read every record a second time while the start-up waits.
   */
  async getAllNotes(): Promise<CachedNote[]> {
    const notes = await this._cache.getAllNotes();
    // Joined, not replaced: a note written while the list was read is dirty but may not be in it.
    for (const note of notes) if (note.dirty) this._dirtyNoteIds.add(note.id);
    return notes;
  }

  /** One cached note with its content, or null. */
  getNote(noteId: string): Promise<CachedNote | null> {
    return this._cache.getNote(noteId);
  }

  /** Notes that failed to decrypt in the last full read of the cache. */
  getDecryptionFailureCount(): number {
    return this._cache.getDecryptionFailureCount();
  }

  /** What failed to decrypt in the last reads of the cache. */
  getDecryptionFailureDetails(): DecryptionFailureDetails {
    return this._cache.getDecryptionFailureDetails();
  }

  /** Ids of pulled notes that failed to decrypt. */
  getFailedDecryptionNoteIds(): string[] {
    return [...this.failedDecryptionNoteIds];
  }

  /** Forgets every pulled note that failed to decrypt. */
  clearFailedDecryptionNotes(): void {
    this.failedDecryptionNoteIds.clear();
  }

  /** Forgets one pulled note that failed to decrypt. */
  removeFailedDecryptionNote(noteId: string): void {
    this.failedDecryptionNoteIds.delete(noteId);
  }

  /** The cached folder list. */
  getFolders(): Promise<Folder[]> {
    return this._cache.getFolders();
  }

  /**
   * The cached search index as its buckets, by bucket number. The first read after the key is set first
   * mends the entries that a write lost with a closed page left out.
   */
  async getSearchIndexByBucket(): Promise<Map<string, string>[]> {
    this._searchIndexRepair ??= this._cache
      .repairSearchIndex(searchTextOf)
      .catch((error) => console.error('Search index repair failed:', error));
    await this._searchIndexRepair;
    return this._cache.getSearchIndexByBucket();
  }

  /** Writes search-index changes still held in memory (sign-out, lock-out, leaving the page). */
  flushSearchIndex(): Promise<void> {
    return this._cache.flushWritesBehind();
  }

  /** Writes the whole search index to the cache; it is not sent anywhere. */
  saveSearchIndex(index: SearchIndex): Promise<void> {
    return this._cache.putSearchIndex(index);
  }

  /** Sets notes' entries of the cache's search index; its changed buckets are written behind. */
  setSearchIndexEntries(entries: Readonly<SearchIndex>): Promise<void> {
    return this._cache.setSearchIndexEntries(entries);
  }

  /** Removes notes' entries from the cache's search index; written behind like a change. */
  removeSearchIndexEntries(noteIds: readonly string[]): Promise<void> {
    return this._cache.removeSearchIndexEntries(noteIds);
  }

  /** Whether the cache holds notes. */
  hasCache(): Promise<boolean> {
    return this._cache.hasCache();
  }

  /** Counts and sync times of the cache. */
  getCacheStats(): Promise<CacheStats> {
    return this._cache.getStats();
  }

  /** Number of dirty notes in the cache. */
  getDirtyCount(): Promise<number> {
    return this._cache.getDirtyCount();
  }

  /** Recomputes the note links of the knowledge graph. */
  rebuildGraphIndex(...args: Parameters<EncryptedCache['rebuildGraphIndex']>) {
    return this._cache.rebuildGraphIndex(...args);
  }

  /** Stops background sync and empties every store of the cache. */
  async clearCache(): Promise<void> {
    this.stopBackgroundSync();
    this._cancelPush();
    await this._cache.clearAll();
    this._searchIndexRepair = null;
    this.lastManifestSync = null;
    this._dirtyNoteIds.clear();
    this._setStatus('idle');
  }

  // ---- local writes ----

  /** Writes a new note dirty, indexes it, schedules a push and tells the other tabs. */
  async createNote(note: Note): Promise<Note> {
    await this._writer.run(() => this._writeLocal(note));
    this.schedulePush();
    this._events.post({ type: 'note-updated', noteId: note.id, action: 'created' });
    return note;
  }

  /**
   * Lays the changes over the cached note (its `origin` stays unless the changes carry one), stamps
   * `updatedAt`, writes it dirty, schedules a push and tells the other tabs. Fails for a note not cached.
   */
  async updateNote(noteId: string, changes: Partial<Note>): Promise<Note> {
    const updated = await this._writer.run(async () => {
      const cached = await this._cache.getNote(noteId);
      if (!cached) throw new NoteNotCachedError(noteId);
      const note: Note = {
        ...forCache(cached),
        ...definedChanges(changes),
        id: noteId,
        updatedAt: new Date().toISOString(),
        origin: changes.origin ?? cached.origin,
      };
      await this._writeLocal(note);
      return note;
    });
    this.schedulePush();
    this._events.post({ type: 'note-updated', noteId, action: 'updated' });
    return updated;
  }

  /**
   * Adds the device location to a cached note that was saved before the position came. The location
   * never leaves the device, so the note keeps its version and its dirty state.
   */
  async addNoteLocation(noteId: string, location: NonNullable<Note['location']>): Promise<void> {
    await this._writer.run(async () => {
      const cached = await this._cache.getNote(noteId);
      if (!cached || cached.location) return;
      await this._cache.putNote({ ...forCache(cached), location }, cached.dirty);
    });
  }

  private async _writeLocal(note: Note): Promise<void> {
    await this._cache.putNote(forCache(note), true);
    this._dirtyNoteIds.add(note.id);
    // The header says "Saved" only once the service has every change, so it hears of each one waiting.
    this._reportDirtyCount();
    await this._cache.updateSearchIndexEntry(note.id, searchTextOf(note));
  }

  // ---- deletions ----

  /** Deletes a note here, queues its deletion for the backup and sends it when online. */
  async deleteNote(noteId: string): Promise<void> {
    this.recentlyDeletedNoteIds.set(noteId, Date.now());
    // Queued before the local deletion: a page closed in between must not let a pull bring the note back.
    const operationIds = await this._deletions.queue([noteId]);
    const unsent = await this._unsentNotes([noteId]);
    await this._removeLocally([noteId]);
    this._events.post({ type: 'note-deleted', noteId, action: 'deleted' });
    this._sendBeforeDeleting(unsent)
      .then(() => this._deletions.push(noteId, operationIds))
      .catch((error) => console.error('Background deletion failed:', error));
  }

  /** Calls the listener whenever a deletion from here reached the backup; returns its removal. */
  onDeletionsSent(listener: () => void): () => void {
    this._deletionListeners.add(listener);
    return () => this._deletionListeners.delete(listener);
  }

  /**
   * A note this device brought back from the trash: its deletion here no longer holds it off, so the
   * note is fetched now rather than once the deletion's shield has lapsed.
   */
  async noteRestored(noteId: string): Promise<void> {
    this.recentlyDeletedNoteIds.delete(noteId);
    await this._events.handle({ type: 'notes-updated', noteId, action: 'created' });
  }

  /** Deletes notes here, queues one deletion per note and sends them in batches when online. */
  async deleteNotes(noteIds: readonly string[] | null | undefined): Promise<void> {
    if (!noteIds?.length) return;
    const ids = [...noteIds];
    console.log(`LOCAL-FIRST: Bulk deleting ${ids.length} notes...`);
    const now = Date.now();
    for (const noteId of ids) this.recentlyDeletedNoteIds.set(noteId, now);
    for (const [noteId, deletedAt] of this.recentlyDeletedNoteIds) {
      if (now - deletedAt >= DELETED_NOTE_TTL) this.recentlyDeletedNoteIds.delete(noteId);
    }
    const operationIds = await this._deletions.queue(ids);
    const unsent = await this._unsentNotes(ids);
    await this._removeLocally(ids);
    this._events.post({
      type: 'notes-bulk-deleted',
      noteIds: ids,
      action: 'bulk-deleted',
      count: ids.length,
    });
    this._sendBeforeDeleting(unsent)
      .then(() => this._deletions.pushBulk(ids, operationIds))
      .catch((error) => console.error('Bulk deletion sync failed:', error));
  }

  /** The cached records of the notes among these that wait for a push, read before they go from here. */
  private async _unsentNotes(noteIds: readonly string[]): Promise<CachedNote[]> {
    if (this.provider !== 'local') return [];
    const waiting = noteIds.filter((noteId) => this._dirtyNoteIds.has(noteId));
    const notes = await Promise.all(waiting.map((noteId) => this._cache.getNote(noteId)));
    return notes.filter((note): note is CachedNote => note?.dirty === true);
  }

  /**
   * Sends the last version of deleted notes the service has not seen yet, so that its trash keeps what
   * the user wrote last: a note deleted before its first push would otherwise never reach the trash.
   */
  private async _sendBeforeDeleting(notes: readonly CachedNote[]): Promise<void> {
    if (notes.length === 0 || this.sessionExpired || !this._isOnline()) return;
    await this._push.sendToServer(notes);
  }

  private async _removeLocally(noteIds: string[]): Promise<void> {
    await this._writer.run(() => this._cache.deleteNotes(noteIds));
    for (const noteId of noteIds) this._dirtyNoteIds.delete(noteId);
    this._reportDirtyCount();
    await this._cache.removeSearchIndexEntries(noteIds);
    await this._cache.deleteHistories(noteIds);
  }

  // ---- folders ----

  /** Writes the folder list to the cache, tells the other tabs and sends it to the backup when online. */
  async saveFolders(folders: Folder[]): Promise<void> {
    // The mark lives in the cache: a page closed before the list was sent must still send it next time,
    // rather than let the next sync replace it with the backup's.
    await this._cache.setFoldersUnsent(true);
    await this._cache.putFolders(folders);
    this._events.post({ type: 'folders-updated' });
    if (!this._isOnline()) return;
    await this._sync.sendFolders(folders);
  }

  // ---- push ----

  /** Pushes the dirty notes after `delay` ms when online then; a new call restarts the wait. */
  schedulePush(delay: number = DEFAULT_PUSH_DELAY_MS): void {
    this._cancelPush();
    this._pushTimeout = setTimeout(() => {
      this._pushTimeout = null;
      if (this._isOnline()) void this.pushDirtyNotes();
    }, delay);
  }

  /** Pushes the dirty notes now. */
  forcePush(): Promise<PushResult> {
    this._cancelPush();
    return this.pushDirtyNotes();
  }

  private _cancelPush(): void {
    if (this._pushTimeout) clearTimeout(this._pushTimeout);
    this._pushTimeout = null;
  }

  /** Pushes every dirty note to the backup, one push at a time; never fails. */
  async pushDirtyNotes(): Promise<PushResult> {
    if (this.pushInProgress) {
      console.log('Push already in progress, skipping');
      return { pushed: 0, failed: 0 };
    }
    this.pushInProgress = true;
    this._setStatus('pushing');
    try {
      const result = await this._push.pushDirty();
      this._setStatus('idle');
      return result;
    } catch (error) {
      console.error('Push failed:', error);
      this._setStatus('error', errorText(error));
      return { pushed: 0, failed: 0, error: errorText(error) };
    } finally {
      this.pushInProgress = false;
    }
  }

  private _reportDirtyCount(): void {
    this.onDirtyCountChanged?.(this._dirtyNoteIds.size);
  }

  // ---- session expiry and decryption failures ----

  private _handleSessionExpired(): void {
    if (this._sessionExpiredNotified) return;
    console.log('Session expired - stopping sync operations');
    this.stopBackgroundSync();
    this._sessionExpiredNotified = true;
    this.onSessionExpired?.({ message: SESSION_EXPIRED_MESSAGE, timestamp: new Date().toISOString() });
  }

  private _trackDecryptionFailure(noteId: string, error: unknown): void {
    this.failedDecryptionNoteIds.add(noteId);
    console.error(
      `[Sync] Note ${noteId} failed to decrypt - may be corrupted or encrypted with different key`,
    );
    const message = error instanceof Error && error.message ? error.message : 'Decryption failed';
    this.onDecryptionFailure?.({ noteId, error: message, timestamp: Date.now() });
  }

  private _pullContext(): ServerPullContext {
    return {
      cache: this._cache,
      service: this._service,
      writer: this._writer,
      key: this._requireKey(),
      recentlyDeleted: this.recentlyDeletedNoteIds,
      deletionShieldMs: DELETED_NOTE_TTL,
      onDecryptionFailure: (noteId, error) => this._trackDecryptionFailure(noteId, error),
    };
  }

  // ---- restore and background sync ----

  /**
   * Fills the cache from the backup; null when another sync runs. Fails with the restore's error. With
   * the server, `onNotes` hears of each page of notes as soon as it is cached, newest first.
   */
  restoreFromBackup(
    onProgress?: (progress: RestoreProgress) => void,
    onNotes?: (notes: Note[]) => void,
  ): Promise<RestoreResult | null> {
    return this._sync.restoreFromBackup(onProgress, onNotes);
  }

  /**
   * Whether the backup holds notes to restore: asked of the server; null when it cannot be told (the
   * Drive backup, or no answer).
   */
  backupHoldsNotes(): Promise<boolean | null> {
    return this._sync.backupHoldsNotes();
  }

  /**
   * Before the notes move from the Drive to our service: sends what waits here and brings the cache up
   * to date with the whole Drive. Nothing to do with another provider.
   */
  catchUpWithDrive(): Promise<void> {
    return this._sync.catchUpWithDrive();
  }

  /** A background sync without progress. */
  deltaSync(): Promise<BackgroundSyncResult> {
    return this.backgroundSync(false);
  }

  /**
   * Replays queued deletions, pushes, pulls and brings the folders in line; never fails. Returns at once
   * when another sync runs or the device is offline.
   */
  backgroundSync(showProgress = false): Promise<BackgroundSyncResult> {
    return this._sync.backgroundSync(showProgress);
  }

  /** Runs a background sync now and every `interval` ms while online, and opens the event stream. */
  startBackgroundSync(interval?: number): void {
    this._sync.start(interval);
  }

  /** Stops the interval and the event stream; a scheduled push still runs. */
  stopBackgroundSync(): void {
    this._sync.stop();
  }

  // ---- history ----

  /** Records a snapshot of a note in its history. */
  createHistoryEntry(
    noteId: string,
    action: HistoryEntry['action'],
    source: HistorySource,
    location: HistoryEntry['location'] = null,
  ): Promise<HistoryEntry> {
    return this._history.createHistoryEntry(noteId, action, source, location);
  }

  /** A note's history: the cached entries, merged with the service's when it is the backup. */
  getHistory(noteId: string): Promise<NoteHistory | null> {
    return this._history.getHistory(noteId);
  }

  /** Number of entries in a note's cached history. */
  getHistoryCount(noteId: string): Promise<number> {
    return this._history.getHistoryCount(noteId);
  }

  /** The size of a note's history (of `shown`, the list `getHistory` gave, when given) and whether it is full. */
  getHistorySize(noteId: string, shown?: NoteHistory | null): Promise<HistorySize> {
    return this._history.getHistorySize(noteId, shown);
  }

  /** Empties a note's history. */
  purgeHistory(noteId: string): Promise<PurgeResult> {
    return this._history.purgeHistory(noteId);
  }

  /** Writes an entry's snapshot back into the note as a new edit; records no entry for the restore. */
  async restoreFromHistory(noteId: string, entryId: string): Promise<Note> {
    const history = await this._history.getHistory(noteId);
    if (!history) throw new Error('No history found for note');
    const entry = history.entries.find((candidate) => candidate.id === entryId);
    if (!entry) throw new Error('History entry not found');
    const { title, content, folderId } = entry.snapshot;
    return this.updateNote(noteId, { title, content, folderId });
  }

  // ---- leaving the page ----

  /** Asks before the page is left with dirty notes, and starts pushing them. */
  setupBeforeUnloadHandler(): void {
    if (this._unloadHandlerInstalled) return;
    this._unloadHandlerInstalled = true;
    window.addEventListener('beforeunload', (event) => {
      const count = this._dirtyNoteIds.size;
      if (count === 0) return;
      void this.forcePush();
      const text = `You have ${count} unsaved changes. Are you sure you want to leave?`;
      event.preventDefault();
      event.returnValue = text;
      return text;
    });
    // The search index is written behind; a page being hidden or left may get no later chance.
    const writeIndexAtOnce = (atOnce: boolean) => this._cache.setWritesBehindAtOnce(atOnce);
    window.addEventListener('pagehide', () => writeIndexAtOnce(true));
    window.addEventListener('pageshow', () => writeIndexAtOnce(false));
    document.addEventListener('visibilitychange', () =>
      writeIndexAtOnce(document.visibilityState === 'hidden'),
    );
  }
}
