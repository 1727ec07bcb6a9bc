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

/** Rows read at a time: enough to keep the disk busy, few enough that memory stays flat. */
const PAGE_ROWS = 64;

/**
 * Full backups as streams of the `{ notes, folders }` answer. Each reads its rows a page at a time on a
 * connection of its own inside one read transaction, so the answer is one consistent moment of the
 * account while pushes go on, and each row is written out before the next page is read.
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
  const page = db.prepare<[string, number, number], NoteRow & { change_seq: number }>(
    `SELECT ${NOTE_COLUMNS}, change_seq FROM notes WHERE user_id = ? AND deleted = 0 AND change_seq > ?
     ORDER BY change_seq LIMIT ?`,
  );
  yield '{"notes":[';
  let separator = '';
  for (let after = 0; ; ) {
    const rows = page.all(userId, after, PAGE_ROWS);
    for (const row of rows) {
      yield separator + JSON.stringify(toRecord(row));
      separator = ',';
    }
    if (rows.length < PAGE_ROWS) break;
    after = rows[rows.length - 1].change_seq;
  }
  yield ']';
  const folders = db
    .prepare<[string], { encrypted_data: string }>(
      "SELECT encrypted_data FROM encrypted_documents WHERE user_id = ? AND kind = 'folders'",
    )
    .get(userId);
  if (folders) yield `,"folders":${JSON.stringify({ encryptedData: folders.encrypted_data })}`;
  yield '}';
}
