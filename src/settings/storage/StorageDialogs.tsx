import type { KeyboardEvent, ReactNode } from 'react';
import type { StorageProvider } from '../../store';
import { useLanguage } from '../../session';
import { PROVIDER_NAMES, type MigrationProgress, type ResetProgress } from '../../sync';
import { ModalDialog } from '../../ui/ModalDialog';
import { migrationOutcomeText } from './migrationOutcome';
import type { StorageStats } from './useStorageSettings';

const ignore = () => undefined;

/**
 * Keeps an Escape meant for one of these dialogs from reaching the settings dialog they open over, which
 * would close the settings (and the progress with them) as well.
 */
function Nested({ children }: { children: ReactNode }) {
  const stop = (event: KeyboardEvent) => {
    if (event.key === 'Escape') event.stopPropagation();
  };
  return <div onKeyDown={stop}>{children}</div>;
}

function ProgressBar({ percent, label }: { percent: number; label: string }) {
  return (
    <div
      className="storage-dialog-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div style={{ width: `${percent}%` }} />
    </div>
  );
}

const SIZE_NOTICE_HEAD = 'This may take a while.';

/** The warning the switch dialog gives before a long migration, or null for a short one. */
export function sizeNotice(count: number): string | null {
  if (count <= 50) return null;
  const length =
    count > 500
      ? ' This could take several minutes.'
      : count > 100
        ? ' This could take a minute or two.'
        : '';
  return `${SIZE_NOTICE_HEAD} You have ${count} notes to migrate.${length} Please keep this window open until complete.`;
}

function SizeNotice({ text }: { text: string }) {
  return (
    <p className="storage-dialog-notice">
      <span aria-hidden="true">⏱️ </span>
      <strong>{SIZE_NOTICE_HEAD}</strong>
      {text.slice(SIZE_NOTICE_HEAD.length)}
    </p>
  );
}

function ToDriveSteps() {
  return (
    <>
      <ul>
        <li>
          <strong>Download:</strong> All your notes will be downloaded from the Quorvelle server
        </li>
        <li>
          <strong>Decrypt:</strong> Notes will be decrypted locally using your passphrase
        </li>
        <li>
          <strong>Upload:</strong> Plain-text notes will be uploaded to your Google Drive in a "Quorvelle"
          folder
        </li>
        <li>
          <strong>Complete:</strong> Future notes will sync directly with Google Drive
        </li>
      </ul>
      <p className="storage-dialog-warning">
        <span aria-hidden="true">⚠️ </span>
        <strong>Security notice:</strong> Files on Google Drive will be stored <strong>unencrypted</strong> as
        plain JSON files. Anyone with access to your Google Drive can read your notes.
      </p>
    </>
  );
}

function ToServerSteps() {
  return (
    <>
      <ul>
        <li>
          <strong>Download:</strong> All notes will be downloaded from your Google Drive
        </li>
        <li>
          <strong>Encrypt:</strong> Notes will be encrypted locally using your passphrase
        </li>
        <li>
          <strong>Upload:</strong> Encrypted notes will be uploaded to the Quorvelle server
        </li>
        <li>
          <strong>Complete:</strong> Future notes will sync with the encrypted Quorvelle server
        </li>
      </ul>
      <p className="storage-dialog-note">
        <span aria-hidden="true">🔒 </span>
        Your notes will be <strong>end-to-end encrypted</strong> on Quorvelle Server. Only you can read them
        with your passphrase.
      </p>
    </>
  );
}

export interface StorageSwitchDialogProps {
  isOpen: boolean;
  current: StorageProvider;
  target: StorageProvider | null;
  stats: StorageStats | null;
  isMigrating: boolean;
  onCancel: () => void;
  onSwitch: (migrate: boolean) => void;
}

