/*
 * Checks what a device can rely on when it pulls its user's data: the manifest, the full backup,
 * the folder list and the search index. Each test signs in fresh clients, makes changes through
 * the API and reads the outcome back the same way; only the stored search index is written
 * straight into the database. `service` is shared by the tests and filled in through the
 * `withTestService` callback, so it can be used inside a test but not while the module loads. The
 * clock moves only where a test adds to `service.clock.now`, which is why times can be compared
 * exactly.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { SyncManifest } from '../../src/protocol/api';
import { notePush, syncClient, writeRows, type SyncClient } from './syncTestSupport';
import { TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

/**
 * A function rather than a value, because `service` is still unset when this line runs.
 */
const ada = () => syncClient(service, 'ada@example.org');

/**
 * Without a mark the whole manifest is asked for; a mark, even '0', takes the route for later
 * changes. The status is checked first, so a refused request fails there and not on a missing
 * member.
 */
async function manifest(client: SyncClient, mark?: string): Promise<SyncManifest> {
  const url =
    mark === undefined ? '/api/sync/manifest' : `/api/sync/manifest/since/${encodeURIComponent(mark)}`;
  const answer = await client.get(url);
  expect(answer.statusCode).toBe(200);
  return answer.json<SyncManifest>();
}

describe('the manifest', () => {
  it('lists every note with its version, deletions included, in the order of the changes', async () => {
    const client = await ada();
    const [first, second, third] = [randomUUID(), randomUUID(), randomUUID()];
    await client.put(first, notePush({ updatedAt: '2025-01-15T12:00:00.001Z' }));
    await client.put(second, notePush({ updatedAt: '2025-01-15T12:00:00.002Z' }));
    await client.put(third, notePush({ updatedAt: '2025-01-15T12:00:00.003Z' }));
    // Sets the time of the deletion apart from the start time, so the test can tell which moment
    // the deleted note carries.
    service.clock.now += 1_000;
    await client.send('DELETE', `/api/notes/${second}`);
    await client.put(first, notePush({ updatedAt: '2025-01-15T12:00:00.004Z' }));

    const full = await manifest(client);
    // `toEqual` ignores the order of keys, so the order needs a check of its own. The changes
    // number 1, 2, 3 for the puts, 4 for the deletion of `second` and 5 for the new push of
    // `first`; each note stands at its latest one, giving third (3), second (4), first (5).
    expect(Object.keys(full.notes)).toEqual([third, second, first]);
    // A live note keeps the time its client sent, while a deleted one carries the service's clock
    // at the deletion.
    expect(full.notes).toEqual({
      [first]: { updatedAt: '2025-01-15T12:00:00.004Z', deleted: false },
      [second]: { updatedAt: new Date(TEST_START_TIME + 1_000).toISOString(), deleted: true },
      [third]: { updatedAt: '2025-01-15T12:00:00.003Z', deleted: false },
    });
    // The mark is the number of the last change as text: four puts and one deletion make five.
    expect(full.lastModified).toBe('5');
  });

  it('since a mark lists exactly the later changes, also those of the same millisecond', async () => {
    const client = await ada();
    const [before, sameMs, deleted] = [randomUUID(), randomUUID(), randomUUID()];
    await client.put(before);
    await client.put(deleted);
    const { lastModified: mark } = await manifest(client);

    // The clock stands still: every change below happens in the millisecond of the mark.
    const push = notePush({ updatedAt: '2025-01-15T12:00:00.500Z' });
    await client.put(sameMs, push);
    await client.send('DELETE', `/api/notes/${deleted}`);
    const since = await manifest(client, mark);
    // The exact comparison also proves that `before`, last changed ahead of the mark, is left out.
    expect(since.notes).toEqual({
      [sameMs]: { updatedAt: push.updatedAt, deleted: false },
      [deleted]: { updatedAt: new Date(TEST_START_TIME).toISOString(), deleted: true },
    });

    // Asking from the newest mark gives no notes and the same mark back, so a device can repeat
    // the request without losing its place.
    expect(await manifest(client, since.lastModified)).toEqual({
      notes: {},
      lastModified: since.lastModified,
    });
  });

  it('takes a repeated identical push as no change', async () => {
    const client = await ada();
    const id = randomUUID();
    // Kept in a variable because every call of `notePush` draws new random texts, and a second
    // call would be a different push.
    const push = notePush();
    await client.put(id, push);
    const { lastModified: mark } = await manifest(client);
    expect((await client.put(id, push)).json()).toEqual({ success: true });
    expect(await manifest(client, mark)).toEqual({ notes: {}, lastModified: mark });

    // The same texts with a time one second later do count as a change.
    await client.put(id, { ...push, updatedAt: '2025-01-15T12:00:01.000Z' });
    expect(Object.keys((await manifest(client, mark)).notes)).toEqual([id]);
  });

  // JavaScript would read '-1', '1.5' and '1e3' as numbers, so this pins down that a mark is
  // matched as text and not merely converted.
  it.each(['abc', '-1', '1.5', '1e3'])('answers 400 to the mark %j', async (mark) => {
    const client = await ada();
    expect((await client.get(`/api/sync/manifest/since/${encodeURIComponent(mark)}`)).statusCode).toBe(400);
  });

  it("counts each user's changes on their own", async () => {
    const client = await ada();
    const grace = await syncClient(service, 'grace@example.org');
    await client.put(randomUUID());
    await client.put(randomUUID());
    const graceNote = randomUUID();
    await grace.put(graceNote);
    // Two changes by the other user come first, so a counter shared between users would answer '3'
    // here.
    expect(await manifest(grace)).toEqual({
      notes: { [graceNote]: expect.objectContaining({ deleted: false }) },
      lastModified: '1',
    });
    // Mark '0' lies before the first change and therefore lists everything.
    expect(Object.keys((await manifest(grace, '0')).notes)).toEqual([graceNote]);
  });
});

