/**
 * Build-time settings. Values that depend on the page (its origin) are functions, so that they are read
 * when used and not frozen at load.
 */
import { GEMINI_DEFAULT_API_BASE, GOOGLE_APIS_DEFAULT_HOST } from '../protocol/outsideServices';

const env = import.meta.env;

/** Put before every service path; empty on the web, where paths are relative to the page. */
export const serviceOrigin: string = env.VITE_SERVICE_ORIGIN ?? '';

/** The web origin the service serves its pages from: the service origin, else the page's own origin. */
export function serviceWebOrigin(): string {
  return serviceOrigin || window.location.origin;
}

/** Base address of the map service that a note's location links to. */
export const mapServiceOrigin: string = env.VITE_MAP_SERVICE_ORIGIN || 'https://www.google.com';

// `??` rather than `||`: a build that sets a client id to the empty text switches that provider off.
/** The Google OAuth client identifier. */
export const googleClientId: string = env.VITE_GOOGLE_CLIENT_ID ?? 'quorvelle-local-google';
/** The Microsoft OAuth client identifier. */
export const microsoftClientId: string = env.VITE_MICROSOFT_CLIENT_ID ?? 'quorvelle-local-microsoft';
/** The Apple client identifier. */
export const appleClientId: string = env.VITE_APPLE_CLIENT_ID ?? 'quorvelle-local-apple';

function hostOrStandIn(configured: string | undefined, standIn: string): string {
  return configured || `${window.location.origin}/standins/${standIn}`;
}

/** Base address of Google's accounts host (the local stand-in unless the build names one). */
export function googleAccountsHost(): string {
  return hostOrStandIn(env.VITE_GOOGLE_ACCOUNTS_HOST, 'google');
}

/** Base address of Google's token host, which serves "/token" apart from the accounts host (the stand-in unless the build names one). */
export function googleTokenHost(): string {
  return hostOrStandIn(env.VITE_GOOGLE_TOKEN_HOST, 'google-oauth2');
}

/** Base address of Microsoft's login host (the local stand-in unless the build names one). */
export function microsoftLoginHost(): string {
  return hostOrStandIn(env.VITE_MICROSOFT_LOGIN_HOST, 'microsoft');
}

/** Base address of Apple's id host (the local stand-in unless the build names one). */
export function appleIdHost(): string {
  return hostOrStandIn(env.VITE_APPLE_ID_HOST, 'apple');
}

/**
 * Base address of Google's APIs host, where Drive lives: the build's setting, else Google's own host in a
 * build with a real Google client id, else the local Drive stand-in.
 */
export function googleApisHost(): string {
  if (env.VITE_GOOGLE_APIS_HOST) return env.VITE_GOOGLE_APIS_HOST;
  if (env.VITE_GOOGLE_CLIENT_ID) return GOOGLE_APIS_DEFAULT_HOST;
  return hostOrStandIn(undefined, 'google-drive');
}

/** Resolves an address that may be a bare path on the page's own origin. */
function onPageOrigin(address: string): string {
  return address.startsWith('/') ? `${window.location.origin}${address}` : address;
}

/** Base address of the Gemini API, ending in its version and without a trailing slash. */
export function geminiApiBase(): string {
  const base = env.VITE_GEMINI_API_BASE || GEMINI_DEFAULT_API_BASE;
  return onPageOrigin(base).replace(/\/+$/, '');
}

/** The page where a user makes a Gemini API key. */
export const geminiKeyPage: string = env.VITE_GEMINI_KEY_PAGE || 'https://aistudio.google.com/app/apikey';

/**
 * The administrator's e-mail address, from the service's `ADMIN_EMAIL` at build time. It only decides
 * whether the administration entry is shown; the service refuses its data to everyone else.
 */
export const adminEmail: string = env.VITE_ADMIN_EMAIL?.trim() ?? '';
/** Root of Microsoft Graph, without its version (the local stand-in unless the build names one). */
export function microsoftGraphRoot(): string {
  return hostOrStandIn(env.VITE_MICROSOFT_GRAPH_ROOT, 'graph');
}
