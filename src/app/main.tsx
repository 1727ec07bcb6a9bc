import { createRoot } from 'react-dom/client';
import { sweepStaleHandOverEntries } from '../auth';
import {
  getNativeBridge,
  googleClientId,
  GoogleSignInProvider,
  installEarlyDeepLinkCapture,
} from '../platform';
import { App } from './App';
import './app.css';

const bridge = getNativeBridge();
if (bridge.isNativePlatform()) installEarlyDeepLinkCapture(bridge);
// Sign-in and connection results that no opener took in time would otherwise stay in local storage.
sweepStaleHandOverEntries();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no element with id "root".');
createRoot(rootElement).render(
  <GoogleSignInProvider clientId={googleClientId}>
    <App />
  </GoogleSignInProvider>,
);
