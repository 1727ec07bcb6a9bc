/**
 * The native app's sign-in return: deep links, the launch URL, the early queue and the token relay,
 * each matched to this tab's pending attempt before anything in it is used.
 */
import { urlForLog } from '../platform';
import { getNativeBridge, systemBrowser, type AppStateChangeEvent } from '../platform';
import { PROVIDER_IDS } from '../protocol/api';
import { getOAuthRedirectUri } from './authorizationRequest';
import { matchingNonce } from './idTokenNonce';
import { callbackPages } from '../i18n/families/callbackPages';
import { pageLanguage } from '../session/LanguageContext';
import { providerErrorText } from './oauthCallback/callbackDisplay';
import {
  isOAuthCallbackUrl,
  readCallbackParams,
  relayReturnUrl,
  takeQueuedOAuthReturn,
  type CallbackParams,
} from './nativeReturnUrl';
import {
  clearSignInAttempt,
  firstPendingAttempt,
  firstStartTime,
  providerOfState,
  takeNativeAttempt,
} from './pendingSignIn';
import { confirmLinkWithToken, endAllAttempts, signInWithToken, stackOf, type FlowHost } from './signInFlows';
import { exchangeGoogleCode, retrieveRelayedToken, TokenExchangeError } from './tokenRequests';

/** The relay keeps a token for two minutes; after that a pending attempt can no longer come back. */
export const RESUME_GIVE_UP_MS = 120_000;

/** The launch URL and app events may arrive after the screen first looked, so the queue is drained again. */
const LATER_DRAINS_MS = [500, 1500];

async function relayedIdToken(state: string): Promise<string | null> {
  console.log('[OAuth Callback] No token in URL, retrieving from server...');
  try {
    const relayed = await retrieveRelayedToken(state);
    if (relayed) {
      console.log('[OAuth Callback] Token retrieved from server');
      return relayed.idToken;
    }
    console.error('[OAuth Callback] Failed to retrieve token from server');
  } catch (error) {
    console.error('[OAuth Callback] Error retrieving token from server:', error);
  }
  return null;
}

async function exchangedIdToken(code: string, verifier: string | null): Promise<string | null> {
  console.log('[OAuth Callback] Exchanging code for tokens...');
  try {
    if (!verifier) throw new TokenExchangeError('No code verifier is stored for this sign-in');
    const answer = await exchangeGoogleCode(code, getOAuthRedirectUri(true), verifier);
    console.log('[OAuth Callback] Token exchange successful');
    if (typeof answer.id_token === 'string' && answer.id_token !== '') return answer.id_token;
    console.error('No id_token after processing');
  } catch (error) {
    console.error('[OAuth Callback] Token exchange failed:', error);
  }
  return null;
}

/** The id token of a matched return: in the URL (Apple sends a code too), from the code, or from the relay. */
function returnedIdToken(params: CallbackParams, state: string, verifier: string | null) {
  if (params.idToken) return Promise.resolve(params.idToken);
  if (params.code) return exchangedIdToken(params.code, verifier);
  return relayedIdToken(state);
}

async function closeSystemBrowser(): Promise<void> {
  try {
    await systemBrowser.close();
  } catch {
    // The browser may already be gone; the sign-in does not depend on it.
  }
}

/** Tells this tab's attempt that the provider refused or failed it; a return of no attempt of ours is only logged. */
function showProviderError(host: FlowHost, state: string | null, error: string): void {
  const provider = providerOfState(state);
  if (!provider) return;
  takeNativeAttempt(provider);
  host.session().showError(providerErrorText(callbackPages[pageLanguage()], provider, error));
}

