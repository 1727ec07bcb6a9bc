import { useAuth, useLanguage } from '../session';

/** The session service's last sign-in or link failure, with its dismiss button; nothing without one. */
export function LoginErrorBox() {
  const { error, clearError } = useAuth();
  const { t } = useLanguage();
  if (!error) return null;
  return (
    <div className="login-error" role="alert">
      <span>{error}</span>
      <button
        type="button"
        className="login-error-dismiss"
        aria-label={t('common.close')}
        onClick={clearError}
      >
        ×
      </button>
    </div>
  );
}
