import { useLanguage } from '../session';
import type { StorageProvider } from '../store';
import type { RestoreResult } from '../sync';
import { ModalDialog } from '../ui/ModalDialog';
import './RestorePrompt.css';
import {
  restoredOfTotalText,
  restoreNoteCountText,
  restoreProviderName,
  restoreStepIcon,
  restoreStepMarkers,
} from './restorePromptView';
import type { LoadingProgress } from './useNotes';

export interface RestorePromptProps {
  isRestoring: boolean;
  loadingProgress: LoadingProgress | null;
  storageProvider: StorageProvider;
  onRestore(): Promise<RestoreResult | null> | void;
  onSkip(): Promise<void> | void;
}

/** The choice is required: Escape and the backdrop leave the prompt up. */
function keepPromptOpen() {}

/**
 * The full-screen prompt of a device without notes: restore from the backup or start fresh. It is a
 * modal, so the empty working screen behind it is inert until the user has chosen.
 */
export function RestorePrompt({
  isRestoring,
  loadingProgress,
  storageProvider,
  onRestore,
  onSkip,
}: RestorePromptProps) {
  const provider = restoreProviderName(storageProvider);
  // Once notes have come, the list behind shows through, filling as they arrive.
  const arriving = isRestoring && (loadingProgress?.loaded ?? 0) > 0;
  const panelClass = isRestoring ? 'restore-prompt-panel restore-prompt-progress' : 'restore-prompt-panel';
  return (
    <ModalDialog
      isOpen
      onCancel={keepPromptOpen}
      labelledBy="restore-prompt-title"
      className={arriving ? `${panelClass} restore-prompt-arriving` : panelClass}
    >
      {isRestoring ? (
        <RestoreProgressPanel loadingProgress={loadingProgress} />
      ) : (
        <>
          <div className="restore-prompt-icon" aria-hidden="true">
            🌐
          </div>
          <h2 id="restore-prompt-title">Welcome to Quorvelle</h2>
          <p className="restore-prompt-lead">
            No local notes found on this device. Would you like to restore your notes from{' '}
            <strong>{provider}</strong>?
          </p>
          <ul className="restore-prompt-points">
            <li>
              <span aria-hidden="true">💾</span> Your notes are backed up to {provider}
            </li>
            <li>
              <span aria-hidden="true">🔒</span> All data is encrypted with your passphrase
            </li>
            <li>
              <span aria-hidden="true">📱</span> Sync works across all your devices
            </li>
          </ul>
          <div className="restore-prompt-actions">
            <button type="button" className="restore-prompt-primary" onClick={() => void onRestore()}>
              <span aria-hidden="true">☁️</span> Restore from Backup
            </button>
            <button type="button" className="restore-prompt-secondary" onClick={() => void onSkip()}>
              Start Fresh
            </button>
          </div>
          <p className="restore-prompt-note">
            If this is a new account, click &quot;Start Fresh&quot; to begin.
          </p>
        </>
      )}
    </ModalDialog>
  );
}

/** How many notes came of how many, once the backup told; else how many it holds. */
function RestoreCount({ loadingProgress }: { loadingProgress: LoadingProgress | null }) {
  const { language } = useLanguage();
  const { loaded, total, noteCount = 0 } = loadingProgress ?? {};
  if (loaded !== undefined && total !== undefined && total > 0)
    return <span className="restore-prompt-count">{restoredOfTotalText(language, loaded, total)}</span>;
  if (noteCount > 0) return <span className="restore-prompt-count">{restoreNoteCountText(noteCount)}</span>;
  return null;
}

function RestoreProgressPanel({ loadingProgress }: { loadingProgress: LoadingProgress | null }) {
  const progress = loadingProgress?.progress ?? 0;
  const step = loadingProgress?.step ?? 'init';
  return (
    <>
      <div className="restore-prompt-step-icon" aria-hidden="true">
        <span className="restore-prompt-spinner" />
        <span className="restore-prompt-step-glyph">{restoreStepIcon(step)}</span>
      </div>
      <h2 id="restore-prompt-title">Restoring Your Notes</h2>
      <p className="restore-prompt-message" aria-live="polite">
        {loadingProgress?.message || 'Connecting to backup...'}
      </p>
      {progress > 0 && (
        <div className="restore-prompt-bar-row">
          <div
            className="restore-prompt-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(progress, 100))}
          >
            <div className="restore-prompt-bar-fill" style={{ width: `${Math.min(progress, 100)}%` }} />
          </div>
          <span className="restore-prompt-percent">{Math.round(progress)}%</span>
          <RestoreCount loadingProgress={loadingProgress} />
        </div>
      )}
      <ol className="restore-prompt-steps">
        {restoreStepMarkers(step, progress).map(({ label, state }) => (
          <li key={label} className={state ? `restore-prompt-step ${state}` : 'restore-prompt-step'}>
            {label}
          </li>
        ))}
      </ol>
      <p className="restore-prompt-hint">This may take a moment depending on how many notes you have.</p>
    </>
  );
}
