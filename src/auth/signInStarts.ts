/** The starts of the sign-in flows and the link confirmations the sign-in screen's buttons run. */
import { appleClientId, getNativeBridge, systemBrowser, type GoogleCredentialResponse } from '../platform';
import type { ProviderId } from '../protocol/api';
import { buildAuthorizationUrl, generatePkcePair, getOAuthRedirectUri } from './authorizationRequest';
import {
  beginLinkConfirmation,
  beginSignInAttempt,
  clearSignInAttempt,
  pendingState,
  storeVerifier,
} from './pendingSignIn';
import { confirmLinkWithToken, stackOf, type FlowHost } from './signInFlows';

const POPUP_FEATURES = 'width=500,height=600,menubar=no,toolbar=no';

/** A native attempt without any return ends after five minutes, so the screen never stays busy for good. */
export const NATIVE_GIVE_UP_MS = 300_000;

/** Opens the popup of a web attempt; false when the browser gave no window (a blocked popup). */
function openPopup(host: FlowHost, provider: ProviderId, url: string): boolean {
  const popup = window.open(url, `${provider}-auth`, POPUP_FEATURES);
  if (!popup) {
    console.error('Failed to open popup');
    return false;
  }
  host.popup.current = popup;
  return true;
}

async function openNativeAttempt(host: FlowHost, provider: ProviderId, url: string, state: string) {
  try {
    await systemBrowser.open(url);
  } catch (error) {
    console.error('Failed to open browser:', error);
    host.setAttempt(null);
    clearSignInAttempt(provider);
    return;
  }
  host.later(() => {
    // A newer attempt of the provider has replaced this one and keeps its own timer.
    if (pendingState(provider) !== state) return;
    if (provider !== 'google') console.log('OAuth timeout - clearing loading state');
    host.setAttempt(null);
    clearSignInAttempt(provider);
  }, NATIVE_GIVE_UP_MS);
}

/**
 * Starts a sign-in with the provider: the system browser on the native app, a popup on the web. The
 * popup opens before the first wait, so that the browser counts it as the click's own window.
 */
export async function startSignIn(host: FlowHost, provider: ProviderId): Promise<void> {
  if (provider === 'apple' && !appleClientId) {
    console.log('Apple Client ID not configured');
    return;
  }
  host.setAttempt(provider);
  host.session().clearError();
  const bridge = getNativeBridge();
  const native = bridge.isNativePlatform();
  const { state, nonce } = beginSignInAttempt(provider, Date.now());
  const redirectUri = getOAuthRedirectUri(native);
  let codeChallenge: string | undefined;
  if (provider === 'google' && bridge.getPlatform() === 'ios') {
    const pair = await generatePkcePair();
    storeVerifier('google', pair.verifier);
    codeChallenge = pair.challenge;
  }
  const url = buildAuthorizationUrl({ provider, redirectUri, state, nonce, codeChallenge });
  if (native) await openNativeAttempt(host, provider, url, state);
  else if (!openPopup(host, provider, url)) host.setAttempt(null);
}

/** Starts the Microsoft sign-in that proves the existing account; its return links instead of signing in. */
export async function confirmMicrosoftLink(host: FlowHost): Promise<void> {
  host.setLinking(true);
  host.session().clearError();
  const native = getNativeBridge().isNativePlatform();
  const { state, nonce } = beginLinkConfirmation('microsoft');
  const url = buildAuthorizationUrl({
    provider: 'microsoft',
    redirectUri: getOAuthRedirectUri(native),
    state,
    nonce,
  });
  if (!native) {
    if (!openPopup(host, 'microsoft', url)) host.setLinking(false);
    return;
  }
  try {
    await systemBrowser.open(url);
  } catch (error) {
    console.error('Failed to open browser:', error);
    host.setLinking(false);
  }
}

/** The web Google button's success: its id token goes straight to the session service. */
export async function handleGoogleCredential(host: FlowHost, response: GoogleCredentialResponse) {
  host.setAttempt('google');
  host.session().clearError();
  console.log('[Google Login] Starting authentication...');
  try {
    const result = await host.session().loginWithGoogle(response.credential, response.nonce);
    if (result.success) {
      console.log('[Google Login] Authentication successful');
      host.recordLastLoginProvider('google');
    } else if (result.needsLinking) {
      console.log('[Google Login] Account linking required');
    } else {
      console.error('[Google Login] Login failed:', result.error);
    }
  } finally {
    console.log('[Google Login] Clearing loading state');
    host.setAttempt(null);
  }
}

/** The web Google button's failure. */
export function handleGoogleFailure(host: FlowHost): void {
  console.error('Google login failed');
  host.setAttempt(null);
}

/** The Google button of the link view: a sign-in to the existing Google account confirms the link. */
export async function confirmGoogleLink(host: FlowHost, response: GoogleCredentialResponse) {
  host.setLinking(true);
  host.session().clearError();
  try {
    await confirmLinkWithToken(host, 'google', response.credential, null, response.nonce);
  } catch (error) {
    console.error('Link confirmation error:', stackOf(error));
  } finally {
    host.setLinking(false);
  }
}

/** Declines the link: the session service makes a separate account for the pending sign-in. */
export async function skipAccountLink(host: FlowHost): Promise<void> {
  host.setLinking(true);
  try {
    const result = await host.session().skipLinking();
    if (!result.success) console.error('Skip linking failed:', result.error);
  } catch (error) {
    console.error('Skip linking error:', stackOf(error));
  } finally {
    host.setLinking(false);
  }
}
