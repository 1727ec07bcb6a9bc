/** What the callback page shows at each end of its script, and when it closes itself. */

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

const WILL_CLOSE = 'This window will close automatically.';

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

/** The provider refused or failed; "access_denied" is the user's own refusal. */
/** What a provider's error means to the user: a refusal, or the error's own code. */
export function providerErrorDetail(error: string): string {
  return error === 'access_denied' ? 'You declined the authorization request.' : `Error: ${error}`;
}

export function providerErrorText(provider: string): string {
  return `${providerDisplayName(provider)} authorization was cancelled or failed.`;
}

export function providerErrorDisplay(provider: string, error: string): CallbackDisplay {
  return ended(
    'Authorization Failed',
    providerErrorText(provider),
    errorBox(providerErrorDetail(error)),
    CLOSE_AFTER_FAILURE_MS,
  );
}

/** Neither the opener nor local storage took the result; the user has to start again. */
export const CONNECTION_ISSUE_DISPLAY = ended(
  'Connection Issue',
  'Unable to communicate with the main window.',
  errorBox('Please close this window and try again.'),
  null,
);

/** A sign-in result was handed over. */
export function signInDisplay(provider: string): CallbackDisplay {
  return ended(
    'Success!',
    `${providerDisplayName(provider)} sign-in successful.`,
    successBox(WILL_CLOSE),
    CLOSE_AFTER_SUCCESS_MS,
  );
}

export const MISSING_CODE_DISPLAY = ended(
  'Invalid Request',
  'No authorization code received.',
  errorBox('Please try again.'),
  CLOSE_AFTER_FAILURE_MS,
);

/** A calendar result was stored for the calendar opener. */
export function calendarDisplay(provider: string): CallbackDisplay {
  return ended(
    'Calendar Connected!',
    `${providerDisplayName(provider)} Calendar connected successfully.`,
    successBox(WILL_CLOSE),
    CLOSE_AFTER_SUCCESS_MS,
  );
}

export function calendarFailureDisplay(reason: string): CallbackDisplay {
  return ended('Error', 'Failed to complete calendar authorization.', errorBox(reason), null);
}

/** A code result was handed over. */
export function codeDisplay(provider: string): CallbackDisplay {
  return ended(
    'Connected!',
    `${providerDisplayName(provider)} authorization successful.`,
    successBox(WILL_CLOSE),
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
export function fatalDisplay(error: unknown): CallbackDisplay {
  const message = errorMessage(error);
  return ended(
    'Error',
    `An error occurred: ${message}`,
    errorBox(textProperty(error, 'stack') ?? message),
    null,
  );
}

export const NATIVE_REDIRECTING_DISPLAY = ended('Redirecting...', 'Returning to app...', null, null);

export const NATIVE_COMPLETE_DISPLAY = ended(
  'Sign-in Complete!',
  'Returning to app...',
  successBox('✓ Authentication successful!'),
  null,
);

export function nativeFailureDisplay(reason: string): CallbackDisplay {
  return ended('Error', 'Failed to complete sign-in. Please try again.', errorBox(`Error: ${reason}`), null);
}
