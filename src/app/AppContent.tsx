import { lazy, Suspense, useEffect } from 'react';
import { LoginScreen, PassphraseSetupScreen } from '../auth';
import { errorReporter } from '../settings';
import { claimClientId } from '../sync';
import { chooseScreen } from './gate';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { readStoredSession, useAuth, useLanguage } from '../session';

// The main screen brings the editor, the notes store and sync: loaded only for a signed-in user, so the
// sign-in screen of a first visit does not wait for them. The module is fetched once, whoever asks first.
// The tab's client id is claimed first: the sync manager takes it as its tab id when its module runs.
let mainScreen: Promise<typeof import('../workspace')> | null = null;
const loadMainScreen = () => (mainScreen ??= claimClientId().then(() => import('../workspace')));
const Dashboard = lazy(() => loadMainScreen().then(({ Dashboard }) => ({ default: Dashboard })));

/** The loading view, shown while the session is restored and during sign-in requests. */
function LoadingView() {
  const { t } = useLanguage();
  return (
    <div className="app-loading">
      <div className="loading-spinner" />
      <p>{t('common.loading')}</p>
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

  // A stored session most likely opens the main screen: its code arrives while the session is checked,
  // not after. A failed fetch here is reported by the main screen itself, should it be shown.
  useEffect(() => {
    if (readStoredSession()) loadMainScreen().catch(() => {});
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
      return (
        <ScreenLoadBoundary>
          <Suspense fallback={<LoadingView />}>
            <Dashboard />
          </Suspense>
        </ScreenLoadBoundary>
      );
  }
}
