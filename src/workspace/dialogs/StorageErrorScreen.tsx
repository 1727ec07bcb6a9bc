import type { ReactNode } from 'react';
import { SignOutHeader } from '../../auth';
import { useLanguage } from '../../session';
import type { SettingsModalProps } from '../../settings';
import { SettingsModal } from '../onDemandDialogs';
import './StorageErrorScreen.css';

interface StorageErrorScreenProps {
  storageError: string;
  onLogout: () => void;
  /** Opens the settings at their start. */
  onOpenSettings: () => void;
  /** The settings as the main screen hosts them, without its note, cleanup and developer tools. */
  settings: SettingsModalProps;
  /** The dialogs the settings open beside themselves (the donation dialog). */
  overlays?: ReactNode;
}

/**
 * Stands in for the whole main screen while the notes store reports a storage error. Its own settings
 * let the user switch the provider or reset the device's copy without the main screen; either reloads.
 */
export function StorageErrorScreen({
  storageError,
  onLogout,
  onOpenSettings,
  settings,
  overlays,
}: StorageErrorScreenProps) {
  const { t } = useLanguage();
  return (
    <div className="dashboard">
      <SignOutHeader onSignOut={onLogout} />
      <main className="storage-error-screen">
        <div className="storage-error-card screen-panel" role="alert">
          <div className="storage-error-icon" aria-hidden="true">
            ⚠️
          </div>
          <h1>{t('screens.storageErrorTitle')}</h1>
          <p className="storage-error-message">{storageError}</p>
          <div className="storage-error-actions">
            <button type="button" className="storage-error-settings-btn" onClick={onOpenSettings}>
              {t('screens.openSettings')}
            </button>
            <button
              type="button"
              className="storage-error-retry-btn"
              onClick={() => window.location.reload()}
            >
              {t('common.retry')}
            </button>
          </div>
        </div>
      </main>
      <SettingsModal {...settings} />
      {overlays}
    </div>
  );
}
