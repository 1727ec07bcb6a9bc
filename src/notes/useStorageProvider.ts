/**
 * The storage side of the notes store: which backup the sync manager uses, its initialisation and
 * callbacks, background sync, the network state and the sync state that the main screen shows.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { StorageProvider } from '../store';
import {
  syncManager,
  type BackgroundSyncProgress,
  type RefusedNote,
  type SyncCallbacks,
  type SyncStatus,
} from '../sync';
import { storedDriveTokens, type DriveTokenSource } from './driveTokenRecord';
import { STARTED_FRESH_KEY, STORAGE_PROVIDER_KEY } from './storeStorageKeys';
import type { ExternalUpdate } from './syncMerge';
import { useLatest } from './useLatest';

/** Background sync runs this often while online. */
export const BACKGROUND_SYNC_INTERVAL_MS = 8_000;

/** The event stream's state as the main screen shows it. */
export interface SseStatus {
  connected: boolean;
  message: string | null;
}

/** Where another client of the user is; handed to the main screen, which shows it when set. */
export type RemotePresence = Record<string, unknown>;

export interface StorageProviderController {
  storageProvider: StorageProvider;
  setStorageProvider(provider: StorageProvider): void;
  /** The provider for code that runs outside rendering. */
  storageProviderRef: RefObject<StorageProvider>;
  isOnline: boolean;
  /** Whether the service answered the last request the sync manager sent it. */
  serviceReachable: boolean;
  setServiceReachable: Dispatch<SetStateAction<boolean>>;
  syncStatus: SyncStatus;
  setSyncStatus: Dispatch<SetStateAction<SyncStatus>>;
  dirtyCount: number;
  setDirtyCount: Dispatch<SetStateAction<number>>;
  needsRestore: boolean;
  setNeedsRestore: Dispatch<SetStateAction<boolean>>;
  isRestoring: boolean;
  setIsRestoring: Dispatch<SetStateAction<boolean>>;
  isReloadingFromServer: boolean;
  setIsReloadingFromServer: Dispatch<SetStateAction<boolean>>;
  backgroundSyncProgress: BackgroundSyncProgress | null;
  setBackgroundSyncProgress: Dispatch<SetStateAction<BackgroundSyncProgress | null>>;
  sessionExpired: boolean;
  setSessionExpired: Dispatch<SetStateAction<boolean>>;
  /** Notes the service refused as too large; they stay on this device until they change. */
  refusedNotes: RefusedNote[];
  setRefusedNotes: Dispatch<SetStateAction<RefusedNote[]>>;
  sseStatus: SseStatus;
  setSseStatus: Dispatch<SetStateAction<SseStatus>>;
  lastExternalUpdate: ExternalUpdate | null;
  setLastExternalUpdate: Dispatch<SetStateAction<ExternalUpdate | null>>;
  remotePresence: RemotePresence | null;
  setRemotePresence: Dispatch<SetStateAction<RemotePresence | null>>;
  syncManagerInitialized: boolean;
  backgroundSyncRunning: boolean;
  fetchStorageProvider(): StorageProvider;
  /** Initialises the sync manager; true on the first call of this store, which wires the callbacks. */
  initializeSyncManager(encryptionKey: CryptoKey, callbacks: SyncCallbacks): Promise<boolean>;
  startBackgroundSync(): void;
  skipRestore(): Promise<void>;
}

const IDLE_STATUS: SyncStatus = { status: 'idle', error: null };
const NO_SSE_STATUS: SseStatus = { connected: false, message: null };

function logFailure(what: string) {
  return (error: unknown) => console.error(what, error);
}

/** The provider of the stored choice; a Drive choice without a stored token record falls back to the server. */
function decideStorageProvider(drive: DriveTokenSource): StorageProvider {
  if (localStorage.getItem(STORAGE_PROVIDER_KEY) !== 'google_drive') {
    console.log('Using Quorvelle Server storage');
    return 'local';
  }
  if (!drive.hasStoredTokens()) {
    console.log('Google Drive selected but no tokens found, falling back to local storage');
    localStorage.removeItem(STORAGE_PROVIDER_KEY);
    return 'local';
  }
  console.log('Using Google Drive (direct frontend connection)');
  return 'google_drive';
}

