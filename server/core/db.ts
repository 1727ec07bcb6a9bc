import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The better-sqlite3 connection, whose calls are synchronous: a statement has finished when its
 * call returns, and the event loop waits meanwhile. A function given to `db.transaction` must
 * therefore not be async, since it would return at its first await, before the rest of its work
 * had run.
 */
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
  `
  -- Every change to a user's notes takes the next number of the user's sequence; the manifest reports
  -- changes after a number, so two changes in the same millisecond are never confused.
  CREATE TABLE change_sequences (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    last_seq INTEGER NOT NULL
  );

  -- Ids are the client's; two users may hold the same id without meeting.
  CREATE TABLE notes (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    encrypted_meta TEXT,
    encrypted_content TEXT,
    -- The older whole-note form: read for old rows, never written.
    encrypted_data TEXT,
    created_at TEXT NOT NULL,
    -- As the client sent it (ISO text): clients compare versions by this text. A deleted note's
    -- deletion time.
    updated_at TEXT NOT NULL,
    -- A deleted note stays as a row without content, so that the manifest can report the deletion.
    deleted INTEGER NOT NULL DEFAULT 0,
    change_seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, id)
  );
  CREATE INDEX notes_by_change ON notes (user_id, change_seq);

  CREATE TABLE trash (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    original_id TEXT NOT NULL,
    -- The deleted record as the service answered it (JSON), so that it can be restored as it was.
    record TEXT NOT NULL,
    deleted_at INTEGER NOT NULL
  );
  CREATE INDEX trash_by_user ON trash (user_id, deleted_at);

  -- Values kept whole, one per user and kind: the folder list, the search index.
  CREATE TABLE encrypted_documents (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    encrypted_data TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  );

  CREATE TABLE note_history (
    user_id TEXT NOT NULL,
    note_id TEXT NOT NULL,
    id TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    location TEXT,
    action TEXT NOT NULL,
    encrypted_snapshot TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    PRIMARY KEY (user_id, note_id, id),
    FOREIGN KEY (user_id, note_id) REFERENCES notes (user_id, id) ON DELETE CASCADE
  );
  `,
  `
  -- Only the local part is kept: the domain is a setting, and an address stays the user's when it changes.
  CREATE TABLE email_addresses (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    local_part TEXT NOT NULL UNIQUE
  );

  -- E-mails received for a user, kept until the user's client has turned them into notes. Plain text:
  -- mail arrives unencrypted, and the client encrypts the note it makes of it.
  CREATE TABLE email_queue (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sender TEXT NOT NULL,
    content TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE INDEX email_queue_by_user ON email_queue (user_id, received_at);

  -- The local build's stand-in for sending mail: every message the service would have sent.
  CREATE TABLE outbox (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    sender TEXT NOT NULL,
    recipients TEXT NOT NULL,
    subject TEXT NOT NULL,
    html TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_by_time ON outbox (sent_at);
  `,
  `
  -- The account id the client sees: stable and opaque, apart from the row key that every table refers to.
  -- Devices partition their caches by it, since one address may have several accounts.
  ALTER TABLE users ADD COLUMN account_id TEXT;
  UPDATE users SET account_id = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX users_by_account_id ON users (account_id);

  -- A report names the set of records that failed, so the same damaged records count once.
  ALTER TABLE decrypt_failures ADD COLUMN failure_set TEXT;

  -- Id tokens accepted for a sign-in, kept until they expire, so that none signs in twice.
  CREATE TABLE used_id_tokens (
    token_hash TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  `,
  `
  -- A user's Google Drive grant; the refresh token only sealed with the service's key.
  CREATE TABLE drive_grants (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    sealed_tokens TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  `
  -- Each user's latest feature-usage snapshot (JSON, as the client counted it), for the feature analytics.
  CREATE TABLE feature_usage (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    usage TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  `
  -- AI settings and summaries, each an encrypted value the service keeps as given and never reads.
  CREATE TABLE ai_settings (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    encrypted_settings TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE ai_note_summaries (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    note_id TEXT NOT NULL,
    encrypted_data TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, note_id)
  );
  CREATE TABLE ai_folder_summaries (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    folder_id TEXT NOT NULL,
    encrypted_data TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, folder_id)
  );
  `,
  `
  -- Where each user keeps the notes' backup, as the last finished move of the data recorded it.
  CREATE TABLE storage_settings (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    provider TEXT NOT NULL CHECK (provider IN ('local', 'google_drive')),
    updated_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE connection_grants (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    provider TEXT NOT NULL,
    account_id TEXT NOT NULL,
    email TEXT NOT NULL,
    sealed_refresh_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, provider, account_id)
  );
  `,
  `
  -- Notes and folders published as public pages: plain HTML the owner chose to make public.
  CREATE TABLE published_items (
    shortcode TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('note', 'notebook')),
    -- The note id, or the folder id of a notebook.
    item_id TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    password_hash TEXT,
    expires_at INTEGER,
    allow_comments INTEGER NOT NULL,
    views INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX published_items_by_item ON published_items (user_id, kind, item_id);
  CREATE TABLE published_comments (
    id INTEGER PRIMARY KEY,
    shortcode TEXT NOT NULL REFERENCES published_items (shortcode) ON DELETE CASCADE,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX published_comments_by_item ON published_comments (shortcode, created_at);
  `,
  `
  -- Signed-in requests per account and device kind (read from the user agent), for the administrator's
  -- figures: one row each, so the table stays as small as the user list however busy they are.
  CREATE TABLE user_activity (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    device_kind TEXT NOT NULL,
    requests INTEGER NOT NULL,
    last_active_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_kind)
  );

  CREATE TABLE broadcasts (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    image_url TEXT NOT NULL,
    type TEXT NOT NULL,
    active INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    pushed_at INTEGER
  );

  CREATE TABLE broadcast_views (
    broadcast_id TEXT NOT NULL REFERENCES broadcasts (id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (broadcast_id, user_id)
  );

  -- Settings of the whole service that the administrator changes at run time, as JSON by key.
  CREATE TABLE service_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  -- The help assistant's questions and the AI calls the service makes with its own key.
  CREATE TABLE help_questions (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    asked_at INTEGER NOT NULL,
    question TEXT NOT NULL,
    answer TEXT,
    blocked INTEGER NOT NULL,
    reason TEXT NOT NULL
  );
  CREATE INDEX help_questions_by_user ON help_questions (user_id, asked_at);

  CREATE TABLE ai_calls (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    called_at INTEGER NOT NULL,
    feature TEXT NOT NULL,
    model TEXT NOT NULL,
    prompt_tokens INTEGER NOT NULL,
    completion_tokens INTEGER NOT NULL
  );
  CREATE INDEX ai_calls_by_user ON ai_calls (user_id, called_at);
  `,
  `
  -- The trash counts its bytes, so that it can stay under its capacity by letting the oldest go.
  ALTER TABLE trash ADD COLUMN size_bytes INTEGER NOT NULL DEFAULT 0;
  UPDATE trash SET size_bytes = length(CAST(record AS BLOB));
  `,
  `
  -- Error reports come without a session; the address is kept only to count them per hour.
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    report TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE TABLE support_requests (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    ticket_number TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    user_email TEXT NOT NULL,
    user_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  -- The client's file names and types are kept as data; the stored file is named by its id.
  CREATE TABLE support_files (
    id TEXT PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES support_requests (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('screenshot', 'attachment', 'recording')),
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    size INTEGER NOT NULL
  );
  CREATE TABLE donation_checkouts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL,
    frequency TEXT NOT NULL CHECK (frequency IN ('one-time', 'monthly', 'yearly')),
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE TABLE donations (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    checkout_id TEXT NOT NULL UNIQUE,
    amount_cents INTEGER NOT NULL,
    frequency TEXT NOT NULL,
    paid_at INTEGER NOT NULL
  );
  CREATE TABLE donation_subscriptions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL,
    interval TEXT NOT NULL CHECK (interval IN ('month', 'year')),
    cancel_at_period_end INTEGER NOT NULL DEFAULT 0,
    current_period_end INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX donation_subscriptions_by_user ON donation_subscriptions (user_id, created_at);
  `,
  `
  -- The manifest reads id, time and deletion of every changed note. From this index alone it never
  -- touches a row, whose time sits behind the encrypted content (and its overflow pages): with notes of
  -- tens of kilobytes that reading was most of a manifest's cost.
  DROP INDEX notes_by_change;
  CREATE INDEX notes_by_change ON notes (user_id, change_seq, id, updated_at, deleted);
  `,
];

