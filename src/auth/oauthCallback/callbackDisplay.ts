/** What the callback page shows at each end of its script, in the page's language, and when it closes itself. */
import { fillPlaceholders } from '../../i18n/placeholders';
import type { CallbackTexts } from './callbackTexts';

/** What a page shows, in the person's language, while its script works: its title, heading and message. */
export interface PageStart {
  documentTitle: string;
  heading: string;
  message: string;
}

/** A red ("error") or green ("success") box in the status area. */
export interface StatusBox {
  tone: 'error' | 'success';
  text: string;
}

export interface CallbackDisplay {
  title: string;
  message: string;
  status: StatusBox | null;
  spinner: boolean;
  /** The page closes its window this long after showing the display; null keeps it open. */
  closeAfterMs: number | null;
}

/** A handed-over result leaves the user a moment to read that it worked. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;
/** Failures stay longer, to be read. */
export const CLOSE_AFTER_FAILURE_MS = 3000;

/** The name the page shows for a provider id. */
export function providerDisplayName(provider: string): string {
  switch (provider) {
    case 'microsoft':
      return 'Microsoft';
    case 'apple':
      return 'Apple';
    case 'yahoo':
      return 'Yahoo';
    default:
      return 'Google';
  }
}

function ended(
  title: string,
  message: string,
  status: StatusBox | null,
  closeAfterMs: number | null,
): CallbackDisplay {
  return { title, message, status, spinner: false, closeAfterMs };
}

const errorBox = (text: string): StatusBox => ({ tone: 'error', text });
const successBox = (text: string): StatusBox => ({ tone: 'success', text });

/** What a provider's error means to the user: their own refusal ("access_denied"), or the error's code. */
function providerErrorDetail(texts: CallbackTexts, error: string): string {
  return error === 'access_denied' ? texts.declined : fillPlaceholders(texts.errorCode, { error });
}

/** The provider's refusal or failure in two sentences, for a screen that shows one line. */
export function providerErrorText(texts: CallbackTexts, provider: string, error: string): string {
  const failed = fillPlaceholders(texts.providerFailed, { name: providerDisplayName(provider) });
  return `${failed} ${providerErrorDetail(texts, error)}`;
}

export function providerErrorDisplay(texts: CallbackTexts, provider: string, error: string): CallbackDisplay {
  return ended(
    texts.authorizationFailed,
    fillPlaceholders(texts.providerFailed, { name: providerDisplayName(provider) }),
    errorBox(providerErrorDetail(texts, error)),
    CLOSE_AFTER_FAILURE_MS,
  );
}

/** Neither the opener nor local storage took the result; the user has to start again. */
export function connectionIssueDisplay(texts: CallbackTexts): CallbackDisplay {
  return ended(texts.connectionIssue, texts.noMainWindow, errorBox(texts.closeAndRetry), null);
}

/** A sign-in result was handed over. */
export function signInDisplay(texts: CallbackTexts, provider: string): CallbackDisplay {
  return ended(
    texts.success,
    fillPlaceholders(texts.signedIn, { name: providerDisplayName(provider) }),
    successBox(texts.willClose),
    CLOSE_AFTER_SUCCESS_MS,
  );
}

export function missingCodeDisplay(texts: CallbackTexts): CallbackDisplay {
  return ended(texts.invalidRequest, texts.noCode, errorBox(texts.tryAgain), CLOSE_AFTER_FAILURE_MS);
}

/** A calendar result was stored for the calendar opener. */
export function calendarDisplay(texts: CallbackTexts, provider: string): CallbackDisplay {
  return ended(
    texts.calendar.connected,
    fillPlaceholders(texts.calendar.connectedMessage, { name: providerDisplayName(provider) }),
    successBox(texts.willClose),
    CLOSE_AFTER_SUCCESS_MS,
  );
}

export function calendarFailureDisplay(texts: CallbackTexts, reason: string): CallbackDisplay {
  return ended(texts.error, texts.calendar.failed, errorBox(reason), null);
}

/** A code result was handed over. */
export function codeDisplay(texts: CallbackTexts, provider: string): CallbackDisplay {
  return ended(
    texts.connected,
    fillPlaceholders(texts.authorized, { name: providerDisplayName(provider) }),
    successBox(texts.willClose),
    CLOSE_AFTER_SUCCESS_MS,
  );
}

function textProperty(error: unknown, name: 'message' | 'stack'): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

/** The message of anything thrown, DOMExceptions included (not Errors in every environment). */
export function errorMessage(error: unknown): string {
  return textProperty(error, 'message') ?? String(error);
}

/** The script itself failed; the stack is for whoever reports the problem. */
export function fatalDisplay(texts: CallbackTexts, error: unknown): CallbackDisplay {
  const message = errorMessage(error);
  return ended(
    texts.error,
    fillPlaceholders(texts.fatal, { message }),
    errorBox(textProperty(error, 'stack') ?? message),
    null,
  );
}

export function nativeRedirectingDisplay(texts: CallbackTexts): CallbackDisplay {
  return ended(texts.redirecting, texts.returning, null, null);
}

export function nativeCompleteDisplay(texts: CallbackTexts): CallbackDisplay {
  return ended(texts.signInComplete, texts.returning, successBox(texts.authenticated), null);
}

export function nativeFailureDisplay(texts: CallbackTexts, reason: string): CallbackDisplay {
  return ended(
    texts.error,
    texts.signInFailed,
    errorBox(fillPlaceholders(texts.errorCode, { error: reason })),
    null,
  );
}
