/**
 * The application as the Android app shows it, for browser tests: the fake native bridge stands where the
 * app shell's would be. Served from source on the service's origin, so it shares the application's storage;
 * it lives with the tests, never in the application.
 */
import { createRoot } from 'react-dom/client';
import { App } from '../src/app/App';
import '../src/app/app.css';
import {
  createFakeNativeBridge,
  GoogleSignInProvider,
  googleClientId,
  installNativeBridge,
  type FakeNativeBridge,
} from '../src/platform';

declare global {
  interface Window {
    /** The shell the tests act as, sharing content into the app through it. */
    androidShell?: FakeNativeBridge;
  }
}

window.androidShell = createFakeNativeBridge('android');
installNativeBridge(window.androidShell);
createRoot(document.getElementById('root')!).render(
  <GoogleSignInProvider clientId={googleClientId}>
    <App />
  </GoogleSignInProvider>,
);
