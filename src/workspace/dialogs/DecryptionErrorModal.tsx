/*
 * Presents a report of failed decryptions and passes the user's choice to the caller. The outer
 * component counts the failures and decides whether the dialog shows; the content then builds the
 * summary, sections and buttons from the same report and count. Clearing and retrying call their
 * own callback and then `onClose`, while ignoring calls only its own. Whether the list of notes is
 * unfolded is the only state kept here.
 */
import { useState } from 'react';
import { formatNumber, translateCount } from '../../i18n';
import { useLanguage } from '../../session';
import { countDecryptionFailures, type DecryptionFailureReport } from './decryptionFailures';
import { ModalDialog } from '../../ui/ModalDialog';
import './DecryptionErrorModal.css';

export interface DecryptionErrorModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Without a report the count is 0, and the dialog stays closed whatever `isOpen` says.
   */
  failureDetails: DecryptionFailureReport | null | undefined;
  onRetryPassphrase: () => void;
  /**
   * Runs only after the user has agreed to the browser's confirm question.
   */
  onClearCorruptedData: () => void;
  /**
   * Runs without `onClose`, so the handler itself has to close the dialog if it should go.
   */
  onIgnore: () => void;
}

/** Lists what in the device cache failed to decrypt and offers the three ways out. */
export function DecryptionErrorModal({ isOpen, failureDetails, ...actions }: DecryptionErrorModalProps) {
  // Two failed notes and the folders give 3. The same number opens the dialog and fills the
  // summary, so the two cannot disagree.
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

/**
 * The report is no longer nullable here, as the content is rendered only when there is one.
 */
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
  const { t, language } = useLanguage();
  const notes = details.notes;
  const handleClear = () => {
    // `confirm` blocks until it is answered. A refusal returns before either callback, leaving the
    // dialog open with its other choices.
    if (!window.confirm(t('decryptionErrors.clearQuestion'))) return;
    // The result is not awaited, so the dialog is asked to close at once even if the clearing goes
    // on.
    onClearCorruptedData();
    onClose();
  };
  const handleRetry = () => {
    onRetryPassphrase();
    onClose();
  };

  // The ids of the title and the summary are the ones the outer component passes as `labelledBy`
  // and `describedBy`; renaming one side alone would leave the dialog without its name or
  // description.
  return (
    <>
      <header className="modal-dialog-header decryption-error-header">
        <h2 id="decryption-error-title">
          <span aria-hidden="true">⚠️</span> {t('decryptionErrors.title')}
        </h2>
        <button type="button" className="modal-dialog-close" aria-label={t('common.close')} onClick={onClose}>
          ×
        </button>
      </header>
      <div id="decryption-error-summary">
        <p>{translateCount(language, 'decryptionErrors.failed', count)}</p>
        <p className="decryption-error-hint">{t('decryptionErrors.serverSafe')}</p>
      </div>
      {notes.length > 0 && <FailedNotesSection noteIds={notes} />}
      {details.folders && <FailedRecordSection label={t('decryptionErrors.folders')} />}
      {details.contacts && <FailedRecordSection label={t('decryptionErrors.contacts')} />}
      {details.searchIndex && <FailedRecordSection label={t('decryptionErrors.searchIndex')} />}
      <footer className="modal-dialog-actions decryption-error-actions">
        <button type="button" className="modal-button" onClick={onIgnore}>
          {t('decryptionErrors.ignore')}
        </button>
        <button type="button" className="modal-button danger" onClick={handleClear}>
          {t('decryptionErrors.clear')}
        </button>
        <button type="button" className="modal-button primary" onClick={handleRetry}>
          {t('decryptionErrors.retry')}
        </button>
      </footer>
    </>
  );
}

function FailedNotesSection({ noteIds }: { noteIds: readonly string[] }) {
  const { t, language } = useLanguage();
  // Starts folded, and folds again whenever this section is mounted anew.
  const [expanded, setExpanded] = useState(false);
  // The id `0123456789ab` in first place reads `01234567... #1`; an id of eight characters or
  // fewer is shown whole, still followed by the dots. The ids are also the row keys, so they must
  // be unique within the report.
  return (
    <section className="decryption-error-section">
      <button
        type="button"
        className="decryption-error-section-header"
        aria-expanded={expanded}
        aria-controls="decryption-error-notes"
        onClick={() => setExpanded((open) => !open)}
      >
        <span aria-hidden="true">{expanded ? '▼' : '▶'}</span> {t('decryptionErrors.failedNotes')}{' '}
        <span className="decryption-error-badge">{formatNumber(noteIds.length, language)}</span>
      </button>
      {expanded && (
        <ol id="decryption-error-notes" className="decryption-error-notes">
          {noteIds.map((id, index) => (
            <li key={id}>
              <code>{id.slice(0, 8)}...</code> <span>#{formatNumber(index + 1, language)}</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * The badge is fixed at 1 because a whole record counts as one failure however much it holds; the
 * badges therefore add up to the number in the summary.
 */
function FailedRecordSection({ label }: { label: string }) {
  return (
    <section className="decryption-error-section">
      <div className="decryption-error-section-header">
        {label} <span className="decryption-error-badge">1</span>
      </div>
    </section>
  );
}
