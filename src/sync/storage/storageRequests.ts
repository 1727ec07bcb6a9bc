/** The service's /api/storage and /api/google-auth requests of the storage switch, as plain functions. */
import { ServiceRequestError, serviceRequest, type ServiceRequestOptions } from '../../platform';
import type { DriveTokens } from '../drive/driveClient';

/**
 * Sends one request; a refusal fails with the service's own sentence, else with `fallback`. A request
 * that got no answer keeps its failure's message ("Failed to fetch"), which the switch's errors map.
 */
export async function storageRequest<T>(
  path: string,
  token: string,
  fallback: string,
  options: Omit<ServiceRequestOptions, 'token'> = {},
): Promise<T> {
  try {
    return await serviceRequest<T>(path, { ...options, token });
  } catch (error) {
    if (error instanceof ServiceRequestError && error.kind === 'http')
      throw new Error(error.serverError ?? fallback);
    throw error;
  }
}

/** A fresh Drive token record from the service, which holds the user's Google grant. */
export async function fetchDriveTokens(token: string, failureText: string): Promise<DriveTokens> {
  try {
    const answer = await serviceRequest<{ tokens: DriveTokens }>('/api/google-auth/tokens', { token });
    return answer.tokens;
  } catch (error) {
    if (error instanceof ServiceRequestError && error.kind === 'http') throw new Error(failureText);
    throw error;
  }
}
