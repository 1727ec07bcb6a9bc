/**
 * The start-up load of the note list: from the cache when it holds notes, then push and pull; without
 * notes the restore prompt when the backup holds some, or a visible sync after an earlier fresh start or a
 * clearing of the local copy.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { EncryptionController } from '../auth';
import {
  encryptedCache,
  EncryptionKeyMissingError,
  forEachInSlices,
  prepareDateKeys,
  preparePositions,
  type CachedNote,
  type Note,
} from '../store';
import { errorText, syncManager, type BackgroundSyncResult } from '../sync';
import { emptyCacheStart } from './emptyCacheStart';
import { RELOADING_FROM_SERVER_KEY, STARTED_FRESH_KEY } from './storeStorageKeys';
import { listEntryOf } from './syncMerge';
import type { NotesController } from './useNotes';
import type { StorageProviderController } from './useStorageProvider';

/** A load still running after this long is taken to hang: the loading view is released. */
export const LOAD_WATCHDOG_MS = 30_000;

export interface NotesLoadInputs {
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  notes: Pick<
    NotesController,
    'setNotes' | 'setIsLoading' | 'setLoadingProgress' | 'setError' | 'loadNotesInProgressRef'
  >;
  encryption: Pick<
    EncryptionController,
    | 'setNeedsPassphrase'
    | 'setHasDecryptionFailures'
    | 'setDecryptionFailureDetails'
    | 'reportDecryptionFailure'
  >;
  storage: Pick<
    StorageProviderController,
    'setIsReloadingFromServer' | 'setNeedsRestore' | 'setDirtyCount' | 'startBackgroundSync'
  >;
}

function logFailure(what: string) {
  return (error: unknown) => console.error(what, error);
}

function isReloadingFromServer(): boolean {
  return sessionStorage.getItem(RELOADING_FROM_SERVER_KEY) === 'true';
}

/** The cached note as the list shows it: a note whose content the cache did not read is not loaded. */
function listEntryOfCached(note: CachedNote) {
  return listEntryOf(note, note.contentLoaded !== false);
}

/** The note load and what it found out about the device's copy. */
export interface NotesLoad {
  /** Does nothing without key or token or while a load runs. */
  loadNotes(): Promise<void>;
  /** The cache could not be upgraded and works on its previous version; shown until dismissed. */
  cacheUpgradeFailed: boolean;
  dismissCacheUpgradeNotice(): void;
}

