export type CapturedErrorType = 'uncaught_error' | 'unhandled_rejection' | 'console_error' | 'manual_report';

/** One error captured inside the native app. */
export interface CapturedError {
  message: string;
  type: CapturedErrorType;
  /** Milliseconds since the epoch. */
  capturedAt: number;
  source?: string;
  lineno?: number;
  colno?: number;
  stack?: string;
}

/** How many of the page's latest errors the diagnostics file lists. */
export const RECENT_ERRORS_SHOWN = 20;

declare global {
  interface Window {
    /** The page's latest errors, oldest first; a page global, so support can read it in a console too. */
    __quorvelle_errors?: unknown[];
  }
}

/** Adds a captured error to the page's list, which keeps only the latest entries. */
export function keepRecentError(error: CapturedError): void {
  const list = (window.__quorvelle_errors ??= []);
  list.push(error);
  if (list.length > RECENT_ERRORS_SHOWN) list.splice(0, list.length - RECENT_ERRORS_SHOWN);
}

/** The latest entries of the page's error list, or none when the page has no list. */
export function recentErrors(): unknown[] {
  const list = window.__quorvelle_errors;
  return Array.isArray(list) ? list.slice(-RECENT_ERRORS_SHOWN) : [];
}
