/*
 * Sends requests to a running test service to check how single notes are stored, read and deleted,
 * which requests are refused, how bulk deletion works and that users stay apart. Clients push
 * notes and read them back through the service, while SQL on its tables shows or sets up what no
 * answer reveals, such as the trash. Time comes from `service.clock`, which tests move by hand, so
 * creation and deletion times can be compared exactly.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { notePush, syncClient, tableRows, writeRows, type SyncClient } from './syncTestSupport';
import { TEST_START_TIME, withTestService, type TestRequest, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

/**
 * A function and not a value, because `service` is assigned only after this module has been
 * loaded.
 */
const ada = () => syncClient(service, 'ada@example.org');
const noteUrl = (id: string) => `/api/notes/${id}`;

describe('one note', () => {
  it('stores a push and answers it as a record with the service-set creation time', async () => {
    const client = await ada();
    const id = randomUUID();
    const push = notePush();
    expect((await client.put(id, push)).json()).toEqual({ success: true });

    // Without this minute, a creation time rewritten by the second push would equal the first one
    // and go unnoticed. The update keeps `created_at` for a live note, while `updatedAt` is taken
    // from the push.
    service.clock.now += 60_000;
    const later = notePush({ updatedAt: '2025-01-15T12:01:00.000Z' });
    await client.put(id, later);
    const answer = await client.get(noteUrl(id));
    expect(answer.json()).toEqual({
      note: {
        id,
        encryptedMeta: later.encryptedMeta,
        encryptedContent: later.encryptedContent,
        createdAt: new Date(TEST_START_TIME).toISOString(),
        updatedAt: later.updatedAt,
      },
    });
  });

  it('reads an older whole-note row with its encryptedData', async () => {
    const client = await ada();
    const id = randomUUID();
    await client.put(id);
    // A push cannot produce such a row: the insert leaves `encrypted_data` out and the update sets
    // it to NULL. It is therefore written straight into the table.
    writeRows(
      service,
      "UPDATE notes SET encrypted_meta = NULL, encrypted_content = NULL, encrypted_data = 'whole' WHERE id = ?",
      id,
    );
    // The two NULL columns must be absent from the record, since `toEqual` would fail on members
    // sent as null.
    expect((await client.get(noteUrl(id))).json().note).toEqual({
      id,
      encryptedData: 'whole',
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
  });

  it('deletes a note into the trash, after which it is gone', async () => {
    const client = await ada();
    const id = randomUUID();
    const push = notePush();
    await client.put(id, push);
    // Sets the deletion time apart from the creation time, so that `deleted_at` below cannot be
    // confused with it.
    service.clock.now += 5_000;
    expect((await client.send('DELETE', noteUrl(id))).json()).toEqual({ success: true });

    expect((await client.get(noteUrl(id))).statusCode).toBe(404);
    // The row is still in the table, marked deleted, but `get` gives null for it. The second
    // request therefore finds nothing, and the single trash row below shows that it made no second
    // copy.
    expect((await client.send('DELETE', noteUrl(id))).statusCode).toBe(404);
    const trash = tableRows(service, 'SELECT kind, original_id, record, deleted_at FROM trash');
    expect(trash).toEqual([
      {
        kind: 'note',
        original_id: id,
        record: expect.any(String),
        deleted_at: TEST_START_TIME + 5_000,
      },
    ]);
    // The copy is taken before the note's row loses its texts, so the trash holds the full record
    // with its original creation time.
    expect(JSON.parse((trash[0] as { record: string }).record)).toEqual({
      id,
      encryptedMeta: push.encryptedMeta,
      encryptedContent: push.encryptedContent,
      createdAt: new Date(TEST_START_TIME).toISOString(),
      updatedAt: push.updatedAt,
    });
  });

  it('takes a push of a deleted note as a new note', async () => {
    const client = await ada();
    const id = randomUUID();
    await client.put(id);
    await client.send('DELETE', noteUrl(id));
    // The push below starts the note anew, so `createdAt` must move on by this minute. A deleted
    // row never counts as the same version, so even a push with the old `updatedAt` is stored and
    // not passed over as unchanged.
    service.clock.now += 60_000;
    const push = notePush();
    await client.put(id, push);
    expect((await client.get(noteUrl(id))).json().note).toMatchObject({
      encryptedMeta: push.encryptedMeta,
      createdAt: new Date(TEST_START_TIME + 60_000).toISOString(),
    });
  });

  it('answers 404 for a note that was never pushed', async () => {
    const client = await ada();
    const answer = await client.get(noteUrl(randomUUID()));
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'This note does not exist or was deleted.' });
  });
});

