/**
 * The callback page's script: reads the return once, picks the native or the web path and applies the
 * plan. Everything it touches comes through the host, so tests run it against fakes.
 */
import type { LanguageCode } from '../../i18n/languages';
import type { MobileTokenStoreRequest } from '../../protocol/api';
import {
  calendarDisplay,
  calendarFailureDisplay,
  codeDisplay,
  connectionIssueDisplay,
  errorMessage,
  fatalDisplay,
  missingCodeDisplay,
  nativeCompleteDisplay,
  nativeFailureDisplay,
  nativeRedirectingDisplay,
  providerErrorDisplay,
  signInDisplay,
  type CallbackDisplay,
  type PageStart,
} from './callbackDisplay';
import {
  LOCAL_MARKER_KEYS,
  planWebReturn,
  TAB_MARKER_KEYS,
  type CalendarProvider,
  type FlowMarkers,
} from './callbackFlow';
import { readCallbackReturn, type CallbackReturn } from './callbackReturn';
import { callbackLanguage, type CallbackTexts } from './callbackTexts';
import {
  CALENDAR_MARKERS,
  calendarCallbackKey,
  fallbackEntriesFor,
  type HandoverEntry,
  type OAuthCallbackMessage,
} from './handover';
import { isNativeReturn, nativeReturnUrl, relayRequestFor, type DeviceTraits } from './nativeReturn';

/** The part of the opener window the page uses. */
export interface OpenerWindow {
  readonly closed: boolean;
  postMessage(message: unknown, targetOrigin: string): void;
}

/** Everything the page reads and does. */
export interface CallbackPageHost {
  readonly href: string;
  /** The page's own origin: the only one a posted result may reach. */
  readonly origin: string;
  readonly opener: OpenerWindow | null;
  readonly localStorage: Storage;
  readonly sessionStorage: Storage;
  readonly device: DeviceTraits;
  readonly serviceWebOrigin: string;
  /** The browser's preferred languages, for a person who has not chosen one in the application. */
  readonly browserLanguages: readonly string[];
  now(): number;
  /** Marks the page as written in the language and shows its first texts in it. */
  begin(language: LanguageCode, start: PageStart): void;
  show(display: CallbackDisplay): void;
  later(ms: number, action: () => void): void;
  closeWindow(): void;
  openAppLink(url: string): void;
  /** Resolves to the relay's JSON answer, whatever its status; rejects without one. */
  storeRelayedToken(body: MobileTokenStoreRequest): Promise<unknown>;
}

/** The app is opened this long after the relay answered, so "Sign-in Complete!" can be seen. */
export const APP_LINK_DELAY_MS = 300;

const TAG = '[oauth-callback]';

/** Runs the page once; resolves when the native path's relay has answered (at once on the web path). */
export async function runCallbackPage(host: CallbackPageHost): Promise<void> {
  const { code, texts } = callbackLanguage(() => host.localStorage, host.browserLanguages);
  host.begin(code, { documentTitle: texts.signingIn, heading: texts.signingIn, message: texts.pleaseWait });
  const page = { host, texts };
  try {
    const url = new URL(host.href);
    const hasOpener = host.opener !== null && !host.opener.closed;
    const native = isNativeReturn(url, host.serviceWebOrigin, host.device, hasOpener);
    logDiagnostics(url.hostname, host.device.userAgent, native);
    const ret = readCallbackReturn(url);
    if (native && !ret.error) await runNativePath(page, url);
    else runWebPath(page, ret);
    // The app learns of a provider error as of a success, so that its screen tells it at once.
    if (native && ret.error) host.later(APP_LINK_DELAY_MS, () => host.openAppLink(nativeReturnUrl(url)));
  } catch (error) {
    console.error(`${TAG} Fatal error in script:`, error);
    host.show(fatalDisplay(texts, error));
  }
}

/** The three lines support asks for; never the URL, whose query and fragment carry the secrets. */
function logDiagnostics(hostname: string, userAgent: string, native: boolean): void {
  console.log(`${TAG} hostname: ${hostname}`);
  console.log(`${TAG} userAgent: ${userAgent}`);
  console.log(`${TAG} isNativeApp: ${native}`);
}

/** The host and the texts of the page's language. */
interface Page {
  host: CallbackPageHost;
  texts: CallbackTexts;
}

