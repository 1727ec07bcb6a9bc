import { lockoutWaitText } from './lockoutWait';
import { SignOutHeader } from './SignOutHeader';
import './passphraseForm.css';
import './LockoutScreen.css';

export interface LockoutScreenProps {
  /** Seconds until the service lifts the lock, or null when it did not say. */
  lockoutRetryAfter: number | null;
  onLogout(): void;
}

/** Shown alone while the service keeps the account locked after too many failed decryptions. */
export function LockoutScreen({ lockoutRetryAfter, onLogout }: LockoutScreenProps) {
  return (
    <div className="lockout-screen">
      <SignOutHeader onSignOut={onLogout} />
      <main className="lockout-card screen-panel">
        <div className="lockout-emoji" aria-hidden="true">
          🔒
        </div>
        <h1>Account Temporarily Locked</h1>
        <p>
          Too many failed attempts have been detected. For your security, access has been temporarily
          suspended.
        </p>
        <p className="lockout-wait">
          Please try again in: <strong>{lockoutWaitText(lockoutRetryAfter)}</strong>
        </p>
        <p className="lockout-note">
          If you've forgotten your passphrase, note that there is no recovery option. Your notes are encrypted
          with your passphrase and cannot be accessed without it.
        </p>
        <button
          type="button"
          className="passphrase-submit lockout-retry"
          onClick={() => window.location.reload()}
        >
          Retry Now
        </button>
      </main>
    </div>
  );
}
