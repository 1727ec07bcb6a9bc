/**
 * Note history: snapshots kept per note in the cache and, with the service's server as the backup, also
 * on the service. With Google Drive the history stays on the device and no history request is sent.
 */
import { HISTORY_LIMIT_BYTES, type RefusedHistoryEntry, type ServerHistoryEntry } from '../protocol/api';
import type { EncryptedCache, HistoryEntry, NoteHistory } from '../store';
import { errorText, isNotFound, SyncRequestError } from './errors';
import {
  decodeHistoryEntry,
  encodeHistoryEntry,
  measureHistory,
  mergeHistoryEntries,
} from './historyRecords';
import type { SyncService } from './syncService';
import type { HistorySize, HistorySource, PurgeResult } from './types';

type HistoryCache = Pick<
  EncryptedCache,
  'getHistory' | 'putHistory' | 'appendHistoryEntry' | 'deleteHistory' | 'getHistoryCount'
>;

export interface NoteHistoryContext {
  cache: HistoryCache;
  service: SyncService;
  key(): CryptoKey;
  /** Whether the service's server is the backup and the device is online right now. */
  reachesServer(): boolean;
}

/** The service's answer to an entry it refuses because the note's history is full. */
const HISTORY_FULL_STATUS = 409;

/** The history operations of the sync manager. */
export class NoteHistorySync {
  private readonly _context: NoteHistoryContext;
  /**
   * Notes whose history the service holds full: it takes no entry until a purge, so sending the refused
   * ones again with every push would only grow. Their entries stay in the cache.
   */
  private readonly _fullNoteIds = new Set<string>();
  /**
   * Notes with entries recorded here since their last complete history sync. An entry recorded just after
   * its note's push began, or one whose post failed, would otherwise wait for the note's next edit.
   */
  private readonly _unsyncedNoteIds = new Set<string>();
  /**
   * Per note, the entries the service is known to hold (it said so, or took them): a note's push carries
   * only the others, rather than the whole history with every push.
   */
  private readonly _onService = new Map<string, Set<string>>();

  constructor(context: NoteHistoryContext) {
    this._context = context;
  }

  /**
   * Appends a snapshot to the note's cached history. It reaches the service with the history sync after
   * the note's next push: sent at once, it would come before a new note and be refused.
   */
  async createHistoryEntry(
    noteId: string,
    action: HistoryEntry['action'],
    source: HistorySource,
    location: HistoryEntry['location'] = null,
  ): Promise<HistoryEntry> {
    const entry: HistoryEntry = {
      id: crypto.randomUUID(),
      timestamp: new Date().toISOString(),
      location: location ?? null,
      action,
      snapshot: {
        title: source.title ?? '',
        content: source.content ?? '',
        folderId: source.folderId ?? null,
      },
    };
    await this._context.cache.appendHistoryEntry(noteId, entry);
    this._unsyncedNoteIds.add(noteId);
    return entry;
  }

  /**
   * Every version the account has of the note: online with the service as the backup, the service's
   * entries merged with the cached ones (a version another device overwrote is found only there); the
   * cached ones alone when the service cannot be reached. A service's history is cached when the device
   * has none. Null when there is none.
   */
  async getHistory(noteId: string): Promise<NoteHistory | null> {
    const cached = await this._context.cache.getHistory(noteId);
    if (!this._context.reachesServer()) return cached;
    const served = await this._serviceEntries(noteId);
    if (served === null || served.length === 0) return cached;
    if (!cached) {
      await this._context.cache.putHistory(noteId, { entries: served });
      return { noteId, entries: served };
    }
    return { noteId, entries: mergeHistoryEntries(cached.entries, served) };
  }

  /** The service's decoded entries of the note, null when it cannot be read; notes whether it is full. */
  private async _serviceEntries(noteId: string): Promise<HistoryEntry[] | null> {
    let answer: Awaited<ReturnType<SyncService['getHistory']>>;
    try {
      answer = await this._context.service.getHistory(noteId);
    } catch (error) {
      // A note not pushed yet has no history on the service; the cache's is the whole of it.
      if (!isNotFound(error)) console.error('Failed to fetch history from server:', error);
      return null;
    }
    if (answer?.isFull === true) this._fullNoteIds.add(noteId);
    else this._fullNoteIds.delete(noteId);
    const decoded: HistoryEntry[] = [];
    for (const entry of Array.isArray(answer?.entries) ? answer.entries : []) {
      try {
        decoded.push(await decodeHistoryEntry(entry, this._context.key()));
      } catch (error) {
        console.error(`Failed to decrypt history entry ${entry?.id}:`, error);
      }
    }
    return decoded;
  }

  /** Number of entries in the cached history. */
  getHistoryCount(noteId: string): Promise<number> {
    return this._context.cache.getHistoryCount(noteId);
  }

  /**
   * The size of the note's history. Given the history `getHistory` answered, the measure of that same
   * list, full when it reaches the limit or the service said it holds a full history. Otherwise the
   * service's measure, else the cache's.
   */
  async getHistorySize(noteId: string, shown?: NoteHistory | null): Promise<HistorySize> {
    if (shown !== undefined) {
      const measured = measureHistory(shown);
      return { ...measured, isFull: measured.isFull || this._fullNoteIds.has(noteId) };
    }
    if (this._context.reachesServer()) {
      try {
        const answer = await this._context.service.getHistory(noteId);
        return {
          sizeBytes: typeof answer?.sizeBytes === 'number' ? answer.sizeBytes : 0,
          isFull: answer?.isFull === true,
        };
      } catch (error) {
        // A note not pushed yet has no history on the service; the cache's is the whole of it.
        if (!isNotFound(error)) console.error('Failed to get history size from server:', error);
      }
    }
    return measureHistory(await this._context.cache.getHistory(noteId));
  }

