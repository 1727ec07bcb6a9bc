import { useState } from 'react';
import { countDecryptionFailures, type DecryptionFailureReport } from './decryptionFailures';
import { ModalDialog } from '../../ui/ModalDialog';
import './DecryptionErrorModal.css';

export interface DecryptionErrorModalProps {
  isOpen: boolean;
  onClose: () => void;
  failureDetails: DecryptionFailureReport | null | undefined;
  onRetryPassphrase: () => void;
  onClearCorruptedData: () => void;
  onIgnore: () => void;
}

const CLEAR_QUESTION =
  'This will permanently delete all corrupted data from your local cache. Notes on the server will not be affected. Continue?';

/** Lists what in the device cache failed to decrypt and offers the three ways out. */
export function DecryptionErrorModal({ isOpen, failureDetails, ...actions }: DecryptionErrorModalProps) {
  const count = failureDetails ? countDecryptionFailures(failureDetails) : 0;
  return (
    <ModalDialog
      isOpen={isOpen && count > 0}
      onCancel={actions.onClose}
      labelledBy="decryption-error-title"
      describedBy="decryption-error-summary"
      className="decryption-error-modal"
    >
      {failureDetails && <DecryptionErrorContent details={failureDetails} count={count} {...actions} />}
    </ModalDialog>
  );
}

type ContentProps = Omit<DecryptionErrorModalProps, 'isOpen' | 'failureDetails'> & {
  details: DecryptionFailureReport;
  count: number;
};

function DecryptionErrorContent({
  details,
  count,
  onClose,
  onRetryPassphrase,
  onClearCorruptedData,
  onIgnore,
}: ContentProps) {
  const notes = details.notes;
  const handleClear = () => {
    if (!window.confirm(CLEAR_QUESTION)) return;
    onClearCorruptedData();
    onClose();
  };
  const handleRetry = () => {
    onRetryPassphrase();
    onClose();
  };

  return (
    <>
      <header className="modal-dialog-header decryption-error-header">
        <h2 id="decryption-error-title">
          <span aria-hidden="true">⚠️</span> Decryption Errors Detected
        </h2>
        <button type="button" className="modal-dialog-close" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </header>
      <div id="decryption-error-summary">
        <p>
          <strong>{count}</strong>
          {count === 1 ? ' item' : ' items'} failed to decrypt. This usually means the passphrase is
          incorrect, or the data was encrypted with a different key.
        </p>
        <p className="decryption-error-hint">
          Your notes on the server are safe. This only affects locally cached data.
        </p>
      </div>
      {notes.length > 0 && <FailedNotesSection noteIds={notes} />}
      {details.folders && <FailedRecordSection label="Folders" />}
      {details.contacts && <FailedRecordSection label="Contacts" />}
      {details.searchIndex && <FailedRecordSection label="Search Index" />}
      <footer className="modal-dialog-actions decryption-error-actions">
        <button type="button" className="modal-button" onClick={onIgnore}>
          Ignore &amp; Continue
        </button>
        <button type="button" className="modal-button danger" onClick={handleClear}>
          Clear Corrupted Data
        </button>
        <button type="button" className="modal-button primary" onClick={handleRetry}>
          Try Different Passphrase
        </button>
      </footer>
    </>
  );
}

function FailedNotesSection({ noteIds }: { noteIds: readonly string[] }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <section className="decryption-error-section">
      <button
        type="button"
        className="decryption-error-section-header"
        aria-expanded={expanded}
        aria-controls="decryption-error-notes"
        onClick={() => setExpanded((open) => !open)}
      >
        <span aria-hidden="true">{expanded ? '▼' : '▶'}</span> Failed Notes{' '}
        <span className="decryption-error-badge">{noteIds.length}</span>
      </button>
      {expanded && (
        <ol id="decryption-error-notes" className="decryption-error-notes">
          {noteIds.map((id, index) => (
            <li key={id}>
              <code>{id.slice(0, 8)}...</code> <span>#{index + 1}</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

function FailedRecordSection({ label }: { label: string }) {
  return (
    <section className="decryption-error-section">
      <div className="decryption-error-section-header">
        {label} <span className="decryption-error-badge">1</span>
      </div>
    </section>
  );
}
