import { useState, type FormEvent } from 'react';
import { useAuth } from '../app';
import { cryptoUtils } from '../crypto';

/** The passphrase set-up: stores a fresh salt for the account and leaves the set-up. */
export function PassphraseSetupScreen() {
  const { storeSalt, setNeedsPassphrase } = useAuth();
  const [passphrase, setPassphrase] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    const result = await storeSalt(cryptoUtils.generateSalt());
    if (result.success) setNeedsPassphrase(false);
    else setError(result.error);
  };

  return (
    <form className="screen-card" onSubmit={submit}>
      <h1>Set your passphrase</h1>
      <label htmlFor="passphrase-setup-input">Passphrase</label>
      <input
        id="passphrase-setup-input"
        type="password"
        autoComplete="new-password"
        value={passphrase}
        onChange={(event) => setPassphrase(event.target.value)}
      />
      {error && (
        <div className="screen-error" role="alert">
          {error}
        </div>
      )}
      <button type="submit">Set passphrase</button>
    </form>
  );
}
