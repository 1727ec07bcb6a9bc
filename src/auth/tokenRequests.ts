/** The requests the sign-in flows make themselves: link confirmation, the token relay and Google's code exchange. */
import { googleTokenHost, googleClientId, serviceRequest } from '../platform';
import type { MobileTokenRetrieveAnswer, ProviderId, SignInAnswer, SignInRequest } from '../protocol/api';

/** Signs in to the existing account once more; its session token is the proof a link needs. Null without one. */
export async function requestLinkConfirmToken(
  provider: ProviderId,
  body: SignInRequest,
): Promise<string | null> {
  const answer = await serviceRequest<SignInAnswer>(`/api/auth/${provider}`, { method: 'POST', body });
  const sessionToken = (answer as { sessionToken?: unknown } | null)?.sessionToken;
  return typeof sessionToken === 'string' && sessionToken !== '' ? sessionToken : null;
}

/** The id token the callback page relayed under `state`, or null when the answer holds none. */
export async function retrieveRelayedToken(
  state: string,
): Promise<{ idToken: string; state: string } | null> {
  const answer = await serviceRequest<Partial<MobileTokenRetrieveAnswer> | null>(
    `/api/auth/mobile-token-retrieve/${encodeURIComponent(state)}`,
  );
  if (answer?.success !== true || typeof answer.idToken !== 'string' || answer.idToken === '') return null;
  return { idToken: answer.idToken, state: typeof answer.state === 'string' ? answer.state : state };
}

/** Google's answer to a code exchange; only `id_token` is used. */
export interface GoogleTokenAnswer {
  id_token?: string;
  [field: string]: unknown;
}

/** Google refused the code, or answered with something unreadable. */
export class TokenExchangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenExchangeError';
  }
}

/** Trades an authorization code and its PKCE verifier for Google's tokens. */
export async function exchangeGoogleCode(
  code: string,
  redirectUri: string,
  verifier: string,
): Promise<GoogleTokenAnswer> {
  const response = await fetch(`${googleTokenHost()}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: googleClientId,
      code,
      code_verifier: verifier,
      grant_type: 'authorization_code',
      redirect_uri: redirectUri,
    }),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    if (!response.ok) console.error('[OAuth] Token exchange response not JSON:', text);
    throw new TokenExchangeError('Token exchange failed: invalid response');
  }
  if (response.ok) return body as GoogleTokenAnswer;
  console.error('[OAuth] Token exchange failed:', body);
  const { error_description: description, error } = (body ?? {}) as Record<string, unknown>;
  const reason = [description, error].find((value) => typeof value === 'string' && value !== '');
  throw new TokenExchangeError((reason as string | undefined) ?? 'Token exchange failed');
}
