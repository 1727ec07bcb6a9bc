// @vitest-environment jsdom
// Moving the notes between our service and Google Drive: the real migrations and switch, against our
// service and its Drive stand-in over HTTP.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestService, type TestService } from '../server/app/testSupport';
import { cryptoUtils } from '../src/crypto';
import { translateKeyed } from '../src/i18n';
import type { CachedNote, Note } from '../src/store';
import { makePlainNote } from '../src/store/noteFixtures';
import { DriveUploadService } from '../src/sync/drive/driveUploadService';
import { fakeSwitchHost } from '../src/sync/storage/fakeSwitchHost';
import { decodeServerNote, encodeNoteForServer } from '../src/sync/serverRecords';
import {
  migrateDriveToServer,
  migrateServerToDrive,
  switchStorageProvider,
  STORAGE_PROVIDER_KEY,
  type MigrationProgress,
  type MigrationTools,
  type StorageSwitchHost,
} from '../src/sync/storage';
import { connectedDrive, type DriveHarness } from './driveHarness';

/**
 * Filled in by the callback on the next line, so it can be read only once the service has started;
 * the `beforeEach` below hands it to the Drive harness.
 */
let service: TestService;
withTestService((started) => (service = started));

let key: CryptoKey;
beforeAll(async () => {
  // Derived once and shared by the tests, which use it both to seal notes for the service and to
  // open what a migration wrote there. The first test derives a second key from another passphrase
  // with the same salt to get a note this one cannot open.
  key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
});

let harness: DriveHarness;
beforeEach(async () => {
  harness = await connectedDrive(service);
  // The page's service paths are relative to its origin; here the service listens on a port of its own.
  const send = globalThis.fetch;
  // `send` was taken before the stub went in, since calling the global from here would recurse.
  // Only strings that start with a slash get the origin, so "/api/folders" becomes an address on
  // the service, while absolute addresses and URL or Request objects pass unchanged.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    send(typeof input === 'string' && input.startsWith('/') ? `${harness.origin}${input}` : input, init),
  );
  // The provider choice and the Drive tokens live here, and several tests assert that one of them
  // is absent, so nothing may carry over.
  localStorage.clear();
});
// Without this the next `beforeEach` would capture the stub as `send` and wrap it again, and the
// failing upload stub of one test would reach into the tests after it.
afterEach(() => vi.unstubAllGlobals());

/** The page's tools on the harness: its Drive host, no waiting, and the cache the test gives. */
function tools(cached: CachedNote[] = []): MigrationTools {
  return {
    now: () => Date.now(),
    // Waits end at once, both here and in the uploader below, so pauses cost the tests no time.
    sleep: async () => {},
    createUploader: (accessToken, renew) =>
      new DriveUploadService(accessToken, renew, {
        apiHost: () => `${harness.origin}/standins/google-drive`,
        sleep: async () => {},
        random: () => 0,
        now: () => Date.now(),
        // Fails loudly should an upload take the path for large files, which these tests do not
        // provide for.
        put: () => Promise.reject(new Error('no large uploads here')),
      }),
    cache: {
      // The list deliberately comes without content, so a migration has to fetch each note through
      // `getNote`. One that sent the listed notes as they are would move them without their text,
      // and the comparison of content would catch it.
      getAllNotes: async () => cached.map((note) => ({ ...note, content: null, contentLoaded: false })),
      getNote: async (id) => cached.find((note) => note.id === id) ?? null,
      getFolders: async () => [],
      getSearchIndex: async () => ({}),
    },
    storeDriveTokens: async (tokens) => {
      // Stores only the names of the token fields, not their values; that is enough for the test
      // that checks whether tokens were stored at all.
      localStorage.setItem('quorvelle_secure_drive_tokens', JSON.stringify(Object.keys(tokens)));
    },
    catchUpWithDrive: async () => {
      caughtUp += 1;
    },
  };
}

/**
 * Shared by all tests and not reset between them, so a test that counts the calls sets it to 0
 * first.
 */
let caughtUp = 0;