  /** Empties the note's history on the service (when it is the backup) and in the cache. */
  async purgeHistory(noteId: string): Promise<PurgeResult> {
    if (!this._context.reachesServer()) {
      await this._context.cache.deleteHistory(noteId);
      return { success: true, purgedEntries: 0, freedBytes: 0 };
    }
    try {
      const answer = await this._context.service.purgeHistory(noteId);
      this._onService.delete(noteId);
      this._fullNoteIds.delete(noteId);
      this._unsyncedNoteIds.delete(noteId);
      await this._context.cache.deleteHistory(noteId);
      return answer;
    } catch (error) {
      // A note not pushed yet has no history on the service: the cached entries are all there is.
      if (isNotFound(error)) {
        this._onService.delete(noteId);
        this._unsyncedNoteIds.delete(noteId);
        await this._context.cache.deleteHistory(noteId);
        return { success: true, purgedEntries: 0, freedBytes: 0 };
      }
      console.error('Failed to purge history on server:', error);
      throw error;
    }
  }

  /**
   * Sends every cached entry the service lacks, oldest first: "created" entries, entries made offline and
   * entries whose first push failed. Run after each successful push of the note.
   */
  async syncNoteHistory(noteId: string): Promise<void> {
    this._unsyncedNoteIds.delete(noteId);
    if (this._fullNoteIds.has(noteId)) return;
    const history = await this._context.cache.getHistory(noteId);
    if (!history?.entries?.length) return;
    let known: Set<string>;
    try {
      const answer = await this._context.service.getHistory(noteId);
      if (answer?.isFull === true) return this._markFull(noteId);
      known = new Set((answer?.entries ?? []).map((entry) => entry.id));
      this._knownOnService(noteId, known);
    } catch {
      // Without the service's list every entry is sent; the service keeps the ones it already has.
      known = new Set();
    }
    for (const entry of history.entries) {
      if (known.has(entry.id)) continue;
      try {
        await this._pushEntry(noteId, entry);
        this._knownOnService(noteId, [entry.id]);
      } catch (error) {
        if (error instanceof SyncRequestError && error.status === HISTORY_FULL_STATUS) {
          return this._markFull(noteId);
        }
        console.error(`Failed to sync history entry ${entry.id}:`, errorText(error));
        // The service no longer has the note (deleted elsewhere): a later push brings it back, and its
        // history then goes with that push.
        if (isNotFound(error)) return;
        this._unsyncedNoteIds.add(noteId);
      }
    }
  }

  /**
   * The entries to go with the note's next push, oldest first: those the service is not known to hold,
   * up to what a history on the service can take at all (the rest go later: `complete` is false). None
   * for a note whose history the service holds full.
   */
  async entriesToPush(noteId: string): Promise<{ entries: ServerHistoryEntry[]; complete: boolean }> {
    // An entry recorded from here on waits for the next push, or the leftover sync.
    this._unsyncedNoteIds.delete(noteId);
    if (this._fullNoteIds.has(noteId)) return { entries: [], complete: true };
    const history = await this._context.cache.getHistory(noteId);
    const known = this._onService.get(noteId);
    const waiting = (history?.entries ?? []).filter((entry) => !known?.has(entry.id));
    const entries: ServerHistoryEntry[] = [];
    let bytes = 0;
    for (const entry of waiting) {
      const encoded = await encodeHistoryEntry(entry, this._context.key());
      bytes += JSON.stringify(encoded).length;
      if (entries.length > 0 && bytes > HISTORY_LIMIT_BYTES) return { entries, complete: false };
      entries.push(encoded);
    }
    return { entries, complete: true };
  }

  /** Takes in what the service did with the entries that went with a stored note. */
  settlePushed(
    noteId: string,
    sent: readonly ServerHistoryEntry[],
    refused: readonly RefusedHistoryEntry[] = [],
    complete = true,
  ): void {
    const refusedIds = new Set(refused.map((entry) => entry.id));
    this._knownOnService(
      noteId,
      sent.map((entry) => entry.id).filter((id) => !refusedIds.has(id)),
    );
    for (const entry of refused) {
      if (entry.status === HISTORY_FULL_STATUS) {
        this._markFull(noteId);
        continue;
      }
      console.error(`Failed to sync history entry ${entry.id}:`, entry.error);
      this._unsyncedNoteIds.add(noteId);
    }
    if (!complete) this._unsyncedNoteIds.add(noteId);
  }

  /** A note whose push failed: its entries may still wait once it is no longer dirty. */
  pushFailed(noteId: string): void {
    this._unsyncedNoteIds.add(noteId);
  }

  /** Notes whose recorded entries may not all have reached the service yet. */
  unsyncedNoteIds(): string[] {
    return [...this._unsyncedNoteIds];
  }

  private _knownOnService(noteId: string, entryIds: Iterable<string>): void {
    const known = this._onService.get(noteId) ?? new Set<string>();
    for (const entryId of entryIds) known.add(entryId);
    this._onService.set(noteId, known);
  }

  private _markFull(noteId: string): void {
    console.warn(`History of note ${noteId} is full on the service; its new entries stay on this device`);
    this._fullNoteIds.add(noteId);
  }

  private async _pushEntry(noteId: string, entry: HistoryEntry): Promise<void> {
    await this._context.service.postHistoryEntry(
      noteId,
      await encodeHistoryEntry(entry, this._context.key()),
    );
  }
}
