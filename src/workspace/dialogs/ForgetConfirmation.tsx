import { useRef } from 'react';
import type { ForgetMode } from '../../settings';
import { ModalDialog } from '../../ui/ModalDialog';
import './ForgetConfirmation.css';

export interface ForgetConfirmationProps {
  mode: ForgetMode;
  noteCount: number;
  inProgress: boolean;
  onClose: () => void;
  onDeleteAllNotes: () => void;
  onForgetEverything: () => void;
}

const PLACES: Record<ForgetMode, string[]> = {
  notes: [
    '📁 Google Drive - All notes in Quorvelle folder',
    '🖥️ Quorvelle Server - All notes',
    '💾 Local Browser - All notes in IndexedDB cache',
  ],
  everything: [
    '📁 Google Drive - Quorvelle folder and all contents',
    '🖥️ Quorvelle Server - All notes and settings',
    '💾 Local Browser - IndexedDB cache and encryption keys',
  ],
};

/**
 * The last question before deleting every note, or the whole account with this device's data. While the
 * deletion runs nothing closes it, so the user sees it through to its end.
 */
export function ForgetConfirmation(props: ForgetConfirmationProps) {
  const { mode, noteCount, inProgress } = props;
  const notesOnly = mode === 'notes';
  const cancelButton = useRef<HTMLButtonElement>(null);
  const closeUnlessRunning = () => {
    if (!inProgress) props.onClose();
  };

  return (
    <ModalDialog
      isOpen
      onCancel={closeUnlessRunning}
      labelledBy="forget-confirmation-title"
      className="forget-confirmation"
      initialFocus={cancelButton}
    >
      <header className="modal-dialog-header forget-confirmation-header">
        <h2 id="forget-confirmation-title">{notesOnly ? '🗑️ Delete All Notes' : '💥 Forget Everything'}</h2>
        <button
          type="button"
          className="modal-dialog-close"
          aria-label="Close"
          disabled={inProgress}
          onClick={props.onClose}
        >
          ×
        </button>
      </header>
      <p>
        <strong>This action is irreversible!</strong>
      </p>
      {notesOnly ? (
        <p>
          This will permanently delete <strong>all {noteCount} notes</strong> from:
        </p>
      ) : (
        <p>
          This will permanently delete from <strong>all locations</strong>:
        </p>
      )}
      <ul>
        {PLACES[mode].map((place) => (
          <li key={place}>{place}</li>
        ))}
      </ul>
      <p className="forget-confirmation-note">
        {notesOnly
          ? 'Your account, settings, folders, and encryption keys will be preserved. You can continue using Quorvelle normally.'
          : 'You will be logged out and can start fresh with a new passphrase.'}
      </p>
      <div className="modal-dialog-actions">
        <button
          ref={cancelButton}
          type="button"
          className="modal-button"
          disabled={inProgress}
          onClick={props.onClose}
        >
          Cancel
        </button>
        <button
          type="button"
          className="modal-button danger"
          disabled={inProgress}
          onClick={notesOnly ? props.onDeleteAllNotes : props.onForgetEverything}
        >
          {inProgress
            ? 'Deleting...'
            : notesOnly
              ? `Yes, Delete All ${noteCount} Notes`
              : 'Yes, Forget Everything'}
        </button>
      </div>
    </ModalDialog>
  );
}
