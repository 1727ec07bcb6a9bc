/*
 * Follows deleted notes and overwrite copies through the trash: how they get in, how they are
 * listed and counted, when they expire or are pushed out, and how they are restored or removed.
 * Tests mostly go through the API, with `deletedNote` as the usual way to obtain an entry. States
 * that would take too long or too much data to reach, such as an entry 30 days old or a full
 * trash, are written into the database with `writeRows`. `service` is set through
 * `withTestService`, and its clock moves only when a test advances it, so deletions that must be
 * in a known order need a step of the clock between them.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TRASH_CAPACITY_BYTES, TRASH_RETENTION_MS } from '../../src/protocol/api';
import { openStream } from './eventStreamTestSupport';
import { notePush, syncClient, writeRows, type SyncClient } from './syncTestSupport';
import { TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

const ada = () => syncClient(service, 'ada@example.org');

/** Puts a note and deletes it into the trash; returns the note's id and its entry. */
async function deletedNote(client: SyncClient, push = notePush()) {
  const noteId = randomUUID();
  await client.put(noteId, push);
  await client.send('DELETE', `/api/notes/${noteId}`);
  const entries = (await client.get('/api/trash')).json().entries as { id: string }[];
  // The deletion's answer is not used for the entry's id; it is read from the list, which is
  // newest first. Entry 0 is the note just deleted only if earlier deletions have an older time,
  // so a test that needs the id of a second entry advances the clock first.
  return { noteId, entryId: entries[0]!.id };
}

const trashCount = async (client: SyncClient) => (await client.get('/api/trash/count')).json();

describe('the trash', () => {
  it('lists deleted notes newest first with their metadata, sizes and deletion times', async () => {
    const client = await ada();
    const first = notePush();
    await deletedNote(client, first);
    // Gives the two deletions different times, which the newest-first order rests on.
    service.clock.now += 60_000;
    const second = notePush();
    await deletedNote(client, second);

    const answer = (await client.get('/api/trash')).json();
    // The first entry is compared in full, so this also shows that the list carries the metadata
    // but not the encrypted content.
    expect(answer.entries).toEqual([
      {
        id: expect.any(String),
        type: 'note',
        deletedAt: new Date(TEST_START_TIME + 60_000).toISOString(),
        sizeBytes: expect.any(Number),
        encryptedMeta: second.encryptedMeta,
      },
      expect.objectContaining({ encryptedMeta: first.encryptedMeta }),
    ]);
    // The list's total must be the sum of its entries, and the count route must report that same
    // total.
    const sizes = answer.entries.map((entry: { sizeBytes: number }) => entry.sizeBytes);
    expect(answer.totalSizeBytes).toBe(sizes[0] + sizes[1]);
    expect(await trashCount(client)).toEqual({ count: 2, totalSizeBytes: answer.totalSizeBytes });
  });

  it('fills from a bulk deletion, not from a permanent one', async () => {
    const client = await ada();
    const ids = [randomUUID(), randomUUID(), randomUUID()];
    for (const id of ids) await client.put(id);
    // Two of the three ids go without `permanent` and the third with it, so a count of 2 means
    // just the first call filled the trash.
    await client.send('POST', '/api/notes/bulk-delete', { ids: ids.slice(0, 2) });
    await client.send('POST', '/api/notes/bulk-delete', { ids: ids.slice(2), permanent: true });
    expect((await trashCount(client)).count).toBe(2);
  });

  it('lets entries go after 30 days', async () => {
    const client = await ada();
    const { entryId } = await deletedNote(client);
    // The entry is aged in place: a session does not last 30 days of the test clock.
    const deletedAgo = (ms: number) =>
      writeRows(service, 'UPDATE trash SET deleted_at = ? WHERE id = ?', service.clock.now - ms, entryId);
    // One millisecond short of the retention time the entry still counts; at exactly that age it
    // is gone. Nothing but a read happens in between, so reading alone must leave expired entries
    // out.
    deletedAgo(TRASH_RETENTION_MS - 1);
    expect((await trashCount(client)).count).toBe(1);
    deletedAgo(TRASH_RETENTION_MS);
    expect(await trashCount(client)).toEqual({ count: 0, totalSizeBytes: 0 });
    expect((await client.get('/api/trash')).json().entries).toEqual([]);
  });

  it('removes the oldest entries first when a deletion takes it past its capacity', async () => {
    const client = await ada();
    const first = await deletedNote(client);
    service.clock.now += 1_000;
    const second = await deletedNote(client);
    // Two entries filling the trash to its capacity, as two large notes would.
    writeRows(service, 'UPDATE trash SET size_bytes = ?', TRASH_CAPACITY_BYTES / 2);
    // The third deletion has to be the newest, both for `deletedNote` to return its id and for
    // `first` to be the oldest.
    service.clock.now += 1_000;
    // The two entries of half the capacity each fill the trash exactly, so even a small third one
    // takes it over. Dropping `first` leaves one half plus the small entry, which fits, so
    // `second` must stay.
    const third = await deletedNote(client);

    const answer = (await client.get('/api/trash')).json();
    const listed = answer.entries.map((entry: { id: string }) => entry.id);
    expect(listed).toEqual([third.entryId, second.entryId]);
    expect(listed).not.toContain(first.entryId);
    expect(answer.totalSizeBytes).toBeLessThanOrEqual(TRASH_CAPACITY_BYTES);
  });
});

