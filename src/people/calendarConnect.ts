import { CONSENT_WAIT_MS, HANDOVER_POLL_MS } from './contactsPopup';

/** The wait's own error for an answer without a code; the panel shows it in the user's language. */
export const CONSENT_WITHOUT_CODE = 'Authorization failed';

/** What the calendar's consent wait works with, so tests drive it without a window. */
export interface CalendarConnectHost {
  storage: Pick<Storage, 'getItem' | 'removeItem'>;
  now: () => number;
  popupClosed: () => boolean;
}

/** How a calendar consent ended. */
export type CalendarConsentEnd =
  | { kind: 'result'; code: string; state: string | null }
  | { kind: 'closed' }
  | { kind: 'timeout' }
  | { kind: 'error'; error: unknown };

/**
 * Polls for the calendar callback page's result every 500 ms. Only an entry written after this attempt
 * began counts: one an abandoned attempt left behind would hand the service a stale code. The wait ends
 * with the result, with the popup closed, or after five minutes; the marker goes in every case.
 */
export function waitForCalendarConsent(
  host: CalendarConnectHost,
  provider: string,
  onEnd: (end: CalendarConsentEnd) => void,
): () => void {
  const startedAt = host.now();
  const resultKey = `${provider}_calendar_callback`;
  const markerKey = `${provider}_calendar_auth`;
  let done = false;
  const finish = (end: CalendarConsentEnd) => {
    if (done) return;
    done = true;
    clearInterval(poll);
    clearTimeout(limit);
    host.storage.removeItem(markerKey);
    onEnd(end);
  };
  const poll = setInterval(() => {
    try {
      const text = host.storage.getItem(resultKey);
      if (text) {
        const entry = JSON.parse(text) as { code?: unknown; state?: unknown; timestamp?: unknown };
        if (typeof entry.timestamp === 'number' && entry.timestamp >= startedAt) {
          host.storage.removeItem(resultKey);
          if (typeof entry.code !== 'string' || !entry.code) throw new Error(CONSENT_WITHOUT_CODE);
          return finish({
            kind: 'result',
            code: entry.code,
            state: typeof entry.state === 'string' ? entry.state : null,
          });
        }
      }
      if (host.popupClosed()) finish({ kind: 'closed' });
    } catch (error) {
      finish({ kind: 'error', error });
    }
  }, HANDOVER_POLL_MS);
  const limit = setTimeout(() => finish({ kind: 'timeout' }), CONSENT_WAIT_MS);
  return () => finish({ kind: 'closed' });
}
