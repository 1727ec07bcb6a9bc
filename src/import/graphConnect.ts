/**
 * Connecting this tab to Microsoft Graph: the consent page in a popup, the callback page's hand-over (a
 * window message, else a local-storage entry), and the code exchanged with its PKCE verifier.
 */
import { HAND_OVER_MAX_AGE_MS } from '../auth/handOver';
import { MSGRAPH_CALLBACK_TYPE } from '../auth/oauthCallback/handover';
import {
  DEFAULT_GRAPH_SCOPES,
  exchangeGraphCode,
  generateGraphPkcePair,
  type GraphConnection,
  type GraphTokenRecord,
} from './graphTokens';

/**
 * The attempt's state is appended, so each attempt keeps its verifier under its own key while the
 * purge finds them by this prefix.
 */
export const GRAPH_PKCE_PREFIX = 'quorvelle_msgraph_pkce_';
/** A verifier left by an attempt that never came back is dropped after this long. */
const PKCE_LIFETIME_MS = 600_000;
const STORAGE_POLL_MS = 500;
const POPUP_POLL_MS = 800;
/**
 * Stays below PKCE_LIFETIME_MS, so an attempt started in another tab does not purge the verifier
 * of one that is still waiting.
 */
const CONNECT_TIMEOUT_MS = 300_000;
const POPUP_WIDTH = 520;
const POPUP_HEIGHT = 650;

export interface GraphSignIn extends GraphConnection {
  /** The identity platform's authorization endpoint. */
  authorizeEndpoint: string;
  isNative: boolean;
  /** Where attempts keep their verifier and the callback page its fallback entry. */
  sharedStorage?: Storage;
  openPopup?: (url: string, name: string, features: string) => Window | null;
  /** The window whose messages and screen position count; the page's own by default. */
  host?: Window;
}

interface CallbackRecord {
  code?: unknown;
  state?: unknown;
  timestamp?: unknown;
}

/**
 * The state identifies the attempt: it goes into the authorization URL and the PKCE key, and is
 * compared with what the callback brings back.
 */
function newState(): string {
  if (typeof crypto.randomUUID === 'function') return `msgraph_${crypto.randomUUID()}`;
  return `msgraph_${Date.now()}_${Math.random().toString(36).slice(2)}`;
}

/**
 * Missing, empty and malformed text all give null. The shape is not checked, so T is only the
 * caller's claim and the fields still need a typeof test.
 */
function parsed<T>(text: string | null): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Removes the last hand-over and every verifier older than ten minutes; a failure only costs a log line. */
function clearStaleEntries(storage: Storage, now: number): void {
  try {
    storage.removeItem(MSGRAPH_CALLBACK_TYPE);
    // Keys are collected before anything is removed, because a removal can shift the indexes and a
    // loop over storage.key would then skip entries.
    const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index));
    for (const key of keys) {
      if (!key?.startsWith(GRAPH_PKCE_PREFIX)) continue;
      const entry = parsed<{ created_at_ms?: unknown }>(storage.getItem(key));
      if (typeof entry?.created_at_ms === 'number' && entry.created_at_ms < now - PKCE_LIFETIME_MS) {
        storage.removeItem(key);
      }
    }
  } catch (error) {
    console.warn('[msgraph] Failed to clear stale entries:', error);
  }
}

/**
 * Centres the popup over the host window without going below zero. With screenX 0 and outerWidth
 * 1920, left is (1920 - 520) / 2 = 700; with outerWidth 400 it would be -60 and becomes 0.
 */
function popupFeatures(host: Window): string {
  const left = Math.round(Math.max(0, host.screenX + (host.outerWidth - POPUP_WIDTH) / 2));
  const top = Math.round(Math.max(0, host.screenY + (host.outerHeight - POPUP_HEIGHT) / 2));
  return `width=${POPUP_WIDTH},height=${POPUP_HEIGHT},left=${left},top=${top},menubar=no,toolbar=no,location=no,status=no,resizable=yes,scrollbars=yes`;
}

function authorizationUrl(signIn: GraphSignIn, scopes: readonly string[], state: string, challenge: string) {
  const query = new URLSearchParams({
    client_id: signIn.clientId,
    response_type: 'code',
    redirect_uri: signIn.redirectUri,
    response_mode: 'query',
    scope: scopes.join(' '),
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    prompt: 'select_account',
  });
  // The endpoint must come without a query of its own, since the question mark is added here.
  return `${signIn.authorizeEndpoint}?${query.toString()}`;
}

const head = (text: string) => text.slice(0, 20);

