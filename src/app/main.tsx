// First: the native app's deep links are queued, or a newcomer's accounts script fetched, before anything else runs.
import './earlyStart';
import { createRoot } from 'react-dom/client';
import { sweepStaleHandOverEntries } from '../auth';
import { googleClientId, GoogleSignInProvider } from '../platform';
import { initialLanguage, prepareLanguage } from '../session';
import { App } from './App';
import './app.css';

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
