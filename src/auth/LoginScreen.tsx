import { useAuth } from '../app';
import { GoogleSignInButton } from '../platform';

/** The sign-in screen: the Google button, and the session's last failure with a dismiss button. */
export function LoginScreen() {
  const { loginWithGoogle, error, clearError } = useAuth();

  return (
    <main className="screen-card">
      <h1>Sign in to Quorvelle</h1>
      <GoogleSignInButton
        onSuccess={({ credential, nonce }) => void loginWithGoogle(credential, nonce)}
        onError={() => console.error('Google login failed')}
      />
      {error && (
        <div className="screen-error" role="alert">
          <span>{error}</span>
          <button type="button" onClick={clearError}>
            Dismiss
          </button>
        </div>
      )}
    </main>
  );
}
