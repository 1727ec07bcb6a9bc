/** The report of data that failed to decrypt; the service locks the account after too many of them. */
import { serviceRequest, ServiceRequestError } from '../platform';
import type { DecryptFailedAnswer, DecryptFailedRequest } from '../protocol/api';

const TOO_MANY_REQUESTS = 429;

/** What the service made of a report. */
export type DecryptFailureReportResult = { locked: false } | { locked: true; retryAfter: number | null };

function retryAfterOf(body: unknown): number | null {
  const retryAfter = (body as { retryAfter?: unknown } | null)?.retryAfter;
  return typeof retryAfter === 'number' ? retryAfter : null;
}

/** Sends one report of `failedCount` items; resolves to the lock the service answers with, if any. */
export async function postDecryptFailure(
  failedCount: number,
  token: string,
): Promise<DecryptFailureReportResult> {
  const body: DecryptFailedRequest = { failedCount };
  try {
    await serviceRequest<DecryptFailedAnswer>('/api/auth/decrypt-failed', { method: 'POST', token, body });
    return { locked: false };
  } catch (error) {
    if (error instanceof ServiceRequestError && error.status === TOO_MANY_REQUESTS)
      return { locked: true, retryAfter: retryAfterOf(error.body) };
    throw error;
  }
}
