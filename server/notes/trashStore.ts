import { randomUUID } from 'node:crypto';
import {
  TRASH_CAPACITY_BYTES,
  TRASH_RETENTION_MS,
  type OverwriteSnapshotRequest,
  type ServerNoteRecord,
  type TrashEntry,
  type TrashEntryType,
} from '../../src/protocol/api';
import type { Db } from '../core/db';

/** What a trash entry holds: a deleted note, or a note's state kept before it was overwritten. */
export type TrashItem =
  { kind: 'note'; record: ServerNoteRecord } | { kind: 'overwrite'; snapshot: OverwriteSnapshotRequest };

/** A stored entry, with the item it holds. */
export interface StoredTrashEntry {
  id: string;
  item: TrashItem;
}

interface TrashRow {
  id: string;
  kind: TrashEntryType;
  record: string;
  deleted_at: number;
  size_bytes: number;
}

/**
 * The user's trash: deleted records kept as they were, so that they can be brought back. Entries go
 * after `TRASH_RETENTION_MS`, and the oldest go first whenever the trash grows past its capacity.
 */
export class TrashStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Keeps a copy of the item in the user's trash and returns the entry's id. */
  add(userId: string, item: TrashItem): string {
    const id = randomUUID();
    const record = JSON.stringify(item.kind === 'note' ? item.record : item.snapshot);
    const originalId = item.kind === 'note' ? item.record.id : item.snapshot.originalId;
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO trash (id, user_id, kind, original_id, record, deleted_at, size_bytes)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, userId, item.kind, originalId, record, this.now(), Buffer.byteLength(record, 'utf8'));
      this.keepUnderCapacity(userId);
    })();
    return id;
  }

  /** The user's entries, newest first, with the bytes they take together. */
  list(userId: string): { entries: TrashEntry[]; totalSizeBytes: number } {
    const rows = this.rows(userId);
    return {
      entries: rows.reverse().map(toEntry),
      totalSizeBytes: rows.reduce((sum, row) => sum + row.size_bytes, 0),
    };
  }

  /** How many entries the user's trash holds and the bytes they take. */
  summary(userId: string): { count: number; totalSizeBytes: number } {
    this.expire(userId);
    return this.db
      .prepare<[string], { count: number; totalSizeBytes: number }>(
        'SELECT COUNT(*) AS count, COALESCE(SUM(size_bytes), 0) AS totalSizeBytes FROM trash WHERE user_id = ?',
      )
      .get(userId)!;
  }

  /** The user's entry of that id, unless it is not the user's or has expired. */
  get(userId: string, entryId: string): StoredTrashEntry | null {
    this.expire(userId);
    const row = this.db
      .prepare<[string, string], TrashRow>('SELECT * FROM trash WHERE user_id = ? AND id = ?')
      .get(userId, entryId);
    if (!row) return null;
    const stored = JSON.parse(row.record) as unknown;
    const item: TrashItem =
      row.kind === 'note'
        ? { kind: 'note', record: stored as ServerNoteRecord }
        : { kind: 'overwrite', snapshot: stored as OverwriteSnapshotRequest };
    return { id: row.id, item };
  }

  /** Removes the user's entry; false when the user has none of that id. */
  remove(userId: string, entryId: string): boolean {
    return this.db.prepare('DELETE FROM trash WHERE user_id = ? AND id = ?').run(userId, entryId).changes > 0;
  }

  /** Removes every entry of the user's trash. */
  empty(userId: string): void {
    this.db.prepare('DELETE FROM trash WHERE user_id = ?').run(userId);
  }

  /** The user's live entries, oldest first. */
  private rows(userId: string): TrashRow[] {
    this.expire(userId);
    return this.db
      .prepare<[string], TrashRow>('SELECT * FROM trash WHERE user_id = ? ORDER BY deleted_at, rowid')
      .all(userId);
  }

  private expire(userId: string): void {
    this.db
      .prepare('DELETE FROM trash WHERE user_id = ? AND deleted_at <= ?')
      .run(userId, this.now() - TRASH_RETENTION_MS);
  }

  private keepUnderCapacity(userId: string): void {
    const rows = this.rows(userId);
    let total = rows.reduce((sum, row) => sum + row.size_bytes, 0);
    const remove = this.db.prepare('DELETE FROM trash WHERE id = ?');
    for (const row of rows) {
      if (total <= TRASH_CAPACITY_BYTES) break;
      remove.run(row.id);
      total -= row.size_bytes;
    }
  }
}

function toEntry(row: TrashRow): TrashEntry {
  const stored = JSON.parse(row.record) as { encryptedMeta?: string; encryptedData?: string };
  return {
    id: row.id,
    type: row.kind,
    deletedAt: new Date(row.deleted_at).toISOString(),
    sizeBytes: row.size_bytes,
    ...(stored.encryptedMeta !== undefined
      ? { encryptedMeta: stored.encryptedMeta }
      : stored.encryptedData !== undefined && { encryptedData: stored.encryptedData }),
  };
}