async function runNativePath({ host, texts }: Page, url: URL): Promise<void> {
  console.log(`${TAG} Detected native app, redirecting to custom scheme`);
  const appLink = nativeReturnUrl(url);
  host.show(nativeRedirectingDisplay(texts));
  try {
    const answer = await host.storeRelayedToken(relayRequestFor(url));
    console.log(`${TAG} Token stored on server:`, answer);
    host.show(nativeCompleteDisplay(texts));
    host.later(APP_LINK_DELAY_MS, () => host.openAppLink(appLink));
  } catch (error) {
    console.error(`${TAG} Failed to store token:`, error);
    host.show(nativeFailureDisplay(texts, errorMessage(error)));
  }
}

function runWebPath({ host, texts }: Page, ret: CallbackReturn): void {
  if (ret.state) console.log(`${TAG} State received:`, ret.state);
  else console.warn(`${TAG} No state parameter found in URL`);

  const { decision, outcome } = planWebReturn(ret, readMarkers(host));
  if (decision.consumedMarker) host.localStorage.removeItem(decision.consumedMarker);
  const { provider } = decision;

  switch (outcome.kind) {
    case 'providerError':
      return finish(host, providerErrorDisplay(texts, provider, outcome.error));
    case 'signIn': {
      if (outcome.userFailure) console.error('Failed to parse user info:', outcome.userFailure);
      const handedOver = handOver(host, outcome.message, {
        posted: `${TAG} postMessage sent successfully for ${provider}`,
        fallback: `${TAG} Using localStorage fallback for ${provider} (postMessage failed or unavailable)`,
      });
      return finish(host, handedOver ? signInDisplay(texts, provider) : connectionIssueDisplay(texts));
    }
    case 'missingCode':
      return finish(host, missingCodeDisplay(texts));
    case 'calendar':
      return finish(
        host,
        storeCalendarResult({ host, texts }, outcome.provider, outcome.code, outcome.state),
      );
    case 'code': {
      const { type, state } = outcome.message;
      console.log(
        `${TAG} Code flow: isMsGraphFlow=${outcome.graph}, messageType=${type}, state=${state ?? 'none'}`,
      );
      const handedOver = handOver(host, outcome.message, {
        posted: `${TAG} postMessage sent successfully`,
        fallback: `${TAG} Using localStorage fallback (postMessage failed or unavailable)`,
      });
      return finish(host, handedOver ? codeDisplay(texts, provider) : connectionIssueDisplay(texts));
    }
  }
}

function readMarkers(host: CallbackPageHost): FlowMarkers {
  const presentIn = (storage: Storage, keys: readonly string[]) =>
    new Set(keys.filter((key) => storage.getItem(key) !== null));
  return {
    local: presentIn(host.localStorage, LOCAL_MARKER_KEYS),
    tab: presentIn(host.sessionStorage, TAB_MARKER_KEYS),
  };
}

function finish(host: CallbackPageHost, display: CallbackDisplay): void {
  host.show(display);
  if (display.closeAfterMs !== null) host.later(display.closeAfterMs, () => host.closeWindow());
}

/**
 * Posts the result to the opener, or, only when nothing was posted, writes its fallback entries, so an
 * opener never receives one authorization twice. Entries are never logged: they carry tokens and codes.
 */
function handOver(
  host: CallbackPageHost,
  message: OAuthCallbackMessage,
  lines: { posted: string; fallback: string },
): boolean {
  if (postToOpener(host, message)) {
    console.log(lines.posted);
    return true;
  }
  console.log(lines.fallback);
  try {
    writeEntries(host, fallbackEntriesFor(message, host.now()));
    return true;
  } catch (error) {
    console.error('localStorage failed:', error);
    return false;
  }
}

function postToOpener(host: CallbackPageHost, message: OAuthCallbackMessage): boolean {
  const { opener } = host;
  if (!opener || opener.closed) return false;
  try {
    // Only a window of the page's own origin may read the result.
    opener.postMessage(message, host.origin);
    return true;
  } catch (error) {
    console.error('postMessage failed:', error);
    return false;
  }
}

function writeEntries(host: CallbackPageHost, entries: HandoverEntry[]): void {
  for (const { key, value } of entries) host.localStorage.setItem(key, JSON.stringify(value));
}

function storeCalendarResult(
  { host, texts }: Page,
  provider: CalendarProvider,
  code: string,
  state: string | null,
): CallbackDisplay {
  console.log(`${TAG} Calendar OAuth detected for ${provider}`);
  try {
    writeEntries(host, [
      { key: calendarCallbackKey(provider), value: { code, state, timestamp: host.now() } },
    ]);
    host.localStorage.removeItem(CALENDAR_MARKERS[provider]);
    return calendarDisplay(texts, provider);
  } catch (error) {
    console.error(`${TAG} Failed to store calendar callback:`, error);
    return calendarFailureDisplay(texts, errorMessage(error));
  }
}
