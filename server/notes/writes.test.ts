/*
 * Checks over HTTP which note and history writes the service refuses and that accepted ones come
 * back unchanged, then opens a database directly to check its settings and file modes. The HTTP
 * tests share one `service` variable, filled when the test service starts, and create their
 * clients from it. The quota tests count on accounts that start empty, because their sums leave
 * little room below the limit.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databasePath, openDatabase } from '../core/db';
import { notePush, syncClient } from './syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

/**
 * Set by the callback below, so it may be read only inside tests and the helpers they call, not
 * while the file loads.
 */
let service: TestService;
/** Small enough to reach with a few notes of a kilobyte. */
const QUOTA_BYTES = 10_000;
// Environment values are text, hence the `String`. The small quota applies to the other tests of
// this file as well.
withTestService((started) => (service = started), { env: { STORAGE_QUOTA_BYTES: String(QUOTA_BYTES) } });

/**
 * A function rather than a constant, because `service` has no value yet when this line runs.
 */
const ada = () => syncClient(service, 'ada@example.org');
/**
 * Each call makes a new id, so repeated posts are separate entries, not the same one sent again.
 */
const historyEntry = (snapshot: string) => ({
  entry: {
    id: randomUUID(),
    timestamp: '2025-01-15T12:00:00.000Z',
    location: null,
    action: 'updated',
    encryptedSnapshot: snapshot,
  },
});

describe('times', () => {
  // The first three name the same instant as `2025-01-15T12:00:00.000Z` and are refused for their
  // form alone. 30 February has the right form but is no real day, so a pattern match would not
  // catch it. `toISOString` writes a signed six-digit year only outside the years 0 to 9999.
  it.each([
    '2025-01-15T12:00:00Z',
    '2025-01-15T12:00:00.000+00:00',
    '2025-01-15T13:00:00.000+01:00',
    '2025-01-15T12:00:00.0000Z',
    '2025-01-15t12:00:00.000z',
    '2025-02-30T12:00:00.000Z',
    '+002025-01-15T12:00:00.000Z',
  ])('are refused unless written as toISOString writes them: %s', async (time) => {
    const client = await ada();
    const push = await client.put(randomUUID(), notePush({ updatedAt: time }));
    expect(push.statusCode).toBe(400);
    // The message has to name the field, which shows that the time caused the refusal and not some
    // other part of the push.
    expect(push.json().error).toMatch(/updatedAt/);

    const id = randomUUID();
    // Stores a valid note first, so that the history post below can fail only because of its
    // timestamp.
    await client.put(id);
    const entry = historyEntry('s');
    const post = await client.send('POST', `/api/notes/${id}/history`, {
      entry: { ...entry.entry, timestamp: time },
    });
    expect(post.statusCode).toBe(400);
  });

  it('are stored as sent', async () => {
    const client = await ada();
    const id = randomUUID();
    // A leap day at its last millisecond: a real time at the edge, which a check that is too
    // strict would refuse.
    await client.put(id, notePush({ updatedAt: '2024-02-29T23:59:59.999Z' }));
    expect((await client.get(`/api/notes/${id}`)).json().note.updatedAt).toBe('2024-02-29T23:59:59.999Z');
  });
});

