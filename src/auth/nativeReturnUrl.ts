/** Return URLs of the native sign-in: recognising them, reading their parameters, and the early queue. */
import { PENDING_DEEP_LINK_KEY } from '../platform';
import { NATIVE_RETURN_URL } from './oauthCallback/nativeReturn';

/** Google's native redirect scheme: the client-id domain "apps.googleusercontent.com" reversed. */
const GOOGLE_REVERSED_CLIENT_SCHEME = 'com.googleusercontent.apps.';

/** True when the URL is a sign-in return and not some other link the app was opened with. */
export function isOAuthCallbackUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  return (
    url.startsWith(NATIVE_RETURN_URL) ||
    url.startsWith(GOOGLE_REVERSED_CLIENT_SCHEME) ||
    (url.includes('oauth-callback') && url.includes('#'))
  );
}

/** The parameters of a return, as the code flow (query) or the implicit flow (fragment) sends them. */
export interface CallbackParams {
  flow: 'code' | 'implicit';
  code: string | null;
  idToken: string | null;
  state: string | null;
  error: string | null;
  errorDescription: string | null;
}

/** Reads a return URL: the query when a "?" comes before any "#", else the fragment; null with neither. */
export function readCallbackParams(url: string): CallbackParams | null {
  const query = url.indexOf('?');
  const fragment = url.indexOf('#');
  let flow: CallbackParams['flow'];
  let text: string;
  if (query !== -1 && (fragment === -1 || query < fragment)) {
    flow = 'code';
    text = url.slice(query + 1, fragment === -1 ? undefined : fragment);
  } else if (fragment !== -1) {
    flow = 'implicit';
    text = url.slice(fragment + 1);
  } else {
    return null;
  }
  const params = new URLSearchParams(text);
  const read = (name: string) => params.get(name) || null;
  return {
    flow,
    code: read('code'),
    idToken: read('id_token'),
    state: read('state'),
    error: read('error'),
    errorDescription: read('error_description'),
  };
}

/** The return URL made from a token the relay kept, processed like a deep link. */
export function relayReturnUrl(state: string, idToken: string): string {
  return `${NATIVE_RETURN_URL}#${new URLSearchParams({ state, id_token: idToken })}`;
}

/**
 * Takes the first sign-in return out of the early deep-link queue: URLs before it are dropped, later ones
 * stay. Only when the list yields none is the per-tab copy of the last URL taken.
 */
export function takeQueuedOAuthReturn(): string | null {
  const queue = window.__pendingDeepLinks;
  while (queue && queue.length > 0) {
    const url = queue.shift();
    if (isOAuthCallbackUrl(url)) return url;
  }
  const last = sessionStorage.getItem(PENDING_DEEP_LINK_KEY);
  if (last === null) return null;
  sessionStorage.removeItem(PENDING_DEEP_LINK_KEY);
  return isOAuthCallbackUrl(last) ? last : null;
}