describe('requests the service refuses', () => {
  // Made once while the tests are collected, because the tables below need it before any test
  // runs.
  const id = randomUUID();
  it.each<[string, TestRequest]>([
    ['a PUT to a non-UUID id', { method: 'PUT', url: '/api/notes/not-a-uuid', payload: notePush() }],
    [
      'a PUT to a version-1 UUID',
      { method: 'PUT', url: '/api/notes/6fa459ea-ee8a-11e3-ac10-0800200c9a66', payload: notePush() },
    ],
    ['a PUT to an upper-case UUID', { method: 'PUT', url: noteUrl(id.toUpperCase()), payload: notePush() }],
    ['a GET of a non-UUID id', { method: 'GET', url: '/api/notes/..%2F..%2Fetc' }],
    ['a DELETE of a non-UUID id', { method: 'DELETE', url: '/api/notes/1' }],
    [
      'a PUT without encryptedMeta',
      {
        method: 'PUT',
        url: noteUrl(id),
        payload: { encryptedContent: 'c', updatedAt: '2025-01-15T12:00:00.000Z' },
      },
    ],
    [
      'a PUT without updatedAt',
      { method: 'PUT', url: noteUrl(id), payload: { encryptedMeta: 'm', encryptedContent: 'c' } },
    ],
    [
      'a PUT with an updatedAt that is no time',
      { method: 'PUT', url: noteUrl(id), payload: notePush({ updatedAt: 'yesterday' }) },
    ],
    [
      'a PUT with an empty encryptedContent',
      { method: 'PUT', url: noteUrl(id), payload: notePush({ encryptedContent: '' }) },
    ],
    [
      'a bulk delete without ids',
      { method: 'POST', url: '/api/notes/bulk-delete', payload: { permanent: false } },
    ],
    ['a bulk delete of no ids', { method: 'POST', url: '/api/notes/bulk-delete', payload: { ids: [] } }],
    [
      'a bulk delete of 101 ids',
      {
        method: 'POST',
        url: '/api/notes/bulk-delete',
        payload: { ids: Array.from({ length: 101 }, () => randomUUID()) },
      },
    ],
    [
      'a bulk delete with a non-UUID id',
      { method: 'POST', url: '/api/notes/bulk-delete', payload: { ids: [id, 'x'] } },
    ],
  ])('answers 400 to %s', async (_case, request) => {
    // Signs in first, so that the refusal concerns the request itself and is not the 401 of a
    // missing session.
    const client = await ada();
    const answer = await service.request({
      ...request,
      headers: { authorization: `Bearer ${client.token}` },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(/^The request is not valid: .*\.$/);
    // Looks at every user's rows, so this holds only if no earlier test has left a note in the
    // service's database.
    expect(tableRows(service, 'SELECT id FROM notes')).toEqual([]);
  });

  // Nothing is stored under `id`, so a 404 here would mean that the note was looked up before the
  // session was checked. The title takes `$method` and `$url` from each row.
  it.each<TestRequest>([
    { method: 'PUT', url: noteUrl(id), payload: notePush() },
    { method: 'GET', url: noteUrl(id) },
    { method: 'DELETE', url: noteUrl(id) },
    { method: 'POST', url: '/api/notes/bulk-delete', payload: { ids: [id], permanent: false } },
    { method: 'GET', url: '/api/folders' },
    { method: 'PUT', url: '/api/folders', payload: { encryptedData: 'f' } },
    { method: 'GET', url: '/api/search-index' },
    { method: 'GET', url: '/api/sync/full-backup' },
    { method: 'GET', url: '/api/sync/manifest' },
    { method: 'GET', url: '/api/sync/manifest/since/3' },
    { method: 'GET', url: `${noteUrl(id)}/history` },
    { method: 'POST', url: `${noteUrl(id)}/history/purge` },
  ])('$method $url answers 401 without a session', async (request) => {
    const answer = await service.request(request);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'Please sign in to continue.' });
  });

  it('answers 401 to an expired session', async () => {
    const client = await ada();
    // Eight days in milliseconds, 691,200,000. The note does not exist either, so a session that
    // still held would give 404.
    service.clock.now += 8 * 24 * 60 * 60 * 1000;
    expect((await client.get(noteUrl(id))).statusCode).toBe(401);
  });

  it('answers 413 to a push over the body limit and keeps the stored version', async () => {
    const client = await ada();
    const stored = notePush();
    await client.put(id, stored);
    // The content alone is as long as the limit, so the JSON around it takes the body past it.
    const tooLarge = await client.put(
      id,
      notePush({ encryptedContent: 'x'.repeat(service.config.bodyLimit) }),
    );
    expect(tooLarge.statusCode).toBe(413);
    expect((await client.get(noteUrl(id))).json().note.encryptedContent).toBe(stored.encryptedContent);
    // The first push took change number 1. Still reading 1 shows that the refused push took none,
    // so other devices see no change.
    expect((await client.get('/api/sync/manifest')).json().lastModified).toBe('1');
  });
});

