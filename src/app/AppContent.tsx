import { useEffect, useState } from 'react';
import { LoginScreen, PassphraseSetupScreen } from '../auth';
import { errorReporter } from '../settings';
import { claimClientId } from '../sync';
import { chooseScreen } from './gate';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { readStoredSession, useAuth, useLanguage } from '../session';

// The main screen brings the editor, the notes store and sync: loaded only for a signed-in user, so the
// sign-in screen of a first visit does not wait for them. The module is fetched once, whoever asks first.
// The tab's client id is claimed first: the sync manager takes it as its tab id when its module runs.
// The editor is asked for beside the screen, so its modules arrive as a graph of their own: the browser
// writes the code cache of each graph in one task, and one task for all of the main screen's code took
// longer than a frame may wait.
type MainScreenModule = typeof import('../workspace');
let mainScreen: Promise<MainScreenModule> | null = null;
let loadedMainScreen: MainScreenModule | null = null;
const loadMainScreen = () =>
  (mainScreen ??= claimClientId()
    .then(() =>
      Promise.all([import('../editor').then(({ NoteEditor }) => NoteEditor), import('../workspace')]),
    )
    .then(([, module]) => (loadedMainScreen = module)));

// A module of its own, far smaller than the main screen's, so its work begins before that code has run;
// not imported with the sign-in screen, which never needs the remembered passphrase.
const prepareKeyAhead = () =>
  import('../auth/rememberedKeyAhead').then(({ prepareRememberedKey }) => prepareRememberedKey());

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

/**
 * The main screen once its code is here, the loading view until then. Not a lazy component under
 * `Suspense`: React holds a suspended screen's reveal until its fallback has shown for 300 ms, which
 * would add that much to every start even when the code arrives at once. A failed load is thrown to
 * the `ScreenLoadBoundary` around it.
 */
function MainScreen() {
  const [module, setModule] = useState(loadedMainScreen);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (module) return;
    let active = true;
    loadMainScreen().then(
      (loaded) => active && setModule(loaded),
      (error: unknown) => active && setFailure({ error }),
    );
    return () => {
      active = false;
    };
  }, [module]);
  if (failure) throw failure.error;
  return module ? <module.Dashboard /> : <LoadingView />;
}

/** The gate: shows the loading view, the sign-in screen, the passphrase set-up or the main screen. */
export function AppContent() {
  const { isLoading, isAuthenticated, needsPassphrase, user } = useAuth();
  const email = user?.email;

  useEffect(() => {
    errorReporter.init();
  }, []);

  // A stored session most likely opens the main screen: its code arrives, and the remembered passphrase's
  // key is worked out, while the session is checked, not after. A failed fetch here is reported by the
  // main screen itself, should it be shown; without the key ahead, the unlock derives it as it would have.
  useEffect(() => {
    if (!readStoredSession()) return;
    loadMainScreen().catch(() => {});
    prepareKeyAhead().catch(() => {});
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
          <MainScreen />
        </ScreenLoadBoundary>
      );
  }
}
