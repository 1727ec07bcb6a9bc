/** The session calls of the service under /api/auth. */
import type {
  LinkAccountAnswer,
  LinkAccountRequest,
  LinkedProvidersAnswer,
  NeedsLinkingAnswer,
  ProviderId,
  SaltAnswer,
  SessionAnswer,
  SignInAnswer,
  SignInRequest,
  SkipLinkingRequest,
  StoreCanaryRequest,
  StoreSaltRequest,
  UnlinkProviderRequest,
} from '../protocol/api';
import { serviceRequest, type ServiceRequestOptions } from '../platform';
import type { User } from './sessionRecord';

export const AUTH_TIMEOUT_MS = 30_000;

/** One session call to the service, with the session calls' time-out. */
export function authHttpClient<T>(
  path: string,
  options: Omit<ServiceRequestOptions, 'timeoutMs'> = {},
): Promise<T> {
  return serviceRequest<T>(path, { ...options, timeoutMs: AUTH_TIMEOUT_MS });
}

/** The verify answer as the client reads it: anything but `valid` true is a rejected session. */
export interface VerifyResult {
  valid?: boolean;
  needsPassphrase?: boolean;
  user?: User;
}

/** Asks the service whether the session token is still valid. */
export function verifySession(token: string): Promise<VerifyResult> {
  return authHttpClient('/api/auth/verify', { token });
}

/** Trades a provider's id token for a session, or for a pending account link. */
export function signIn(provider: ProviderId, body: SignInRequest): Promise<SignInAnswer> {
  return authHttpClient(`/api/auth/${provider}`, { method: 'POST', body });
}

/** Links the new provider to the matching account, proven by a session of one of its providers. */
export function linkAccount(body: LinkAccountRequest): Promise<LinkAccountAnswer> {
  return authHttpClient('/api/auth/link-account', { method: 'POST', body });
}

/** Declines the link: the service makes a separate account for the new provider. */
export function skipLinking(body: SkipLinkingRequest): Promise<SessionAnswer> {
  return authHttpClient('/api/auth/skip-linking', { method: 'POST', body });
}

/** Ends the session on the service. */
export function postLogout(token: string): Promise<unknown> {
  return authHttpClient('/api/auth/logout', { method: 'POST', token });
}

/** The account's salt and canary. */
export function fetchSalt(token: string): Promise<SaltAnswer> {
  return authHttpClient('/api/auth/salt', { token });
}

/** Stores the account's salt, with its canary when one is given. */
export function postSalt(token: string, body: StoreSaltRequest): Promise<unknown> {
  return authHttpClient('/api/auth/salt', { method: 'POST', token, body });
}

/** Stores the canary of an account that has a salt but no canary yet. */
export function postCanary(token: string, body: StoreCanaryRequest): Promise<unknown> {
  return authHttpClient('/api/auth/canary', { method: 'POST', token, body });
}

/** The sign-in providers on the account. */
export function fetchLinkedProviders(token: string): Promise<LinkedProvidersAnswer> {
  return authHttpClient('/api/auth/linked-providers', { token });
}

/** Removes a sign-in provider from the account; answers with the providers left. */
export function postUnlinkProvider(
  token: string,
  body: UnlinkProviderRequest,
): Promise<LinkedProvidersAnswer> {
  return authHttpClient('/api/auth/unlink-provider', { method: 'POST', token, body });
}

/** True when the service answered a sign-in by asking for an account link. */
export function isLinkingAnswer(answer: SignInAnswer): answer is NeedsLinkingAnswer {
  return (answer as Partial<NeedsLinkingAnswer>).needsLinking === true;
}

/** Checks that an answer carries a session; throws when the service sent less, so nothing broken is stored. */
export function readSessionAnswer<T extends SessionAnswer>(answer: T): T {
  const user = answer?.user as Partial<SessionAnswer['user']> | undefined;
  if (typeof answer?.sessionToken !== 'string' || typeof user?.email !== 'string') {
    throw new Error('The service sent an incomplete sign-in answer.');
  }
  return answer;
}