describe('restoring from the trash', () => {
  it('brings the note back as a change of the manifest and announces it on every open stream', async () => {
    const client = await ada();
    const { origin } = service;
    const push = notePush();
    const { noteId, entryId } = await deletedNote(client, push);
    // Taken after the deletion, so the restore is the only change the later request can list.
    const { lastModified: mark } = (await client.get('/api/sync/manifest')).json();
    // Both streams are opened before the restore, since the announcement is sent while it happens.
    const restoringTab = await openStream(origin, client.token, 'client_1_restoring');
    const otherTab = await openStream(origin, client.token, 'client_2_other');
    // Moves the restore away from the deletion and the original push, so the note's new
    // `updatedAt` can only come from the restore.
    service.clock.now += 5_000;

    const answer = await client.send('POST', `/api/trash/${entryId}/restore`);
    // `count` is what remains in the trash, here nothing.
    expect(answer.json()).toEqual({ restored: { id: entryId, type: 'note', noteId }, count: 0 });

    const note = (await client.get(`/api/notes/${noteId}`)).json().note;
    expect(note).toMatchObject({
      encryptedMeta: push.encryptedMeta,
      encryptedContent: push.encryptedContent,
    });
    // A restored note gets the time of the restore and not its old one, and the manifest below
    // shows the same time.
    expect(note.updatedAt).toBe(new Date(TEST_START_TIME + 5_000).toISOString());
    expect((await client.get(`/api/sync/manifest/since/${mark}`)).json().notes).toEqual({
      [noteId]: { updatedAt: note.updatedAt, deleted: false },
    });
    // A restore is announced as 'created'. The tab named as restoring receives it too; `send`
    // passes no client id with the request.
    const announced = { event: 'notes-updated', data: { noteId, action: 'created' } };
    expect(await restoringTab.nextEvent()).toEqual(announced);
    expect(await otherTab.nextEvent()).toEqual(announced);
  });

  it('keeps the entry and answers 409 when the note is live again under the same id', async () => {
    const client = await ada();
    const { noteId, entryId } = await deletedNote(client);
    // Pushing under the deleted id makes the note live again while its entry is still in the
    // trash.
    const laterPush = notePush({ updatedAt: '2025-01-15T13:00:00.000Z' });
    await client.put(noteId, laterPush);

    const answer = await client.send('POST', `/api/trash/${entryId}/restore`);
    expect(answer.statusCode).toBe(409);
    expect(answer.json().error).toMatch(/in your notes again/);
    // The newer text must survive the refused restore, and the entry stays as well, so neither
    // version is lost.
    expect((await client.get(`/api/notes/${noteId}`)).json().note.encryptedMeta).toBe(
      laterPush.encryptedMeta,
    );
    expect((await trashCount(client)).count).toBe(1);
  });

  it('restores an older whole-note record with its encryptedData', async () => {
    const client = await ada();
    const { noteId, entryId } = await deletedNote(client);
    // Replaces the stored record with one that has a single `encryptedData` in place of separate
    // metadata and content. `original_id` keeps it tied to the same note.
    writeRows(
      service,
      `UPDATE trash SET record = json_object('id', original_id, 'encryptedData', 'whole',
         'createdAt', '2024-01-01T00:00:00.000Z', 'updatedAt', '2024-01-01T00:00:00.000Z') WHERE id = ?`,
      entryId,
    );
    expect((await client.get('/api/trash')).json().entries[0]).toMatchObject({ encryptedData: 'whole' });
    await client.send('POST', `/api/trash/${entryId}/restore`);
    // `createdAt` comes back from the record, not from the time of the restore.
    expect((await client.get(`/api/notes/${noteId}`)).json().note).toMatchObject({
      encryptedData: 'whole',
      createdAt: '2024-01-01T00:00:00.000Z',
    });
  });
});