describe('texts', () => {
  it.each([
    ['a lone high surrogate', '"meta \\ud83d"'],
    ['a lone low surrogate', '"\\ude00 meta"'],
    ['a reversed pair', '"\\ude00\\ud83d"'],
  ])('with %s are refused and nothing is stored', async (_case, meta) => {
    const client = await ada();
    const id = randomUUID();
    // Sent as hand-written text instead of through `client.put`, so the escapes reach the server
    // exactly as spelled above.
    const response = await service.request({
      method: 'PUT',
      url: `/api/notes/${id}`,
      headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' },
      payload: `{"encryptedMeta":${meta},"encryptedContent":"c","updatedAt":"2025-01-15T12:00:00.000Z"}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/unpaired surrogate/);
    // The status alone would not show that the write was stopped before storing; the missing note
    // does.
    expect((await client.get(`/api/notes/${id}`)).statusCode).toBe(404);
  });

  it('with paired surrogates are stored as sent', async () => {
    const client = await ada();
    const id = randomUUID();
    await client.put(id, notePush({ encryptedMeta: 'meta 😀' }));
    expect((await client.get(`/api/notes/${id}`)).json().note.encryptedMeta).toBe('meta 😀');
  });
});

describe('the storage quota', () => {
  // The fill is one ASCII letter, so 1000 characters are also 1000 bytes.
  const kilobyte = (fill: string) => fill.repeat(1000);

  it('refuses with 413 a push that would go past it, keeping what was stored', async () => {
    const client = await ada();
    // Counting only metadata and content, nine notes take 9 × 1001 = 9009, and a tenth would make
    // 10,010, just past the 10,000 allowed.
    const ids = Array.from({ length: 9 }, () => randomUUID());
    for (const id of ids)
      expect(
        (await client.put(id, notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('a') }))).statusCode,
      ).toBe(200);

    const over = await client.put(
      randomUUID(),
      notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('b') }),
    );
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({
      error:
        'Your storage on this service is full. Delete notes or purge their history to make room for changes.',
    });
    // Growing a stored note by 1000 gives 9009 + 1000 = 10,009, so an update is held to the quota
    // just as a new note is.
    const grown = await client.put(
      ids[0],
      notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('a') + 'x'.repeat(1000) }),
    );
    expect(grown.statusCode).toBe(413);
    expect((await client.get(`/api/notes/${ids[0]}`)).json().note.encryptedContent).toBe(kilobyte('a'));

    // A change that keeps or shrinks the size still goes through, and a deletion makes room.
    expect(
      (await client.put(ids[1], notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('c') })))
        .statusCode,
    ).toBe(200);
    // Leaves eight notes, 8008 in all, so the next push comes to 9009 and fits again.
    await client.send('DELETE', `/api/notes/${ids[2]}`);
    expect(
      (await client.put(randomUUID(), notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('d') })))
        .statusCode,
    ).toBe(200);
  });

  it('counts history snapshots too, and is kept per account', async () => {
    const client = await ada();
    const id = randomUUID();
    await client.put(id, notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('a') }));
    // The note and eight snapshots take 1001 + 8000 = 9001, and a ninth makes 10,001. The answers
    // in this loop are not checked, so the 413 below also depends on all eight having been stored.
    for (let i = 0; i < 8; i++)
      await client.send('POST', `/api/notes/${id}/history`, historyEntry(kilobyte('h')));
    expect(
      (await client.send('POST', `/api/notes/${id}/history`, historyEntry(kilobyte('h')))).statusCode,
    ).toBe(413);
    // Pushed while the first account is full, so a total shared between accounts would refuse it.
    const bob = await syncClient(service, 'bob@example.org');
    expect((await bob.put(randomUUID(), notePush({ encryptedContent: kilobyte('b') }))).statusCode).toBe(200);

    // The purge must leave the note itself in place, since the next entry is posted to it.
    await client.send('POST', `/api/notes/${id}/history/purge`);
    expect(
      (await client.send('POST', `/api/notes/${id}/history`, historyEntry(kilobyte('h')))).statusCode,
    ).toBe(200);
  });

  it('holds after a restart', async () => {
    const client = await ada();
    for (let i = 0; i < 9; i++)
      await client.put(randomUUID(), notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('a') }));
    // A total held only in memory would start again from zero and let the next push through. The
    // client goes on with its old token, so the session has to outlast the restart too.
    await service.restart();
    expect(
      (await client.put(randomUUID(), notePush({ encryptedMeta: 'm', encryptedContent: kilobyte('b') })))
        .statusCode,
    ).toBe(413);
  });
});

describe('the database', () => {
  it('lives in a folder only its owner can open, in files only its owner can read, written through to the disk', () => {
    // `mkdtempSync` already makes its folder private, so the test uses a child folder that
    // `openDatabase` has to create with the right mode itself.
    const parent = mkdtempSync(join(tmpdir(), 'quorvelle-modes-'));
    try {
      const dataDir = join(parent, 'data');
      const db = openDatabase(dataDir);
      // A write makes sure the `-wal` and `-shm` files exist before their modes are read.
      db.prepare(
        "INSERT INTO users (id, email, email_key, created_at) VALUES ('u', 'a@b.c', 'a@b.c', 0)",
      ).run();
      // 2 is SQLite's FULL setting, which in WAL mode syncs the log at each commit.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // `mode` also carries the file type, which the mask removes to leave the permission bits.
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      for (const file of ['', '-wal', '-shm'])
        expect(statSync(databasePath(dataDir) + file).mode & 0o777).toBe(0o600);
      // Comes after the mode checks because SQLite normally deletes the two side files when the
      // last connection closes.
      db.close();
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
