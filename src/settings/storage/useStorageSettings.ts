/**
 * The storage state of the settings: where the notes are backed up, the Drive connection, the switch and
 * reset dialogs with their progress, and the operations that change them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { translateKeyed, type KeyedText, type LanguageCode } from '../../i18n';
import { encryptedCache, type StorageProvider } from '../../store';
import {
  IDLE_MIGRATION_PROGRESS,
  IDLE_RESET_PROGRESS,
  pageMigrationTools,
  resetAndRefreshFromServer,
  STORAGE_PROVIDER_KEY,
  storageRequest,
  switchStorageProvider,
  type MigrationProgress,
  type MigrationTools,
  type ResetProgress,
} from '../../sync';
import { connectGoogleDrive, disconnectGoogleDrive } from './driveConnection';

/** The counts the switch dialog compares. */
export interface StorageStats {
  local?: { notesCount?: number };
  googleDrive?: { notesCount?: number };
}

/** What the page does for the storage operations; tests hand in their own. */
export interface StoragePage {
  confirm(message: string): Promise<boolean>;
  /**
   * Null means that no window opened, which the connect operation reports as a blocked popup.
   */
  openPopup(url: string): Window | null;
  reload(): void;
  sleep(ms: number): Promise<void>;
  deleteCache(): Promise<void>;
  tools: MigrationTools;
}

const SUCCESS_SHOWN_MS = 3_000;
/**
 * Passed to the page's `sleep` between a change of provider and the reload.
 */
const RELOAD_PAUSE_MS = 1_000;

/**
 * One shared object at module level, so the default page keeps its identity between renders and
 * `onStorageChange`, which depends on it, is not recreated each time.
 */