describe('the full backup', () => {
  it('holds every note that is not deleted and the folder list', async () => {
    const client = await ada();
    const [kept, deleted] = [randomUUID(), randomUUID()];
    const push = notePush();
    await client.put(kept, push);
    await client.put(deleted);
    await client.send('DELETE', `/api/notes/${deleted}`);
    // An exact match: the deleted note is absent, and so is `folders` while no list has been
    // saved. `createdAt` is the service's clock, since a push carries no such time.
    expect((await client.get('/api/sync/full-backup')).json()).toEqual({
      notes: [{ id: kept, ...push, createdAt: new Date(TEST_START_TIME).toISOString() }],
    });

    await client.send('PUT', '/api/folders', { encryptedData: 'folders-v1' });
    expect((await client.get('/api/sync/full-backup')).json().folders).toEqual({
      encryptedData: 'folders-v1',
    });
  });
});

describe('the folder list', () => {
  it('is absent at first, then answers the last saved list to its user only', async () => {
    const client = await ada();
    const grace = await syncClient(service, 'grace@example.org');
    expect((await client.get('/api/folders')).json()).toEqual({});
    expect((await client.send('PUT', '/api/folders', { encryptedData: 'v1' })).json()).toEqual({
      success: true,
    });
    await client.send('PUT', '/api/folders', { encryptedData: 'v2' });
    expect((await client.get('/api/folders')).json()).toEqual({ folders: { encryptedData: 'v2' } });
    expect((await grace.get('/api/folders')).json()).toEqual({});
  });

  it.each([{}, { encryptedData: '' }, { encryptedData: null }])('answers 400 to %j', async (body) => {
    const client = await ada();
    // A valid list is stored first so that the last check can show a refused body leaves it
    // untouched.
    await client.send('PUT', '/api/folders', { encryptedData: 'v1' });
    expect((await client.send('PUT', '/api/folders', body)).statusCode).toBe(400);
    expect((await client.get('/api/folders')).json()).toEqual({ folders: { encryptedData: 'v1' } });
  });

  it('answers 413 to a list over the body limit and keeps the stored one', async () => {
    const client = await ada();
    await client.send('PUT', '/api/folders', { encryptedData: 'v1' });
    // The text alone is as long as the limit, so the JSON around it takes the body over.
    const answer = await client.send('PUT', '/api/folders', {
      encryptedData: 'x'.repeat(service.config.bodyLimit),
    });
    expect(answer.statusCode).toBe(413);
    expect((await client.get('/api/folders')).json()).toEqual({ folders: { encryptedData: 'v1' } });
  });
});

describe('the search index', () => {
  it('is absent until one is stored, and then answered to its user only', async () => {
    const client = await ada();
    const grace = await syncClient(service, 'grace@example.org');
    expect((await client.get('/api/search-index')).json()).toEqual({});
    // The row is looked up by email because the test does not know the user's id.
    writeRows(
      service,
      `INSERT INTO encrypted_documents (user_id, kind, encrypted_data, updated_at)
       SELECT id, 'search-index', 'index-text', 0 FROM users WHERE email = 'ada@example.org'`,
    );
    expect((await client.get('/api/search-index')).json()).toEqual({ encryptedIndex: 'index-text' });
    expect((await grace.get('/api/search-index')).json()).toEqual({});
  });
});
