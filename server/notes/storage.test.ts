import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { connectDrive, DRIVE_ACCOUNT } from './driveTestSupport';
import { notePush, syncClient, type SyncClient } from './syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

const FOLDER = 'application/vnd.google-apps.folder';

/** Puts the application's folders into the Drive account with these files in its notes folder. */
function driveWithNoteFiles(files: Record<string, string>): void {
  // Read at the time of the call, since the service is assigned once it has started. The folders
  // are made from the top down because a child names its parent by the id that creating the parent
  // returned.
  const drive = service.standins.drive;
  const root = drive.create(DRIVE_ACCOUNT, { name: 'Quorvelle', mimeType: FOLDER, parents: ['root'] }, '');
  const notes = drive.create(DRIVE_ACCOUNT, { name: 'notes', mimeType: FOLDER, parents: [root.id] }, '');
  for (const [name, content] of Object.entries(files))
    drive.create(DRIVE_ACCOUNT, { name, parents: [notes.id] }, content);
}

/**
 * Without an id each call makes a new one; passing one lets a test replace a stored note or send a
 * malformed id.
 */
function migratedNote(id: string = randomUUID()) {
  return { id, createdAt: '2025-01-10T08:00:00.000Z', ...notePush() };
}

/**
 * The body is spread last. A test may leave out the folders or the search index, and the move is
 * still accepted.
 */
async function migrate(client: SyncClient, body: Record<string, unknown>) {
  return client.send('POST', '/api/storage/migrate-encrypted', { toProvider: 'local', ...body });
}

