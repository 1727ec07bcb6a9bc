// @vitest-environment jsdom
// The sync manager on Google Drive: two devices of one account, each with its own cache, through the real
// Drive client, our service and the Drive stand-in over HTTP.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestService, type TestService } from '../server/app/testSupport';
import { cryptoUtils } from '../src/crypto';
import { EncryptedCache, type Note } from '../src/store';
import { makePlainNote } from '../src/store/noteFixtures';
import { DriveClient } from '../src/sync/drive/driveClient';
import { UnifiedSyncManager } from '../src/sync/syncManager';
import { channelHub } from '../src/sync/testing/syncFixtures';
import { connectedDrive, type DriveHarness } from './driveHarness';

// The Drive code says on the console each retry, renewal and failure it meets; these tests check the waits, the answers and what is kept instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Read by the tests when they run, after `withTestService` has handed the started service over.
 */
let service: TestService;
withTestService((started) => (service = started));

let key: CryptoKey;
// Derived once and given to every device, as the devices stand for one user with one passphrase.
beforeAll(async () => {
  key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
});
// `device` replaces the global IndexedDB factory. Undoing that after each test keeps one test's
// last database from being the next one's starting point.
afterEach(() => vi.unstubAllGlobals());

/** Another device of the harness's account: a Drive client of its own with the same grant. */
function sameAccountClient(harness: DriveHarness): DriveClient {
  const client = new DriveClient({
    apiHost: () => `${harness.origin}/standins/google-drive`,
    serviceOrigin: () => harness.origin,
    // Retries go on at once and leave no trace in the harness's `waits`, which belongs to the
    // first client.
    sleep: async () => {},
  });
  // The token and its expiry are taken over as they stand now; a later renewal by one client does
  // not reach the other. The session token is not set here but goes to the manager in `device`.
  client.setTokens({
    access_token: harness.drive.accessToken!,
    expiry_date: harness.drive.tokenExpiry ?? undefined,
  });
  return client;
}

/** A device: the sync manager on Drive with a cache of its own. */
async function device(harness: DriveHarness, client: DriveClient) {
  // Each device opens its own database: the cache takes the factory current when it opens.
  vi.stubGlobal('indexedDB', new IDBFactory());
  const cache = new EncryptedCache();
  // Each device gets its own tab id and its own channel hub, so the two managers do not talk to
  // each other as tabs of one browser. What one learns of the other's notes has to come through
  // Drive.
  const manager = new UnifiedSyncManager({
    cache,
    tabId: crypto.randomUUID(),
    openChannel: channelHub().open,
    isOnline: () => true,
    driveClient: () => client,
  });
  await manager.initialize({
    provider: 'google_drive',
    sessionToken: harness.user.token,
    encryptionKey: key,
  });
  return { manager, cache };
}

/**
 * Sorted, because the tests care which notes arrived and not in what order. `map` makes a new
 * array, so sorting leaves the caller's notes as they were.
 */
const titlesOf = (notes: readonly Note[]) => notes.map((note) => note.title).sort();

