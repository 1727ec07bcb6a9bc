import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue, GetSaltResult, OperationResult } from '../session';
import { cryptoUtils, PASSPHRASE_CANARY, secureStore, SECURE_STORAGE_KEYS } from '../crypto';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import { encryptedCache, type Note } from '../store';
import { syncManager, type RestoreProgress } from '../sync';
import { handOverChosenPassphrase } from '../auth/chosenPassphrase';
import { makeListNote } from './notesTestSupport';
import { reloadPage } from './pageReload';
import type { FakeStoreSyncManager } from './storeTestSupport';
import { useNotesStore } from './useNotesStore';

const session = vi.hoisted(() => ({
  sessionToken: 'tok' as string | null,
  user: { email: 'ada@example.com', name: 'Ada', linkedProviders: [] },
  getSalt: vi.fn(),
  storeSalt: vi.fn(),
  storeCanary: vi.fn(),
}));
vi.mock('../session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../session')>()),
  useAuth: () => session as unknown as AuthContextValue,
}));
vi.mock('../sync', async (importOriginal) => {
  const { createFakeStoreSyncManager } = await import('./storeTestSupport');
  return { ...(await importOriginal<typeof import('../sync')>()), syncManager: createFakeStoreSyncManager() };
});
vi.mock('../auth/locationService', () => ({
  locationService: { getCachedLocation: () => null, getLocationWithin: async () => null },
}));
vi.mock('./pageReload', () => ({ reloadPage: vi.fn() }));

const manager = syncManager as unknown as FakeStoreSyncManager;
const PASSPHRASE = 'correct horse battery staple';
const REMEMBERED_KEY = 'quorvelle_passphrase';
const PROVIDER_KEY = 'quorvelle_storage_provider';
const STARTED_FRESH_KEY = 'quorvelle_started_fresh';
const RELOADING_KEY = 'quorvelle_reloading_from_server';
const SECURE_DRIVE_KEY = 'quorvelle_secure_drive_tokens';

let account: GetSaltResult & { success: true };
let service: FakeServiceFetch;

async function accountWithPassphrase(passphrase: string): Promise<GetSaltResult & { success: true }> {
  const salt = cryptoUtils.generateSalt();
  const canary = await cryptoUtils.encrypt(PASSPHRASE_CANARY, await cryptoUtils.deriveKey(passphrase, salt));
  return { success: true, salt, canary };
}

/** Remembers a passphrase the way an earlier version left it; the unlock reads that form as it stands. */
function remember(passphrase: string) {
  localStorage.setItem(REMEMBERED_KEY, passphrase);
}

/** Lets promises, IndexedDB and the platform's crypto run, and fires timers that are due, until it holds. */
async function until(condition: () => boolean) {
  // Real time: key derivation runs on the platform's own thread, whatever the test's clock says.
  const giveUpAt = performance.now() + 3_000;
  while (!condition() && performance.now() < giveUpAt) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    });
  }
  if (!condition()) console.info('calls so far', manager.calls);
  expect(condition()).toBe(true);
}

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A store of an account with a remembered passphrase, run through its whole start-up and a first search. */
async function startedStore(...cached: Note[]) {
  for (const note of cached) manager.seed(note);
  remember(PASSPHRASE);
  const view = renderHook(() => useNotesStore());
  act(() => view.result.current.wantSearchIndex());
  await until(() => manager.calls.includes('getSearchIndexByBucket'));
  await wait(0);
  return view;
}

function requestsTo(method: string, path: string) {
  return service.requests.filter((request) => request.method === method && request.path === path);
}

beforeAll(async () => {
  account = await accountWithPassphrase(PASSPHRASE);
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-01T12:00:00.000Z'));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  manager.reset();
  vi.mocked(reloadPage).mockClear();
  service = createFakeServiceFetch();
  service.on('GET', '/api/email/queue', () => {
    manager.calls.push('GET /api/email/queue');
    return { body: { pendingNotes: [] } };
  });
  service.on('POST', '/api/presence', { body: { success: true } });
  service.on('POST', '/api/auth/decrypt-failed', { body: { success: true } });
  vi.stubGlobal('fetch', service.fetch);
  // Idle callbacks run on the next timer turn.
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 0);
    return 0;
  });
  session.sessionToken = 'tok';
  session.getSalt.mockImplementation(async () => {
    manager.calls.push('getSalt');
    return account;
  });
  session.storeSalt.mockResolvedValue({ success: true } satisfies OperationResult);
  session.storeCanary.mockResolvedValue({ success: true } satisfies OperationResult);
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  session.getSalt.mockReset();
  session.storeSalt.mockReset();
  localStorage.clear();
  sessionStorage.clear();
  encryptedCache.clearEncryptionKey();
  await encryptedCache.deleteDatabase();
});