export const browserStoragePage: StoragePage = {
  confirm: async (message) => window.confirm(message),
  // The fixed window name makes a second attempt reuse a popup that is still open instead of
  // opening another beside it.
  openPopup: (url) => window.open(url, 'google-oauth', 'width=500,height=600'),
  reload: () => window.location.reload(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  deleteCache: () => encryptedCache.deleteDatabase(),
  tools: pageMigrationTools,
};

export interface StorageSettingsOptions {
  /** Whether the settings are open; each opening reads the provider and the Drive connection anew. */
  isOpen: boolean;
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  /** The language the operations' questions are asked in. */
  language: LanguageCode;
  page?: StoragePage;
}

/**
 * Anything but the exact text `google_drive`, a missing entry included, counts as `local`.
 */
function storedProvider(): StorageProvider {
  return localStorage.getItem(STORAGE_PROVIDER_KEY) === 'google_drive' ? 'google_drive' : 'local';
}

/** The settings' storage state and operations. A change of provider reloads the page. */
export function useStorageSettings({
  isOpen,
  sessionToken,
  encryptionKey,
  language,
  page = browserStoragePage,
}: StorageSettingsOptions) {
  const [storageProvider, setStorageProvider] = useState<StorageProvider>(storedProvider);
  const [googleEmail, setGoogleEmail] = useState<string | null>(null);
  const [hasGoogleTokens, setHasGoogleTokens] = useState(false);
  const [isConnectingGoogle, setConnecting] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [isMigrating, setMigrating] = useState(false);
  const [migrationProgress, setMigrationProgress] = useState<MigrationProgress>(IDLE_MIGRATION_PROGRESS);
  const [showSwitchDialog, setShowSwitchDialog] = useState(false);
  const [pendingProvider, setPendingProvider] = useState<StorageProvider | null>(null);
  const [storageStats, setStorageStats] = useState<StorageStats | null>(null);
  const [showResetConfirm, setShowResetConfirm] = useState(false);
  const [isResetting, setResetting] = useState(false);
  const [resetProgress, setResetProgress] = useState<ResetProgress>(IDLE_RESET_PROGRESS);
  // A keyed text, or a fixed English one (a failure's message) that the settings show translated when they know it.
  const [error, setError] = useState<string | KeyedText | null>(null);
  const [success, setSuccess] = useState<string | KeyedText | null>(null);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopConnectWait = useRef<() => void>(() => undefined);

  const showSuccess = useCallback((text: string | KeyedText) => {
    setSuccess(text);
    if (successTimer.current) clearTimeout(successTimer.current);
    successTimer.current = setTimeout(() => setSuccess(null), SUCCESS_SHOWN_MS);
  }, []);

  useEffect(
    () => () => {
      if (successTimer.current) clearTimeout(successTimer.current);
      stopConnectWait.current();
    },
    [],
  );

  // The provider is read again at each opening, as another tab may have changed it.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setStorageProvider(storedProvider());
  }

  useEffect(() => {
    if (!isOpen || !sessionToken) return;
    let current = true;
    storageRequest<{ googleEmail: string | null; hasGoogleTokens: boolean }>(
      '/api/storage/settings',
      sessionToken,
      'Failed to load storage settings',
    )
      .then((settings) => {
        if (!current) return;
        setGoogleEmail(settings.googleEmail);
        setHasGoogleTokens(settings.hasGoogleTokens);
      })
      .catch((failure) => console.error('Failed to load storage settings:', failure));
    return () => {
      current = false;
    };
  }, [isOpen, sessionToken]);

  const onStorageChange = useCallback(
    (provider: StorageProvider) => {
      console.log('Storage provider changed to:', provider);
      // A moment to read how the change ended before the page starts again with the new provider.
      void page.sleep(RELOAD_PAUSE_MS).then(page.reload);
    },
    [page],
  );

  const loadStorageStats = useCallback(() => {
    if (!sessionToken) return;
    storageRequest<StorageStats>('/api/storage/stats', sessionToken, 'Failed to load storage stats')
      .then(setStorageStats)
      .catch((failure) => console.error('Failed to load storage stats:', failure));
  }, [sessionToken]);

  const requestProviderChange = (provider: StorageProvider) => {
    if (provider === storageProvider) return;
    if (provider === 'google_drive' && !hasGoogleTokens) {
      setError('Please connect Google Drive first');
      return;
    }
    setPendingProvider(provider);
    setShowSwitchDialog(true);
    loadStorageStats();
  };

  const confirm = (question: KeyedText) => page.confirm(translateKeyed(language, question));

  const connectionHost = {
    sessionToken,
    setConnecting,
    setLoading,
    setError,
    showSuccess,
    setGoogleEmail,
    setHasGoogleTokens,
    setStorageProvider,
    onStorageChange,
    confirm,
    openPopup: page.openPopup,
  };

  return {
    storageProvider,
    googleEmail,
    hasGoogleTokens,
    isConnectingGoogle,
    isLoading,
    isMigrating,
    migrationProgress,
    showSwitchDialog,
    pendingProvider,
    storageStats,
    showResetConfirm,
    isResetting,
    resetProgress,
    error,
    success,
    /** The settings clear both texts whenever another section is shown. */
    clearMessages: useCallback(() => {
      setError(null);
      setSuccess(null);
    }, []),
    requestProviderChange,
    cancelSwitch: () => {
      setShowSwitchDialog(false);
      setPendingProvider(null);
    },
    openResetConfirm: () => setShowResetConfirm(true),
    cancelReset: () => setShowResetConfirm(false),
    connectGoogleDrive: async () => {
      stopConnectWait.current();
      stopConnectWait.current = await connectGoogleDrive(connectionHost);
    },
    disconnectGoogleDrive: () => disconnectGoogleDrive(connectionHost),
    switchStorageProvider: (migrate: boolean) =>
      switchStorageProvider(
        {
          sessionToken,
          encryptionKey,
          pendingProvider,
          storageProvider,
          setError,
          showSuccess,
          setMigrating,
          setMigrationProgress,
          setPendingProvider,
          setShowSwitchDialog,
          setStorageProvider,
          onStorageChange,
          confirm,
          tools: page.tools,
        },
        migrate,
      ),
    resetAndRefreshFromServer: () =>
      resetAndRefreshFromServer({
        setShowResetConfirm,
        setResetting,
        setResetProgress,
        setError,
        deleteCache: page.deleteCache,
        sleep: page.sleep,
        reload: page.reload,
      }),
  };
}

/**
 * Derived from the hook, so it follows whatever the hook returns.
 */
export type StorageSettingsState = ReturnType<typeof useStorageSettings>;
