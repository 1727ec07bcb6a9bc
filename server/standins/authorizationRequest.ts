/** How the result travels back: in the redirect's query, in its fragment, or as a window message. */
export type ResponseMode = 'query' | 'fragment' | 'web_message';

/** What an authorization endpoint accepts, as the real provider it stands in for does. */
export interface AuthorizationRules {
  clientId: string;
  responseTypes: readonly string[];
  /** Only Google's own sign-in button talks to its popup through window messages. */
  allowWebMessage: boolean;
}

/** An accepted authorization request. */
export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  responseType: string;
  responseMode: ResponseMode;
  state: string;
  nonce: string;
  /** Present exactly for `response_type=code`. */
  codeChallenge: string | null;
  /** As asked; empty when absent. */
  scope: string;
}

/** The parameters a request may carry; they travel through the consent form unchanged. */
export const AUTHORIZATION_PARAMETERS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'response_mode',
  'scope',
  'state',
  'nonce',
  'prompt',
  'code_challenge',
  'code_challenge_method',
] as const;

/** The page every sign-in result returns to, the one the providers have registered for this application. */
export const SIGN_IN_CALLBACK_PATH = '/oauth-callback.html';
/** An absolute address as written: its scheme and authority, and the rest (path, query, fragment). */
const ADDRESS_PARTS = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)(.*)$/is;

/** RFC 7636: a S256 challenge is the base64url text of a SHA-256 digest, 43 characters. */
const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** Checks an authorization request; `serviceOrigin` is the only origin results may be sent to. */
export function checkAuthorizationRequest(
  params: Record<string, string | undefined>,
  rules: AuthorizationRules,
  serviceOrigin: string,
): { ok: true; request: AuthorizationRequest } | { ok: false; reason: string } {
  const refuse = (reason: string) => ({ ok: false as const, reason });
  if (params.client_id !== rules.clientId) return refuse('the client_id is not registered.');
  const responseType = params.response_type ?? '';
  if (!rules.responseTypes.includes(responseType))
    return refuse(`the response_type "${responseType}" is not supported.`);
  const responseMode = checkResponseMode(params.response_mode, responseType, rules);
  if (!responseMode) return refuse(`the response_mode "${params.response_mode}" is not supported here.`);
  const redirectProblem = redirectUriProblem(params.redirect_uri, serviceOrigin, responseMode);
  if (redirectProblem) return refuse(redirectProblem);
  if (!params.state) return refuse('the state parameter is missing.');
  // A nonce binds an id token; a code flow is bound by its PKCE challenge instead.
  if (!params.nonce && responseType !== 'code') return refuse('the nonce parameter is missing.');
  let codeChallenge: string | null = null;
  if (responseType === 'code') {
    if (params.code_challenge_method !== 'S256')
      return refuse('PKCE with code_challenge_method S256 is required.');
    if (!S256_CHALLENGE.test(params.code_challenge ?? ''))
      return refuse('the code_challenge is missing or malformed.');
    codeChallenge = params.code_challenge!;
  }
  return {
    ok: true,
    request: {
      clientId: rules.clientId,
      redirectUri: params.redirect_uri!,
      responseType,
      responseMode,
      state: params.state,
      nonce: params.nonce ?? '',
      codeChallenge,
      scope: params.scope ?? '',
    },
  };
}

/**
 * As the real providers do, only a registered address is taken, character for character: the callback
 * page on this service's origin, or, for a window message, the origin itself. Nothing is resolved first,
 * so no dot segment, escape or query reaches another page; only the origin is compared as an origin.
 */
function redirectUriProblem(
  redirectUri: string | undefined,
  serviceOrigin: string,
  responseMode: ResponseMode,
): string | null {
  if (!redirectUri) return 'the redirect_uri parameter is missing.';
  const parts = ADDRESS_PARTS.exec(redirectUri);
  let origin: URL;
  try {
    if (!parts) throw new TypeError('not an absolute address');
    origin = new URL(parts[1]);
  } catch {
    return 'the redirect_uri is not a valid address.';
  }
  if (origin.origin !== serviceOrigin || origin.username || origin.password)
    return 'the redirect_uri is not on this service.';
  const registeredPath = responseMode === 'web_message' ? '' : SIGN_IN_CALLBACK_PATH;
  if (parts![2] !== registeredPath) return 'the redirect_uri is not a registered callback page.';
  return null;
}

function checkResponseMode(
  mode: string | undefined,
  responseType: string,
  rules: AuthorizationRules,
): ResponseMode | null {
  if (responseType === 'code') return mode === undefined || mode === 'query' ? 'query' : null;
  if (mode === undefined || mode === 'fragment') return 'fragment';
  if (mode === 'web_message' && rules.allowWebMessage) return 'web_message';
  return null;
}
