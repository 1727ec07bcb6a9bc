import { useLanguage } from '../session';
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
  const { t, language } = useLanguage();
  return (
    <div className="lockout-screen">
      <SignOutHeader onSignOut={onLogout} />
      <main className="lockout-card screen-panel">
        <div className="lockout-emoji" aria-hidden="true">
          🔒
        </div>
        <h1>{t('lockout.title')}</h1>
        <p>{t('lockout.explanation')}</p>
        <p className="lockout-wait">
          {t('lockout.tryAgainIn')} <strong>{lockoutWaitText(lockoutRetryAfter, language)}</strong>
        </p>
        <p className="lockout-note">{t('lockout.note')}</p>
        <button
          type="button"
          className="passphrase-submit lockout-retry"
          onClick={() => window.location.reload()}
        >
          {t('lockout.retry')}
        </button>
      </main>
    </div>
  );
}
