import { StorageSection } from './StorageSection';
import {
  MigrationProgressDialog,
  ResetConfirmDialog,
  ResetProgressDialog,
  StorageSwitchDialog,
} from './StorageDialogs';
import { useStorageSettings, type StorageSettingsOptions } from './useStorageSettings';

/**
 * The storage part of the settings: the section, its error and success texts below it, and the switch,
 * progress and reset dialogs over it.
 */
export function StorageSettings(options: StorageSettingsOptions) {
  return <StorageSettingsView storage={useStorageSettings(options)} />;
}

/** The same, for a host that keeps the storage state itself to show it elsewhere too. */
export function StorageSettingsView({ storage }: { storage: ReturnType<typeof useStorageSettings> }) {
  return (
    <>
      <StorageSection
        storageProvider={storage.storageProvider}
        googleEmail={storage.googleEmail}
        hasGoogleTokens={storage.hasGoogleTokens}
        isConnectingGoogle={storage.isConnectingGoogle}
        isLoading={storage.isLoading}
        onConnectGoogle={() => void storage.connectGoogleDrive()}
        onDisconnectGoogle={() => void storage.disconnectGoogleDrive()}
        onProviderChange={storage.requestProviderChange}
        onResetAndRefresh={storage.openResetConfirm}
      />
      {storage.error && (
        <p className="settings-dialog-banner error" role="alert">
          ⚠️ {storage.error}
        </p>
      )}
      {storage.success && (
        <p className="settings-dialog-banner success" role="status">
          ✓ {storage.success}
        </p>
      )}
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
