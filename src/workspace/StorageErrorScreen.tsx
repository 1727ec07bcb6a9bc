/*
 * Shows a storage error as a full-page alert with two ways out: opening the storage settings in a
 * dialog, or reloading the page. The error text, the session token and the encryption key come
 * from the parent, and the only state kept here is whether the dialog is open. Signing out stays
 * possible through the header.
 */
import { useState } from 'react';
import { SignOutHeader } from '../auth';
import { StorageSettings } from '../settings';
import { ModalDialog } from '../ui/ModalDialog';
import './StorageErrorScreen.css';

interface StorageErrorScreenProps {
  /**
   * Shown to the user word for word.
   */
  storageError: string;
  onLogout: () => void;
  /**
   * Handed on to the storage settings unchanged, null included, as is the key below.
   */
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
}

/**
 * Stands in for the whole main screen while the notes store reports a storage error. Its own settings
 * let the user switch the provider or reset the device's copy without the main screen; either reloads.
 */
export function StorageErrorScreen({
  storageError,
  onLogout,
  sessionToken,
  encryptionKey,
}: StorageErrorScreenProps) {
  // Drives both the dialog and the settings inside it, so the two agree on whether they are open.
  const [showSettings, setShowSettings] = useState(false);
  // Shared by the dialog's own cancel and the ✕ button, so both ways of closing end in the same
  // state.
  const closeSettings = () => setShowSettings(false);
  return (
    <div className="dashboard">
      <SignOutHeader onSignOut={onLogout} />
      <main className="storage-error-screen">
        <div className="storage-error-card screen-panel" role="alert">
          <div className="storage-error-icon" aria-hidden="true">
            ⚠️
          </div>
          <h1>Storage Connection Error</h1>
          <p className="storage-error-message">{storageError}</p>
          <div className="storage-error-actions">
            <button
              type="button"
              className="storage-error-settings-btn"
              onClick={() => setShowSettings(true)}
            >
              Open Settings
            </button>
            <button
              type="button"
              className="storage-error-retry-btn"
              onClick={() => window.location.reload()}
            >
              Retry
            </button>
          </div>
        </div>
      </main>
      <ModalDialog
        isOpen={showSettings}
        onCancel={closeSettings}
        labelledBy="storage-error-settings-title"
        className="settings-dialog"
      >
        <div className="settings-dialog-header">
          <h2 id="storage-error-settings-title">Settings</h2>
          <button type="button" className="settings-dialog-close" aria-label="Close" onClick={closeSettings}>
            ✕
          </button>
        </div>
        <StorageSettings isOpen={showSettings} sessionToken={sessionToken} encryptionKey={encryptionKey} />
      </ModalDialog>
    </div>
  );
}
