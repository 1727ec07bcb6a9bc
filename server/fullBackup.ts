import Database from 'better-sqlite3';
import { Readable } from 'node:stream';
import { databasePath, type Db } from './db';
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

  /** The user's backup as a stream of JSON text, or null when `MAX_CONCURRENT_BACKUPS` already run. */
  open(userId: string): Readable | null {
    if (this.running >= MAX_CONCURRENT_BACKUPS) return null;
    this.running++;
    const stream = Readable.from(this.chunks(userId), { objectMode: false });
    stream.once('close', () => this.running--);
    return stream;
  }

  private async *chunks(userId: string): AsyncGenerator<string> {
    const db = new Database(databasePath(this.dataDir), { readonly: true, fileMustExist: true });
    try {
      db.exec('BEGIN');
      yield* backupText(db, userId);
      db.exec('COMMIT');
    } finally {
      db.close();
    }
  }
}

function* backupText(db: Db, userId: string): Generator<string> {
  // The folder list first: the notes' statement keeps the connection busy until its last row.
  const folders = db
    .prepare<[string], { encrypted_data: string }>(
      "SELECT encrypted_data FROM encrypted_documents WHERE user_id = ? AND kind = 'folders'",
    )
    .get(userId);
  yield folders
    ? `{"folders":${JSON.stringify({ encryptedData: folders.encrypted_data })},"notes":[`
    : '{"notes":[';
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
