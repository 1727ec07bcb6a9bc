import { StorageSection } from './StorageSection';
import {
  MigrationProgressDialog,
  ResetConfirmDialog,
  ResetProgressDialog,
  StorageSwitchDialog,
} from './StorageDialogs';
import type { useStorageSettings } from './useStorageSettings';

/**
 * The storage part of the settings: the section and the switch, progress and reset dialogs over it. The
 * settings keep its state, to show the provider elsewhere too, and its texts in their banner.
 */
export function StorageSettingsView({
  storage,
  busy = false,
}: {
  storage: ReturnType<typeof useStorageSettings>;
  /** Another action of the settings runs (an AI save), which keeps Disconnect off too. */
  busy?: boolean;
}) {
  return (
    <>
      <StorageSection
        storageProvider={storage.storageProvider}
        googleEmail={storage.googleEmail}
        hasGoogleTokens={storage.hasGoogleTokens}
        isConnectingGoogle={storage.isConnectingGoogle}
        isLoading={storage.isLoading || busy}
        onConnectGoogle={() => void storage.connectGoogleDrive()}
        onDisconnectGoogle={() => void storage.disconnectGoogleDrive()}
        onProviderChange={storage.requestProviderChange}
        onResetAndRefresh={storage.openResetConfirm}
      />
      <StorageSwitchDialog
        isOpen={storage.showSwitchDialog}
        current={storage.storageProvider}
        target={storage.pendingProvider}
        stats={storage.storageStats}
        isMigrating={storage.isMigrating}
        onCancel={storage.cancelSwitch}
        onSwitch={(migrate) => void storage.switchStorageProvider(migrate)}
      />
      <MigrationProgressDialog
        isOpen={storage.isMigrating}
        target={storage.pendingProvider}
        progress={storage.migrationProgress}
      />
      <ResetConfirmDialog
        isOpen={storage.showResetConfirm}
        storageProvider={storage.storageProvider}
        onCancel={storage.cancelReset}
        onReset={() => void storage.resetAndRefreshFromServer()}
      />
      <ResetProgressDialog isOpen={storage.isResetting} progress={storage.resetProgress} />
    </>
  );
}
