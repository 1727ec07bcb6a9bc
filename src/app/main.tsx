import { createRoot } from 'react-dom/client';
import { sweepStaleHandOverEntries } from '../auth';
import {
  getNativeBridge,
  googleClientId,
  GoogleSignInProvider,
  installEarlyDeepLinkCapture,
  prepareGoogleAccountsId,
} from '../platform';
import { initialLanguage, prepareLanguage, readStoredSession } from '../session';
import { App } from './App';
import { viewForPath } from './gate';
import './app.css';

const bridge = getNativeBridge();
if (bridge.isNativePlatform()) installEarlyDeepLinkCapture(bridge);
// Without a stored session the sign-in screen comes next, and its Google button needs the accounts script:
// fetched now, it arrives while the screen renders rather than one round trip after.
else if (!readStoredSession() && viewForPath(window.location.pathname) === 'app') prepareGoogleAccountsId();
// Sign-in and connection results that no opener took in time would otherwise stay in local storage.
sweepStaleHandOverEntries();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no element with id "root".');
// Another language's texts arrive in a file of their own: the first screen waits for them rather than
// showing English first.
void prepareLanguage(initialLanguage()).then(() =>
  createRoot(rootElement).render(
    <GoogleSignInProvider clientId={googleClientId}>
      <App />
    </GoogleSignInProvider>,
  ),
);
