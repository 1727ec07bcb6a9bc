/**
 * What the service's events mean for this tab: announced notes are fetched in small batches after a
 * short debounce, and once the events stop, one full pull catches whatever the stream missed.
 */
import type { EncryptedCache, Note } from '../store';
import { isNotFound } from './errors';
import type { StreamEvent } from './eventStream';
import type { NoteWriter } from './noteWriter';
import { inBatches } from './pushPlan';
import { fetchServerNote, readServerFolders, reportFetchFailure, type ServerPullContext } from './serverPull';
import type { BackgroundSyncResult, NotesUpdate, SyncCallbacks } from './types';

/** Bursts of note events are folded into one fetch run. */
const DEBOUNCE_MS = 500;
/** Once the events stop, one full pull catches what the stream may have missed. */
const RECONCILIATION_DELAY_MS = 10_000;
/** Work that waited for a running sync starts this long after it ends. */
const FOLLOW_UP_DELAY_MS = 100;
/** Requests in flight at once. */
const FETCH_BATCH = 10;

type Timer = ReturnType<typeof setTimeout>;

export interface ServerEventContext {
  cache: Pick<EncryptedCache, 'putFolders' | 'getFolders'>;
  writer: NoteWriter;
  /** The manager, whose callbacks the notes store sets at any time. */
  callbacks: SyncCallbacks;
  /** Tells this tab's screen and the other tabs of notes a fetch wrote or deleted. */
  reportPulled(update: NotesUpdate): void;
  /** Note id to the time (ms) this tab last pushed it. */
  recentlyPushed: Map<string, number>;
  /** How long news about a note pushed here is taken for the echo of that push. */
  pushedNoteTtlMs: number;
  pullContext(): ServerPullContext;
  /** The flag that makes a restore, a background sync and a fetch run exclusive. */
  isSyncing(): boolean;
  setSyncing(syncing: boolean): void;
  /** A background sync that reads the whole manifest. */
  reconcile(): Promise<BackgroundSyncResult>;
}

/** The handling of the event stream's events. */
export class ServerEventSync {
  /** Announced notes waiting to be fetched, in the order they arrived. */
  readonly pendingNoteIds = new Set<string>();
  /** A fetch run must follow the sync that runs now. */
  syncPending = false;
  private _debounceTimer: Timer | null = null;
  private _reconciliationTimer: Timer | null = null;
  private readonly _context: ServerEventContext;

  constructor(context: ServerEventContext) {
    this._context = context;
  }

  /** Whether announced notes wait for the sync that runs now. */
  get hasWaitingWork(): boolean {
    return this.syncPending || this.pendingNoteIds.size > 0;
  }

  /** Handles one event of the stream. */
  async handle(event: StreamEvent): Promise<void> {
    const { callbacks } = this._context;
    switch (event.type) {
      case 'notes-updated':
        return this._handleNoteEvent(event.noteId, event.action);
      case 'folders-updated':
        return this._handleFoldersEvent();
      case 'email-note-received':
        console.log('SSE: Email note received', event.email);
        callbacks.onEmailNoteReceived?.(event.email);
        return;
      case 'admin-broadcast':
        console.log('SSE: Admin broadcast received', event.broadcast);
        callbacks.onBroadcastReceived?.(event.broadcast);
        return;
      default:
        return event satisfies never;
    }
  }

  /** Runs the fetch of waiting notes shortly. */
  fetchSoon(): void {
    setTimeout(() => void this._fetchAnnouncedNotes(), FOLLOW_UP_DELAY_MS);
  }

  /** Cancels the reconciliation pull; waiting notes stay for the next fetch run. */
  cancelReconciliation(): void {
    if (this._reconciliationTimer) clearTimeout(this._reconciliationTimer);
    this._reconciliationTimer = null;
  }

  private _isOwnEcho(noteId: string): boolean {
    const pushedAt = this._context.recentlyPushed.get(noteId);
    if (pushedAt === undefined) return false;
    if (Date.now() - pushedAt < this._context.pushedNoteTtlMs) return true;
    this._context.recentlyPushed.delete(noteId);
    return false;
  }

  private async _handleNoteEvent(noteId: string | null, action: string | null): Promise<void> {
    if (noteId && this._isOwnEcho(noteId)) {
      console.log(`SSE: Skipping event for recently pushed note ${noteId.slice(0, 8)}...`);
      return;
    }
    console.log('SSE: Notes updated', { noteId, action });
    this._scheduleReconciliation();
    if (!noteId) return;
    if (action === 'deleted') {
      const deleted = await this._context.writer.deleteCleanNotes([noteId]);
      if (deleted.length > 0) this._context.reportPulled({ updated: [], deleted });
      return;
    }
    this.pendingNoteIds.add(noteId);
    this._debounceFetch();
  }

