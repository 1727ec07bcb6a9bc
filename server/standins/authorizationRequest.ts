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
  const redirectProblem = redirectUriProblem(params.redirect_uri, serviceOrigin);
  if (redirectProblem) return refuse(redirectProblem);
  const responseType = params.response_type ?? '';
  if (!rules.responseTypes.includes(responseType))
    return refuse(`the response_type "${responseType}" is not supported.`);
  const responseMode = checkResponseMode(params.response_mode, responseType, rules);
  if (!responseMode) return refuse(`the response_mode "${params.response_mode}" is not supported here.`);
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

function redirectUriProblem(redirectUri: string | undefined, serviceOrigin: string): string | null {
  if (!redirectUri) return 'the redirect_uri parameter is missing.';
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return 'the redirect_uri is not a valid address.';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== serviceOrigin)
    return 'the redirect_uri is not on this service.';
  if (url.hash) return 'the redirect_uri must not contain a fragment.';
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
