/** How often the opener looks for a result the callback page left in local storage. */
export const HANDOVER_POLL_MS = 500;
/** A stored result older than this belongs to an earlier attempt. */
export const HANDOVER_MAX_AGE_MS = 30_000;
/** The opener stops waiting for a consent after five minutes. */
export const CONSENT_WAIT_MS = 300_000;

const HANDOVER_KEYS = ['oauth-callback', 'google-oauth-callback'];
const MESSAGE_TYPES = new Set(['oauth-callback', 'google-oauth-callback']);

/** A consent's result as the callback page hands it over. */
export interface ConsentResult {
  provider: string;
  code: string;
  state: string | null;
}

/** What the wait works with, so tests drive it without a window. */
export interface ConsentWaitHost {
  origin: string;
  storage: Pick<Storage, 'getItem' | 'removeItem'>;
  now: () => number;
  addMessageListener(listener: (event: MessageEvent) => void): () => void;
}

/**
 * A hand-over that answers this attempt: a code, and the provider being connected or none named. A
 * result for another provider belongs to another attempt and is left alone.
 */
function resultFor(provider: string, value: unknown): ConsentResult | null {
  const record = (value ?? {}) as Record<string, unknown>;
  if (typeof record.code !== 'string' || !record.code) return null;
  if (record.provider !== undefined && record.provider !== null && record.provider !== provider) return null;
  return { provider, code: record.code, state: typeof record.state === 'string' ? record.state : null };
}

function storedResult(host: ConsentWaitHost, provider: string): ConsentResult | null {
  const text = host.storage.getItem(HANDOVER_KEYS[0]) ?? host.storage.getItem(HANDOVER_KEYS[1]);
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as { timestamp?: unknown };
    if (typeof entry.timestamp !== 'number' || host.now() - entry.timestamp >= HANDOVER_MAX_AGE_MS)
      return null;
    return resultFor(provider, entry);
  } catch {
    return null;
  }
}

/**
 * Waits for the consent's result by window message (from this origin only) and by local storage, for
 * five minutes; the first result counts. Gives a function that stops the wait.
 */
export function waitForContactsConsent(
  host: ConsentWaitHost,
  provider: string,
  onResult: (result: ConsentResult) => void,
): () => void {
  let done = false;
  const finish = (result: ConsentResult | null) => {
    if (done) return;
    done = true;
    clearInterval(poll);
    clearTimeout(limit);
    stopListening();
    if (!result) return;
    for (const key of HANDOVER_KEYS) host.storage.removeItem(key);
    onResult(result);
  };
  const stopListening = host.addMessageListener((event) => {
    if (event.origin !== host.origin) return;
    const data = event.data as { type?: unknown } | null;
    if (!data || !MESSAGE_TYPES.has(data.type as string)) return;
    const result = resultFor(provider, data);
    if (result) finish(result);
  });
  const poll = setInterval(() => {
    const result = storedResult(host, provider);
    if (result) finish(result);
  }, HANDOVER_POLL_MS);
  const limit = setTimeout(() => finish(null), CONSENT_WAIT_MS);
  return () => finish(null);
}
