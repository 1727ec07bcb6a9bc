/**
 * Test support of the notes store: the notes controllers' fake sync manager with the members the store
 * calls beside them, each recording its name in `calls` so a test can read the order of the start-up.
 */
import { vi } from 'vitest';
import type { CachedNote, DecryptionFailureDetails, Note } from '../store';
import type {
  BackgroundSyncResult,
  InitializeOptions,
  RestoreProgress,
  RestoreResult,
  SyncCallbacks,
} from '../sync';
import { createFakeSyncManager, indexByBucket } from './notesTestSupport';

const CALLBACK_NAMES = [
  'onStatusChange',
  'onNotesUpdated',
  'onFoldersUpdated',
  'onDirtyCountChanged',
  'onEmailNoteReceived',
  'onSessionExpired',
  'onDecryptionFailure',
  'onBackgroundSyncProgress',
  'onBroadcastReceived',
  'onServiceReachableChanged',
] as const;

function noFailures(): DecryptionFailureDetails {
  return { notes: [], folders: false, searchIndex: false };
}

function nothingSynced(): BackgroundSyncResult {
  return { updated: [], deleted: [], pushed: 0 };
}

/** The fake sync manager of the notes store's tests. */
export function createFakeStoreSyncManager() {
  const base = createFakeSyncManager();
  const calls: string[] = [];
  const state = { failures: noFailures(), initialized: [] as InitializeOptions[] };

  const recordedMocks: { mockReset(): void }[] = [];

  function recorded<A extends unknown[], R>(name: string, run: (...args: A) => R) {
    const mock = vi.fn((...args: A): R => {
      calls.push(name);
      return run(...args);
    });
    recordedMocks.push(mock);
    return mock;
  }

  /** The cache's list of notes: metadata only, as two-part records are listed. */
  function listed(): CachedNote[] {
    return [...base.notes.values()].map((note) => ({ ...note, content: null, contentLoaded: false }));
  }

  const fake = {
    ...base,
    calls,
    state,
    initialize: recorded('initialize', async (options: InitializeOptions) => {
      state.initialized.push(options);
    }),
    setupBeforeUnloadHandler: recorded('setupBeforeUnloadHandler', () => {}),
    getFolders: recorded('getFolders', async () => base.stored.folders),
    getSearchIndexByBucket: recorded('getSearchIndexByBucket', async () =>
      indexByBucket(base.stored.searchIndex),
    ),
    hasCache: recorded('hasCache', async () => base.notes.size > 0),
    getAllNotes: recorded('getAllNotes', async () => listed()),
    getDecryptionFailureCount: recorded('getDecryptionFailureCount', () => state.failures.notes.length),
    getDecryptionFailureDetails: recorded('getDecryptionFailureDetails', () => state.failures),
    getDirtyCount: recorded(
      'getDirtyCount',
      async () => [...base.notes.values()].filter((note) => note.dirty).length,
    ),
    startBackgroundSync: recorded('startBackgroundSync', (_interval?: number) => {}),
    stopBackgroundSync: recorded('stopBackgroundSync', () => {}),
    backgroundSync: recorded(
      'backgroundSync',
      async (_showProgress?: boolean): Promise<BackgroundSyncResult> => nothingSynced(),
    ),
    deltaSync: recorded('deltaSync', async (): Promise<BackgroundSyncResult> => nothingSynced()),
    pushDirtyNotes: recorded('pushDirtyNotes', async () => base.pushAll()),
    restoreFromBackup: recorded(
      'restoreFromBackup',
      async (
        _onProgress?: (progress: RestoreProgress) => void,
        _onNotes?: (notes: Note[]) => void,
      ): Promise<RestoreResult | null> => null,
    ),
    backupHoldsNotes: recorded('backupHoldsNotes', async (): Promise<boolean | null> => true),
    clearCache: recorded('clearCache', async () => base.notes.clear()),
    /** The callbacks the store wired, as the manager calls them. */
    get callbacks(): Required<SyncCallbacks> {
      return this as unknown as Required<SyncCallbacks>;
    },
    /** Empties the cache, forgets every call and callback, and restores the default answers. */
    reset() {
      base.reset.call(this);
      // Back to the answers above, also where a test gave a mock its own.
      for (const mock of recordedMocks) mock.mockReset();
      calls.length = 0;
      state.failures = noFailures();
      state.initialized = [];
      for (const name of CALLBACK_NAMES) delete (this as Partial<SyncCallbacks>)[name];
    },
  };
  return fake;
}

export type FakeStoreSyncManager = ReturnType<typeof createFakeStoreSyncManager>;
