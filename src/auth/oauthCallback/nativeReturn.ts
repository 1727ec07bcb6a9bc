/** The callback page's native path: when it applies, the relay request and the deep link into the app. */
import type { MobileTokenStoreRequest } from '../../protocol/api';
import { fragmentParams } from './callbackReturn';

/** The app's custom URL scheme for sign-in returns. */
export const NATIVE_RETURN_URL = 'quorvelle://oauth-callback';

/** The word the app's web view adds to its user agent; the app shell sets the same. */
export const NATIVE_SHELL_MARKER = 'QuorvelleApp';

const MOBILE_AGENT_MARKERS = [NATIVE_SHELL_MARKER, 'Android', 'iPhone', 'iPad'];

/** What the page can tell about the device it runs on. */
export interface DeviceTraits {
  userAgent: string;
  /** Whether the platform has the home-screen web app flag at all, whatever its value. */
  standaloneExposed: boolean;
  /** Whether the display mode matches "standalone". */
  displayStandalone: boolean;
}

function hostnameOf(origin: string): string | null {
  try {
    return new URL(origin).hostname;
  } catch {
    return null;
  }
}

/** Whether the device looks like a phone, a tablet, the app's web view or a home-screen app. */
export function isAppLikeDevice(device: DeviceTraits): boolean {
  return (
    MOBILE_AGENT_MARKERS.some((marker) => device.userAgent.includes(marker)) ||
    device.standaloneExposed ||
    device.displayStandalone
  );
}

/**
 * Whether the return goes back to the app: the page is served from the service's web origin on an
 * app-like device and no opener is there to take the result. A popup on a phone's own browser still
 * answers its opener, which would otherwise wait in vain while the app got a link it never asked for.
 */
export function isNativeReturn(
  pageUrl: URL,
  serviceWebOrigin: string,
  device: DeviceTraits,
  hasOpener: boolean,
): boolean {
  return !hasOpener && pageUrl.hostname === hostnameOf(serviceWebOrigin) && isAppLikeDevice(device);
}

/**
 * The deep link: the fragment's parameters (then the query's) after "#", else the query's after "?". The
 * id token stays out: links are logged and kept by the system, and the app takes the token from the relay.
 */
export function nativeReturnUrl(pageUrl: URL): string {
  const fragment = fragmentParams(pageUrl);
  fragment.delete('id_token');
  const query = pageUrl.searchParams;
  if (fragment.size === 0) return `${NATIVE_RETURN_URL}?${query}`;
  return query.size === 0 ? `${NATIVE_RETURN_URL}#${fragment}` : `${NATIVE_RETURN_URL}#${fragment}&${query}`;
}

/** The relay body: the fragment's state (also as `sessionId`) and id token, always under "google". */
export function relayRequestFor(pageUrl: URL): MobileTokenStoreRequest {
  const fragment = fragmentParams(pageUrl);
  const state = fragment.get('state') || null;
  return { sessionId: state, idToken: fragment.get('id_token') || null, provider: 'google', state };
}