function driveFile(name: string): unknown {
  // Takes the first file of that name and does not look at whether it is in the trash, as trashed
  // files stay in this list. A missing file gives undefined.
  const file = service.standins.drive.filesOf(harness.account).find((each) => each.name === name);
  return file ? JSON.parse(file.content) : undefined;
}

async function pushToService(note: Note, sealKey = key): Promise<void> {
  // The status is checked here so that a failed preparation shows up as such and not as a wrong
  // count later. The default key is evaluated at each call, by which time `beforeAll` has set it.
  expect((await harness.user.put(note.id, await encodeNoteForServer(note, sealKey))).statusCode).toBe(200);
}

describe('moving the notes between our service and Google Drive', () => {
  it('copies the server’s notes to the Drive as one plain archive, says how many did not decrypt, and chooses Drive', async () => {
    const notes = [makePlainNote({ title: 'First', tags: ['a'] }), makePlainNote({ title: 'Second' })];
    for (const note of notes) await pushToService(note);
    const otherKey = await cryptoUtils.deriveKey('another passphrase', '0123456789abcdef0123456789abcdef');
    // Sealed with the other key, this note reaches the service like the rest but cannot be opened
    // during the migration. It makes the difference between three notes read and two moved.
    await pushToService(makePlainNote({ title: 'Sealed elsewhere' }), otherKey);
    await harness.user.send('PUT', '/api/folders', {
      encryptedData: await cryptoUtils.encryptJSON([{ id: 'f1', name: 'Work' }], key),
    });
    const reports: MigrationProgress[] = [];
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const { text, outcome } = await migrateServerToDrive({
      sessionToken: harness.user.token,
      encryptionKey: key,
      report: (progress) => reports.push(progress),
      tools: tools(),
    });

    // The note that did not decrypt is counted neither as moved nor as trashed; only the text
    // mentions it.
    expect(outcome).toEqual({ moved: 2, trashed: 0 });
    // The migration returns a keyed text and not a finished sentence, so the same result can be
    // shown in either language.
    expect(translateKeyed('en', text)).toBe(
      'Migrated 2 notes to Google Drive (1 could not be decrypted and stayed on Quorvelle Server)',
    );
    expect(translateKeyed('de', text)).toBe(
      '2 Notizen zu Google Drive migriert (1 konnte nicht entschlüsselt werden und blieb auf dem Quorvelle-Server)',
    );
    const archive = driveFile('notes-archive.json') as { notes: Note[] };
    expect(archive.notes.map((note) => [note.title, note.content, note.tags])).toEqual([
      ['First', '<p>Some text</p>', ['a']],
      ['Second', '<p>Some text</p>', []],
    ]);
    expect(driveFile('folders.json')).toMatchObject({ folders: [{ id: 'f1', name: 'Work' }] });
    // Reports without a total are left out, and the last of the others must have reached 3 of 3:
    // the note that failed to decrypt still advances the count. The decrypt step ends at 35
    // percent of the whole.
    expect(reports.filter((report) => report.step === 'decrypt' && report.total).at(-1)).toMatchObject({
      current: 3,
      total: 3,
      progress: 35,
    });
    const last = reports.at(-1)!;
    // The message is translated before comparing, because the report carries the keyed text.
    // `toEqual` on the whole report also ties its outcome to the one returned.
    expect({ ...last, message: translateKeyed('en', last.message!) }).toEqual({
      progress: 100,
      message: 'Complete!',
      step: 'complete',
      outcome,
    });
    expect(localStorage.getItem(STORAGE_PROVIDER_KEY)).toBe('google_drive');
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/^Failed to decrypt note /), expect.any(Error));
    // The choice is kept in two places, the browser's storage and the settings on the service, and
    // both have to name Drive.
    expect((await harness.user.get('/api/storage/settings')).json().storageProvider).toBe('google_drive');
  });

  it('sends every cached note with its whole content and flags to the service, with no folder list or index', async () => {
    localStorage.setItem(STORAGE_PROVIDER_KEY, 'google_drive');
    const note = makePlainNote({
      title: 'On Drive',
      content: '<p>Full <em>text</em></p>',
      tags: ['t'],
      assignedContacts: ['c1'],
      isShortcut: true,
    });
    const cached = [{ ...note, dirty: false, cachedAt: 0, hash: 'h' }];

    caughtUp = 0;
    const { text, outcome } = await migrateDriveToServer({
      sessionToken: harness.user.token,
      encryptionKey: key,
      report: () => {},
      tools: tools(cached),
    });

    // The cache is what gets sent, so it is brought up to date with Drive once in the course of
    // the migration.
    expect(caughtUp).toBe(1);
    expect(translateKeyed('en', text)).toBe('Migrated 1 notes to Quorvelle Server');
    expect(translateKeyed('ja', text)).toBe('1 件のノートを Quorvelle サーバーに移行しました');
    expect(outcome).toEqual({ moved: 1, trashed: 0 });
    const record = (await harness.user.get(`/api/notes/${note.id}`)).json().note;
    expect(await decodeServerNote(record, key)).toMatchObject({
      title: 'On Drive',
      content: '<p>Full <em>text</em></p>',
      preview: 'Full text',
      tags: ['t'],
      assignedContacts: ['c1'],
      isShortcut: true,
      createdAt: note.createdAt,
    });
    // The test cache has no folders and an empty index. The migration leaves the folder list unset
    // on the service instead of uploading an empty one.
    expect((await harness.user.get('/api/folders')).json()).toEqual({});
    // Our service is the default, expressed by removing the key and not by storing another name.
    expect(localStorage.getItem(STORAGE_PROVIDER_KEY)).toBeNull();
  });

  it('puts the notes our service kept from before that the move back no longer has into its trash', async () => {
    localStorage.setItem(STORAGE_PROVIDER_KEY, 'google_drive');
    const [kept, deletedOnDrive] = [makePlainNote({ title: 'Kept' }), makePlainNote({ title: 'Gone' })];
    for (const note of [kept, deletedOnDrive]) await pushToService(note);
    const madeOnDrive = makePlainNote({ title: 'Made on Drive' });
    // The service holds Kept and Gone, the cache Kept and Made on Drive. Both cached notes are
    // moved, and Gone, which only the service has, is trashed: hence 2 and 1 below, and 2 notes
    // left on the service.
    const cached = [kept, madeOnDrive].map((note) => ({ ...note, dirty: false, cachedAt: 0, hash: 'h' }));
    const reports: MigrationProgress[] = [];

    const { outcome } = await migrateDriveToServer({
      sessionToken: harness.user.token,
      encryptionKey: key,
      report: (progress) => reports.push(progress),
      tools: tools(cached),
    });

    expect(outcome).toEqual({ moved: 2, trashed: 1 });
    expect(reports.at(-1)).toMatchObject({ step: 'complete', outcome });
    // The trashed note no longer answers at its own address, but its entry is in the trash, so the
    // move has not destroyed it.
    expect((await harness.user.get(`/api/notes/${deletedOnDrive.id}`)).statusCode).toBe(404);
    expect((await harness.user.get('/api/storage/stats')).json().local).toEqual({ notesCount: 2 });
    const [entry] = (await harness.user.get('/api/trash')).json().entries;
    // The title in the trash entry is sealed with the user's key, so the service holds it only in
    // encrypted form.
    expect((await cryptoUtils.decryptJSON<{ title: string }>(entry.encryptedMeta, key)).title).toBe('Gone');
  });

  it('brings the note files of an earlier stay on the Drive in line with the new archive', async () => {
    const current = makePlainNote({ title: 'Edited here since' });
    await pushToService(current);
    // Files an earlier stay left: an older version of a note, a note deleted here since, and a deletion mark.
    const drive = service.standins.drive;
    // A real uploader finds the notes folder the way a migration does, so the files below land
    // where the migration will look. The cast is needed to read `folderIds`, which is filled in by
    // `initialize`.
    const upload = tools().createUploader(
      (await harness.user.get('/api/google-auth/tokens')).json().tokens.access_token,
      async () => '',
    ) as DriveUploadService;
    await upload.initialize();
    const folder = upload.folderIds.notes!;
    // Same id as the current note, therefore the same file name; the migration has to update this
    // file and must not leave the older title beside the new archive.
    const stale = { ...current, title: 'Older version' };
    const deletedHere = makePlainNote({ title: 'Deleted here since' });
    const marked = { id: crypto.randomUUID(), deleted: true, deletedAt: '2025-01-01T00:00:00.000Z' };
    for (const file of [stale, deletedHere, marked])
      drive.create(harness.account, { name: `${file.id}.json`, parents: [folder] }, JSON.stringify(file));

    const { outcome } = await migrateServerToDrive({
      sessionToken: harness.user.token,
      encryptionKey: key,
      report: () => {},
      tools: tools(),
    });

    // One note is moved, and only the file of the deleted note is trashed. The deletion mark
    // belongs to no current note either, yet it is neither trashed nor counted.
    expect(outcome).toEqual({ moved: 1, trashed: 1 });
    const fileOf = (id: string) => drive.filesOf(harness.account).find((file) => file.name === `${id}.json`)!;
    expect(JSON.parse(fileOf(current.id).content)).toMatchObject({ title: 'Edited here since' });
    expect(fileOf(deletedHere.id).trashed).toBe(true);
    // Comparing the exact text shows that the mark was not rewritten, so its deletion date
    // survives.
    expect(fileOf(marked.id)).toMatchObject({ trashed: false, content: JSON.stringify(marked) });
    expect((await harness.user.get('/api/storage/stats')).json().googleDrive).toEqual({ notesCount: 1 });
  });

  it('asks before using an empty Drive; declining starts fresh there with the tokens stored', async () => {
    // Answering false turns down the offer made for an empty Drive. The switch is still carried
    // out, without copying any notes.
    const host = switchHost({ confirm: vi.fn(async () => false) });
    await switchStorageProvider(host, false);
    expect(translateKeyed('en', vi.mocked(host.confirm).mock.lastCall![0])).toContain(
      'No existing Quorvelle data found on Google Drive.',
    );
    expect(host.showSuccess).toHaveBeenCalledWith('Switched to Google Drive (starting fresh)');
    expect(host.onStorageChange).toHaveBeenCalledWith('google_drive');
    expect(localStorage.getItem(STORAGE_PROVIDER_KEY)).toBe('google_drive');
    // The tokens have to be stored on this path too, since the app works on Drive from now on
    // although nothing was migrated.
    expect(localStorage.getItem('quorvelle_secure_drive_tokens')).not.toBeNull();
  });

  it('shows a network failure of the Drive upload as the reconnect text and keeps the provider', async () => {
    await pushToService(makePlainNote());
    const send = globalThis.fetch;
    // Here `send` is the stub from `beforeEach`, so relative addresses still reach the service.
    // Only addresses with "/upload/" fail, which lets the reading of notes succeed and breaks the
    // move at the writing. A TypeError is what `fetch` rejects with on a network failure.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/upload/')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : send(input, init),
    );
    const host = switchHost({});
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await switchStorageProvider(host, true);
    // The original error goes to the console, while the user gets the reconnect text instead of
    // the bare "Failed to fetch".
    expect(logged).toHaveBeenCalledWith('Migration error:', expect.any(TypeError));
    expect(host.setError).toHaveBeenLastCalledWith(
      'Google Drive connection failed. Your session may have expired. Please try again or reconnect Google Drive in Settings.',
    );
    expect(host.onStorageChange).not.toHaveBeenCalled();
    // The provider is switched only after a successful move. Storage was cleared before the test,
    // so null means that the failed attempt wrote nothing.
    expect(localStorage.getItem(STORAGE_PROVIDER_KEY)).toBeNull();
    // The last call has to be false even after a failure, or the page would go on showing a
    // migration in progress.
    expect(host.setMigrating).toHaveBeenLastCalledWith(false);
  });
});

function switchHost(overrides: Partial<StorageSwitchHost>): StorageSwitchHost {
  // Built inside a test, since it reads the harness and the key of the moment. The overrides are
  // spread last so that they win, and `tools()` without an argument means an empty cache.
  return {
    ...fakeSwitchHost({ sessionToken: harness.user.token, encryptionKey: key, tools: tools() }),
    ...overrides,
  };
}
