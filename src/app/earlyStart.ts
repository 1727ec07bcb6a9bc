/**
 * The shell's first script: a few kilobytes that the page fetches beside the entry and runs as soon as
 * they arrive, so that what must begin before any screen exists never waits for the entry's download.
 * The entry imports it as well, so it runs once, and always before the entry's own code.
 */
import { getNativeBridge, installEarlyDeepLinkCapture, prepareGoogleAccountsId } from '../platform';
import { askEarlyForStoredSession, readStoredSession } from '../session';
import { earlyStartFor } from './gate';

const bridge = getNativeBridge();
const work = earlyStartFor({
  nativePlatform: bridge.isNativePlatform(),
  sessionStored: readStoredSession() !== null,
  pathname: window.location.pathname,
});
if (work === 'capture-deep-links') installEarlyDeepLinkCapture(bridge);
// Fetched now, the accounts script arrives while the sign-in screen renders rather than one round trip after.
else if (work === 'fetch-google-accounts-script') prepareGoogleAccountsId();
// Asked now, the answers are on their way while the entry and the main screen's code load and run.
else if (work === 'ask-session-questions') askEarlyForStoredSession(Date.now());
