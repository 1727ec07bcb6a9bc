/*
 * Renders the form on which an account without a passphrase chooses one. The inputs live in
 * component state, and submit runs in a fixed order: validate, store through
 * setUpAccountPassphrase, hand the passphrase over, then clear the session's needs-passphrase
 * flag. A validation or storage failure ends that chain early and appears as the alert, with the
 * inputs left as typed. The strength meter follows the first input but only informs; length alone,
 * besides a running submission, controls the button.
 */
import { useState, type FormEvent } from 'react';
import { markNewPassphraseChosen } from '../onboarding/newAccountStart';
import { useAuth, useLanguage } from '../session';
import { handOverChosenPassphrase } from './chosenPassphrase';
import { setUpAccountPassphrase } from './passphraseSetup';
import { getStrengthClass, getStrengthLabel, scorePassphraseStrength } from './passphraseStrength';
import { SETUP_MIN_LENGTH, setupValidationError } from './passphraseValidation';
import { PassphraseVisibilityButton } from './PassphraseVisibilityButton';
import './passphraseForm.css';
import './PassphraseSetupScreen.css';

/**
 * The score serves directly as a CSS width in percent, so it has to stay within 0 to 100. For
 * example, "abcdefgh" scores 30 and reads "Weak", while "Abcdefghij1!" scores 90 and reads "Very
 * Strong".
 */
function StrengthMeter({ passphrase }: { passphrase: string }) {
  const { t } = useLanguage();
  const score = scorePassphraseStrength(passphrase);
  return (
    <div className="passphrase-strength">
      <span>{t('passphrase.strength')}</span>
      <div className="strength-bar">
        <div className={`strength-fill ${getStrengthClass(score)}`} style={{ width: `${score}%` }} />
      </div>
      <span className="strength-label">{getStrengthLabel(passphrase, score, t)}</span>
    </div>
  );
}

/**
 * The passphrase set-up of an account that has none: stores the account's salt and canary, and hands the
 * passphrase to the main screen's unlock.
 */
export function PassphraseSetupScreen() {
  const { user, sessionToken, storeSalt, logout, setNeedsPassphrase } = useAuth();
  const { t } = useLanguage();
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Null means no alert is rendered; a string is shown as it is, so it must already be in the
  // user's language.
  const [error, setError] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  // Both inputs share this type, so the single visibility button beside the first field reveals or
  // hides the confirmation too.
  const fieldType = visible ? 'text' : 'password';

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    event.preventDefault();
    setError(null);
    // Checked before anything is sent: "Twelve chars" confirmed as "Twelve charz" stops here, and
    // storeSalt is not called.
    const invalid = setupValidationError(passphrase, confirmation, t);
    if (invalid) {
      setError(invalid);
      return;
    }
    // Disables the button while the salt is being stored, so a second submit cannot start another
    // set-up with a different salt.
    setSubmitting(true);
    const failure = await setUpAccountPassphrase(passphrase, storeSalt, t);
    setSubmitting(false);
    // A non-empty result is the text to show. Returning here keeps the flag set and hands nothing
    // over, so the user stays on this form and can try again.
    if (failure) return setError(failure);
    markNewPassphraseChosen();
    // The main screen unlocks with it at once instead of asking for it again.
    if (sessionToken) handOverChosenPassphrase(sessionToken, passphrase);
    // Comes last because clearing the flag lets the main screen take over, and the passphrase must
    // already be waiting for it by then.
    setNeedsPassphrase(false);
  };

  return (
    <main className="passphrase-setup">
      <form className="passphrase-setup-card screen-panel" onSubmit={submit}>
        <h1>{t('passphrase.setupTitle')}</h1>
        <p className="passphrase-setup-welcome">
          {t('passphrase.setupWelcome', { name: user?.name || t('passphrase.defaultName') })}
        </p>
        <div className="passphrase-setup-warning">
          <strong>{t('passphrase.important')}</strong>
          <p>{t('passphrase.setupWarning')}</p>
        </div>
        <label htmlFor="passphrase-setup-passphrase">{t('passphrase.passphraseLabel')}</label>
        <div className="passphrase-field">
          <input
            id="passphrase-setup-passphrase"
            type={fieldType}
            placeholder={t('passphrase.setupPlaceholder')}
            autoComplete="new-password"
            autoFocus
            value={passphrase}
            onChange={(event) => setPassphrase(event.target.value)}
          />
          <PassphraseVisibilityButton visible={visible} onToggle={() => setVisible(!visible)} />
        </div>
        <p className="passphrase-setup-hint">{t('passphrase.setupHint')}</p>
        <label htmlFor="passphrase-setup-confirmation">{t('passphrase.confirmLabel')}</label>
        <div className="passphrase-field">
          <input
            id="passphrase-setup-confirmation"
            type={fieldType}
            placeholder={t('passphrase.confirmPlaceholder')}
            autoComplete="new-password"
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
          />
        </div>
        {error && (
          <div className="passphrase-error" role="alert">
            {error}
          </div>
        )}
        <StrengthMeter passphrase={passphrase} />
        <button
          type="submit"
          className="passphrase-submit passphrase-setup-submit"
          disabled={submitting || passphrase.length < SETUP_MIN_LENGTH}
        >
          {submitting ? (
            <>
              <span className="passphrase-setup-spinner" aria-hidden="true" />
              {t('passphrase.settingUp')}
            </>
          ) : (
            t('passphrase.continue')
          )}
        </button>
        <button type="button" className="passphrase-setup-sign-out" onClick={logout}>
          {t('passphrase.useOtherAccount')}
        </button>
      </form>
    </main>
  );
}