/** The storage-provider controller; the notes store composes it with the session token. */
export function useStorageProvider(
  sessionToken: string | null,
  drive: DriveTokenSource = storedDriveTokens,
): StorageProviderController {
  const [storageProvider, setProviderState] = useState<StorageProvider>('local');
  const storageProviderRef = useRef<StorageProvider>('local');
  const [isOnline, setIsOnline] = useState(() => navigator.onLine);
  // The manager outlives the main screen: a screen shown again starts from what it last heard.
  const [serviceReachable, setServiceReachable] = useState(() => syncManager.serviceReachable !== false);
  const [syncStatus, setSyncStatus] = useState<SyncStatus>(IDLE_STATUS);
  const [dirtyCount, setDirtyCount] = useState(0);
  const [needsRestore, setNeedsRestore] = useState(false);
  const [isRestoring, setIsRestoring] = useState(false);
  const [isReloadingFromServer, setIsReloadingFromServer] = useState(false);
  const [backgroundSyncProgress, setBackgroundSyncProgress] = useState<BackgroundSyncProgress | null>(null);
  const [sessionExpired, setSessionExpired] = useState(false);
  const [refusedNotes, setRefusedNotes] = useState<RefusedNote[]>([]);
  const [sseStatus, setSseStatus] = useState<SseStatus>(NO_SSE_STATUS);
  const [lastExternalUpdate, setLastExternalUpdate] = useState<ExternalUpdate | null>(null);
  const [remotePresence, setRemotePresence] = useState<RemotePresence | null>(null);
  const [syncManagerInitialized, setSyncManagerInitialized] = useState(false);
  const [backgroundSyncRunning, setBackgroundSyncRunning] = useState(false);
  // The guards, read by code that runs outside rendering (network events, teardown).
  const initializedRef = useRef(false);
  const backgroundSyncRef = useRef(false);
  const latest = useLatest({ sessionToken, drive });

  const setStorageProvider = useCallback((provider: StorageProvider) => {
    storageProviderRef.current = provider;
    setProviderState(provider);
  }, []);

  const fetchStorageProvider = useCallback((): StorageProvider => {
    const provider = decideStorageProvider(latest.current.drive);
    setStorageProvider(provider);
    return provider;
  }, [latest, setStorageProvider]);

  const initializeSyncManager = useCallback(
    async (encryptionKey: CryptoKey, callbacks: SyncCallbacks): Promise<boolean> => {
      const { sessionToken: token, drive: tokens } = latest.current;
      if (!token) throw new Error('No session token');
      let provider = storageProviderRef.current;
      if (provider === 'google_drive' && !(await tokens.loadTokens(encryptionKey))) {
        console.error('Failed to initialize Drive storage:', 'no readable Google Drive token record');
        localStorage.removeItem(STORAGE_PROVIDER_KEY);
        tokens.forgetTokens();
        provider = 'local';
        setStorageProvider(provider);
      }
      await syncManager.initialize({ provider, sessionToken: token, encryptionKey });
      if (initializedRef.current) return false;
      // Set once: later initialisations (a new passphrase, a new session) keep them.
      Object.assign(syncManager, callbacks);
      syncManager.setupBeforeUnloadHandler();
      initializedRef.current = true;
      setSyncManagerInitialized(true);
      return true;
    },
    [latest, setStorageProvider],
  );

  const startBackgroundSync = useCallback(() => {
    if (backgroundSyncRef.current) return;
    backgroundSyncRef.current = true;
    setBackgroundSyncRunning(true);
    syncManager.startBackgroundSync(BACKGROUND_SYNC_INTERVAL_MS);
  }, []);

  const skipRestore = useCallback(async () => {
    console.log('LOCAL-FIRST: User chose to skip restore, starting fresh');
    localStorage.setItem(STARTED_FRESH_KEY, 'true');
    setNeedsRestore(false);
    console.log('LOCAL-FIRST: Triggering immediate sync to fetch server notes...');
    try {
      const result = await syncManager.backgroundSync(true);
      if (result.error) console.error('LOCAL-FIRST: Initial sync failed:', result.error);
      else console.log(`LOCAL-FIRST: Initial sync complete - ${result.updated.length} notes fetched`);
    } catch (error) {
      console.error('LOCAL-FIRST: Initial sync failed:', error);
    }
  }, []);

  useEffect(() => {
    const handleOnline = () => {
      console.log('Network: Back online');
      setIsOnline(true);
      // Before its initialisation the manager has no session or key to sync with.
      if (!initializedRef.current) return;
      syncManager.deltaSync().catch(logFailure('Delta sync after reconnect failed:'));
      syncManager.pushDirtyNotes().catch(logFailure('Push after reconnect failed:'));
    };
    const handleOffline = () => {
      console.log('Network: Went offline');
      setIsOnline(false);
      setSyncStatus({ status: 'offline', error: null });
    };
    window.addEventListener('online', handleOnline);
    window.addEventListener('offline', handleOffline);
    return () => {
      window.removeEventListener('online', handleOnline);
      window.removeEventListener('offline', handleOffline);
    };
  }, []);

  // Leaving the main screen stops the loops and sends what is still dirty; the callbacks stay set.
  useEffect(() => {
    const initialized = initializedRef;
    const backgroundSync = backgroundSyncRef;
    return () => {
      if (backgroundSync.current) {
        syncManager.stopBackgroundSync();
        backgroundSync.current = false;
      }
      if (initialized.current) syncManager.forcePush().catch(logFailure('Push on leaving failed:'));
    };
  }, []);

  return {
    storageProvider,
    setStorageProvider,
    storageProviderRef,
    isOnline,
    serviceReachable,
    setServiceReachable,
    syncStatus,
    setSyncStatus,
    dirtyCount,
    setDirtyCount,
    needsRestore,
    setNeedsRestore,
    isRestoring,
    setIsRestoring,
    isReloadingFromServer,
    setIsReloadingFromServer,
    backgroundSyncProgress,
    setBackgroundSyncProgress,
    sessionExpired,
    setSessionExpired,
    refusedNotes,
    setRefusedNotes,
    sseStatus,
    setSseStatus,
    lastExternalUpdate,
    setLastExternalUpdate,
    remotePresence,
    setRemotePresence,
    syncManagerInitialized,
    backgroundSyncRunning,
    fetchStorageProvider,
    initializeSyncManager,
    startBackgroundSync,
    skipRestore,
  };
}
