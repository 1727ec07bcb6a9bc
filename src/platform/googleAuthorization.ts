/** The authorization request of the Google sign-in popup and the reading of the popup's answer. */

/** The message type the authorization page posts to its opener. */
export const AUTHORIZATION_MESSAGE_TYPE = 'quorvelle-standin-authorization';

export interface GoogleAuthorizationRequest {
  accountsHost: string;
  clientId: string;
  redirectUri: string;
  state: string;
  nonce: string;
}

/** The authorization endpoint address with the id-token query of a web-message sign-in. */
export function buildGoogleAuthorizationUrl(request: GoogleAuthorizationRequest): string {
  const query = new URLSearchParams({
    client_id: request.clientId,
    response_type: 'id_token',
    scope: 'openid email profile',
    redirect_uri: request.redirectUri,
    response_mode: 'web_message',
    prompt: 'select_account',
    state: request.state,
    nonce: request.nonce,
  });
  return `${request.accountsHost}/o/oauth2/v2/auth?${query}`;
}

export type AuthorizationAnswer =
  { kind: 'ignored' } | { kind: 'token'; idToken: string } | { kind: 'failed' };

/**
 * Reads a window message: only one from the accounts host's origin, of the authorization type and with the
 * attempt's state, counts; anything else is ignored, since any page may post to this window.
 */
export function readAuthorizationMessage(
  message: { origin: string; data: unknown },
  expected: { accountsOrigin: string; state: string },
): AuthorizationAnswer {
  if (message.origin !== expected.accountsOrigin) return { kind: 'ignored' };
  const data = message.data as { type?: unknown; state?: unknown; id_token?: unknown } | null;
  if (typeof data !== 'object' || data === null) return { kind: 'ignored' };
  if (data.type !== AUTHORIZATION_MESSAGE_TYPE || data.state !== expected.state) return { kind: 'ignored' };
  if (typeof data.id_token === 'string' && data.id_token !== '')
    return { kind: 'token', idToken: data.id_token };
  return { kind: 'failed' };
}
