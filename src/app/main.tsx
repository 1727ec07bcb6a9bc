import { createRoot } from 'react-dom/client';
import { getNativeBridge, googleClientId, GoogleSignInProvider } from '../platform';
import { App } from './App';
import { installEarlyDeepLinkCapture } from './earlyDeepLinks';
import './app.css';

const bridge = getNativeBridge();
if (bridge.isNativePlatform()) installEarlyDeepLinkCapture(bridge);

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no element with id "root".');
createRoot(rootElement).render(
  <GoogleSignInProvider clientId={googleClientId}>
    <App />
  </GoogleSignInProvider>,
);
