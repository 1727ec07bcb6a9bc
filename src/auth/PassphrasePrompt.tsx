import { useState, type FormEvent } from 'react';
import { promptValidationError } from './passphraseValidation';
import { PassphraseVisibilityButton } from './PassphraseVisibilityButton';
import './passphraseForm.css';
import './PassphrasePrompt.css';

export interface PassphrasePromptProps {
  /** Unlocks with the passphrase (creating it for a new account); resolves to whether that worked. */
  onSubmit(passphrase: string): Promise<boolean>;
  isNewUser: boolean;
  /** A failure met outside this prompt, such as an unlock with the remembered passphrase. */
  externalError: string | null;
}

function NewUserIntro() {
  return (
    <>
      <p>
        Your passphrase is used to encrypt all your notes locally in your browser before they're stored on the
        server.
      </p>
      <h2>How it works:</h2>
      <ul>
        <li>
          <strong>Your passphrase never leaves your browser</strong> — it's used only to generate an
          encryption key
        </li>
        <li>All notes are encrypted/decrypted on your device</li>
        <li>The server only stores encrypted data it cannot read</li>
        <li>Not even administrators can access your notes</li>
      </ul>
    </>
  );
}

function ReturningUserIntro() {
  return (
    <>
      <p>Enter the passphrase you created previously to unlock your notes.</p>
      <h2>What to expect:</h2>
      <ul>
        <li>Your passphrase is used to decrypt your existing notes</li>
        <li>If you enter the wrong passphrase, notes will fail to decrypt</li>
        <li>You'll see "[Decryption failed]" for notes that couldn't be unlocked</li>
        <li>There's no "forgot password" option — only you know your passphrase</li>
      </ul>
    </>
  );
}

function failureText(isNewUser: boolean): string {
  return isNewUser
    ? 'Failed to set up encryption. Please try again.'
    : 'Unable to decrypt notes. This may mean the passphrase is incorrect, or the notes were created with a different passphrase.';
}

function submitLabel(submitting: boolean, isNewUser: boolean): string {
  if (submitting) return 'Unlocking...';
  return isNewUser ? 'Create Passphrase & Continue' : 'Unlock My Notes';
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
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [ownError, setOwnError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [visible, setVisible] = useState(false);
  const fieldType = visible ? 'text' : 'password';
  const toggleVisible = () => setVisible(!visible);
  const error = ownError || externalError;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setOwnError('');
    const invalid = promptValidationError(passphrase, confirmation, isNewUser);
    if (invalid) {
      setOwnError(invalid);
      return;
    }
    setSubmitting(true);
    try {
      if (!(await onSubmit(passphrase))) setOwnError(failureText(isNewUser));
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <form className="passphrase-prompt screen-panel" onSubmit={submit}>
      <div className="passphrase-prompt-emoji" aria-hidden="true">
        {isNewUser ? '🔑' : '🔐'}
      </div>
      <h1>{isNewUser ? 'Create Your Encryption Passphrase' : 'Welcome Back'}</h1>
      <div className="passphrase-prompt-intro">{isNewUser ? <NewUserIntro /> : <ReturningUserIntro />}</div>
      <div className="passphrase-field">
        <input
          type={fieldType}
          placeholder={isNewUser ? 'Create a strong passphrase' : 'Enter your passphrase'}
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
            placeholder="Confirm passphrase"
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
        {submitLabel(submitting, isNewUser)}
      </button>
      <p className="passphrase-prompt-note">
        {isNewUser
          ? '⚠️ Choose carefully! If you forget this passphrase, your notes cannot be recovered. We cannot reset it for you.'
          : "💡 Your passphrase is stored locally for convenience. If you logged out or cleared browser data, you'll need to re-enter it."}
      </p>
    </form>
  );
}