  private _debounceFetch(): void {
    if (this._debounceTimer) clearTimeout(this._debounceTimer);
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      if (this._context.isSyncing()) {
        this.syncPending = true;
        console.log(`SSE: Sync in progress, will re-sync ${this.pendingNoteIds.size} notes after`);
        return;
      }
      void this._fetchAnnouncedNotes();
    }, DEBOUNCE_MS);
  }

  private async _fetchAnnouncedNotes(): Promise<void> {
    if (this.pendingNoteIds.size === 0) return;
    if (this._context.isSyncing()) {
      this.syncPending = true;
      return;
    }
    const noteIds = [...this.pendingNoteIds];
    this.pendingNoteIds.clear();
    this.syncPending = false;
    this._context.setSyncing(true);
    console.log(`SSE: Fetching ${noteIds.length} specific notes from server`);
    const started = Date.now();
    try {
      const updated = await this._fetchInBatches(noteIds);
      if (updated.length > 0) this._context.reportPulled({ updated, deleted: [] });
      console.log(`SSE: Fetched ${updated.length} notes in ${Date.now() - started}ms`);
    } catch (error) {
      console.error('SSE sync failed:', error);
      for (const noteId of noteIds) this.pendingNoteIds.add(noteId);
    } finally {
      this._context.setSyncing(false);
      if (this.hasWaitingWork) {
        console.log(`SSE: More notes pending (${this.pendingNoteIds.size}), syncing again...`);
        this.fetchSoon();
      }
    }
  }

  /** Fetches the notes ten at a time; deletions are reported per batch, updates returned. */
  private async _fetchInBatches(noteIds: string[]): Promise<Note[]> {
    const context = this._context.pullContext();
    const updated: Note[] = [];
    for (const batch of inBatches(noteIds, FETCH_BATCH)) {
      const results = await Promise.allSettled(batch.map((noteId) => this._fetchOne(context, noteId)));
      for (const [index, result] of results.entries()) {
        if (result.status === 'rejected') reportFetchFailure(context, batch[index], result.reason);
        else if (result.value?.deletedId) {
          this._context.reportPulled({ updated: [], deleted: [result.value.deletedId] });
        } else if (result.value?.note) updated.push(result.value.note);
      }
    }
    return updated;
  }

  /** One announced note: written when fetched, deleted when the service no longer has it. */
  private async _fetchOne(
    context: ServerPullContext,
    noteId: string,
  ): Promise<{ note?: Note; deletedId?: string } | null> {
    try {
      const pulled = await fetchServerNote(context.service, context.key, noteId);
      const note = pulled && (await this._context.writer.writePulledNote(pulled));
      return note ? { note } : null;
    } catch (error) {
      if (!isNotFound(error)) {
        reportFetchFailure(context, noteId, error);
        return null;
      }
      const [deletedId] = await this._context.writer.deleteCleanNotes([noteId]);
      return deletedId ? { deletedId } : null;
    }
  }

  private _scheduleReconciliation(): void {
    this.cancelReconciliation();
    this._reconciliationTimer = setTimeout(() => void this._reconcile(), RECONCILIATION_DELAY_MS);
  }

  private async _reconcile(): Promise<void> {
    this._reconciliationTimer = null;
    if (this._context.isSyncing()) {
      console.log('SSE: Reconciliation delayed, sync in progress');
      this._scheduleReconciliation();
      return;
    }
    console.log('SSE: Running reconciliation sync to catch any missed notes...');
    const result = await this._context.reconcile();
    console.log(`SSE: Reconciliation complete - ${result.updated.length} notes fetched`);
    if (result.updated.length > 0) console.log('SSE: Reconciliation found missed notes!');
  }

  private async _handleFoldersEvent(): Promise<void> {
    console.log('SSE: Folders updated');
    try {
      const context = this._context.pullContext();
      const folders = await readServerFolders(context.service, context.key);
      if (!folders) return;
      await this._context.cache.putFolders(folders);
      this._context.callbacks.onFoldersUpdated?.(await this._context.cache.getFolders());
    } catch (error) {
      console.error('Failed to update folders from SSE:', error);
    }
  }
}
