import type { PutNoteRequest, ServerNoteRecord, SyncManifest } from '../../src/protocol/api';
import type { Db } from '../core/db';
import type { StorageQuota } from './storageQuota';
import type { TrashStore } from './trashStore';

/** What a push did to the stored note. */
export type NoteWrite = 'created' | 'updated' | 'unchanged';

/** What a restore from the trash did: the note it brought back, or why it brought none. */
export type TrashRestore =
  { restored: 'note'; noteId: string } | { refused: 'missing' | 'live' | 'not-a-note' };

/**
 * A manifest mark is the number of the user's last change, as decimal text. Numbers, unlike times,
 * never let two changes of one millisecond fall on the same side of a mark.
 */
export const MANIFEST_MARK_PATTERN = '^[0-9]{1,15}$';

/** A note's row as the service reads it. */
export interface NoteRow {
  id: string;
  encrypted_meta: string | null;
  encrypted_content: string | null;
  encrypted_data: string | null;
  created_at: string;
  updated_at: string;
  deleted: 0 | 1;
}

/** A stored note as a push compares itself with it. */
interface StoredVersion {
  updated_at: string;
  deleted: 0 | 1;
  whole_note: 0 | 1;
  bytes: number;
}

/** The columns of a `NoteRow`. */
export const NOTE_COLUMNS =
  'id, encrypted_meta, encrypted_content, encrypted_data, created_at, updated_at, deleted';

/**
 * The users' notes as opaque records, with the change sequence that the manifest is read from. A
 * deleted note leaves a row without content behind, so that every device learns of the deletion.
 */
