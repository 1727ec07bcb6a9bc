/**
 * The hand-over between the OAuth callback page and the window that opened it: the message record, the
 * local-storage keys it falls back to, and the flow markers openers leave for the page.
 */
import type { AppleUserObject } from '../../protocol/api';

/** Message types, one per kind of flow; each is also the local-storage key of its fallback entry. */
export const SIGN_IN_CALLBACK_TYPE = 'oauth-callback';
export const GOOGLE_CODE_CALLBACK_TYPE = 'google-oauth-callback';
export const MSGRAPH_CALLBACK_TYPE = 'msgraph-oauth-callback';

export type CallbackMessageType =
  typeof SIGN_IN_CALLBACK_TYPE | typeof GOOGLE_CODE_CALLBACK_TYPE | typeof MSGRAPH_CALLBACK_TYPE;

/** A sign-in result: the id token of the fragment. */
export interface SignInCallbackMessage {
  type: typeof SIGN_IN_CALLBACK_TYPE;
  provider: string;
  idToken: string;
  state: string | null;
  user: AppleUserObject | null;
}

/** An authorization-code result, for the opener to have the service exchange. */
export interface CodeCallbackMessage {
  type: CallbackMessageType;
  provider: string;
  code: string;
  state: string | null;
}

/** What the callback page posts to its opener. */
export type OAuthCallbackMessage = SignInCallbackMessage | CodeCallbackMessage;

/** A fallback entry adds the time it was written, so openers can ignore stale ones. */
export type StoredCallbackMessage = OAuthCallbackMessage & { timestamp: number };

/** A calendar result as the calendar opener polls for it. */
export interface CalendarCallbackEntry {
  code: string;
  state: string | null;
  timestamp: number;
}

/** One local-storage write of the page; the value is stored as its JSON text. */
export interface HandoverEntry {
  key: string;
  value: StoredCallbackMessage | CalendarCallbackEntry;
}

/** Flow markers in local storage, written by openers before they open their popup. */
export const CALENDAR_MARKERS = {
  google: 'google_calendar_auth',
  microsoft: 'microsoft_calendar_auth',
} as const;
export const CONTACTS_MARKERS = {
  microsoft: 'microsoft_contacts_auth',
  google: 'google_contacts_auth',
  yahoo: 'yahoo_contacts_auth',
} as const;
/** Sign-in markers in per-tab storage, visible to the popup only where it got a copy of its opener's. */
export const SIGN_IN_STATE_MARKERS = {
  microsoft: 'microsoft_auth_state',
  apple: 'apple_auth_state',
} as const;

/** The calendar opener's key for a provider's result. */
export function calendarCallbackKey(provider: keyof typeof CALENDAR_MARKERS): string {
  return `${provider}_calendar_callback`;
}

/** The fallback entries of a message: under its type, and for contacts also under the Google-type key. */
export function fallbackEntriesFor(message: OAuthCallbackMessage, now: number): HandoverEntry[] {
  const entries: HandoverEntry[] = [{ key: message.type, value: { ...message, timestamp: now } }];
  // The contacts opener polls the Google-type key as well as its own.
  if ('code' in message && message.type === SIGN_IN_CALLBACK_TYPE)
    entries.push({ key: GOOGLE_CODE_CALLBACK_TYPE, value: { ...message, timestamp: now } });
  return entries;
}
