import {
  HISTORY_LIMIT_BYTES,
  type HistoryAnswer,
  type PurgeHistoryAnswer,
  type ServerHistoryEntry,
} from '../../src/protocol/api';
import type { Db } from '../core/db';
import type { StorageQuota } from './storageQuota';

/** What posting an entry did. */
export type HistoryAppend = 'added' | 'known' | 'full';

interface EntryRow {
  id: string;
  timestamp: string;
  location: string | null;
  action: ServerHistoryEntry['action'];
  encrypted_snapshot: string;
}

/**
 * The edit histories of the users' notes. A history's size is the sum of the byte lengths of its
 * entries' JSON texts as they are sent, which is what the client's own measure of its copy counts too.
 */
export class HistoryStore {
  // Prepared once: a batched push appends entry after entry, and preparing costs as much as running.
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly quota: StorageQuota,
  ) {
    this.statements = {
      known: db.prepare<[string, string, string]>(
        'SELECT 1 FROM note_history WHERE user_id = ? AND note_id = ? AND id = ?',
      ),
      insert: db.prepare(
        `INSERT INTO note_history
           (user_id, note_id, id, timestamp, location, action, encrypted_snapshot, size_bytes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      size: db.prepare<[string, string], { size: number }>(
        'SELECT COALESCE(SUM(size_bytes), 0) AS size FROM note_history WHERE user_id = ? AND note_id = ?',
      ),
    };
  }

  /**
   * Appends the entry to the note's history. An entry whose id the history holds is not stored twice;
   * an entry that does not fit in what is left of the cap is not stored, and nothing is dropped unasked
   * to make room: the history is purged only on request.
   */
  append(userId: string, noteId: string, entry: ServerHistoryEntry): HistoryAppend {
    return this.db.transaction((): HistoryAppend => {
      if (this.statements.known.get(userId, noteId, entry.id)) return 'known';
      const stored = canonicalEntry(entry);
      const entryBytes = Buffer.byteLength(JSON.stringify(stored), 'utf8');
      // The entry that would take the history past its cap is refused, not the one after it.
      if (this.sizeBytes(userId, noteId) + entryBytes > HISTORY_LIMIT_BYTES) return 'full';
      this.quota.reserve(userId, entryBytes);
      this.statements.insert.run(
        userId,
        noteId,
        stored.id,
        stored.timestamp,
        stored.location && JSON.stringify(stored.location),
        stored.action,
        stored.encryptedSnapshot,
        entryBytes,
      );
      return 'added';
    })();
  }

  /** The note's history, oldest first, with its size. */
  read(userId: string, noteId: string): HistoryAnswer {
    const entries = this.db
      .prepare<[string, string], EntryRow>(
        `SELECT id, timestamp, location, action, encrypted_snapshot FROM note_history
         WHERE user_id = ? AND note_id = ? ORDER BY timestamp, rowid`,
      )
      .all(userId, noteId)
      .map(toEntry);
    const sizeBytes = this.sizeBytes(userId, noteId);
    return { entries, sizeBytes, isFull: sizeBytes >= HISTORY_LIMIT_BYTES };
  }

  /** Removes every entry of the note's history. */
  purge(userId: string, noteId: string): PurgeHistoryAnswer {
    return this.db.transaction((): PurgeHistoryAnswer => {
      const freedBytes = this.sizeBytes(userId, noteId);
      const purged = this.db
        .prepare('DELETE FROM note_history WHERE user_id = ? AND note_id = ?')
        .run(userId, noteId);
      this.quota.forget(userId);
      return { success: true, purgedEntries: purged.changes, freedBytes };
    })();
  }

  private sizeBytes(userId: string, noteId: string): number {
    return this.statements.size.get(userId, noteId)!.size;
  }
}

/** The entry with exactly the members that are sent, in the order they are sent. */
function canonicalEntry(entry: ServerHistoryEntry): ServerHistoryEntry {
  const { id, timestamp, location, action, encryptedSnapshot } = entry;
  return {
    id,
    timestamp,
    location: location && { lat: location.lat, lng: location.lng },
    action,
    encryptedSnapshot,
  };
}

function toEntry(row: EntryRow): ServerHistoryEntry {
  return {
    id: row.id,
    timestamp: row.timestamp,
    location: row.location === null ? null : (JSON.parse(row.location) as ServerHistoryEntry['location']),
    action: row.action,
    encryptedSnapshot: row.encrypted_snapshot,
  };
}