export class NoteStore {
  // Prepared once: a push runs three of them, and preparing costs as much as running.
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly trash: TrashStore,
    private readonly quota: StorageQuota,
    private readonly now: () => number,
  ) {
    this.statements = {
      row: db.prepare<[string, string], NoteRow>(
        `SELECT ${NOTE_COLUMNS} FROM notes WHERE user_id = ? AND id = ?`,
      ),
      // What a push needs to know of the stored version, without reading its texts: octet_length takes
      // the sizes from the row's header.
      version: db.prepare<[string, string], StoredVersion>(
        `SELECT updated_at, deleted, encrypted_data IS NOT NULL AS whole_note,
           COALESCE(octet_length(encrypted_meta), 0) + COALESCE(octet_length(encrypted_content), 0)
             + COALESCE(octet_length(encrypted_data), 0) AS bytes
         FROM notes WHERE user_id = ? AND id = ?`,
      ),
      insert: db.prepare(
        `INSERT INTO notes (user_id, id, encrypted_meta, encrypted_content, created_at, updated_at, change_seq)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      // Pushing a deleted note brings it back as a new one: between devices the last push wins.
      update: db.prepare(
        `UPDATE notes SET encrypted_meta = ?, encrypted_content = ?, encrypted_data = NULL, updated_at = ?,
           created_at = CASE WHEN deleted THEN ? ELSE created_at END, deleted = 0, change_seq = ?
         WHERE user_id = ? AND id = ?`,
      ),
      restore: db.prepare(
        `INSERT INTO notes (user_id, id, encrypted_meta, encrypted_content, encrypted_data, created_at, updated_at,
           change_seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET encrypted_meta = excluded.encrypted_meta,
           encrypted_content = excluded.encrypted_content, encrypted_data = excluded.encrypted_data,
           created_at = excluded.created_at, updated_at = excluded.updated_at, deleted = 0,
           change_seq = excluded.change_seq`,
      ),
      markDeleted: db.prepare(
        `UPDATE notes SET encrypted_meta = NULL, encrypted_content = NULL, encrypted_data = NULL,
           updated_at = ?, deleted = 1, change_seq = ?
         WHERE user_id = ? AND id = ?`,
      ),
      nextChange: db.prepare<[string], { last_seq: number }>(
        `INSERT INTO change_sequences (user_id, last_seq) VALUES (?, 1)
         ON CONFLICT (user_id) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
      ),
      lastChange: db.prepare<[string], { last_seq: number }>(
        'SELECT last_seq FROM change_sequences WHERE user_id = ?',
      ),
      all: db.prepare<[string], NoteRow>(
        `SELECT ${NOTE_COLUMNS} FROM notes WHERE user_id = ? AND deleted = 0 ORDER BY change_seq`,
      ),
      count: db.prepare<[string], { count: number }>(
        'SELECT COUNT(*) AS count FROM notes WHERE user_id = ? AND deleted = 0',
      ),
      // The manifest's notes as JSON text, written by SQLite from the covering index: building an object
      // per row and serialising it again took several times as long as the query.
      changesJson: db
        .prepare<[string, number], string>(
          `SELECT json_group_object(id, json_object('updatedAt', updated_at,
             'deleted', json(CASE deleted WHEN 1 THEN 'true' ELSE 'false' END)) ORDER BY change_seq)
           FROM notes WHERE user_id = ? AND change_seq > ?`,
        )
        .pluck(),
    };
  }

  /** The user's note, or null when the user has none of that id or it was deleted. */
  get(userId: string, noteId: string): ServerNoteRecord | null {
    const row = this.row(userId, noteId);
    return row && !row.deleted ? toRecord(row) : null;
  }

  /**
   * Stores a pushed version in one transaction. A push of the version already stored changes nothing,
   * so a repeated push makes no new change for the manifest or the other devices. A push that would
   * take the account past its storage quota is refused (413) and stores nothing.
   */
  put(userId: string, noteId: string, push: PutNoteRequest): NoteWrite {
    const write = this.db.transaction((): NoteWrite => {
      const row = this.statements.version.get(userId, noteId);
      if (row && this.isSameVersion(userId, noteId, row, push)) return 'unchanged';
      const oldBytes = row ? row.bytes : 0;
      this.quota.reserve(userId, textBytes(push.encryptedMeta, push.encryptedContent) - oldBytes);
      const seq = this.nextChange(userId);
      if (!row) {
        this.statements.insert.run(
          userId,
          noteId,
          push.encryptedMeta,
          push.encryptedContent,
          this.isoNow(),
          push.updatedAt,
          seq,
        );
        return 'created';
      }
      this.statements.update.run(
        push.encryptedMeta,
        push.encryptedContent,
        push.updatedAt,
        this.isoNow(),
        seq,
        userId,
        noteId,
      );
      return row.deleted ? 'created' : 'updated';
    });
    try {
      return write();
    } catch (error) {
      // The counted change did not happen: the figure is read again from what was kept.
      this.quota.forget(userId);
      throw error;
    }
  }

  /**
   * Stores many notes in one transaction, as a move of the data here sends them: all or none, and one
   * wait for the disk rather than one per note.
   */
  putMany(userId: string, pushes: ReadonlyArray<PutNoteRequest & { id: string }>): void {
    try {
      this.db.transaction(() => {
        for (const push of pushes) this.put(userId, push.id, push);
      })();
    } catch (error) {
      // The notes stored before the failure were rolled back with it: their counted bytes are too.
      this.quota.forget(userId);
      throw error;
    }
  }

  /**
   * Makes the pushed notes all the user keeps, as a move of the data back here does: they are stored as
   * by `putMany` and every other note the user kept goes to the trash (restorable, never removed
   * outright), all in one transaction. Returns the ids of the notes put in the trash.
   */
  putExactly(userId: string, pushes: ReadonlyArray<PutNoteRequest & { id: string }>): string[] {
    const moved = new Set(pushes.map((push) => push.id));
    return this.db.transaction(() => {
      const absent = this.statements.all
        .all(userId)
        .map((row) => row.id)
        .filter((noteId) => !moved.has(noteId));
      this.putMany(userId, pushes);
      return this.delete(userId, absent, false);
    })();
  }

  /** How many notes the user keeps (deleted ones not counted). */
  count(userId: string): number {
    return this.statements.count.get(userId)!.count;
  }

  /**
   * Deletes those of the notes that the user has, each copied into the trash first unless `permanent`.
   * Returns the ids it deleted; unknown and already deleted ids are passed over.
   */
  delete(userId: string, noteIds: readonly string[], permanent: boolean): string[] {
    const deleted = this.db.transaction(() => {
      const done: string[] = [];
      for (const noteId of new Set(noteIds)) {
        const note = this.get(userId, noteId);
        if (!note) continue;
        if (!permanent) this.trash.add(userId, { kind: 'note', record: note });
        this.statements.markDeleted.run(this.isoNow(), this.nextChange(userId), userId, noteId);
        done.push(noteId);
      }
      return done;
    })();
    this.quota.forget(userId);
    return deleted;
  }

  /**
   * Brings a deleted note back from the user's trash as a new change of the manifest, and removes the
   * entry. A note that is live again under the same id is never overwritten: the entry is kept.
   */
  restoreFromTrash(userId: string, entryId: string): TrashRestore {
    const restore = this.db.transaction((): TrashRestore => {
      const entry = this.trash.get(userId, entryId);
      if (!entry) return { refused: 'missing' };
      if (entry.item.kind !== 'note') return { refused: 'not-a-note' };
      const record = entry.item.record;
      if (this.exists(userId, record.id)) return { refused: 'live' };
      this.quota.reserve(
        userId,
        textBytes(
          record.encryptedMeta ?? null,
          record.encryptedContent ?? null,
          record.encryptedData ?? null,
        ),
      );
      // Stamped now, so that every device takes the restored note as newer than its deletion.
      this.statements.restore.run(
        userId,
        record.id,
        record.encryptedMeta ?? null,
        record.encryptedContent ?? null,
        record.encryptedData ?? null,
        record.createdAt,
        this.isoNow(),
        this.nextChange(userId),
      );
      this.trash.remove(userId, entryId);
      return { restored: 'note', noteId: record.id };
    });
    try {
      return restore();
    } catch (error) {
      this.quota.forget(userId);
      throw error;
    }
  }

  /** Every note the user has, in the order they last changed. */
  all(userId: string): ServerNoteRecord[] {
    return this.statements.all.all(userId).map(toRecord);
  }

  /**
   * The user's notes changed after the mark (every note without one), deletions included, oldest first:
   * the `SyncManifest` as JSON text, ready to send.
   */
  manifestJson(userId: string, mark: string | null): string {
    return this.db.transaction((): string => {
      const notes = this.statements.changesJson.get(userId, mark === null ? 0 : Number(mark))!;
      const lastModified: SyncManifest['lastModified'] = String(this.lastChange(userId));
      return `{"notes":${notes},"lastModified":${JSON.stringify(lastModified)}}`;
    })();
  }

  /** Whether the user has a note of this id that is not deleted. */
  exists(userId: string, noteId: string): boolean {
    return this.get(userId, noteId) !== null;
  }

  /** Whether the push is the live version stored; the texts are read only when the time matches. */
  private isSameVersion(userId: string, noteId: string, stored: StoredVersion, push: PutNoteRequest) {
    if (stored.deleted || stored.whole_note || stored.updated_at !== push.updatedAt) return false;
    const row = this.row(userId, noteId)!;
    return row.encrypted_meta === push.encryptedMeta && row.encrypted_content === push.encryptedContent;
  }

  private row(userId: string, noteId: string): NoteRow | undefined {
    return this.statements.row.get(userId, noteId);
  }

  private nextChange(userId: string): number {
    return this.statements.nextChange.get(userId)!.last_seq;
  }

  private lastChange(userId: string): number {
    return this.statements.lastChange.get(userId)?.last_seq ?? 0;
  }

  private isoNow(): string {
    return new Date(this.now()).toISOString();
  }
}

/** The bytes the texts take, as the storage quota counts them (UTF-8, absent texts none). */
function textBytes(...texts: (string | null)[]): number {
  return texts.reduce((sum, text) => sum + (text ? Buffer.byteLength(text, 'utf8') : 0), 0);
}

/** The record as it leaves the service: members the row lacks are left out rather than sent as null. */
export function toRecord(row: NoteRow): ServerNoteRecord {
  return {
    id: row.id,
    ...(row.encrypted_meta !== null && { encryptedMeta: row.encrypted_meta }),
    ...(row.encrypted_content !== null && { encryptedContent: row.encrypted_content }),
    ...(row.encrypted_data !== null && { encryptedData: row.encrypted_data }),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