describe('bulk delete', () => {
  it('moves the notes that exist into the trash and passes over the rest', async () => {
    const client = await ada();
    const [kept, first, second] = [randomUUID(), randomUUID(), randomUUID()];
    for (const id of [kept, first, second]) await client.put(id);
    // Four ids are sent but two notes are deleted: the repeated `first` counts once, because the
    // store goes through a set of the ids, and the unknown one is skipped.
    const answer = await client.send('POST', '/api/notes/bulk-delete', {
      ids: [first, second, first, randomUUID()],
      permanent: false,
    });
    expect(answer.json()).toEqual({ success: true, deletedCount: 2 });
    expect((await client.get(noteUrl(first))).statusCode).toBe(404);
    expect((await client.get(noteUrl(second))).statusCode).toBe(404);
    expect((await client.get(noteUrl(kept))).statusCode).toBe(200);
    // The ids are random, so the expected list is sorted as the query sorts its rows.
    expect(tableRows(service, 'SELECT original_id FROM trash ORDER BY original_id')).toEqual(
      [first, second].sort().map((original_id) => ({ original_id })),
    );
  });

  it('deletes without a trash copy when asked to delete permanently', async () => {
    const client = await ada();
    const id = randomUUID();
    await client.put(id);
    // The note's row is marked deleted here too; only the copy into the trash is left out.
    await client.send('POST', '/api/notes/bulk-delete', { ids: [id], permanent: true });
    expect((await client.get(noteUrl(id))).statusCode).toBe(404);
    expect(tableRows(service, 'SELECT id FROM trash')).toEqual([]);
  });
});

describe('one user cannot reach another', () => {
  async function adaWithNote(): Promise<{ ada: SyncClient; grace: SyncClient; id: string; push: object }> {
    const adaClient = await ada();
    const grace = await syncClient(service, 'grace@example.org');
    const id = randomUUID();
    const push = notePush();
    await adaClient.put(id, push);
    return { ada: adaClient, grace, id, push };
  }

  it("neither reads nor deletes the other's note", async () => {
    const { ada: adaClient, grace, id, push } = await adaWithNote();
    expect((await grace.get(noteUrl(id))).statusCode).toBe(404);
    expect((await grace.send('DELETE', noteUrl(id))).statusCode).toBe(404);
    // Unlike the single DELETE, a bulk delete does not fail on an id the user lacks; it just
    // leaves it out of the count.
    expect((await grace.send('POST', '/api/notes/bulk-delete', { ids: [id] })).json().deletedCount).toBe(0);
    expect((await grace.get('/api/sync/full-backup')).json()).toEqual({ notes: [] });
    // Grace has no change sequence yet, which reads as 0. Her failed deletions did not start one.
    expect((await grace.get('/api/sync/manifest')).json()).toEqual({ notes: {}, lastModified: '0' });
    expect((await adaClient.get(noteUrl(id))).json().note).toMatchObject(push);
  });

  it('keeps a push of the same id by another user apart', async () => {
    const { ada: adaClient, grace, id, push } = await adaWithNote();
    const gracePush = notePush();
    // Rows are found by user and note id together, so the same id gives Grace a note of her own
    // and leaves Ada's untouched.
    await grace.put(id, gracePush);
    expect((await grace.get(noteUrl(id))).json().note).toMatchObject(gracePush);
    expect((await adaClient.get(noteUrl(id))).json().note).toMatchObject(push);
    await grace.send('DELETE', noteUrl(id));
    expect((await adaClient.get(noteUrl(id))).statusCode).toBe(200);
  });
});
