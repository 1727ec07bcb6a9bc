/** The web return of the Microsoft and Apple popups: the callback page's message or local-storage entry. */
import { matchingNonce } from './idTokenNonce';
import { readSignInHandOver, readSignInMessage, takeSignInHandOver, type SignInHandOver } from './handOver';
import { isProviderId, pendingState, takePopupAttempt } from './pendingSignIn';
import { confirmLinkWithToken, endAllAttempts, signInWithToken, stackOf, type FlowHost } from './signInFlows';

/** How often the local-storage fallback and the popup window are looked at. */
export const HAND_OVER_POLL_MS = 500;

/**
 * Finishes a sign-in or link from a hand-over. Only a result with the state of this tab's pending attempt
 * and an id token that carries the attempt's nonce is used; anything else ends the attempt unheard.
 */
export async function handlePopupReturn(host: FlowHost, handOver: SignInHandOver): Promise<void> {
  host.popup.current = null;
  const { provider, idToken, user, state } = handOver;
  const stored = isProviderId(provider) ? pendingState(provider) : null;
  if (!isProviderId(provider) || !stored || state !== stored) {
    console.error('State mismatch');
    endAllAttempts(host);
    return;
  }
  const taken = takePopupAttempt(provider);
  const nonce = matchingNonce(idToken, taken.nonce);
  if (!idToken || !nonce) {
    console.error('Nonce mismatch');
    endAllAttempts(host);
    return;
  }
  try {
    if (taken.linkConfirm) await confirmLinkWithToken(host, provider, idToken, user, nonce);
    else if (await signInWithToken(host, provider, idToken, user, nonce))
      host.recordLastLoginProvider(provider);
  } catch (error) {
    console.error(`${provider} auth error:`, stackOf(error));
  } finally {
    endAllAttempts(host);
  }
}

function pollHandOver(host: FlowHost): void {
  const data = takeSignInHandOver(Date.now());
  if (data !== null) {
    console.log('[Login] Processing OAuth callback from localStorage fallback');
    const handOver = readSignInHandOver(data);
    if (handOver) void handlePopupReturn(host, handOver);
    return;
  }
  // The callback page hands nothing over after a refusal or a provider error, and the user may close the
  // popup: without this the screen would stay busy with its buttons hidden. The pending entries stay, so
  // a late hand-over is still taken.
  if (host.popup.current?.closed) {
    host.popup.current = null;
    console.log('[Login] Sign-in window closed without a result');
    endAllAttempts(host);
  }
}

/** Listens for the popup's window message and polls its local-storage fallback; returns the removal. */
export function watchOAuthPopupMessages(host: FlowHost): () => void {
  const onMessage = (event: MessageEvent) => {
    const handOver = readSignInMessage(event, window.location.origin);
    if (handOver) void handlePopupReturn(host, handOver);
  };
  window.addEventListener('message', onMessage);
  const poll = setInterval(() => pollHandOver(host), HAND_OVER_POLL_MS);
  return () => {
    window.removeEventListener('message', onMessage);
    clearInterval(poll);
  };
}
