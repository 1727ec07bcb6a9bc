/**
 * The sync manager's push: the dirty notes go to the service in batches with the history entries it
 * lacks, or to the Drive; what the service refused as too large is remembered, and what arrived is
 * marked clean unless it was written again on the way.
 */
import type { CachedNote, EncryptedCache, StorageProvider } from '../store';
import type { DriveSync } from './drive/driveSync';
import { errorText } from './errors';
import type { NoteHistorySync } from './noteHistory';
import { NOTE_BODY_LIMIT_BYTES, type RefusedNote } from './noteSizeLimit';
import { forCache } from './noteWriter';
import { inFlight, planPush } from './pushPlan';
import { pushNotesInBatches } from './serverPush';
import type { SyncService } from './syncService';
import type { PushResult, SyncCallbacks } from './types';

/** History syncs in flight at once: the browser's connections per origin. */
const PUSHES_IN_FLIGHT = 6;

/** The manager's fields the push reads and writes. */
export interface NotePushHost extends Pick<SyncCallbacks, 'onRefusedNotesChanged'> {
  provider: StorageProvider | null;
  /** Note id to the time (ms) it was deleted here. */
  readonly recentlyDeletedNoteIds: Map<string, number>;
  /** Note id to the time (ms) it was last pushed to the server. */
  readonly recentlyPushedNoteIds: Map<string, number>;
}

export interface NotePushContext {
  /** The manager, whose callbacks the notes store sets at any time. */
  host: NotePushHost;
  cache: EncryptedCache;
  service: SyncService;
  history: NoteHistorySync;
  drive: DriveSync;
  key(): CryptoKey;
  isOnline(): boolean;
  /** How long a deletion here shields a note from pushes. */
  deletionShieldMs: number;
  /** The notes still dirty after a push, read from the cache. */
  dirtyNotesAre(noteIds: Set<string>): void;
}

/** The push of dirty notes and the notes the service refused. */
export class NotePush {
  /**
   * Notes the service refused as too large, by id, with the hash of the refused version: sending the
   * same version again every few seconds could only be refused again.
   */
  private readonly _refused = new Map<string, RefusedNote & { hash: string }>();
  private readonly _context: NotePushContext;

  constructor(context: NotePushContext) {
    this._context = context;
  }

  /** Pushes every dirty note to the backup; fails with the push's error. */
  async pushDirty(): Promise<PushResult> {
    const dirtyNotes = await this._context.cache.getDirtyNotes();
    if (dirtyNotes.length === 0) {
      // Another tab of the device may have pushed what this one wrote: none waits, as just read.
      this._context.dirtyNotesAre(new Set());
      if (this._context.host.provider === 'local') await this._syncLeftoverHistory(new Set());
      return { pushed: 0, failed: 0 };
    }
    console.log(`Pushing ${dirtyNotes.length} dirty notes to ${this._context.host.provider}`);
    const result =
      this._context.host.provider === 'google_drive'
        ? await this._pushToDrive(dirtyNotes)
        : await this._pushToServer(dirtyNotes);
    // Read after every push, also one that marked nothing clean: another tab may have pushed meanwhile.
    this._context.dirtyNotesAre(await this._context.cache.getDirtyNoteIds());
    return result;
  }

  private async _pushToServer(dirtyNotes: CachedNote[]): Promise<PushResult> {
    const refusedHashes = new Map([...this._refused].map(([noteId, refused]) => [noteId, refused.hash]));
    const { toPush, skipped } = planPush(
      dirtyNotes,
      this._context.host.recentlyDeletedNoteIds,
      Date.now(),
      this._context.deletionShieldMs,
      refusedHashes,
    );
    // After a 401 nothing more is sent; the notes not sent count as failed and stay dirty.
    const { pushed, failed } = await this.sendToServer(toPush);
    if (this._context.service.sessionExpired) console.log('Session expired - stopping note push');
    await this._syncLeftoverHistory(new Set(dirtyNotes.map((note) => note.id)));
    if (skipped > 0) console.log(`Sync: Skipped ${skipped} recently deleted or refused notes`);
    if (pushed.length > 0) await this._markPushedClean(pushed);
    return { pushed: pushed.length, failed, skipped, sessionExpired: this._context.service.sessionExpired };
  }

