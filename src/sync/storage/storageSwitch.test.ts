import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateKeyed, type KeyedText } from '../../i18n';
import { createFakeServiceFetch } from '../../platform';
import { fakeSwitchHost } from './fakeSwitchHost';
import type { MigrationTools } from './migrationTools';
import { migrateServerToDrive } from './serverToDrive';
import { resetAndRefreshFromServer, switchStorageProvider, type ResetHost } from './storageSwitch';
import { KEYS_KEPT_BY_RESET, type ResetProgress } from './storageTexts';

vi.mock('./serverToDrive', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./serverToDrive')>()),
  migrateServerToDrive: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function switchHost(tools: Partial<MigrationTools> = {}) {
  return fakeSwitchHost({
    sessionToken: 'session',
    encryptionKey: {} as CryptoKey,
    tools: tools as MigrationTools,
  });
}

/** A Drive token record from the service and a Drive that already holds notes. */
function stubDriveWithData() {
  const service = createFakeServiceFetch();
  service.on('GET', '/api/google-auth/tokens', { body: { tokens: { access_token: 'drive-token' } } });
  service.on('GET', '/api/storage/check-drive-data', { body: { hasData: true } });
  vi.stubGlobal('fetch', service.fetch);
}

describe('the switch dialog’s two actions', () => {
  it.each([
    {
      action: 'Migrate Data',
      migrate: true,
      success: { key: 'storageMoves.results.toDrive', count: 3 },
      hostWaitingOn(work: Promise<void>) {
        vi.mocked(migrateServerToDrive).mockImplementation(async () => {
          await work;
          return {
            text: { key: 'storageMoves.results.toDrive', count: 3 },
            outcome: { moved: 3, trashed: 1 },
          };
        });
        return switchHost();
      },
    },
    {
      action: 'Use Existing Data',
      migrate: false,
      success: 'Switched to Google Drive (using existing data)',
      hostWaitingOn(work: Promise<void>) {
        stubDriveWithData();
        return switchHost({ storeDriveTokens: () => work });
      },
    },
  ])('$action closes the dialog before its work ends', async ({ migrate, success, hostWaitingOn }) => {
    const work = deferred();
    const host = hostWaitingOn(work.promise);

    const switching = switchStorageProvider(host, migrate);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.setShowSwitchDialog.mock.calls).toEqual([[false]]);
    expect(host.setMigrating).toHaveBeenLastCalledWith(true);
    expect(host.showSuccess).not.toHaveBeenCalled();

    work.resolve();
    await switching;
    expect(host.showSuccess).toHaveBeenCalledWith(success);
    expect(host.onStorageChange).toHaveBeenCalledWith('google_drive');
    expect(host.setShowSwitchDialog.mock.calls).toEqual([[false]]);
    // The dialog ends on its last step, with what a migration did.
    expect(host.setMigrationProgress).toHaveBeenLastCalledWith({
      progress: 100,
      message: { key: 'storageMoves.progress.complete' },
      step: 'complete',
      ...(migrate && { outcome: { moved: 3, trashed: 1 } }),
    });
  });
});

function resetHost(overrides: Partial<ResetHost> = {}) {
  return {
    setShowResetConfirm: vi.fn(),
    setResetting: vi.fn(),
    setResetProgress: vi.fn(),
    setError: vi.fn(),
    deleteCache: vi.fn(async () => {}),
    sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    reload: vi.fn(),
    ...overrides,
  };
}

describe('"Reset & Refresh from Server"', () => {
  it('keeps the six keys, removes every other application key and the cache, and reloads 2 seconds later', async () => {
    for (const key of [...KEYS_KEPT_BY_RESET, 'quorvelle_started_fresh', 'quorvelle_sync_mark', 'other_app'])
      localStorage.setItem(key, 'x');
    const host = resetHost();

    const reset = resetAndRefreshFromServer(host);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(host.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await reset;

    expect(host.deleteCache).toHaveBeenCalled();
    expect(host.reload).toHaveBeenCalledTimes(1);
    const left = Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index)).sort();
    expect(left).toEqual([...KEYS_KEPT_BY_RESET, 'other_app'].sort());
    const last = vi.mocked(host.setResetProgress).mock.lastCall![0] as ResetProgress;
    expect([translateKeyed('en', last.status!), last.percent]).toEqual(['Complete! Reloading...', 100]);
  });

  it('says why a failed reset failed and does not reload', async () => {
    const host = resetHost({ deleteCache: vi.fn(async () => Promise.reject(new Error('disk gone'))) });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await resetAndRefreshFromServer(host);
    expect(logged).toHaveBeenCalledWith('Reset failed:', expect.any(Error));
    expect(translateKeyed('en', vi.mocked(host.setError).mock.lastCall![0] as KeyedText)).toBe(
      'Failed to reset: disk gone',
    );
    expect(host.setResetting).toHaveBeenLastCalledWith(false);
    expect(host.reload).not.toHaveBeenCalled();
  });
});
