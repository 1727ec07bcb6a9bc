/** The authorization requests of the sign-in flows: redirect URI, query per provider, and the PKCE pair. */
import { bytesToBase64Url } from '../crypto';
import {
  appleClientId,
  appleIdHost,
  googleAccountsHost,
  googleClientId,
  microsoftClientId,
  microsoftLoginHost,
  serviceOrigin,
} from '../platform';
import type { ProviderId } from '../protocol/api';

const CALLBACK_PATH = '/oauth-callback.html';

/** Where every provider sends its answer: the callback page on the service's origin (the app) or the page's own. */
export function getOAuthRedirectUri(native: boolean): string {
  return `${native ? serviceOrigin : window.location.origin}${CALLBACK_PATH}`;
}

/** What one authorization request carries besides the provider's fixed parameters. */
export interface AuthorizationRequestInput {
  provider: ProviderId;
  redirectUri: string;
  state: string;
  nonce: string;
  /** Only the Google request on iOS asks for a code, bound to this S256 challenge. */
  codeChallenge?: string;
}

function providerParameters(input: AuthorizationRequestInput): Record<string, string> {
  switch (input.provider) {
    case 'google':
      return input.codeChallenge
        ? {
            client_id: googleClientId,
            response_type: 'code',
            scope: 'openid email profile',
            code_challenge: input.codeChallenge,
            code_challenge_method: 'S256',
            prompt: 'select_account',
          }
        : {
            client_id: googleClientId,
            response_type: 'id_token',
            scope: 'openid email profile',
            response_mode: 'fragment',
            prompt: 'select_account',
          };
    case 'microsoft':
      return {
        client_id: microsoftClientId,
        response_type: 'id_token',
        scope: 'openid email profile',
        response_mode: 'fragment',
      };
    case 'apple':
      return {
        client_id: appleClientId,
        response_type: 'code id_token',
        scope: 'name email',
        response_mode: 'fragment',
      };
  }
}

function authorizationEndpoint(provider: ProviderId): string {
  switch (provider) {
    case 'google':
      return `${googleAccountsHost()}/o/oauth2/v2/auth`;
    case 'microsoft':
      return `${microsoftLoginHost()}/common/oauth2/v2.0/authorize`;
    case 'apple':
      return `${appleIdHost()}/auth/authorize`;
  }
}

/** The provider's authorization endpoint with the form-encoded query of this request. */
export function buildAuthorizationUrl(input: AuthorizationRequestInput): string {
  const query = new URLSearchParams({
    ...providerParameters(input),
    redirect_uri: input.redirectUri,
    state: input.state,
    nonce: input.nonce,
  });
  return `${authorizationEndpoint(input.provider)}?${query}`;
}

/** A PKCE verifier (32 random bytes, base64url) and its S256 challenge. */
export async function generatePkcePair(): Promise<{ verifier: string; challenge: string }> {
  const verifier = bytesToBase64Url(crypto.getRandomValues(new Uint8Array(32)));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: bytesToBase64Url(new Uint8Array(digest)) };
}
