/*
 * Opens the service's SQLite file and walks its schema forward through an ordered list of SQL
 * steps. The file's own `user_version` is the only record of progress, so a new file starts at 0
 * and runs every step, while a current one runs none. Callers receive the connection only once the
 * migration has finished.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * The schema, one step per entry; `PRAGMA user_version` records how many have run. Append only: a step
 * that has shipped is never edited, since databases out there already ran it.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    -- Trimmed and lower-cased: sign-ins with differently written addresses meet here. Not unique, since
    -- a user may decline linking and keep a second account under the same address.
    email_key TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    picture TEXT,
    salt TEXT,
    canary TEXT,
    created_at INTEGER NOT NULL,
    locked_until INTEGER
  );
  CREATE INDEX users_by_email_key ON users (email_key);

  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, subject)
  );
  CREATE INDEX identities_by_user ON identities (user_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);

  CREATE TABLE link_requests (
    token_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    picture TEXT,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE mobile_tokens (
    state_hash TEXT PRIMARY KEY,
    payload TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE decrypt_failures (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    reported_at INTEGER NOT NULL
  );
  CREATE INDEX decrypt_failures_by_user ON decrypt_failures (user_id, reported_at);
  `,
];

/** Opens (creating when missing) `{dataDir}/quorvelle.sqlite` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quorvelle.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, and the `ON DELETE CASCADE` clauses depend on it:
  // switched off, deleting a user would leave their identities and sessions behind.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  // The caller never receives this connection when the check fails, so it is closed here before
  // the throw.
  if (applied > migrations.length) {
    db.close();
    throw new Error('The database was written by a newer version of Quorvelle; update Quorvelle to open it.');
  }
  // `applied` is a count and so also the index of the first step still to run: with one entry, a
  // new file runs index 0 and records 1.
  for (let step = applied; step < migrations.length; step++) {
    // A step and its version number commit together; if the SQL fails, both roll back and the next
    // start tries that step again.
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
