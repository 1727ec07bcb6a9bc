/*
 * Asks for the passphrase, checks it locally and hands it to `onSubmit`, whose boolean answer
 * decides whether a failure text appears. The outer component only lays out the page; the inner
 * form holds the entries, its own error and the busy flag. `isNewUser` switches the texts and adds
 * a confirmation field. After a success the form merely becomes usable again, so moving on is up
 * to the caller.
 */
import { useState, type FormEvent } from 'react';
import { knownText, type Translate } from '../i18n';
import { useLanguage } from '../session';
import { UNLOCK_FAILURE_KEYS } from './unlockAccount';
import { promptValidationError } from './passphraseValidation';
import { PassphraseVisibilityButton } from './PassphraseVisibilityButton';
import './passphraseForm.css';
import './PassphrasePrompt.css';

export interface PassphrasePromptProps {
  /** Unlocks with the passphrase (creating it for a new account); resolves to whether that worked. */
  onSubmit(passphrase: string): Promise<boolean>;
  /**
   * Also decides whether the confirmation counts in validation and which kind of passphrase the
   * browser is told to fill in.
   */
  isNewUser: boolean;
  /** A failure met outside this prompt, such as an unlock with the remembered passphrase. */
  externalError: string | null;
}

/**
 * The bold lead and the rest of its sentence are rendered with nothing between them, so any space
 * has to come from the translations.
 */
function NewUserIntro({ t }: { t: Translate }) {
  return (
    <>
      <p>{t('passphrase.newIntro')}</p>
      <h2>{t('passphrase.howItWorks')}</h2>
      <ul>
        <li>
          <strong>{t('passphrase.neverLeavesLead')}</strong>
          {t('passphrase.neverLeavesRest')}
        </li>
        <li>{t('passphrase.encryptedOnDevice')}</li>
        <li>{t('passphrase.serverCannotRead')}</li>
        <li>{t('passphrase.notEvenAdmins')}</li>
      </ul>
    </>
  );
}

function ReturningUserIntro({ t }: { t: Translate }) {
  return (
    <>
      <p>{t('passphrase.returningIntro')}</p>
      <h2>{t('passphrase.whatToExpect')}</h2>
      <ul>
        <li>{t('passphrase.expectDecrypt')}</li>
        <li>{t('passphrase.expectWrong')}</li>
        <li>{t('passphrase.expectMarker')}</li>
        <li>{t('passphrase.expectNoReset')}</li>
      </ul>
    </>
  );
}

/**
 * The callback reports just false, so the text depends on what was attempted: setting up or
 * unlocking.
 */
function failureText(isNewUser: boolean, t: Translate): string {
  return isNewUser ? t('passphrase.newFailed') : t('passphrase.unlockFailed');
}

function submitLabel(submitting: boolean, isNewUser: boolean, t: Translate): string {
  // Checked first, so a new account also reads "Unlocking..." while its passphrase is being
  // created.
  if (submitting) return t('passphrase.unlocking');
  return isNewUser ? t('passphrase.createAndContinue') : t('passphrase.unlock');
}

/** The passphrase prompt of the main screen: unlocks the notes, or creates the passphrase of a new account. */
export function PassphrasePrompt(props: PassphrasePromptProps) {
  return (
    <main className="passphrase-prompt-page">
      <PassphraseForm {...props} />
    </main>
  );
}

function PassphraseForm({ onSubmit, isNewUser, externalError }: PassphrasePromptProps) {
  const { t } = useLanguage();
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [ownError, setOwnError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [visible, setVisible] = useState(false);
  // One flag drives both fields, so an entry and its confirmation are shown or hidden together.
  const fieldType = visible ? 'text' : 'password';
  const toggleVisible = () => setVisible(!visible);
  // The form's own error wins; an empty one is falsy and lets the external error through. Known
  // failure texts are translated, others are shown as they came, and null renders no box.
  const error = ownError || (externalError && knownText(t, externalError, UNLOCK_FAILURE_KEYS));

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the entry.
    event.preventDefault();
    // Removes the text of the last attempt, so a retry does not run beneath an outdated failure.
    setOwnError('');
    // A returning user has no confirmation field and `confirmation` stays '', so the validator
    // needs `isNewUser` to know whether to compare the two.
    const invalid = promptValidationError(passphrase, confirmation, isNewUser, t);
    if (invalid) {
      setOwnError(invalid);
      return;
    }
    // Disables the submit button, which also stops the Enter key from submitting again while an
    // unlock runs.
    setSubmitting(true);
    try {
      // A wrong passphrase is expected as a false result, not as a rejection: only false sets the
      // failure text.
      if (!(await onSubmit(passphrase))) setOwnError(failureText(isNewUser, t));
    } finally {
      // Runs after true, false or a rejection alike, so the button cannot stay disabled once the
      // attempt is over.
      setSubmitting(false);
    }
  };

  return (
    <form className="passphrase-prompt screen-panel" onSubmit={submit}>
      <div className="passphrase-prompt-emoji" aria-hidden="true">
        {isNewUser ? '🔑' : '🔐'}
      </div>
      <h1>{isNewUser ? t('passphrase.createTitle') : t('passphrase.welcomeBack')}</h1>
      <div className="passphrase-prompt-intro">
        {isNewUser ? <NewUserIntro t={t} /> : <ReturningUserIntro t={t} />}
      </div>
      <div className="passphrase-field">
        <input
          type={fieldType}
          placeholder={isNewUser ? t('passphrase.createPlaceholder') : t('passphrase.enterPlaceholder')}
          autoComplete={isNewUser ? 'new-password' : 'current-password'}
          autoFocus
          value={passphrase}
          onChange={(event) => setPassphrase(event.target.value)}
        />
        <PassphraseVisibilityButton visible={visible} onToggle={toggleVisible} />
      </div>
      {isNewUser && (
        <div className="passphrase-field">
          <input
            type={fieldType}
            placeholder={t('passphrase.confirmShortPlaceholder')}
            autoComplete="new-password"
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
          />
          <PassphraseVisibilityButton visible={visible} onToggle={toggleVisible} />
        </div>
      )}
      {error && (
        <div className="passphrase-error" role="alert">
          {error}
        </div>
      )}
      <button type="submit" className="passphrase-submit passphrase-prompt-submit" disabled={submitting}>
        {submitLabel(submitting, isNewUser, t)}
      </button>
      <p className="passphrase-prompt-note">
        {isNewUser ? t('passphrase.newNote') : t('passphrase.rememberedNote')}
      </p>
    </form>
  );
}