  /** Drive keeps no history and refuses no size, so its push is the notes alone, five at a time. */
  private async _pushToDrive(dirtyNotes: CachedNote[]): Promise<PushResult> {
    const { toPush, skipped } = planPush(
      dirtyNotes,
      this._context.host.recentlyDeletedNoteIds,
      Date.now(),
      this._context.deletionShieldMs,
    );
    if (skipped > 0) console.log(`Sync: Skipped ${skipped} recently deleted notes`);
    const pushedIds = await this._context.drive.pushNotes(toPush.map(forCache));
    const pushed = toPush.filter((note) => pushedIds.has(note.id));
    if (pushed.length > 0) await this._markPushedClean(pushed);
    return { pushed: pushed.length, failed: toPush.length - pushed.length, skipped };
  }

  /**
   * Sends the notes in batches, each with the history entries the service lacks, and takes in what the
   * service did with each note: which arrived, and which it refused as too large.
   */
  async sendToServer(notes: readonly CachedNote[]): Promise<{ pushed: CachedNote[]; failed: number }> {
    const pushed: CachedNote[] = [];
    let failed = 0;
    const context = {
      service: this._context.service,
      history: this._context.history,
      key: () => this._context.key(),
      stopped: () => this._context.service.sessionExpired,
    };
    await pushNotesInBatches(context, notes, (note, outcome) => {
      if (outcome.kind === 'pushed') {
        this._accept(note.id);
        this._context.host.recentlyPushedNoteIds.set(note.id, Date.now());
        pushed.push(note);
        return;
      }
      if (outcome.kind === 'refused') this._refuse(note, outcome.bodyBytes, outcome.reason);
      failed++;
    });
    return { pushed, failed };
  }

  /**
   * Sends the history entries that missed their note's push (recorded while it ran, or refused on the
   * way) for notes the service has: clean ones, which are not waiting for a push of their own.
   */
  private async _syncLeftoverHistory(dirtyIds: ReadonlySet<string>): Promise<void> {
    if (this._context.service.sessionExpired || !this._context.isOnline()) return;
    const noteIds = this._context.history
      .unsyncedNoteIds()
      .filter((noteId) => !dirtyIds.has(noteId) && !this._context.host.recentlyDeletedNoteIds.has(noteId));
    await inFlight(noteIds, PUSHES_IN_FLIGHT, (noteId) =>
      this._context.history
        .syncNoteHistory(noteId)
        .catch((error) => console.error(`Failed to sync history for note ${noteId}:`, errorText(error))),
    );
  }

  private _refuse(note: CachedNote, sizeBytes: number, reason: string): void {
    this._refused.set(note.id, {
      noteId: note.id,
      sizeBytes,
      limitBytes: NOTE_BODY_LIMIT_BYTES,
      reason,
      hash: note.hash,
    });
    this._reportRefused();
  }

  private _accept(noteId: string): void {
    if (this._refused.delete(noteId)) this._reportRefused();
  }

  private _reportRefused(): void {
    this._context.host.onRefusedNotesChanged?.(
      [...this._refused.values()].map(({ noteId, sizeBytes, limitBytes, reason }) => ({
        noteId,
        sizeBytes,
        limitBytes,
        reason,
      })),
    );
  }

  /** Marks pushed notes clean unless they were written again while the push ran (their hash moved). */
  private async _markPushedClean(pushed: CachedNote[]): Promise<void> {
    const expectedHashes = new Map(pushed.map((note) => [note.id, note.hash]));
    await this._context.cache.markClean([...expectedHashes.keys()], expectedHashes);
  }
}
