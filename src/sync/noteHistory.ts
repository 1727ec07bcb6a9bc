/**
 * Note history: snapshots kept per note in the cache and, with the service's server as the backup, also
 * on the service. With Google Drive the history stays on the device and no history request is sent.
 */
import type { EncryptedCache, HistoryEntry, NoteHistory } from '../store';
import { errorText } from './errors';
import { decodeHistoryEntry, encodeHistoryEntry, measureHistory } from './historyRecords';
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

/** The history operations of the sync manager. */
export class NoteHistorySync {
  private readonly _context: NoteHistoryContext;

  constructor(context: NoteHistoryContext) {
    this._context = context;
  }

  /** Appends a snapshot to the note's cached history; an "updated" one also goes to the service at once. */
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
    // A "created" entry would reach the service before its note; it goes with the first history sync.
    if (action !== 'created' && this._context.reachesServer()) {
      try {
        await this._pushEntry(noteId, entry);
      } catch (error) {
        console.error('Failed to push history entry:', error);
      }
    }
    return entry;
  }

  /** The cached history, else the service's (cached from then on); null when there is none. */
  async getHistory(noteId: string): Promise<NoteHistory | null> {
    const cached = await this._context.cache.getHistory(noteId);
    if (cached) return cached;
    if (!this._context.reachesServer()) return null;
    try {
      const answer = await this._context.service.getHistory(noteId);
      const entries = Array.isArray(answer?.entries) ? answer.entries : [];
      if (entries.length === 0) return null;
      const decoded: HistoryEntry[] = [];
      for (const entry of entries) {
        try {
          decoded.push(await decodeHistoryEntry(entry, this._context.key()));
        } catch (error) {
          console.error(`Failed to decrypt history entry ${entry?.id}:`, error);
        }
      }
      await this._context.cache.putHistory(noteId, { entries: decoded });
      return { noteId, entries: decoded };
    } catch (error) {
      console.error('Failed to fetch history from server:', error);
      return null;
    }
  }

  /** Number of entries in the cached history. */
  getHistoryCount(noteId: string): Promise<number> {
    return this._context.cache.getHistoryCount(noteId);
  }

  /** The service's measure of the note's history, else the cache's. */
  async getHistorySize(noteId: string): Promise<HistorySize> {
    if (this._context.reachesServer()) {
      try {
        const answer = await this._context.service.getHistory(noteId);
        return {
          sizeBytes: typeof answer?.sizeBytes === 'number' ? answer.sizeBytes : 0,
          isFull: answer?.isFull === true,
        };
      } catch (error) {
        console.error('Failed to get history size from server:', error);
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
      await this._context.cache.deleteHistory(noteId);
      return answer;
    } catch (error) {
      console.error('Failed to purge history on server:', error);
      throw error;
    }
  }

  /**
   * Sends every cached entry the service lacks, oldest first: "created" entries, entries made offline and
   * entries whose first push failed. Run after each successful push of the note.
   */
  async syncNoteHistory(noteId: string): Promise<void> {
    const history = await this._context.cache.getHistory(noteId);
    if (!history?.entries?.length) return;
    let known: Set<string>;
    try {
      const answer = await this._context.service.getHistory(noteId);
      known = new Set((answer?.entries ?? []).map((entry) => entry.id));
    } catch {
      // Without the service's list every entry is sent; the service keeps the ones it already has.
      known = new Set();
    }
    for (const entry of history.entries) {
      if (known.has(entry.id)) continue;
      try {
        await this._pushEntry(noteId, entry);
      } catch (error) {
        console.error(`Failed to sync history entry ${entry.id}:`, errorText(error));
      }
    }
  }

  private async _pushEntry(noteId: string, entry: HistoryEntry): Promise<void> {
    await this._context.service.postHistoryEntry(
      noteId,
      await encodeHistoryEntry(entry, this._context.key()),
    );
  }
}
