import type { ProviderId } from '../protocol/api';
import { ServiceRequestError } from '../platform';

/** The user's text for a failed sign-in, tested in this order: time-out, failure status, no answer, other. */
export function signInFailureText(error: unknown): string {
  if (isTimeout(error)) return 'Request timed out. Please check your connection and try again.';
  if (error instanceof ServiceRequestError && error.kind === 'http') {
    return error.serverError ?? `Server error: ${error.status}`;
  }
  if (error instanceof ServiceRequestError && error.kind === 'network') {
    return 'No response from server. Please check your connection.';
  }
  return (error instanceof Error && error.message) || 'Authentication failed';
}

function isTimeout(error: unknown): boolean {
  if (error instanceof ServiceRequestError && error.kind === 'timeout') return true;
  return error instanceof Error && error.message.includes('timeout');
}

/** Logs a failed sign-in with the line that names its kind. */
export function logSignInFailure(provider: ProviderId, error: unknown): void {
  if (isTimeout(error)) console.error(`[Auth] ${provider} login timeout after 30s`);
  else if (error instanceof ServiceRequestError && error.kind === 'http') {
    console.error(`[Auth] ${provider} login error ${error.status}:`, error.body);
  } else if (error instanceof ServiceRequestError && error.kind === 'network') {
    console.error(`[Auth] ${provider} login network error:`, error.message);
  } else console.error(`[Auth] ${provider} login error:`, error);
}

/** The service's own text for a failed call when it sent one, else `fallback`. */
export function serviceErrorText(error: unknown, fallback: string): string {
  return (error instanceof ServiceRequestError && error.serverError) || fallback;
}