/** Waits for the popup's code of this attempt: by message, by stored entry, or not at all. */
function awaitCallback(
  signIn: GraphSignIn,
  popup: Window,
  state: string,
  storage: Storage,
  host: Window,
): Promise<{ code: string; state: string }> {
  const now = () => (signIn.now ?? Date.now)();
  return new Promise((resolve, reject) => {
    let settled = false;
    const timers: ReturnType<typeof setInterval>[] = [];
    // Message, stored entry, closed popup and timeout all end here. The first outcome wins, and
    // the listener and timers are gone before the promise settles. The timeout constant is
    // declared further down, which works because settle runs only from callbacks that fire after
    // the executor has returned.
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      host.removeEventListener('message', onMessage);
      timers.forEach(clearInterval);
      clearTimeout(timeout);
      outcome();
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as (CallbackRecord & { type?: unknown }) | null;
      // Other windows can post messages here too, so one with a foreign origin or another type is
      // ignored and the wait goes on.
      if (event.origin !== host.location.origin || data?.type !== MSGRAPH_CALLBACK_TYPE) return;
      if (typeof data.code !== 'string' || typeof data.state !== 'string') return;
      const received = { code: data.code, state: data.state };
      // The state is not compared here. A message with another state ends the wait and
      // connectMicrosoftGraph then rejects, whereas a stored entry of another attempt is passed
      // over.
      settle(() => resolve(received));
    };
    const pollStorage = () => {
      const entry = parsed<CallbackRecord>(storage.getItem(MSGRAPH_CALLBACK_TYPE));
      if (typeof entry?.code !== 'string' || typeof entry.state !== 'string') return;
      // An entry without a numeric timestamp does not count as stale.
      const stale = typeof entry.timestamp === 'number' && now() - entry.timestamp > HAND_OVER_MAX_AGE_MS;
      if (entry.state !== state) {
        console.info('[msgraph] Ignoring a stored callback of another attempt:', head(entry.state));
        // A fresh entry stays, since the attempt it belongs to may still be waiting for it in
        // another tab.
        if (stale) storage.removeItem(MSGRAPH_CALLBACK_TYPE);
        return;
      }
      // Removed before its age is acted on, so the entry is used at most once; a stale one is
      // dropped and the wait goes on.
      storage.removeItem(MSGRAPH_CALLBACK_TYPE);
      if (stale) return;
      const received = { code: entry.code, state: entry.state };
      settle(() => resolve(received));
    };
    const pollPopup = () => {
      if (popup.closed) settle(() => reject(new Error('Authentication cancelled (popup closed)')));
    };
    host.addEventListener('message', onMessage);
    timers.push(setInterval(pollStorage, STORAGE_POLL_MS), setInterval(pollPopup, POPUP_POLL_MS));
    const timeout = setTimeout(
      () => settle(() => reject(new Error('Microsoft Graph authentication timed out'))),
      CONNECT_TIMEOUT_MS,
    );
  });
}

/** Signs this tab in to Microsoft for OneNote and stores the tokens; the callback page closes the popup. */
export async function connectMicrosoftGraph(
  signIn: GraphSignIn,
  scopes?: readonly string[],
): Promise<GraphTokenRecord> {
  if (signIn.isNative)
    throw new Error('Microsoft Graph connection is currently supported on the web app only.');
  const storage = signIn.sharedStorage ?? localStorage;
  const host = signIn.host ?? window;
  const now = () => (signIn.now ?? Date.now)();
  // Must run before the popup opens: it also removes the hand-over entry, which later on could be
  // this attempt's own callback.
  clearStaleEntries(storage, now());

  // An empty list counts as no list. The same scopes go into the authorization URL and the code
  // exchange.
  const granted = scopes && scopes.length > 0 ? scopes : DEFAULT_GRAPH_SCOPES;
  const { verifier, challenge } = await generateGraphPkcePair();
  const state = newState();
  console.info('[msgraph] Starting OAuth flow with state:', state);
  const pkceKey = `${GRAPH_PKCE_PREFIX}${state}`;
  storage.setItem(pkceKey, JSON.stringify({ verifier, created_at_ms: now() }));

  // The arrow keeps host as the receiver of open, which a detached host.open would lose.
  const open = signIn.openPopup ?? ((url, name, features) => host.open(url, name, features));
  const popup = open(
    authorizationUrl(signIn, granted, state, challenge),
    'msgraph-auth',
    popupFeatures(host),
  );
  if (!popup) throw new Error('Failed to open popup. Please allow popups for this site.');

  const received = await awaitCallback(signIn, popup, state, storage, host);
  console.info('[msgraph] Received callback - expected state:', state, 'received:', received.state);
  if (received.state !== state) {
    throw new Error(`OAuth state mismatch (expected: ${head(state)}..., got: ${head(received.state)}...)`);
  }
  const entry = parsed<{ verifier?: unknown }>(storage.getItem(pkceKey));
  // Removed before the exchange, so the verifier is gone whether that succeeds or fails, and a
  // retry needs a new attempt.
  storage.removeItem(pkceKey);
  if (typeof entry?.verifier !== 'string') throw new Error('Missing PKCE verifier for Microsoft Graph auth');
  try {
    return await exchangeGraphCode(signIn, received.code, entry.verifier, granted);
  } catch (error) {
    console.error('[msgraph] Token exchange failed:', error);
    throw error;
  }
}
