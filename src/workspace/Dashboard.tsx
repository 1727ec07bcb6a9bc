import { useEffect } from 'react';
import { useAuth, useLanguage } from '../app';
import { countUndecryptableItems, LockoutScreen, PassphrasePrompt, SignOutHeader } from '../auth';
import { useNotesStore } from '../notes';
import './Dashboard.css';

/** The main screen of a signed-in user: lock-out, passphrase prompt, loading view or the working screen. */
export function Dashboard() {
  const { user, sessionToken, logout } = useAuth();
  const { t } = useLanguage();
  const store = useNotesStore();
  const { encryptionKey, reportDecryptionFailure } = store;

  // Data on the device that the unlocked key cannot open is reported, so guessing passphrases gets locked out.
  useEffect(() => {
    if (!encryptionKey) return;
    void countUndecryptableItems(encryptionKey).then((count) => reportDecryptionFailure(count, sessionToken));
  }, [encryptionKey, sessionToken, reportDecryptionFailure]);

  if (store.isLocked) return <LockoutScreen lockoutRetryAfter={store.lockoutRetryAfter} onLogout={logout} />;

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

  if (!encryptionKey)
    return (
      <div className="app-loading">
        <div className="loading-spinner" />
        <p>{t('common.loading')}</p>
      </div>
    );

  return (
    <div className="dashboard">
      <SignOutHeader onSignOut={logout}>
        <span className="dashboard-user">{user?.email}</span>
      </SignOutHeader>
      <main className="dashboard-main">
        <p>Your notes will appear here.</p>
      </main>
    </div>
  );
}