describe('/api/storage', () => {
  it('exports the notes with the folder list and the search index, compressed when the device accepts it', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const noteId = randomUUID();
    const push = notePush();
    await ada.put(noteId, push);
    // The pushed note is sent again because a move puts notes it does not carry into the trash.
    // The move also brings the search index, which clients do not store by a push of their own.
    await migrate(ada, {
      notes: [{ id: noteId, createdAt: '2025-01-10T08:00:00.000Z', ...push }],
      folders: 'sealed-folders',
      searchIndex: 'sealed-index',
    });

    // Sent without the client helper to set accept-encoding; the answer then has to be unzipped
    // from its raw bytes before it can be parsed.
    const answer = await service.request({
      method: 'GET',
      url: '/api/storage/export-local',
      headers: { authorization: `Bearer ${ada.token}`, 'accept-encoding': 'gzip, deflate' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    const exported = JSON.parse(gunzipSync(answer.rawPayload).toString('utf8'));
    expect(exported.folders).toEqual({ encryptedData: 'sealed-folders' });
    expect(exported.searchIndex).toEqual({ encryptedIndex: 'sealed-index' });
    expect(exported.notes).toEqual([
      expect.objectContaining({
        id: noteId,
        encryptedMeta: push.encryptedMeta,
        encryptedContent: push.encryptedContent,
      }),
    ]);
  });

  it('stores the moved notes in place of those of the same id and puts the others it kept into the trash', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const absent = randomUUID();
    const replaced = randomUUID();
    const absentPush = notePush();
    await ada.put(absent, absentPush);
    await ada.put(replaced);
    // One note takes the id of a stored one and the other is new, while the note in absent is left
    // out. That gives two notes moved and one trashed.
    const moved = [migratedNote(replaced), migratedNote()];

    const answer = await migrate(ada, { notes: moved, folders: null, searchIndex: null });
    expect(answer.json()).toEqual({ success: true, notesCount: 2, trashedCount: 1 });

    const replacedNow = (await ada.get(`/api/notes/${replaced}`)).json().note;
    // Each push is expected to have its own metadata, so this tells the moved version from the one
    // stored before.
    expect(replacedNow.encryptedMeta).toBe(moved[0].encryptedMeta);
    expect((await ada.get(`/api/notes/${moved[1].id}`)).statusCode).toBe(200);
    expect((await ada.get(`/api/notes/${absent}`)).statusCode).toBe(404);
    expect((await ada.get('/api/storage/stats')).json().local).toEqual({ notesCount: 2 });
    // The trashed note stays in the manifest, marked as deleted, although fetching it answers 404.
    expect((await ada.get('/api/sync/manifest')).json().notes[absent]).toMatchObject({ deleted: true });
    const trash = (await ada.get('/api/trash')).json().entries;
    // Exactly one entry: the earlier version of the replaced note does not go to the trash.
    expect(trash).toEqual([expect.objectContaining({ type: 'note', encryptedMeta: absentPush.encryptedMeta })]);
    expect((await ada.get('/api/folders')).json()).toEqual({});

    // The note comes back from the trash as it was.
    const restored = await ada.send('POST', `/api/trash/${trash[0].id}/restore`, {});
    expect(restored.statusCode).toBe(200);
    expect((await ada.get(`/api/notes/${absent}`)).json().note.encryptedMeta).toBe(absentPush.encryptedMeta);
  });

  it('refuses a move with a note id that is no version-4 UUID and stores none of its notes', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // The first note is valid, so a count of 0 afterwards shows that the move is refused as a
    // whole and not note by note.
    const answer = await migrate(ada, { notes: [migratedNote(), migratedNote('../other')] });
    expect(answer.statusCode).toBe(400);
    expect((await ada.get('/api/storage/stats')).json().local).toEqual({ notesCount: 0 });
  });

  it('tells whether the connected Drive holds notes and how many, counting the archive and the note files but those marked deleted', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    expect((await ada.get('/api/storage/check-drive-data')).json()).toEqual({ hasData: false });
    await connectDrive(service, ada);
    // A connected account without the application's folders counts as holding no data, not as an
    // error.
    expect((await ada.get('/api/storage/check-drive-data')).json()).toEqual({ hasData: false });

    const [first, second, deleted] = [randomUUID(), randomUUID(), randomUUID()];
    // The archive lists three ids. The file for second repeats one of them and adds nothing, the
    // file with a random name adds one though its content is empty, and the file for deleted takes
    // one away: 3 + 1 - 1 = 3.
    driveWithNoteFiles({
      'notes-archive.json': JSON.stringify({ notes: [{ id: first }, { id: second }, { id: deleted }] }),
      [`${second}.json`]: JSON.stringify({ id: second }),
      [`${randomUUID()}.json`]: '{}',
      [`${deleted}.json`]: JSON.stringify({ id: deleted, deleted: true, deletedAt: '2025-01-10T08:00:00.000Z' }),
    });
    expect((await ada.get('/api/storage/check-drive-data')).json()).toEqual({ hasData: true });
    expect((await ada.get('/api/storage/stats')).json()).toEqual({
      local: { notesCount: 0 },
      googleDrive: { notesCount: 3 },
    });
  });

  it('reports the connected Google account and the provider the last move recorded', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    expect((await ada.get('/api/storage/settings')).json()).toEqual({
      storageProvider: 'local',
      googleEmail: null,
      hasGoogleTokens: false,
    });
    await connectDrive(service, ada);
    // Records the provider without sending any notes.
    const finalized = await ada.send('POST', '/api/storage/finalize-migration', { provider: 'google_drive' });
    expect(finalized.json()).toEqual({ success: true });
    expect((await ada.get('/api/storage/settings')).json()).toEqual({
      storageProvider: 'google_drive',
      googleEmail: DRIVE_ACCOUNT,
      hasGoogleTokens: true,
    });

    // A move into the service records local again by itself, with no finalizing call, even while
    // the Google account is connected.
    await migrate(ada, { notes: [migratedNote()] });
    expect((await ada.get('/api/storage/settings')).json().storageProvider).toBe('local');
  });

  it.each([
    ['GET', '/api/storage/export-local'],
    ['GET', '/api/storage/settings'],
    ['GET', '/api/storage/stats'],
    ['POST', '/api/storage/migrate-encrypted'],
  ] as const)('answers 401 to %s %s without a session', async (method, url) => {
    // No body is sent, so the 401 for the POST shows that the session is checked before the body.
    expect((await service.request({ method, url })).statusCode).toBe(401);
  });
});