describe('the unlock at start-up', () => {
  it('unlocks with the remembered passphrase without asking', async () => {
    const { result: store } = await startedStore();
    expect(store.current).toMatchObject({ needsPassphrase: false, passphraseError: null, isLocked: false });
    expect(store.current.encryptionKey).not.toBeNull();
    expect(encryptedCache.hasEncryptionKey()).toBe(true);
    // Kept wrapped from now on, in place of the clear text an earlier version left.
    await until(() => localStorage.getItem(REMEMBERED_KEY) !== PASSPHRASE);
    expect(localStorage.getItem(REMEMBERED_KEY)).toContain('ciphertext');
  });

  it('forgets a remembered passphrase that no longer unlocks and asks, showing why', async () => {
    session.getSalt.mockResolvedValue(await accountWithPassphrase('the real passphrase'));
    remember(PASSPHRASE);
    const { result: store } = renderHook(() => useNotesStore());
    await until(() => store.current.needsPassphrase);
    expect(store.current).toMatchObject({
      encryptionKey: null,
      isNewUser: false,
      isLoading: false,
      passphraseError: 'Incorrect passphrase. Please try again.',
    });
    expect(localStorage.getItem(REMEMBERED_KEY)).toBeNull();
    expect(manager.initialize).not.toHaveBeenCalled();
  });

  it.each([
    ['has no salt', { success: false, needsSetup: true }, 'local', true, null],
    [
      'cannot be asked for the salt',
      { success: false, error: 'Failed to get salt' },
      'local',
      false,
      PASSPHRASE,
    ],
    [
      'limits the salt requests',
      { success: false, error: 'Too many attempts.', rateLimited: true, retryAfter: 60 },
      'local',
      false,
      PASSPHRASE,
    ],
    [
      'has no salt, with Google Drive',
      { success: false, needsSetup: true },
      'google_drive',
      true,
      PASSPHRASE,
    ],
  ] as const)(
    'asks when the service %s, forgetting the remembered passphrase only when the server has no salt',
    async (_name, answer, provider, isNewUser, kept) => {
      session.getSalt.mockResolvedValue(answer);
      if (provider === 'google_drive') {
        localStorage.setItem(PROVIDER_KEY, 'google_drive');
        localStorage.setItem(SECURE_DRIVE_KEY, 'sealed');
      }
      remember(PASSPHRASE);
      const { result: store } = renderHook(() => useNotesStore());
      await until(() => store.current.needsPassphrase);
      expect(store.current).toMatchObject({ isNewUser, isLoading: false, encryptionKey: null });
      expect(localStorage.getItem(REMEMBERED_KEY)).toBe(kept);
      expect(session.storeSalt).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['unlocks at once with the passphrase the set-up screen just chose', 'tok', false],
    ['asks when the passphrase was chosen in another session', 'an earlier session', true],
  ])('%s', async (_name, chosenIn, asks) => {
    handOverChosenPassphrase(chosenIn, PASSPHRASE);
    const { result: store } = renderHook(() => useNotesStore());
    await until(() => store.current.needsPassphrase || store.current.encryptionKey !== null);
    expect(store.current.needsPassphrase).toBe(asks);
    if (asks) return;
    await until(() => localStorage.getItem(REMEMBERED_KEY) !== null);
    expect(localStorage.getItem(REMEMBERED_KEY)).toContain('ciphertext');
    // Handed over once: a later start of the store asks.
    cleanup();
    localStorage.clear();
    const { result: later } = renderHook(() => useNotesStore());
    await until(() => later.current.needsPassphrase);
  });

  it('asks without a remembered passphrase and starts up once the prompt unlocks', async () => {
    const { result: store } = renderHook(() => useNotesStore());
    await until(() => store.current.needsPassphrase);
    expect(session.getSalt).toHaveBeenCalledTimes(1);
    expect(manager.initialize).not.toHaveBeenCalled();

    await act(() => store.current.initializeEncryption(PASSPHRASE));
    await until(() => manager.state.initialized.length > 0);
    expect(store.current.needsPassphrase).toBe(false);
    expect(manager.state.initialized).toEqual([
      { provider: 'local', sessionToken: 'tok', encryptionKey: store.current.encryptionKey },
    ]);
  });

  it('does nothing without a session token', async () => {
    session.sessionToken = null;
    remember(PASSPHRASE);
    const { result: store } = renderHook(() => useNotesStore());
    await wait(0);
    expect(store.current).toMatchObject({ needsPassphrase: false, encryptionKey: null, isLoading: true });
    expect(session.getSalt).not.toHaveBeenCalled();
  });
});

