/**
 * The script of the contacts and calendar callback pages: the popup reads the provider's answer, works
 * out whose connection is running from the openers' markers, and leaves the result in local storage,
 * the one channel popup and opener share. It never calls the service; the opener exchanges the code.
 */
// The modules themselves, not the areas' faces: the faces would bring React into these small pages.
import type { PageStart } from '../auth/oauthCallback/callbackDisplay';
import { callbackLanguage, type CallbackTexts } from '../auth/oauthCallback/callbackTexts';
import type { LanguageCode } from '../i18n/languages';
import { fillPlaceholders } from '../i18n/placeholders';

/** Which connection a page ends. */
export type ConnectionKind = 'contacts' | 'calendar';

/** What the page shows; texts go in as plain text, since parts come from the address. */
export interface ConnectionDisplay {
  title: string;
  message: string;
  status: { tone: 'error' | 'success'; text: string } | null;
  /** Null keeps the window open. */
  closeAfterMs: number | null;
}

/** What the page script works with, so tests drive it without a window. */
export interface ConnectionCallbackHost {
  href: string;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The browser's preferred languages, for a person who has not chosen one in the application. */
  browserLanguages: readonly string[];
  now: () => number;
  /** Marks the page as written in the language and shows its first texts in it. */
  begin: (language: LanguageCode, start: PageStart) => void;
}

const MARKERS: Record<ConnectionKind, string[]> = {
  contacts: ['google_contacts_auth', 'microsoft_contacts_auth', 'yahoo_contacts_auth'],
  calendar: ['google_calendar_auth', 'microsoft_calendar_auth'],
};

const DISPLAY_NAMES: Record<string, string> = { google: 'Google', microsoft: 'Microsoft', yahoo: 'Yahoo' };

/** A handed-over result leaves a moment to read that it worked; failures stay longer. */
const CLOSE_AFTER_SUCCESS_MS = 1_500;
const CLOSE_AFTER_FAILURE_MS = 3_000;

/** The provider whose connection is running, read from the openers' markers. */
export function chooseProvider(kind: ConnectionKind, storage: ConnectionCallbackHost['storage']): string {
  if (kind === 'calendar')
    return storage.getItem('microsoft_calendar_auth') !== null ? 'microsoft' : 'google';
  for (const provider of ['google', 'microsoft', 'yahoo'])
    if (storage.getItem(`${provider}_contacts_auth`) !== null) return provider;
  return 'microsoft';
}

function writeResult(
  kind: ConnectionKind,
  provider: string,
  code: string,
  state: string | null,
  host: ConnectionCallbackHost,
) {
  const timestamp = host.now();
  if (kind === 'calendar') {
    // The timestamp lets the opener tell this answer from one an abandoned attempt left behind.
    host.storage.setItem(`${provider}_calendar_callback`, JSON.stringify({ code, state, timestamp }));
    host.storage.removeItem(`${provider}_calendar_auth`);
  } else {
    const message = { type: 'oauth-callback', provider, code, state, timestamp };
    host.storage.setItem('oauth-callback', JSON.stringify(message));
    host.storage.removeItem(`${provider}_contacts_auth`);
  }
}

/** Runs the page once and tells what to show. */
/** Runs the page once, in the person's language, and tells what to show. */
export function runConnectionCallback(kind: ConnectionKind, host: ConnectionCallbackHost): ConnectionDisplay {
  const { code: language, texts } = callbackLanguage(() => host.storage, host.browserLanguages);
  const { title, heading } = texts[kind];
  host.begin(language, { documentTitle: title, heading, message: texts.pleaseWait });
  return connectionOutcome(kind, host, texts);
}

function connectionOutcome(
  kind: ConnectionKind,
  host: ConnectionCallbackHost,
  texts: CallbackTexts,
): ConnectionDisplay {
  const query = new URL(host.href).searchParams;
  const provider = chooseProvider(kind, host.storage);
  const name = DISPLAY_NAMES[provider];
  const error = query.get('error');
  if (error !== null) {
    for (const marker of MARKERS[kind]) host.storage.removeItem(marker);
    return {
      title: texts.authorizationFailed,
      message: fillPlaceholders(texts[kind].providerFailed, { name }),
      status: { tone: 'error', text: query.get('error_description') || error },
      closeAfterMs: CLOSE_AFTER_FAILURE_MS,
    };
  }
  const code = query.get('code');
  if (!code)
    return {
      title: texts.invalidRequest,
      message: texts.noCode,
      status: { tone: 'error', text: texts.tryAgain },
      closeAfterMs: CLOSE_AFTER_FAILURE_MS,
    };
  try {
    writeResult(kind, provider, code, query.get('state'), host);
  } catch (failure) {
    return {
      title: texts.error,
      message: texts[kind].failed,
      status: { tone: 'error', text: failure instanceof Error ? failure.message : String(failure) },
      closeAfterMs: null,
    };
  }
  return {
    title: texts[kind].connected,
    message: fillPlaceholders(texts[kind].connectedMessage, { name }),
    status: { tone: 'success', text: texts.willClose },
    closeAfterMs: CLOSE_AFTER_SUCCESS_MS,
  };
}