/** Asks how to switch the provider: with the data already on the target, or by moving it there. */
export function StorageSwitchDialog({
  isOpen,
  current,
  target,
  stats,
  isMigrating,
  onCancel,
  onSwitch,
}: StorageSwitchDialogProps) {
  if (!target) return null;
  const count = (provider: StorageProvider) =>
    (provider === 'local' ? stats?.local?.notesCount : stats?.googleDrive?.notesCount) ?? 0;
  const notice = stats ? sizeNotice(count(current)) : null;
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={onCancel}
        labelledBy="storage-switch-title"
        className="storage-dialog"
      >
        <h2 id="storage-switch-title">Switch Storage Provider</h2>
        <p>
          You're switching from <strong>{PROVIDER_NAMES[current]}</strong> to{' '}
          <strong>{PROVIDER_NAMES[target]}</strong>.
        </p>
        {notice && <SizeNotice text={notice} />}
        <p>📋 What will happen:</p>
        {target === 'google_drive' ? <ToDriveSteps /> : <ToServerSteps />}
        {stats && (
          <dl className="storage-dialog-stats">
            <dt>Current storage:</dt>
            <dd>{count(current)} notes</dd>
            <dt>Target storage:</dt>
            <dd>{count(target)} notes</dd>
          </dl>
        )}
        <p>What would you like to do?</p>
        <div className="storage-dialog-actions">
          <button type="button" className="modal-button" disabled={isMigrating} onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="modal-button"
            disabled={isMigrating}
            aria-describedby="storage-existing-hint"
            onClick={() => onSwitch(false)}
          >
            Use Existing Data
            <small id="storage-existing-hint" className="storage-dialog-hint" aria-hidden="true">
              {target === 'google_drive'
                ? 'Use notes already in your Google Drive (no upload)'
                : 'Use notes already on Quorvelle Server (no download)'}
            </small>
          </button>
          <button
            type="button"
            className="modal-button primary"
            disabled={isMigrating}
            onClick={() => onSwitch(true)}
          >
            {isMigrating ? 'Migrating...' : 'Migrate Data'}
          </button>
        </div>
      </ModalDialog>
    </Nested>
  );
}

export interface MigrationProgressDialogProps {
  isOpen: boolean;
  target: StorageProvider | null;
  progress: MigrationProgress;
}

/** The progress of a running switch, and what a migration did; it cannot be closed while the switch runs. */
export function MigrationProgressDialog({ isOpen, target, progress }: MigrationProgressDialogProps) {
  const { t, language } = useLanguage();
  const complete = progress.step === 'complete';
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={ignore}
        labelledBy="storage-migration-title"
        className="storage-dialog"
      >
        <div aria-hidden="true" className={complete ? 'storage-dialog-done' : 'loading-spinner'}>
          {complete ? '✓' : null}
        </div>
        <h2 id="storage-migration-title">
          {complete ? 'Migration Complete!' : `Migrating to ${target ? PROVIDER_NAMES[target] : ''}...`}
        </h2>
        <ProgressBar percent={progress.progress} label="Migration progress" />
        <p role="status">
          <span className="storage-migration-percent">{progress.progress}%</span> {progress.message}
        </p>
        {(progress.total ?? 0) > 0 && (
          <p>
            📦 {progress.current} of {progress.total} notes
          </p>
        )}
        {complete && progress.outcome && <p>{migrationOutcomeText(t, language, progress.outcome)}</p>}
      </ModalDialog>
    </Nested>
  );
}

export interface ResetConfirmDialogProps {
  isOpen: boolean;
  storageProvider: StorageProvider;
  onCancel: () => void;
  onReset: () => void;
}

/** Asks before the device's copy is deleted. */
export function ResetConfirmDialog({ isOpen, storageProvider, onCancel, onReset }: ResetConfirmDialogProps) {
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={onCancel}
        labelledBy="storage-reset-title"
        className="storage-dialog"
      >
        <div aria-hidden="true">🔄</div>
        <h2 id="storage-reset-title">Reset &amp; Refresh from Server</h2>
        <p className="storage-dialog-warning">
          <strong>⚠️ Please read carefully</strong> This will delete all notes stored locally on this device
          and download a fresh copy from the server. Any changes you've made that haven't synced yet will be
          lost.
        </p>
        <p>What will happen:</p>
        <ul>
          <li>All locally cached notes will be deleted from this device</li>
          <li>Your browser's IndexedDB storage will be cleared</li>
          <li>
            A fresh copy of all your notes will be downloaded from{' '}
            {storageProvider === 'google_drive' ? 'Google Drive' : 'the Quorvelle server'}
          </li>
          <li>The app will reload with your refreshed data</li>
        </ul>
        <p className="storage-dialog-note">
          <strong>Note:</strong> Your notes on the server are not affected. This only clears the local copy on
          this device.
        </p>
        <div className="storage-dialog-actions">
          <button type="button" className="modal-button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="modal-button danger" onClick={onReset}>
            Reset &amp; Refresh
          </button>
        </div>
      </ModalDialog>
    </Nested>
  );
}

/** The progress of the reset until the page reloads; it cannot be closed. */
export function ResetProgressDialog({ isOpen, progress }: { isOpen: boolean; progress: ResetProgress }) {
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={ignore}
        labelledBy="storage-resetting-title"
        className="storage-dialog"
      >
        <div aria-hidden="true">🔄</div>
        <h2 id="storage-resetting-title">Resetting Local Data</h2>
        <p role="status">{progress.status}</p>
        <ProgressBar percent={progress.percent} label="Reset progress" />
        <p>{progress.percent}%</p>
      </ModalDialog>
    </Nested>
  );
}
