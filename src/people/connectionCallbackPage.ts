// The modules themselves, not the areas' faces: the faces would bring React into these small pages.
import { showCallbackDisplay, showPageStart } from '../auth/oauthCallback/callbackView';
import { browserPreferredLanguages } from '../i18n/languages';
import { runConnectionCallback, type ConnectionKind } from './connectionCallback';

/** Runs a contacts or calendar callback page against the real window. */
export function startConnectionCallbackPage(kind: ConnectionKind): void {
  const display = runConnectionCallback(kind, {
    href: window.location.href,
    // A getter, so that storage the browser refuses fails inside the script and is shown as its error.
    get storage() {
      return window.localStorage;
    },
    browserLanguages: browserPreferredLanguages(navigator),
    now: () => Date.now(),
    begin: (language, start) => showPageStart(document, language, start),
  });
  showCallbackDisplay(document, { ...display, spinner: false });
  if (display.closeAfterMs !== null) setTimeout(() => window.close(), display.closeAfterMs);
}
