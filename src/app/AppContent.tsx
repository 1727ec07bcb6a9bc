import { useEffect } from 'react';
import { LoginScreen, PassphraseSetupScreen } from '../auth';
import { errorReporter } from '../settings';
import { Dashboard } from '../workspace';
import { chooseScreen } from './gate';
import { useAuth } from '../session';

/** The loading view, shown while the session is restored and during sign-in requests. */
function LoadingView() {
  return (
    <div className="app-loading">
      <div className="loading-spinner" />
      <p>Loading...</p>
    </div>
  );
}

/** The gate: shows the loading view, the sign-in screen, the passphrase set-up or the main screen. */
export function AppContent() {
  const { isLoading, isAuthenticated, needsPassphrase, user } = useAuth();
  const email = user?.email;

  useEffect(() => {
    errorReporter.init();
  }, []);

  // Never cleared at sign-out: reports after it still name the last user.
  useEffect(() => {
    if (email) errorReporter.setUserEmail(email);
  }, [email]);

  switch (chooseScreen({ isLoading, isAuthenticated, needsPassphrase })) {
    case 'loading':
      return <LoadingView />;
    case 'login':
      return <LoginScreen />;
    case 'passphrase-setup':
      return <PassphraseSetupScreen />;
    case 'dashboard':
      return <Dashboard />;
  }
}
