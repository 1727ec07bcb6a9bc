import Database from 'better-sqlite3';
import { Readable } from 'node:stream';
import { databasePath, type Db } from '../core/db';
import type { DocumentKind } from './documentStore';
import { NOTE_COLUMNS, toRecord, type NoteRow } from './noteStore';

/**
 * Two at once: a backup reads the whole account from disk, and more in parallel would take the disk
 * from everyone else's pushes; a device asks again after `BACKUP_RETRY_AFTER_SECONDS`.
 */
export const MAX_CONCURRENT_BACKUPS = 2;
export const BACKUP_RETRY_AFTER_SECONDS = 10;

/**
 * Full backups as streams of the `{ folders, notes }` answer. Each reads on a connection of its own
 * inside one read transaction, so the answer is one consistent moment of the account while pushes go
 * on, and steps through the notes one row at a time, each written out (as fast as the device takes it)
 * before the next is read: the service holds about one note per backup, whatever the account's size.
 */
export class FullBackups {
  private running = 0;

  constructor(private readonly dataDir: string) {}

  /**
   * The user's backup as a stream of JSON text, or null when `MAX_CONCURRENT_BACKUPS` already run. A move
   * of the data elsewhere takes the search index along (`withSearchIndex`); a restore reads it apart.
   */
  open(userId: string, withSearchIndex = false): Readable | null {
    if (this.running >= MAX_CONCURRENT_BACKUPS) return null;
    this.running++;
    const stream = Readable.from(this.chunks(userId, withSearchIndex), { objectMode: false });
    stream.once('close', () => this.running--);
    return stream;
  }

  private async *chunks(userId: string, withSearchIndex: boolean): AsyncGenerator<string> {
    const db = new Database(databasePath(this.dataDir), { readonly: true, fileMustExist: true });
    try {
      db.exec('BEGIN');
      yield* backupText(db, userId, withSearchIndex);
      db.exec('COMMIT');
    } finally {
      db.close();
    }
  }
}

function documentOf(db: Db, userId: string, kind: DocumentKind): string | null {
  const row = db
    .prepare<[string, string], { encrypted_data: string }>(
      'SELECT encrypted_data FROM encrypted_documents WHERE user_id = ? AND kind = ?',
    )
    .get(userId, kind);
  return row?.encrypted_data ?? null;
}

function* backupText(db: Db, userId: string, withSearchIndex: boolean): Generator<string> {
  // The documents first: the notes' statement keeps the connection busy until its last row.
  const folders = documentOf(db, userId, 'folders');
  const searchIndex = withSearchIndex ? documentOf(db, userId, 'search-index') : null;
  yield '{';
  if (folders !== null) yield `"folders":${JSON.stringify({ encryptedData: folders })},`;
  if (searchIndex !== null) yield `"searchIndex":${JSON.stringify({ encryptedIndex: searchIndex })},`;
  yield '"notes":[';
  const notes = db
    .prepare<[string], NoteRow>(
      `SELECT ${NOTE_COLUMNS} FROM notes WHERE user_id = ? AND deleted = 0 ORDER BY change_seq`,
    )
    .iterate(userId);
  let separator = '';
  for (const row of notes) {
    yield separator + JSON.stringify(toRecord(row));
    separator = ',';
  }
  yield ']}';
}