describe('the start-up', () => {
  it('runs its steps in their fixed order and lists the cached notes, reading the index only once a search is wanted', async () => {
    const note = makeListNote({ title: 'Cached', tags: ['work'], folderId: 'f1', folderName: 'Work' });
    manager.stored.folders = [{ id: 'f1', name: 'Work' }];
    manager.stored.searchIndex = { [note.id]: 'cached work some text' };
    manager.seed(note);
    remember(PASSPHRASE);
    const { result: store } = renderHook(() => useNotesStore());
    await until(() => manager.calls.includes('deltaSync'));
    await wait(10_000);
    expect(manager.calls).not.toContain('getSearchIndexByBucket');
    expect(store.current.notes).toHaveLength(1);

    act(() => store.current.wantSearchIndex());
    await until(() => manager.calls.includes('getSearchIndexByBucket'));
    await wait(0);

    expect(manager.calls).toEqual([
      'getSalt',
      'initialize',
      'setupBeforeUnloadHandler',
      'GET /api/email/queue',
      'getFolders',
      'hasCache',
      'getAllNotes',
      'getDecryptionFailureCount',
      'getDecryptionFailureDetails',
      'startBackgroundSync',
      'deltaSync',
      'getSearchIndexByBucket',
    ]);
    expect(manager.startBackgroundSync).toHaveBeenCalledWith(8_000);
    expect(store.current).toMatchObject({
      isLoading: false,
      loadingProgress: null,
      needsRestore: false,
      folders: [{ id: 'f1', name: 'Work' }],
      hasDecryptionFailures: false,
    });
    expect(store.current.searchIndex.toRecord()).toEqual({ [note.id]: 'cached work some text' });
    expect(store.current.notes).toEqual([
      expect.objectContaining({
        id: note.id,
        tags: ['work'],
        folderName: 'Work',
        content: '',
        contentLoaded: false,
      }),
    ]);
  });

  it('pushes dirty notes after listing them', async () => {
    const dirty = makeListNote({ title: 'Changed offline' });
    manager.notes.set(dirty.id, { ...manager.seed(dirty), dirty: true });
    const { result: store } = await startedStore();
    expect(manager.calls.indexOf('pushDirtyNotes')).toBeGreaterThan(
      manager.calls.indexOf('startBackgroundSync'),
    );
    expect(manager.calls.indexOf('deltaSync')).toBeGreaterThan(manager.calls.indexOf('pushDirtyNotes'));
    expect(store.current.dirtyCount).toBe(0);
  });

  it('shows and reports notes, folders and index that do not decrypt', async () => {
    const { result: first } = await startedStore(makeListNote());
    expect(first.current.hasDecryptionFailures).toBe(false);
    manager.reset();
    manager.state.failures = { notes: ['n1', 'n2'], folders: true, searchIndex: false };

    const { result: store } = await startedStore(makeListNote());
    expect(store.current.hasDecryptionFailures).toBe(true);
    expect(store.current.decryptionFailureDetails).toEqual({
      notes: ['n1', 'n2'],
      folders: true,
      searchIndex: false,
    });
    await until(() => requestsTo('POST', '/api/auth/decrypt-failed').length === 1);
    expect(requestsTo('POST', '/api/auth/decrypt-failed')[0].body).toEqual({
      failedCount: 3,
      failureSet: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it('lists the notes of a device copy that kept its older version and says so until dismissed', async () => {
    vi.spyOn(encryptedCache, 'upgradeFailed').mockReturnValue(true);
    const { result: store } = await startedStore(makeListNote({ title: 'Still listed' }));
    expect(store.current.notes.map((note) => note.title)).toEqual(['Still listed']);
    expect(store.current.cacheUpgradeFailed).toBe(true);
    act(() => store.current.dismissCacheUpgradeNotice());
    expect(store.current.cacheUpgradeFailed).toBe(false);
  });

  it('clears the undecryptable records from the cache, keeping the rest, and reloads', async () => {
    manager.state.failures = { notes: ['broken-note'], folders: true, searchIndex: false };
    const { result: store } = await startedStore(makeListNote());
    const db = await encryptedCache.init();
    await db.put('folders', { key: 'data', encrypted: { iv: 'x', ciphertext: 'y' } });
    await db.put('searchIndex', { key: 'data', encrypted: { iv: 'x', ciphertext: 'y' } });
    const deleteNote = vi.spyOn(encryptedCache, 'deleteNote').mockRejectedValueOnce(new Error('locked'));

    await act(() => store.current.clearCorruptedData());

    expect(deleteNote).toHaveBeenCalledWith('broken-note');
    expect(await db.get('folders', 'data')).toBeUndefined();
    expect(await db.get('searchIndex', 'data')).toBeDefined();
    expect(store.current).toMatchObject({ hasDecryptionFailures: false, decryptionFailureDetails: null });
    expect(reloadPage).toHaveBeenCalled();
  });

  it('without a cache asks whether to restore a backup that holds notes, syncing only once answered', async () => {
    const { result: store } = await startedStore();
    expect(store.current).toMatchObject({ notes: [], isLoading: false, needsRestore: true });
    expect(manager.startBackgroundSync).not.toHaveBeenCalled();
    expect(manager.backgroundSync).not.toHaveBeenCalled();

    await act(() => store.current.skipRestore());
    expect(manager.calls.slice(-2)).toEqual(['backgroundSync', 'startBackgroundSync']);
  });

  it.each([
    [false, false],
    [null, true],
  ])('without a cache and a backup holding notes: %s, asks %s', async (holds, asks) => {
    manager.backupHoldsNotes.mockResolvedValue(holds);
    const { result: store } = await startedStore();
    expect(store.current).toMatchObject({ notes: [], isLoading: false, needsRestore: asks });
    expect(manager.startBackgroundSync).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('after an earlier fresh start fetches the notes in a visible sync instead', async () => {
    localStorage.setItem(STARTED_FRESH_KEY, 'true');
    const { result: store } = await startedStore();
    expect(store.current).toMatchObject({ notes: [], isLoading: false, needsRestore: false });
    expect(manager.backgroundSync).toHaveBeenCalledWith(true);
    expect(manager.calls.indexOf('backgroundSync')).toBeLessThan(
      manager.calls.indexOf('startBackgroundSync'),
    );
  });

  it('after clearing the local copy reloads from the backup, reloading until that sync settles', async () => {
    const { result: store } = await startedStore(makeListNote());
    await act(() => store.current.clearLocalCache());
    expect(manager.clearCache).toHaveBeenCalled();
    expect(store.current.notes).toEqual([]);
    expect(sessionStorage.getItem(RELOADING_KEY)).toBe('true');
    expect(reloadPage).toHaveBeenCalledTimes(1);

    manager.reset();
    let settle = () => {};
    manager.backgroundSync.mockImplementation(
      () => new Promise((resolve) => (settle = () => resolve({ updated: [], deleted: [], pushed: 0 }))),
    );
    const { result: reloaded } = await startedStore();
    expect(reloaded.current).toMatchObject({ isReloadingFromServer: true, needsRestore: true });
    expect(manager.backgroundSync).toHaveBeenCalledWith(true);

    await act(async () => settle());
    await until(() => !reloaded.current.isReloadingFromServer);
    expect(sessionStorage.getItem(RELOADING_KEY)).toBeNull();
  });

  it('turns a failed load into the storage error, and a missing key into the prompt', async () => {
    manager.hasCache.mockRejectedValueOnce(new Error('The database is gone.'));
    const { result: store } = await startedStore();
    expect(store.current).toMatchObject({
      error: 'The database is gone.',
      isLoading: false,
      needsPassphrase: false,
    });
  });

  it('releases a load that hangs after 30 seconds', async () => {
    manager.hasCache.mockImplementation(() => new Promise(() => {}));
    remember(PASSPHRASE);
    const { result: store } = renderHook(() => useNotesStore());
    await until(() => manager.hasCache.mock.calls.length > 0);
    expect(store.current.isLoading).toBe(true);
    await wait(29_999);
    expect(store.current.isLoading).toBe(true);
    await wait(1);
    expect(store.current).toMatchObject({ isLoading: false, loadingProgress: null });
  });

  it('stops syncing when the main screen goes and pushes what is dirty', async () => {
    const view = await startedStore(makeListNote());
    view.unmount();
    expect(manager.stopBackgroundSync).toHaveBeenCalledTimes(1);
    expect(manager.forcePush).toHaveBeenCalledTimes(1);
  });
});

describe('the storage provider', () => {
  it('falls back to the server when Drive is chosen without a token record, forgetting the choice', async () => {
    localStorage.setItem(PROVIDER_KEY, 'google_drive');
    const { result: store } = await startedStore();
    expect(store.current.storageProvider).toBe('local');
    expect(localStorage.getItem(PROVIDER_KEY)).toBeNull();
    expect(manager.state.initialized[0].provider).toBe('local');
  });

  it('initialises Drive with a token record the key opens', async () => {
    localStorage.setItem(PROVIDER_KEY, 'google_drive');
    const key = await cryptoUtils.deriveKey(PASSPHRASE, account.salt);
    await secureStore(SECURE_STORAGE_KEYS.DRIVE_TOKENS, { access_token: 'a', refresh_token: 'r' }, key);
    const { result: store } = await startedStore();
    expect(store.current.storageProvider).toBe('google_drive');
    expect(manager.state.initialized[0].provider).toBe('google_drive');
  });

  it('falls back to the server and forgets a token record the key cannot open', async () => {
    localStorage.setItem(PROVIDER_KEY, 'google_drive');
    localStorage.setItem(SECURE_DRIVE_KEY, 'not an encrypted record');
    const { result: store } = await startedStore();
    expect(store.current.storageProvider).toBe('local');
    expect(manager.state.initialized[0].provider).toBe('local');
    expect(localStorage.getItem(PROVIDER_KEY)).toBeNull();
    expect(localStorage.getItem(SECURE_DRIVE_KEY)).toBeNull();
  });

  it('goes offline at once and syncs when the network is back', async () => {
    const { result: store } = await startedStore(makeListNote());
    manager.calls.length = 0;
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(store.current).toMatchObject({ isOnline: false, syncStatus: { status: 'offline', error: null } });

    act(() => void window.dispatchEvent(new Event('online')));
    expect(store.current.isOnline).toBe(true);
    expect(manager.calls).toEqual(['deltaSync', 'pushDirtyNotes']);
  });

  it('starts fresh with a visible sync and keeps what it brings in', async () => {
    const { result: store } = await startedStore();
    const pulled = makeListNote({ title: 'From the server' });
    manager.backgroundSync.mockImplementation(async () => {
      manager.callbacks.onNotesUpdated({ updated: [pulled], deleted: [] });
      return { updated: [pulled], deleted: [], pushed: 0 };
    });
    await act(() => store.current.skipRestore());
    expect(localStorage.getItem(STARTED_FRESH_KEY)).toBe('true');
    expect(store.current.needsRestore).toBe(false);
    expect(manager.backgroundSync).toHaveBeenCalledWith(true);
    expect(store.current.notes.map((note) => note.title)).toEqual(['From the server']);
  });
});

describe('changes from elsewhere', () => {
  it('merges an outside change and names the first changed note for the open editor', async () => {
    const [a, b] = [makeListNote({ title: 'a' }), makeListNote({ title: 'b' })];
    const { result: store } = await startedStore(a, b);
    const remoteB = { ...b, title: 'b remote', content: '<p>remote</p>' };
    const added = makeListNote({ title: 'new' });

    act(() => manager.callbacks.onNotesUpdated({ updated: [remoteB, added], deleted: [a.id] }));

    expect(store.current.notes.map((note) => note.title)).toEqual(['b remote', 'new']);
    expect(store.current.notes[0]).toMatchObject({ content: '<p>remote</p>', contentLoaded: true });
    expect(store.current.lastExternalUpdate).toEqual({
      noteId: b.id,
      timestamp: Date.now(),
      action: 'updated',
    });
  });

  it('never lets a pull overwrite a note with a change not yet saved or pushed', async () => {
    const note = makeListNote({ title: 'Mine' });
    const { result: store } = await startedStore(note);
    const remote = { ...note, title: 'Theirs', content: '<p>theirs</p>' };

    act(() => void store.current.updateNote(note.id, { content: '<p>mine</p>' }));
    act(() => manager.callbacks.onNotesUpdated({ updated: [remote], deleted: [] }));
    await wait(300);
    expect(store.current.notes[0]).toMatchObject({ title: 'Mine', content: '<p>mine</p>' });
    expect(store.current.lastExternalUpdate).toBeNull();

    await wait(500);
    expect(manager.updateNote).toHaveBeenCalledWith(
      note.id,
      expect.objectContaining({ content: '<p>mine</p>' }),
    );
    act(() => manager.callbacks.onNotesUpdated({ updated: [remote], deleted: [note.id] }));
    expect(store.current.notes[0]).toMatchObject({ title: 'Mine', content: '<p>mine</p>' });
  });

  it('takes folder lists, session expiry, failures, e-mails and broadcasts from the sync manager', async () => {
    const { result: store } = await startedStore(makeListNote());
    const failure = { noteId: 'n1', error: 'Decryption failed', timestamp: 1 };
    act(() => {
      manager.callbacks.onFoldersUpdated([{ id: 'f', name: 'Elsewhere' }]);
      manager.callbacks.onSessionExpired({ message: 'expired', timestamp: 'now' });
      manager.callbacks.onDecryptionFailure(failure);
      manager.callbacks.onDecryptionFailure({ ...failure, timestamp: 2 });
      manager.callbacks.onEmailNoteReceived({
        noteId: 'e1',
        title: 'Mail',
        source: 'email',
        queued: true,
        timestamp: 5,
      });
      manager.callbacks.onBroadcastReceived({ id: 'b1' });
      manager.callbacks.onStatusChange({ status: 'pulling', error: null });
      manager.callbacks.onDirtyCountChanged(4);
    });
    expect(store.current).toMatchObject({
      folders: [{ id: 'f', name: 'Elsewhere' }],
      sessionExpired: true,
      noteDecryptionFailures: [failure],
      emailNoteNotification: { noteId: 'e1', title: 'Mail', timestamp: Date.now(), queued: true },
      pendingEmailNotes: [{ noteId: 'e1', title: 'Mail', source: 'email', queued: true, timestamp: 5 }],
      broadcastNotification: { id: 'b1' },
      syncStatus: { status: 'pulling', error: null },
      dirtyCount: 4,
    });
    act(() => store.current.clearBroadcastNotification());
    expect(store.current.broadcastNotification).toBeNull();
  });

  it('rebuilds an index that lacks pulled notes in idle time, keeping the entries of unopened notes', async () => {
    const unopened = makeListNote({ title: 'Unopened' });
    manager.stored.searchIndex = { [unopened.id]: 'unopened the text read once' };
    const { result: store } = await startedStore(unopened);
    const pulled = makeListNote({ title: 'Pulled', content: `<p>${'fresh '.repeat(30)}</p>` });

    act(() => manager.callbacks.onNotesUpdated({ updated: [pulled], deleted: [] }));
    await wait(500 + 100);
    await until(() => manager.saveSearchIndex.mock.calls.length > 0);
    expect(store.current.searchIndex.toRecord()).toEqual({
      [unopened.id]: 'unopened the text read once',
      [pulled.id]: `pulled ${'fresh '.repeat(30)}`,
    });
    expect(manager.stored.searchIndex).toEqual(store.current.searchIndex.toRecord());
  });
});

describe('history', () => {
  it('writes a restored snapshot into the list and makes the open editor reload it', async () => {
    const note = makeListNote({ title: 'Now', content: '<p>now</p>' });
    const { result: store } = await startedStore(note);
    const entry = await manager.createHistoryEntry(note.id, 'updated', {
      title: 'Then',
      content: '<p>then</p>',
    });

    const restored = await act(() => store.current.restoreFromHistory(note.id, entry.id));

    expect(restored).toMatchObject({ title: 'Then', content: '<p>then</p>' });
    expect(store.current.notes[0]).toMatchObject({
      title: 'Then',
      content: '<p>then</p>',
      contentLoaded: true,
    });
    expect(store.current.lastExternalUpdate).toEqual({
      noteId: note.id,
      timestamp: Date.now(),
      action: 'updated',
    });
  });

  it('leaves a failed restore to its caller, without the storage error, and the editor alone', async () => {
    const note = makeListNote();
    const { result: store } = await startedStore(note);
    await expect(act(() => store.current.restoreFromHistory(note.id, 'no-such-entry'))).rejects.toThrow(
      'History entry not found',
    );
    expect(store.current.error).toBeNull();
    expect(store.current.lastExternalUpdate).toBeNull();
  });
});

describe('restore from the backup', () => {
  const backedUp = makeListNote({ title: 'Backed up', content: '<p>kept content</p>', tags: ['t'] });

  it('reports its progress, lists the notes with their content and saves a cleaned folder list', async () => {
    const { result: store } = await startedStore();
    const seen: unknown[] = [];
    manager.restoreFromBackup.mockImplementation(async (onProgress?: (progress: RestoreProgress) => void) => {
      onProgress?.({ step: 'decrypting', message: 'Decrypting...', progress: 50, noteCount: 1 });
      seen.push(store.current.loadingProgress);
      return {
        notes: [{ ...backedUp, contentLoaded: false }],
        folders: [
          { id: 'f', name: 'First' },
          { id: 'f', name: 'Repeat' },
        ],
      };
    });
    let done = false;
    act(() => void store.current.restoreFromBackup().then(() => (done = true)));
    expect(store.current.isRestoring).toBe(true);
    await until(() => store.current.loadingProgress?.step === 'processing');
    await wait(100);
    expect(store.current.loadingProgress).toMatchObject({ step: 'complete', progress: 100, noteCount: 1 });
    await wait(800);
    await until(() => done);

    expect(store.current).toMatchObject({ isRestoring: false, needsRestore: false, loadingProgress: null });
    expect(store.current.notes).toEqual([
      expect.objectContaining({
        title: 'Backed up',
        content: '<p>kept content</p>',
        tags: ['t'],
        contentLoaded: true,
      }),
    ]);
    expect(store.current.folders).toEqual([{ id: 'f', name: 'First' }]);
    expect(manager.saveFolders).toHaveBeenCalledWith([{ id: 'f', name: 'First' }]);
    expect(store.current.searchIndex.get(backedUp.id)).toBe('backed up t kept content');
    expect(manager.startBackgroundSync).toHaveBeenCalledTimes(1);
  });

  it('lists each page as it arrives, with the count of notes that came so far', async () => {
    const { result: store } = await startedStore();
    const [newest, older, oldest] = ['Newest', 'Older', 'Oldest'].map((title) => makeListNote({ title }));
    let nextPage = () => {};
    manager.restoreFromBackup.mockImplementation(async (onProgress, onNotes) => {
      onNotes?.([newest, older]);
      onProgress?.({ step: 'decrypting', message: '...', progress: 60, noteCount: 3, loaded: 2, total: 3 });
      await new Promise<void>((resolve) => (nextPage = resolve));
      onNotes?.([oldest, { ...older, title: 'Older, changed' }]);
      return { notes: [newest, older, oldest], folders: [] };
    });
    act(() => void store.current.restoreFromBackup());
    await until(() => store.current.notes.length === 2);
    expect(store.current.notes.map((note) => note.title)).toEqual(['Newest', 'Older']);
    expect(store.current.loadingProgress).toMatchObject({ loaded: 2, total: 3, noteCount: 3 });
    expect(store.current.isRestoring).toBe(true);

    await act(async () => nextPage());
    await until(() => store.current.notes.length === 3);
    expect(store.current.notes.map((note) => note.title)).toEqual(['Newest', 'Older, changed', 'Oldest']);
  });

  it('leaves the prompt up for another try after a failure', async () => {
    const { result: store } = await startedStore();
    manager.restoreFromBackup.mockRejectedValueOnce(
      new Error('Google Drive storage is not available yet. Please use Quorvelle Server storage.'),
    );
    expect(await act(() => store.current.restoreFromBackup())).toBeNull();
    expect(store.current).toMatchObject({
      isRestoring: false,
      needsRestore: true,
      loadingProgress: null,
      error: 'Google Drive storage is not available yet. Please use Quorvelle Server storage.',
    });
  });

  it('closes the prompt when the sync manager declines because a sync runs', async () => {
    const { result: store } = await startedStore();
    expect(await act(() => store.current.restoreFromBackup())).toBeNull();
    expect(store.current).toMatchObject({ isRestoring: false, needsRestore: false, notes: [] });
  });
});

describe('importNotes', () => {
  it('creates every note, lists them before the others and indexes them at once', async () => {
    const existing = makeListNote({ title: 'Existing' });
    const { result: store } = await startedStore(existing);
    const payloads = Array.from({ length: 12 }, (_, index) => ({
      title: `Imported ${index}`,
      content: '<p>x</p>',
    }));
    const progress: number[] = [];

    const result = await act(async () => {
      const imported = store.current.importNotes(payloads, (count) => progress.push(count), 'roam');
      await until(() => manager.createNote.mock.calls.length === 12);
      return imported;
    });

    expect(progress).toEqual([1, 6, 11, 12]);
    expect(result.failed).toEqual([]);
    expect(store.current.notes.map((note) => note.title)).toEqual([
      ...payloads.map((p) => p.title),
      'Existing',
    ]);
    expect(result.success[0]).toMatchObject({ contentLoaded: true, origin: { source: 'roam' } });
    expect(manager.histories.size).toBe(12);
    expect(manager.stored.searchIndex[result.success[0].id]).toBe('imported 0 x');
  });

  it('keeps the stored entries of the other notes when it runs before any search read the index', async () => {
    const existing = makeListNote({ title: 'Existing' });
    manager.stored.searchIndex = { [existing.id]: 'existing the text read once' };
    manager.seed(existing);
    remember(PASSPHRASE);
    const { result: store } = renderHook(() => useNotesStore());
    await until(() => manager.calls.includes('deltaSync'));

    const result = await act(() => store.current.importNotes([{ title: 'Imported', content: '<p>x</p>' }]));
    const imported = result.success[0].id;
    expect(manager.saveSearchIndex).not.toHaveBeenCalled();
    expect(manager.stored.searchIndex).toEqual({
      [existing.id]: 'existing the text read once',
      [imported]: 'imported x',
    });
    act(() => store.current.wantSearchIndex());
    await until(() => store.current.searchIndex.size === 2);
    expect(store.current.searchIndex.get(existing.id)).toBe('existing the text read once');
  });

  it('reports a failing note and goes on', async () => {
    const { result: store } = await startedStore(makeListNote());
    manager.createNote.mockRejectedValueOnce(new Error('Disk full'));
    const payloads = [{ title: 'Bad' }, { title: 'Good' }];
    const result = await act(() => store.current.importNotes(payloads));
    expect(result.failed).toEqual([{ note: payloads[0], error: 'Disk full' }]);
    expect(result.success.map((note) => note.title)).toEqual(['Good']);
  });

  it('changes nothing for an empty list and refuses without a key', async () => {
    const { result: store } = await startedStore(makeListNote());
    expect(await act(() => store.current.importNotes([]))).toEqual({ success: [], failed: [] });
    act(() => store.current.resetPassphrase());
    expect(store.current.notes).toEqual([]);
    await expect(store.current.importNotes([{ title: 'x' }])).rejects.toThrow(
      'Not authenticated or encryption not initialized',
    );
  });
});

describe('e-mail notes', () => {
  const email = { id: crypto.randomUUID(), title: 'Mail', content: '<p>sent</p>', from: 'bob@example.com' };

  it('keeps an e-mail queued while a push that was already running leaves its note dirty', async () => {
    service.on('DELETE', `/api/email/queue/${email.id}`, { body: { success: true } });
    const { result: store } = await startedStore(makeListNote());
    manager.forcePush.mockResolvedValueOnce({ pushed: 0, failed: 0 });

    expect(await act(() => store.current.processEmailNote(email))).toBeNull();
    expect(requestsTo('DELETE', `/api/email/queue/${email.id}`)).toHaveLength(0);

    const note = await act(() => store.current.processEmailNote(email));
    expect(note).toMatchObject({ id: email.id, title: 'Mail' });
    expect(store.current.notes[0].id).toBe(email.id);
    expect(requestsTo('DELETE', `/api/email/queue/${email.id}`)).toHaveLength(1);
  });
});

it('reports presence with the tab id and logs a failure', async () => {
  const { result: store } = await startedStore(makeListNote());
  await act(() => store.current.updatePresence('n1', { from: 1, to: 4 }));
  const [report] = requestsTo('POST', '/api/presence');
  expect(report.body).toEqual({
    selectedNoteId: 'n1',
    cursorPosition: { from: 1, to: 4 },
    clientId: expect.any(String),
  });
  expect(report.headers.Authorization).toBe('Bearer tok');

  service.on('POST', '/api/presence', new Error('offline'));
  await act(() => store.current.updatePresence(null, null));
  expect(console.error).toHaveBeenCalledWith('Presence update error:', expect.anything());
});
