/** Entry of "/oauth-callback.html": runs the callback script against the real window. */
// The module itself, not the platform's face: the face would bring React into this small page.
import { browserPreferredLanguages } from '../../i18n/languages';
import { serviceWebOrigin } from '../../platform/buildSettings';
import { runCallbackPage, type CallbackPageHost } from './callbackPage';
import { showCallbackDisplay, showPageStart } from './callbackView';
import { storeRelayedToken } from './tokenRelay';

const host: CallbackPageHost = {
  href: window.location.href,
  origin: window.location.origin,
  opener: window.opener as Window | null,
  // Getters, so that storage a browser refuses fails inside the script and is shown as its error.
  get localStorage() {
    return window.localStorage;
  },
  get sessionStorage() {
    return window.sessionStorage;
  },
  device: {
    userAgent: navigator.userAgent,
    standaloneExposed: 'standalone' in navigator,
    displayStandalone: window.matchMedia('(display-mode: standalone)').matches,
  },
  serviceWebOrigin: serviceWebOrigin(),
  browserLanguages: browserPreferredLanguages(navigator),
  now: () => Date.now(),
  begin: (language, start) => showPageStart(document, language, start),
  show: (display) => showCallbackDisplay(document, display),
  later: (ms, action) => void setTimeout(action, ms),
  closeWindow: () => window.close(),
  openAppLink: (url) => window.location.assign(url),
  storeRelayedToken,
};

void runCallbackPage(host);
