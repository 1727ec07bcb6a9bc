/** The callback page's side of the service's token relay for the native app. */
// The module itself, not the platform's face: the face would bring React into this small page.
import { serviceRequest, ServiceRequestError } from '../../platform/serviceHttp';
import type { MobileTokenStoreRequest } from '../../protocol/api';

export const MOBILE_TOKEN_STORE_PATH = '/api/auth/mobile-token-store';

/**
 * Keeps the id token at the service under the state and resolves to the JSON answer, also for a failure
 * status: the deep link carries the token itself, so the app can still finish. Rejects when no JSON
 * answer came.
 */
export async function storeRelayedToken(body: MobileTokenStoreRequest): Promise<unknown> {
  try {
    return await serviceRequest<unknown>(MOBILE_TOKEN_STORE_PATH, { method: 'POST', body });
  } catch (error) {
    if (error instanceof ServiceRequestError && error.kind === 'http' && isJsonAnswer(error.body))
      return error.body;
    throw error;
  }
}

/** serviceRequest keeps an answer that is not JSON as its text. */
function isJsonAnswer(body: unknown): boolean {
  return typeof body === 'object' && body !== null;
}
