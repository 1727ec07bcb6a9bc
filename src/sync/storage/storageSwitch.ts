/**
 * The switch of the notes' backup between our service and the user's Drive, with or without moving the
 * data, and the reset of the device's copy. The settings hold the state; these steps set it.
 */
import type { KeyedText } from '../../i18n';
import type { StorageProvider } from '../../store';
import { migrateDriveToServer } from './driveToServer';
import { chooseDrive, chooseServer, type MigrationTools } from './migrationTools';
import { migrateServerToDrive, type MigrationRun } from './serverToDrive';
import { fetchDriveTokens, storageRequest } from './storageRequests';
import {
  IDLE_MIGRATION_PROGRESS,
  keysRemovedByReset,
  migrationErrorText,
  moveText,
  PROVIDER_NAMES,
  type MigrationOutcome,
  type MigrationProgress,
  type MigrationResult,
  type ResetProgress,
} from './storageTexts';

/** What the switch reads and sets of the settings that run it. */
export interface StorageSwitchHost {
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  pendingProvider: StorageProvider | null;
  storageProvider: StorageProvider;
  /** A keyed text, or a fixed English one (a failure's message) that the host shows in the user's language when it knows it. */
  setError(text: string | KeyedText | null): void;
  /** Shows a success text, which the host clears a moment later. */
  showSuccess(text: string | KeyedText): void;
  setMigrating(migrating: boolean): void;
  setMigrationProgress(progress: MigrationProgress): void;
  setPendingProvider(provider: StorageProvider | null): void;
  setShowSwitchDialog(open: boolean): void;
  setStorageProvider(provider: StorageProvider): void;
  /** Called with the new provider; the host reloads the page, so the notes start from there. */
  onStorageChange(provider: StorageProvider): void;
  /** Asks the user; the host writes the question in the user's language. */
  confirm(question: KeyedText): Promise<boolean>;
  tools: MigrationTools;
}

const COMPLETE: MigrationProgress = {
  progress: 100,
  message: moveText('progress.complete'),
  step: 'complete',
};

function runOf(host: StorageSwitchHost, sessionToken: string): MigrationRun {
  return {
    sessionToken,
    encryptionKey: host.encryptionKey,
    report: host.setMigrationProgress,
    tools: host.tools,
  };
}

/** Whether the user's Drive already holds notes; a failed check counts as "yes", so the switch goes on. */
async function driveHasData(sessionToken: string): Promise<boolean> {
  try {
    const { hasData } = await storageRequest<{ hasData: boolean }>(
      '/api/storage/check-drive-data',
      sessionToken,
      'Could not check for existing Drive data',
    );
    return hasData !== false;
  } catch (error) {
    console.warn('Could not check for existing Drive data:', error);
    return true;
  }
}

/** Shows a migration's success text; its outcome. */
function migrated(host: StorageSwitchHost, result: MigrationResult): MigrationOutcome {
  host.showSuccess(result.text);
  return result.outcome;
}

/**
 * The switch to Drive without moving data: asks first when the Drive holds none; what the migration did
 * when the user chose one then.
 */
async function switchToExistingDriveData(
  host: StorageSwitchHost,
  sessionToken: string,
): Promise<MigrationOutcome | undefined> {
  const key = host.encryptionKey;
  const tokens = await fetchDriveTokens(sessionToken, 'Failed to get Google Drive access token');
  host.setMigrationProgress({
    progress: 10,
    message: moveText('progress.checkingDrive'),
    step: 'check',
  });
  if (!(await driveHasData(sessionToken))) {
    host.setMigrationProgress(IDLE_MIGRATION_PROGRESS);
    host.setMigrating(false);
    if (await host.confirm(moveText('questions.noDriveData'))) {
      host.setMigrating(true);
      return migrated(host, await migrateServerToDrive(runOf(host, sessionToken)));
    } else {
      if (!key) throw new Error('Encryption key not available');
      await chooseDrive(host.tools, tokens, key);
      host.showSuccess('Switched to Google Drive (starting fresh)');
    }
    return;
  }
  if (!key) throw new Error('Encryption key not available');
  await chooseDrive(host.tools, tokens, key);
  host.showSuccess(`Switched to ${PROVIDER_NAMES.google_drive} (using existing data)`);
}

/** Switches to the pending target provider, moving the data there when `migrate` is true. */
export async function switchStorageProvider(host: StorageSwitchHost, migrate: boolean): Promise<void> {
  host.setShowSwitchDialog(false);
  const target = host.pendingProvider;
  const sessionToken = host.sessionToken;
  if (!target || !sessionToken) return;
  host.setMigrating(true);
  host.setMigrationProgress({ progress: 0, message: moveText('progress.starting'), step: 'init' });
  host.setError(null);
  try {
    let outcome: MigrationOutcome | undefined;
    if (migrate) {
      const migration = target === 'google_drive' ? migrateServerToDrive : migrateDriveToServer;
      outcome = migrated(host, await migration(runOf(host, sessionToken)));
    } else if (target === 'google_drive') {
      outcome = await switchToExistingDriveData(host, sessionToken);
    } else {
      chooseServer();
      host.showSuccess(`Switched to ${PROVIDER_NAMES.local} (using existing data)`);
    }
    // A finished switch stays on its last step until the page reloads, so the user sees it end and what
    // a migration did.
    host.setMigrationProgress(outcome ? { ...COMPLETE, outcome } : COMPLETE);
    host.setStorageProvider(target);
    host.onStorageChange(target);
  } catch (error) {
    console.error('Migration error:', error);
    host.setError(migrationErrorText(error instanceof Error ? error.message : undefined));
    endSwitch(host);
  }
}

function endSwitch(host: StorageSwitchHost): void {
  host.setMigrating(false);
  host.setMigrationProgress(IDLE_MIGRATION_PROGRESS);
  host.setPendingProvider(null);
}

/** What the reset reads and sets of the settings that run it. */
export interface ResetHost {
  setShowResetConfirm(open: boolean): void;
  setResetting(resetting: boolean): void;
  setResetProgress(progress: ResetProgress): void;
  setError(text: KeyedText | null): void;
  /** Deletes the device's cache database; one blocked by another open connection counts as done. */
  deleteCache(): Promise<void>;
  sleep(ms: number): Promise<void>;
  reload(): void;
}

/**
 * Deletes the device's copy (the cache and the application's keys but the six kept ones) and reloads;
 * the next start finds no cache and offers the restore from the backup.
 */
export async function resetAndRefreshFromServer(host: ResetHost): Promise<void> {
  host.setShowResetConfirm(false);
  host.setResetting(true);
  const step = (status: string, percent: number) =>
    host.setResetProgress({ status: moveText(`reset.${status}`), percent });
  try {
    step('clearingCache', 10);
    step('clearingDatabase', 20);
    await host.deleteCache();
    step('clearingData', 30);
    const keys = Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index) ?? '');
    for (const key of keysRemovedByReset(keys)) localStorage.removeItem(key);
    step('connecting', 50);
    step('downloading', 70);
    await host.sleep(500);
    step('refreshing', 90);
    await host.sleep(500);
    step('reloading', 100);
    await host.sleep(1000);
    host.reload();
  } catch (error) {
    console.error('Reset failed:', error);
    host.setResetting(false);
    const message = error instanceof Error && error.message ? error.message : moveText('reset.unknownError');
    host.setError(moveText('reset.failed', { message }));
  }
}