/** The database file inside the data folder. */
export function databasePath(dataDir: string): string {
  // Builds the path without touching the disk. Changing the file name would not fail on an
  // existing installation: openDatabase creates a missing file, so the service would start with an
  // empty database beside the old one.
  return join(dataDir, 'quorvelle.sqlite');
}

/** How SQLite waits for the disk before a commit returns. */
export type SynchronousMode = 'FULL' | 'NORMAL';

/**
 * Opens (creating when missing) `{dataDir}/quorvelle.sqlite` and brings its schema up to date. The
 * folder is made readable by its owner only and the file is kept so; SQLite gives its -wal and -shm
 * files the mode of the database file.
 */
export function openDatabase(dataDir: string, synchronous: SynchronousMode = 'FULL'): Db {
  // With `recursive`, missing parent folders are created and an existing folder is no error, so
  // this can run at every start. The mode applies to folders this call creates; 0o700 lets the
  // owner list, write and enter, and gives group and others nothing.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = databasePath(dataDir);
  // Creates the file with its narrow mode before SQLite sees it; left to itself, SQLite would
  // create it with its own default mode, often readable by others. Flag 'a' creates a missing file
  // and leaves the bytes of an existing one alone, where 'w' would empty the database. SQLite
  // takes a file of zero bytes as a new, empty database, so the first start needs no separate
  // path.
  closeSync(openSync(path, 'a', 0o600));
  // The mode given to openSync counts just when the file is created, so a file that was already
  // there, for instance one copied in with 0o644, is brought to 0o600 here. This must come before
  // the connection opens, because the -wal and -shm files take over the mode the database file has
  // when they are created.
  chmodSync(path, 0o600);
  const db = new Database(path);
  // With a write-ahead log, readers go on while a write is in progress. The mode is stored in the
  // database file and cannot be switched on inside a transaction. Recent commits may sit in the
  // -wal file until a checkpoint moves them over, so a copy of the .sqlite file alone, taken while
  // the service runs, can lack them.
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL may lose the last commits at a power cut; FULL syncs the log at every commit, so
  // a write the service acknowledged is on the disk.
  db.pragma(`synchronous = ${synchronous}`);
  // Enforcement belongs to the connection and is not stored in the file, so it is set at each
  // opening. The ON DELETE CASCADE clauses depend on it: deleting a `users` row removes the user's
  // `notes`, and through them the `note_history` rows, which refer to notes rather than to users.
  // Without it those rows would stay behind.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Compares the database's `user_version` with the length of `migrations` and runs the difference,
 * in order. The number is a count of finished steps and so also the index of the next one. With 14
 * entries, a new database reads 0 and runs indexes 0 to 13; one that reads 12 runs 12 and 13 and
 * ends at 14; one that reads 14 runs nothing. Inserting or removing an entry in the middle would
 * shift the indexes, and existing databases would skip a step or repeat one.
 */
function migrate(db: Db): void {
  // `simple` makes better-sqlite3 return the bare value instead of an array of rows, which is what
  // the comparison and the loop below need. SQLite reports 0 for a database in which the number
  // was never set.
  const applied = db.pragma('user_version', { simple: true }) as number;
  // A higher number means steps ran that this program does not know, for example 15 against 14
  // entries. The loop would simply do nothing then, and the service would work on tables of an
  // unknown shape, so opening stops here.
  if (applied > migrations.length) {
    // openDatabase throws instead of returning, so no caller gets a connection it could close; it
    // is released here.
    db.close();
    throw new Error('The database was written by a newer version of Quorvelle; update Quorvelle to open it.');
  }
  // Each step has its own transaction, so progress is kept step by step: if index 13 fails after
  // 12 has committed, the database stays at 13 and the next start tries index 13 again, not the
  // ones before it.
  for (let step = applied; step < migrations.length; step++) {
    // `db.transaction` only wraps the function; the call at the end runs it, commits when it
    // returns, and rolls back and rethrows when it throws. SQLite's schema changes are
    // transactional too, so a step that fails halfway leaves no table or column behind that would
    // make its next run fail with "already exists".
    db.transaction(() => {
      // `exec` runs all statements of the string, where `prepare` takes a single one. A step must
      // not contain BEGIN or COMMIT of its own, as it already runs inside a transaction.
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
