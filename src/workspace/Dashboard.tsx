import { useAuth, useLanguage } from '../session';
import { LockoutScreen, PassphrasePrompt, SignOutHeader } from '../auth';
import { RestorePrompt, useNotesStore } from '../notes';
import { StorageErrorScreen } from './StorageErrorScreen';
import { WorkingScreen } from './WorkingScreen';
import './Dashboard.css';

/**
 * The main screen of a signed-in user. In this order: the lock-out screen, the storage error, the passphrase
 * prompt, and the working screen, under the restore prompt while a device without notes decides.
 */
export function Dashboard() {
  const { logout, sessionToken } = useAuth();
  const { t } = useLanguage();
  const store = useNotesStore();

  if (store.isLocked) return <LockoutScreen lockoutRetryAfter={store.lockoutRetryAfter} onLogout={logout} />;

  if (store.error)
    return (
      <StorageErrorScreen
        storageError={store.error}
        onLogout={logout}
        sessionToken={sessionToken}
        encryptionKey={store.encryptionKey}
      />
    );

  if (store.needsPassphrase)
    return (
      <div className="dashboard">
        <SignOutHeader onSignOut={logout} />
        <PassphrasePrompt
          onSubmit={store.initializeEncryption}
          isNewUser={store.isNewUser}
          externalError={store.passphraseError}
        />
      </div>
    );

  if (!store.encryptionKey)
    return (
      <div className="app-loading">
        <div className="loading-spinner" />
        <p>{t('common.loading')}</p>
      </div>
    );

  return (
    <>
      <WorkingScreen store={store} />
      {(store.needsRestore || store.isRestoring) && (
        <RestorePrompt
          isRestoring={store.isRestoring}
          loadingProgress={store.loadingProgress}
          storageProvider={store.storageProvider}
          onRestore={store.restoreFromBackup}
          onSkip={store.skipRestore}
        />
      )}
    </>
  );
}