describe('removing from the trash', () => {
  it('deletes one entry and then empties the rest', async () => {
    const client = await ada();
    const { entryId } = await deletedNote(client);
    await deletedNote(client);
    // The answer counts the entries left: one of two. Repeating the deletion finds nothing and
    // gives 404.
    expect((await client.send('DELETE', `/api/trash/${entryId}`)).json()).toEqual({ count: 1 });
    expect((await client.send('DELETE', `/api/trash/${entryId}`)).statusCode).toBe(404);
    expect((await client.send('DELETE', '/api/trash')).json()).toEqual({ success: true });
    expect(await trashCount(client)).toEqual({ count: 0, totalSizeBytes: 0 });
  });
});

describe('overwrite copies', () => {
  // A valid copy whose `originalId` is new on every call. `overrides` is spread last, so a test
  // can spoil one member and leave the others valid.
  const snapshot = (overrides: Record<string, unknown> = {}) => ({
    type: 'overwrite',
    originalId: randomUUID(),
    originalLocation: { folderId: null },
    encryptedMeta: 'meta-before',
    encryptedContent: 'content-before',
    metadata: { overwrittenAt: new Date(TEST_START_TIME).toISOString() },
    ...overrides,
  });

  it('keeps a copy that is listed as an entry of its own type but cannot be restored', async () => {
    const client = await ada();
    const answer = (await client.send('POST', '/api/trash', snapshot())).json();
    expect(answer).toEqual({ success: true, count: 1, entry: { id: expect.any(String) } });
    expect((await client.get('/api/trash')).json().entries).toEqual([
      expect.objectContaining({ id: answer.entry.id, type: 'overwrite', encryptedMeta: 'meta-before' }),
    ]);
    // No live note has this random `originalId`, so the 409 comes from the entry's type and not
    // from a clash of ids as in the restore test above.
    expect((await client.send('POST', `/api/trash/${answer.entry.id}/restore`)).statusCode).toBe(409);
  });

  // The text is 5 * 1024 * 1024 + 1 = 5,242,881 characters, one more than 5 MiB. The second case
  // shows that an entry of type 'note' cannot be posted; those come from deleting notes.
  it.each([
    ['a copy larger than its cap', { encryptedContent: 'x'.repeat(5 * 1024 * 1024 + 1) }],
    ['another type', { type: 'note' }],
  ])('refuses %s', async (_case, overrides) => {
    const client = await ada();
    expect((await client.send('POST', '/api/trash', snapshot(overrides))).statusCode).toBe(400);
    expect((await trashCount(client)).count).toBe(0);
  });
});

describe('whose trash', () => {
  // The empty action leaves the URL at the entry itself, which is what DELETE addresses; 'restore'
  // is appended as a further segment.
  it.each([
    ['POST', 'restore'],
    ['DELETE', ''],
  ] as const)('answers %s of another user’s entry with 404 and keeps it', async (method, action) => {
    const owner = await ada();
    const { entryId } = await deletedNote(owner);
    const other = await syncClient(service, 'grace@example.org');
    const url = `/api/trash/${entryId}${action ? `/${action}` : ''}`;
    const answer = await other.send(method, url);
    // The same status as for an entry that no longer exists.
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect((await trashCount(other)).count).toBe(0);
    // The owner's count shows that the refused request neither removed nor restored the entry.
    expect((await trashCount(owner)).count).toBe(1);
  });

  // The encoded slash keeps the second id within one path segment, and the third is a real UUID in
  // the wrong case, as ids are lower-case hex. A malformed id gets 400, unlike the 404 of a
  // well-formed one that finds nothing.
  it.each(['not-an-id', '..%2Fnotes', randomUUID().toUpperCase()])('answers 400 to the id %s', async (id) => {
    const client = await ada();
    const answer = await client.send('POST', `/api/trash/${id}/restore`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('needs a session', async () => {
    // Calls `service.request` directly, because a client from `syncClient` would add its session
    // header.
    expect((await service.request({ method: 'GET', url: '/api/trash' })).statusCode).toBe(401);
  });
});
