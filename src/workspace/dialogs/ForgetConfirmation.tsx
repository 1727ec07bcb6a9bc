/*
 * One dialog serves two deletions: `mode` picks the texts, the list of affected places and the
 * callback behind the confirming button. It has no open flag, so it shows for as long as the
 * caller renders it. The caller also owns `inProgress`, which disables the three buttons and
 * blocks dismissal.
 */
import { useRef } from 'react';
import { translateCount } from '../../i18n';
import { useLanguage } from '../../session';
import type { ForgetMode } from '../../settings';
import { ModalDialog } from '../../ui/ModalDialog';
import './ForgetConfirmation.css';

export interface ForgetConfirmationProps {
  mode: ForgetMode;
  /**
   * Used only in the `notes` mode, in the sentence about what is deleted and on the confirming
   * button.
   */
  noteCount: number;
  inProgress: boolean;
  onClose: () => void;
  onDeleteAllNotes: () => void;
  onForgetEverything: () => void;
}

/**
 * The record type demands an entry for each mode, so adding a mode fails to compile until its
 * group of texts is named here.
 */
const PLACE_GROUPS: Record<ForgetMode, string> = { notes: 'notesPlaces', everything: 'everythingPlaces' };
/**
 * Sets the order of the list. Both groups need a text for each place, for example
 * `forgetDialog.notesPlaces.drive`.
 */
const PLACES = ['drive', 'server', 'browser'] as const;

/**
 * The last question before deleting every note, or the whole account with this device's data. While the
 * deletion runs nothing closes it, so the user sees it through to its end.
 */
export function ForgetConfirmation(props: ForgetConfirmationProps) {
  const { t, language } = useLanguage();
  const { mode, noteCount, inProgress } = props;
  const notesOnly = mode === 'notes';
  // Given to the dialog as its initial focus, so the keyboard starts on the harmless button and
  // not on the deleting one.
  const cancelButton = useRef<HTMLButtonElement>(null);
  // The dialog's own cancel request does not pass through the disabled buttons, so it needs this
  // separate check.
  const closeUnlessRunning = () => {
    if (!inProgress) props.onClose();
  };

  // Disabling the confirming button during the run also keeps a second click from starting the
  // deletion again. Its label changes to the progress text at the same time.
  return (
    <ModalDialog
      isOpen
      onCancel={closeUnlessRunning}
      labelledBy="forget-confirmation-title"
      className="forget-confirmation"
      initialFocus={cancelButton}
    >
      <header className="modal-dialog-header forget-confirmation-header">
        <h2 id="forget-confirmation-title">
          {t(notesOnly ? 'forgetDialog.deleteAllTitle' : 'forgetDialog.forgetTitle')}
        </h2>
        <button
          type="button"
          className="modal-dialog-close"
          aria-label={t('common.close')}
          disabled={inProgress}
          onClick={props.onClose}
        >
          ×
        </button>
      </header>
      <p>
        <strong>{t('forgetDialog.irreversible')}</strong>
      </p>
      <p>
        {notesOnly
          ? translateCount(language, 'forgetDialog.deletesNotesFrom', noteCount)
          : t('forgetDialog.deletesEverywhere')}
      </p>
      <ul>
        {PLACES.map((place) => (
          <li key={place}>{t(`forgetDialog.${PLACE_GROUPS[mode]}.${place}`)}</li>
        ))}
      </ul>
      <p className="forget-confirmation-note">
        {t(notesOnly ? 'forgetDialog.notesKept' : 'forgetDialog.loggedOut')}
      </p>
      <div className="modal-dialog-actions">
        <button
          ref={cancelButton}
          type="button"
          className="modal-button"
          disabled={inProgress}
          onClick={props.onClose}
        >
          {t('common.cancel')}
        </button>
        <button
          type="button"
          className="modal-button danger"
          disabled={inProgress}
          onClick={notesOnly ? props.onDeleteAllNotes : props.onForgetEverything}
        >
          {inProgress
            ? t('forgetDialog.deleting')
            : notesOnly
              ? translateCount(language, 'forgetDialog.yesDeleteAll', noteCount)
              : t('forgetDialog.yesForget')}
        </button>
      </div>
    </ModalDialog>
  );
}
