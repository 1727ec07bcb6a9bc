/** The report of data that failed to decrypt; the service locks the account after too many of them. */
import { serviceRequest, ServiceRequestError } from '../platform';
import type { DecryptFailedAnswer, DecryptFailedRequest } from '../protocol/api';

const TOO_MANY_REQUESTS = 429;

/** What the service made of a report. */
export type DecryptFailureReportResult = { locked: false } | { locked: true; retryAfter: number | null };

/**
 * The failing sets this page load has reported. One damaged record fails at every load and every sync; it
 * is one fault, and reporting it again would lock out its owner.
 */
const reportedSets = new Set<string>();

function retryAfterOf(body: unknown): number | null {
  const retryAfter = (body as { retryAfter?: unknown } | null)?.retryAfter;
  return typeof retryAfter === 'number' ? retryAfter : null;
}

/** The name of a set of failing items: SHA-256 of their sorted ids, as lower-case hex. */
export async function failureSetOf(failedItems: readonly string[]): Promise<string> {
  const text = [...new Set(failedItems)].sort().join('\n');
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Reports the items (ids of records, or the names of single records such as the folder list) that failed
 * to decrypt; resolves to the lock the service answers with, if any. A set this page load reported already
 * is not sent again.
 */
export async function postDecryptFailure(
  failedItems: readonly string[],
  token: string,
): Promise<DecryptFailureReportResult> {
  const failureSet = await failureSetOf(failedItems);
  if (reportedSets.has(failureSet)) return { locked: false };
  reportedSets.add(failureSet);
  const body: DecryptFailedRequest = { failedCount: failedItems.length, failureSet };
  try {
    await serviceRequest<DecryptFailedAnswer>('/api/auth/decrypt-failed', { method: 'POST', token, body });
    return { locked: false };
  } catch (error) {
    if (error instanceof ServiceRequestError && error.status === TOO_MANY_REQUESTS)
      return { locked: true, retryAfter: retryAfterOf(error.body) };
    if (!(error instanceof ServiceRequestError)) reportedSets.delete(failureSet);
    throw error;
  }
}