/** The note load of the notes store. */
export function useNotesLoad({
  sessionToken,
  encryptionKey,
  notes: { setNotes, setIsLoading, setLoadingProgress, setError, loadNotesInProgressRef },
  encryption: {
    setNeedsPassphrase,
    setHasDecryptionFailures,
    setDecryptionFailureDetails,
    reportDecryptionFailure,
  },
  storage: { setIsReloadingFromServer, setNeedsRestore, setDirtyCount, startBackgroundSync },
}: NotesLoadInputs): NotesLoad {
  const watchdogRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [cacheUpgradeFailed, setCacheUpgradeFailed] = useState(false);
  const dismissCacheUpgradeNotice = useCallback(() => setCacheUpgradeFailed(false), []);

  useEffect(() => {
    const watchdog = watchdogRef;
    return () => {
      if (watchdog.current) clearTimeout(watchdog.current);
    };
  }, []);

  const endLoad = useCallback(() => {
    setLoadingProgress(null);
    setIsLoading(false);
    loadNotesInProgressRef.current = false;
  }, [setLoadingProgress, setIsLoading, loadNotesInProgressRef]);

  const armWatchdog = useCallback(() => {
    // A load starts only once the one before has ended, so the timer of that one is no longer needed.
    if (watchdogRef.current) clearTimeout(watchdogRef.current);
    watchdogRef.current = setTimeout(() => {
      watchdogRef.current = null;
      if (loadNotesInProgressRef.current) endLoad();
    }, LOAD_WATCHDOG_MS);
  }, [loadNotesInProgressRef, endLoad]);

  const endReloadFromServer = useCallback(() => {
    if (!isReloadingFromServer()) return;
    sessionStorage.removeItem(RELOADING_FROM_SERVER_KEY);
    setIsReloadingFromServer(false);
  }, [setIsReloadingFromServer]);

  /** Undecryptable notes, folder list or index are shown and reported, so guessing passphrases gets locked. */
  const reportCacheFailures = useCallback(
    (token: string) => {
      const count = syncManager.getDecryptionFailureCount();
      const details = syncManager.getDecryptionFailureDetails();
      if (count === 0 && !details.folders && !details.searchIndex) {
        setHasDecryptionFailures(false);
        setDecryptionFailureDetails(null);
        return;
      }
      setHasDecryptionFailures(true);
      setDecryptionFailureDetails({ ...details, notes: [...details.notes] });
      const failedItems = [
        ...details.notes,
        ...(details.folders ? ['folders'] : []),
        ...(details.searchIndex ? ['searchIndex'] : []),
      ];
      void reportDecryptionFailure(failedItems, token);
    },
    [setHasDecryptionFailures, setDecryptionFailureDetails, reportDecryptionFailure],
  );

  const syncAfterCachedLoad = useCallback(
    async (dirtyCount: number) => {
      if (dirtyCount > 0) {
        try {
          await syncManager.pushDirtyNotes();
          setDirtyCount(await syncManager.getDirtyCount());
        } catch (error) {
          console.error('[Notes] Push after load failed:', error);
        }
      }
      await syncManager.deltaSync().catch(logFailure('[Notes] Delta sync after load failed:'));
      endReloadFromServer();
    },
    [setDirtyCount, endReloadFromServer],
  );

  const showCachedNotes = useCallback(
    async (token: string) => {
      setLoadingProgress({ message: 'Loading from local cache...', step: 'readingCache', progress: 20 });
      const cached = await syncManager.getAllNotes();
      // In time slices: at 50,000 notes the list's entries alone would hold the page for a long while.
      const entries: Note[] = [];
      await forEachInSlices(cached, (note) => entries.push(listEntryOfCached(note)));
      // What the first draw of the list looks up for every note, worked out ahead in time slices.
      await preparePositions(entries);
      await prepareDateKeys(entries);
      setLoadingProgress({
        message: `Loaded ${entries.length} notes`,
        step: 'loaded',
        noteCount: entries.length,
        progress: 80,
      });
      // The first draw of a large list is long: as a transition React draws it a component at a time,
      // letting input and frames in between, and the list and the end of the load show together.
      startTransition(() => {
        setNotes(entries);
        endLoad();
      });
      reportCacheFailures(token);
      // Counted from the list just read: another scan of every record would compete with its first render.
      const dirtyCount = cached.filter((note) => note.dirty).length;
      setDirtyCount(dirtyCount);
      startBackgroundSync();
      // The list is shown; pushing and pulling go on behind it.
      void syncAfterCachedLoad(dirtyCount);
    },
    [
      setLoadingProgress,
      setNotes,
      endLoad,
      reportCacheFailures,
      setDirtyCount,
      startBackgroundSync,
      syncAfterCachedLoad,
    ],
  );

  const startWithoutCache = useCallback(
    async (reloading: boolean) => {
      console.log('[Notes] No cache found, checking if user started fresh...');
      setLoadingProgress({ message: 'No local cache found...', step: 'noCache', progress: 50 });
      const startedFresh = localStorage.getItem(STARTED_FRESH_KEY) === 'true';
      const backupHoldsNotes = startedFresh || reloading ? null : await syncManager.backupHoldsNotes();
      const start = emptyCacheStart({ startedFresh, reloading, backupHoldsNotes });
      setNotes([]);
      if (start.askRestore) setNeedsRestore(true);
      endLoad();
      // Started before the interval, whose first run then finds this one running and leaves it the work.
      const visibleSync: Promise<BackgroundSyncResult> | null = start.visibleSync
        ? syncManager.backgroundSync(true)
        : null;
      if (start.backgroundSync) startBackgroundSync();
      if (!visibleSync) return;
      void visibleSync.catch(logFailure('[Notes] Initial sync failed:')).finally(() => {
        if (reloading) endReloadFromServer();
      });
    },
    [setLoadingProgress, setNotes, setNeedsRestore, endLoad, startBackgroundSync, endReloadFromServer],
  );

  const loadNotes = useCallback(async () => {
    if (!sessionToken || !encryptionKey || loadNotesInProgressRef.current) return;
    loadNotesInProgressRef.current = true;
    setIsLoading(true);
    setError(null);
    setLoadingProgress({ message: 'Checking local cache...', step: 'checkingCache', progress: 5 });
    armWatchdog();
    const reloading = isReloadingFromServer();
    if (reloading) {
      setIsReloadingFromServer(true);
      setLoadingProgress({
        message: 'Preparing to sync from server...',
        step: 'preparingSync',
        progress: 10,
      });
    }
    try {
      console.log('[Notes] Checking for local cache...');
      const hasCache = await syncManager.hasCache();
      console.log('[Notes] hasCache =', hasCache);
      // Asked once the cache is open: a failed upgrade left the previous version, whose notes still serve.
      setCacheUpgradeFailed(encryptedCache.upgradeFailed());
      if (hasCache) await showCachedNotes(sessionToken);
      else await startWithoutCache(reloading);
    } catch (error) {
      console.error('[Notes] Load notes error:', error);
      if (error instanceof EncryptionKeyMissingError) setNeedsPassphrase(true);
      else setError(errorText(error));
      endLoad();
    }
  }, [
    sessionToken,
    encryptionKey,
    loadNotesInProgressRef,
    setIsLoading,
    setError,
    setLoadingProgress,
    armWatchdog,
    setIsReloadingFromServer,
    showCachedNotes,
    startWithoutCache,
    setNeedsPassphrase,
    endLoad,
  ]);
  return { loadNotes, cacheUpgradeFailed, dismissCacheUpgradeNotice };
}