describe('the sync manager on Google Drive', () => {
  it('pushes dirty notes as files, and another device pulls the edits and deletions through the changes feed', async () => {
    const harness = await connectedDrive(service);
    const first = await device(harness, harness.drive);
    const second = await device(harness, sameAccountClient(harness));
    // Restoring while Drive has no notes gives the second device its place in the changes feed.
    // All seven notes are made after that point, so the later pull must deliver every one of them.
    await second.manager.restoreFromBackup();

    const notes = Array.from({ length: 7 }, (_, index) => makePlainNote({ title: `Note ${index}` }));
    for (const note of notes) await first.manager.createNote(note);
    // `createNote` puts a note in the local cache and marks it dirty; the push sends what is
    // dirty. The dirty count must then be back to zero, or the same notes would be sent again.
    expect(await first.manager.forcePush()).toMatchObject({ pushed: 7, failed: 0 });
    expect(await first.cache.getDirtyCount()).toBe(0);
    const files = service.standins.drive.filesOf(harness.account);
    const noteFile = files.find((file) => file.name === `${notes[0].id}.json`);
    // The tree is the one the first device's client made, so the parent must be that client's
    // notes folder.
    expect(noteFile?.parents).toEqual([harness.drive.folderIds.notes]);

    const pulled = await second.manager.backgroundSync();
    expect(titlesOf(pulled.updated)).toEqual(titlesOf(notes));

    await first.manager.updateNote(notes[0].id, { title: 'Edited' });
    await first.manager.forcePush();
    await first.manager.deleteNote(notes[1].id);
    // The deletion is not followed by a push: it leaves through the queue of pending operations.
    // Without waiting for the queue to empty, the second device might pull before the file is
    // gone.
    await vi.waitFor(async () => expect(await first.cache.getPendingOps()).toEqual([]));
    // The edit replaced the one file of its note rather than adding another.
    const named = service.standins.drive
      .filesOf(harness.account)
      .filter((file) => file.name === `${notes[0].id}.json`);
    expect(named).toHaveLength(1);

    const next = await second.manager.backgroundSync();
    // The five untouched notes must not come again: the pull goes on from where the last one
    // ended.
    expect(next.updated.map((note) => note.title)).toEqual(['Edited']);
    expect(next.deleted).toEqual([notes[1].id]);
    // Reporting the deletion is not enough, the cached copy has to go as well.
    expect(await second.cache.getNote(notes[1].id)).toBeNull();
  });

  it('restores a fresh device from the note files and the folder list, and follows changes from then on', async () => {
    const harness = await connectedDrive(service);
    const first = await device(harness, harness.drive);
    const note = makePlainNote({ title: 'Kept on Drive' });
    await first.manager.createNote(note);
    await first.manager.forcePush();
    // The folder list is saved by its own call and is not part of the push before it. The cast
    // lets a folder with just an id and a name pass for the full type.
    await first.manager.saveFolders([{ id: 'f1', name: 'Work' } as never]);

    const fresh = await device(harness, sameAccountClient(harness));
    const steps: string[] = [];
    const restored = await fresh.manager.restoreFromBackup((progress) => steps.push(progress.step));
    expect(restored?.notes.map((each) => each.title)).toEqual(['Kept on Drive']);
    expect(restored?.folders).toEqual([{ id: 'f1', name: 'Work' }]);
    // The restore must both return the folders to its caller and store them, so both places are
    // checked.
    expect(await fresh.cache.getFolders()).toEqual([{ id: 'f1', name: 'Work' }]);
    expect(steps.at(-1)).toBe('complete');
    // The token left by the restore is what lets the next pull ask for changes instead of reading
    // everything again.
    expect(await fresh.cache.getSyncToken()).toEqual(expect.any(String));

    await first.manager.updateNote(note.id, { title: 'Changed after the restore' });
    await first.manager.forcePush();
    const pulled = await fresh.manager.backgroundSync();
    expect(pulled.updated.map((each) => each.title)).toEqual(['Changed after the restore']);
  });

  it('a device without a page token takes one at once, so the next pull brings the other device’s notes', async () => {
    const harness = await connectedDrive(service);
    const first = await device(harness, harness.drive);
    const second = await device(harness, sameAccountClient(harness));
    // With no token there is no point to read changes from, so this pull brings nothing. Its use
    // is the token it stores, and the note below must be written after it to appear in the feed.
    expect(await second.manager.backgroundSync()).toMatchObject({ updated: [], deleted: [] });
    expect(await second.cache.getSyncToken()).toEqual(expect.any(String));

    const note = makePlainNote({ title: 'Written later' });
    await first.manager.createNote(note);
    await first.manager.forcePush();
    const pulled = await second.manager.backgroundSync();
    expect(pulled.updated.map((each) => each.id)).toEqual([note.id]);
  });

  it('reads a changed file that failed to read again at the next pull', async () => {
    const harness = await connectedDrive(service);
    const first = await device(harness, harness.drive);
    const second = await device(harness, sameAccountClient(harness));
    // Takes the page token first, so that the note made next reaches this device as a change.
    await second.manager.backgroundSync();
    const note = makePlainNote({ title: 'Read on the second try' });
    await first.manager.createNote(note);
    await first.manager.forcePush();

    // Four failures outlast the client's own retries of the one read.
    const file = service.standins.drive
      .filesOf(harness.account)
      .find((each) => each.name === `${note.id}.json`);
    // The path names this one file, so the requests for the feed itself succeed and just the
    // reading of the note fails.
    const read = `GET /standins/google-drive/drive/v3/files/${file!.id}`;
    await harness.inject(...Array.from({ length: 4 }, () => ({ status: 500, when: read })));
    // The pull ends without an error and without the note. It has used up all four failures, one
    // first try and three retries, so the next pull meets a working Drive.
    expect((await second.manager.backgroundSync()).updated).toEqual([]);
    // Nothing has changed on Drive in between. The note can arrive now only if the failed pull did
    // not count its change as done.
    const again = await second.manager.backgroundSync();
    expect(again.updated.map((each) => each.id)).toEqual([note.id]);
  });

  it('catches up with the whole Drive before a move, whatever its page token saw', async () => {
    const harness = await connectedDrive(service);
    const first = await device(harness, harness.drive);
    const doomed = makePlainNote({ title: 'Doomed' });
    await first.manager.createNote(doomed);
    await first.manager.forcePush();
    const second = await device(harness, sameAccountClient(harness));
    // Gives the second device a copy of the doomed note, so that there is something to remove when
    // the catch-up finds its file missing.
    await second.manager.restoreFromBackup();
    const waiting = makePlainNote({ title: 'Written here, not sent yet' });
    // Left unsent on purpose: this note is in the cache but not on Drive, just like the doomed one
    // will be, and the catch-up has to tell the two apart.
    await second.manager.createNote(waiting);

    const later = makePlainNote({ title: 'Written there later' });
    await first.manager.createNote(later);
    await first.manager.forcePush();
    await first.manager.deleteNote(doomed.id);
    await vi.waitFor(async () => expect(await first.cache.getPendingOps()).toEqual([]));
    // The second device's page token is lost: only a full read finds what changed.
    await second.cache.setSyncToken('');
    const reported: unknown[] = [];
    // Set after the restore and the local note, so that what it collects comes from the catch-up.
    second.manager.onNotesUpdated = (update) => reported.push(update);

    await second.manager.catchUpWithDrive();

    const cached = await second.cache.getAllNotes();
    // The doomed note is gone, the later one has arrived and the unsent one has survived. Dropping
    // every cached note without a file would have lost it.
    expect(titlesOf(cached)).toEqual(['Written here, not sent yet', 'Written there later']);
    // The waiting note must also have been sent, since a move that starts after this should find
    // everything on Drive.
    expect(await second.cache.getDirtyCount()).toBe(0);
    expect(service.standins.drive.filesOf(harness.account).map((file) => file.name)).toContain(
      `${waiting.id}.json`,
    );
    // One report carries both the arrival and the removal. The device's own note is not in it,
    // because the page already has it.
    expect(reported).toEqual([
      { updated: [expect.objectContaining({ title: 'Written there later' })], deleted: [doomed.id] },
    ]);
  });
});
