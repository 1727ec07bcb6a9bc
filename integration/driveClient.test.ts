// The page's Drive client against our service and the Drive stand-in over real HTTP, with injected failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestService, type TestService } from '../server/app/testSupport';
import { connectedDrive } from './driveHarness';

// The Drive code says on the console each retry, renewal and failure it meets; these tests check the waits, the answers and what is kept instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Filled by the callback that `withTestService` is given, so it is undefined while the file loads
 * and must be read inside tests.
 */
let service: TestService;
withTestService((started) => (service = started));
/**
 * Looks up `service` when called, not when defined, which is why the tests call this rather than
 * share one client made at the top.
 */
const connectedClient = () => connectedDrive(service);

const NOTE_A = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
const NOTE_B = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';

const note = (id: string, title: string) => ({ id, title, content: `<p>${title}</p>` });

describe('the Drive client against the stand-in', () => {
  it('makes the folder tree once for concurrent callers and keeps notes as files named by their ids', async () => {
    const { drive, account } = await connectedClient();
    // Both calls start before either has finished. If each built its own tree, the count of
    // folders named 'Quorvelle' below would be two.
    await Promise.all([drive.initialize(), drive.initialize()]);
    await drive.createNote(note(NOTE_A, 'First'));
    await drive.updateNote(NOTE_A, { title: 'First, edited' });
    const files = service.standins.drive.filesOf(account);
    expect(files.filter((file) => file.name === 'Quorvelle')).toHaveLength(1);
    // The file is looked up by the note's id, not its title, so renaming the note must leave it in
    // place and findable.
    expect(files.find((file) => file.name === `${NOTE_A}.json`)?.parents).toEqual([drive.folderIds.notes]);
    expect(await drive.getNote(NOTE_A)).toMatchObject({
      id: NOTE_A,
      title: 'First, edited',
      isPlainData: true,
    });
    expect(await drive.listNotes(false)).toEqual([
      expect.objectContaining({ id: NOTE_A, isPlainData: true }),
    ]);
    expect(await drive.deleteNote(NOTE_A)).toBe(true);
    expect(await drive.getNote(NOTE_A)).toBeNull();
  });

  it('finds files whose names hold quotes and backslashes, and no other file through them', async () => {
    const { drive } = await connectedClient();
    await drive.initialize();
    // The folder ids are filled in by `initialize`, so the assertion holds only after that call.
    const settings = drive.folderIds.settings!;
    await drive.upsertJsonFile("it's.json", settings, { quoted: true });
    // The doubled backslash is TypeScript escaping: the file name holds a single one.
    await drive.upsertJsonFile('back\\slash.json', settings, { slashed: true });
    expect(await drive.readJsonFile("it's.json", settings)).toEqual({ quoted: true });
    expect(await drive.readJsonFile('back\\slash.json', settings)).toEqual({ slashed: true });
    // Put unescaped between quotes in a search, this name would end the string after x and go on
    // as a second condition. Null shows that the whole text is compared as one file name.
    expect(await drive.findFile("x' or name='it's.json", settings)).toBeNull();
  });

  it('renews the access token through our service after a 401 and sends again', async () => {
    const { drive, inject } = await connectedClient();
    await drive.initialize();
    const before = drive.accessToken;
    // `when` ties the failure to a GET on the files path, so it waits in the queue until
    // `saveFolders` makes such a request.
    await inject({ status: 401, when: 'GET /standins/google-drive/drive/v3/files' });
    await drive.saveFolders([{ id: 'f1', name: 'Work' }]);
    // A changed token proves that the renewal took place; the read after it proves that the
    // refused write was sent again and not dropped.
    expect(drive.accessToken).not.toBe(before);
    expect(await drive.getFolders()).toMatchObject({ folders: [{ id: 'f1', name: 'Work' }] });
  });

  it('renews once: a second 401 fails with Drive’s message', async () => {
    const { drive, inject } = await connectedClient();
    await drive.initialize();
    // Neither failure names a request, so the first meets the original call and the second meets
    // its repeat with the renewed token. A client that renewed after every 401 would get past both
    // and the call would not reject.
    await inject({ status: 401 }, { status: 401 });
    await expect(drive.getStartPageToken()).rejects.toThrow(
      'Request had invalid authentication credentials.',
    );
    // The queue is empty by now. The same client must work again, so a failed call may not leave
    // it in a broken state.
    expect(await drive.getStartPageToken()).toMatch(/^\d+$/);
  });

  it('reports an expired session and forgets its tokens when the renewal after a 401 is refused', async () => {
    const { drive, user, inject } = await connectedClient();
    await drive.initialize();
    // The user disconnects at the service, behind the client's back. The client still holds its
    // old access token, sends it, meets the 401 and then has its renewal refused.
    await user.send('POST', '/api/google-auth/disconnect');
    await inject({ status: 401 });
    await expect(drive.getFolders()).rejects.toThrow(
      'Google Drive session expired. Please reconnect in Settings.',
    );
    expect(drive.accessToken).toBeNull();
  });

  // Each row holds a label, the failures to queue and the waits expected in milliseconds. A
  // Retry-After of '2' is in seconds and so becomes 2000.
  it.each([
    ['the Retry-After header', [{ status: 429, retryAfter: '2' }], [2000]],
    ['5 seconds without Retry-After', [{ status: 429 }, { status: 429 }], [5000, 5000]],
    [
      '1, 2 and 4 seconds after server errors',
      [{ status: 503 }, { status: 500 }, { status: 503 }],
      [1000, 2000, 4000],
    ],
  ])('waits %s before sending again', async (_case, failures, waits) => {
    const harness = await connectedClient();
    await harness.drive.initialize();
    await harness.inject(...failures);
    expect(await harness.drive.getStartPageToken()).toMatch(/^\d+$/);
    // The harness's sleep records the delay and returns at once, so these waits cost the test no
    // time.
    expect(harness.waits).toEqual(waits);
    // Comparing whole arrays also fixes the number of warnings at one per wait. The pattern
    // accepts either unit: a wait of 2000 may be announced as 2000ms or 2s.
    expect(vi.mocked(console.warn).mock.calls.map(([line]) => String(line))).toEqual(
      waits.map((wait) => expect.stringMatching(new RegExp(`Retrying in (${wait}ms|${wait / 1000}s)`))),
    );
  });

  it('gives up on the fourth answer of 429 with Drive’s message', async () => {
    const harness = await connectedClient();
    await harness.drive.initialize();
    // One first attempt and three repeats use up the four failures: three waits are recorded, and
    // the fourth answer is thrown instead of being waited on.
    await harness.inject(...Array.from({ length: 4 }, () => ({ status: 429, retryAfter: '1' })));
    await expect(harness.drive.getStartPageToken()).rejects.toThrow('User Rate Limit Exceeded');
    expect(harness.waits).toEqual([1000, 1000, 1000]);
  });

  it('reads files in batches of 100 with the answers matched by position, a missing one as Drive’s error', async () => {
    const { drive } = await connectedClient();
    await drive.createNote(note(NOTE_A, 'A'));
    await drive.createNote(note(NOTE_B, 'B'));
    const ids = Object.fromEntries((await drive.listNoteFiles()).map((file) => [file.name, file.id]));
    // Even positions ask for NOTE_B and odd ones for NOTE_A, so each id comes 60 times and an
    // answer can be told apart by position alone. The unknown id stands last, at position 120.
    const requested = [
      ...Array.from({ length: 120 }, (_, index) => ids[`${index % 2 ? NOTE_A : NOTE_B}.json`]),
      'no-such-file',
    ];
    const progress: number[] = [];
    const results = await drive.batchReadFiles(requested, ({ percent }) => progress.push(percent));
    expect(results).toHaveLength(requested.length);
    expect(results[0]).toMatchObject({ id: NOTE_B });
    // Positions 119 and 120 belong to the second batch, so these checks fail if its answers are
    // placed without the offset of 100.
    expect(results[119]).toMatchObject({ id: NOTE_A });
    expect(results[120]).toMatchObject({ error: { code: 404 } });
    // Progress is reported once per batch: 100 of 121 files is 82.6, rounded to 83, and the
    // remaining 21 bring it to 100.
    expect(progress).toEqual([83, 100]);
  });

  it('follows the changes feed: new note files and removals since a start token', async () => {
    const { drive } = await connectedClient();
    // The token has to be taken before the note is made, because the feed tells what happened
    // after it.
    const start = await drive.getStartPageToken();
    await drive.createNote(note(NOTE_A, 'A'));
    await drive.deleteNote(NOTE_A);
    const { changes, newPageToken } = await drive.getChangesSince(start);
    expect(changes).toEqual([
      expect.objectContaining({ file: expect.objectContaining({ name: `${NOTE_A}.json` }) }),
      expect.objectContaining({ removed: true }),
    ]);
    // The new token stands behind the last change returned, so reading on from it must not repeat
    // the two above.
    expect((await drive.getChangesSince(newPageToken!)).changes).toEqual([]);
  });

  it('exports everything and imports it into a fresh tree; deleting all leaves no application folder', async () => {
    const { drive, account } = await connectedClient();
    await drive.createNote(note(NOTE_A, 'A'));
    await drive.saveFolders([{ id: 'f1', name: 'Work' }]);
    await drive.saveAISummary('summary-1', { text: 'short' });
    // The export must come before the deletion, as it is all that the import has to work from.
    const exported = await drive.exportAllData();
    expect(await drive.deleteAllData()).toEqual({ success: true });
    expect(service.standins.drive.filesOf(account)).toEqual([]);
    const progress: number[] = [];
    // The client that deleted the tree also does the import, so it must make new folders and not
    // write under the ids it knew. `notesCount` covers the one note, not the folder list or the
    // summary.
    expect(await drive.importAllData(exported, (percent) => progress.push(percent))).toEqual({
      success: true,
      notesCount: 1,
    });
    expect(progress.at(-1)).toBe(100);
    expect(await drive.getNote(NOTE_A)).toMatchObject({ title: 'A' });
    expect(await drive.getFolders()).toMatchObject({ folders: [{ id: 'f1', name: 'Work' }] });
    expect(await drive.getAISummary('summary-1')).toMatchObject({ text: 'short' });
  });
});