/** Handles one return URL; of several deliveries of one return only the first gets past the state match. */
export async function processOAuthCallbackUrl(host: FlowHost, url: string): Promise<void> {
  try {
    console.log('[OAuth Callback] Processing URL:', urlForLog(url));
    const params = readCallbackParams(url);
    if (!params) {
      console.log('[OAuth Callback] No query or fragment found in URL');
      return;
    }
    console.log(`[OAuth Callback] Using ${params.flow === 'code' ? 'code' : 'implicit'} flow`);
    console.log(
      '[OAuth Callback] code:',
      params.code !== null,
      'id_token:',
      params.idToken !== null,
      'state:',
      params.state,
    );
    if (params.error) {
      console.error('OAuth error:', params.error, params.errorDescription);
      showProviderError(host, params.state, params.error);
      return;
    }
    if (!params.code && !params.idToken && !params.state) {
      console.error('No code or id_token in callback');
      return;
    }
    // The state is matched before it is used anywhere, the relay request included.
    const provider = providerOfState(params.state);
    if (!provider || !params.state) {
      console.error('Could not match state to provider');
      return;
    }
    // Taken without a wait since the match, so a second delivery of this return finds nothing.
    const taken = takeNativeAttempt(provider);
    const idToken = await returnedIdToken(params, params.state, taken.verifier);
    if (!idToken) return;
    const nonce = matchingNonce(idToken, taken.nonce);
    if (!nonce) {
      console.error('Nonce mismatch');
      return;
    }
    let signedIn = false;
    if (taken.linkConfirm) await confirmLinkWithToken(host, provider, idToken, null, nonce);
    else signedIn = await signInWithToken(host, provider, idToken, null, nonce);
    await closeSystemBrowser();
    if (signedIn) host.recordLastLoginProvider(provider);
  } catch (error) {
    console.error('Error processing OAuth callback:', stackOf(error));
  } finally {
    // Linking too: a link confirmation that came back with an error must not leave the link view spinning.
    endAllAttempts(host);
  }
}

/** When the app comes back to the front: asks the relay for the pending attempt's token, else gives up in time. */
export async function runResumeCheck(host: FlowHost): Promise<void> {
  const pending = firstPendingAttempt();
  if (!pending) return;
  try {
    const relayed = await retrieveRelayedToken(pending.state);
    if (relayed) {
      await processOAuthCallbackUrl(host, relayReturnUrl(relayed.state, relayed.idToken));
      clearSignInAttempt(pending.provider);
      return;
    }
  } catch (error) {
    console.error('Failed to retrieve token from server:', error);
  }
  const startedAt = firstStartTime();
  if (startedAt === null || Date.now() - startedAt <= RESUME_GIVE_UP_MS) return;
  host.setAttempt(null);
  for (const provider of PROVIDER_IDS) clearSignInAttempt(provider);
}

/** Installs the native return listeners of the sign-in screen; returns their removal. */
export function watchNativeOAuthReturn(host: FlowHost): () => void {
  const bridge = getNativeBridge();
  let removed = false;
  const process = (url: string) => {
    if (!removed) void processOAuthCallbackUrl(host, url);
  };
  const drain = () => {
    const url = takeQueuedOAuthReturn();
    if (url) process(url);
  };

  drain();
  const drains = LATER_DRAINS_MS.map((ms) => setTimeout(drain, ms));
  bridge.addAppUrlOpenListener(({ url }) => {
    console.log('[OAuth] App URL received:', urlForLog(url ?? ''));
    if (!isOAuthCallbackUrl(url)) return;
    console.log('[OAuth] Processing as OAuth callback');
    process(url);
  });
  const onDeepLink = (event: Event) => {
    const url = (event as CustomEvent<{ url?: unknown } | null>).detail?.url;
    if (typeof url === 'string' && isOAuthCallbackUrl(url)) process(url);
  };
  window.addEventListener('deepLinkReceived', onDeepLink);
  bridge.getLaunchUrl().then(
    (launch) => {
      const url = launch?.url;
      if (isOAuthCallbackUrl(url)) process(url);
    },
    () => {},
  );
  bridge.addAppStateChangeListener((event: AppStateChangeEvent) => {
    console.log('[OAuth] App state changed:', event);
    if (event.isActive && !removed) void runResumeCheck(host);
  });

  return () => {
    removed = true;
    drains.forEach(clearTimeout);
    window.removeEventListener('deepLinkReceived', onDeepLink);
    // Also ends the entry's early capture: from now on only a shown sign-in screen receives app URLs.
    bridge.removeAllAppListeners().catch(() => {});
  };
}
