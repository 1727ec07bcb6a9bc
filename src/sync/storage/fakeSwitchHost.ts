// Shared by the storage switch's tests: a host that moves from our service to Drive, every setter a spy.
import { vi } from 'vitest';
import type { StorageSwitchHost } from './storageSwitch';

export function fakeSwitchHost(values: Pick<StorageSwitchHost, 'sessionToken' | 'encryptionKey' | 'tools'>) {
  return {
    pendingProvider: 'google_drive',
    storageProvider: 'local',
    setError: vi.fn(),
    showSuccess: vi.fn(),
    setMigrating: vi.fn(),
    setMigrationProgress: vi.fn(),
    setPendingProvider: vi.fn(),
    setShowSwitchDialog: vi.fn(),
    setStorageProvider: vi.fn(),
    onStorageChange: vi.fn(),
    confirm: vi.fn(async () => true),
    ...values,
  } satisfies StorageSwitchHost;
}
