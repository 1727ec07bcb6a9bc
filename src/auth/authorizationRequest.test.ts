/*
 * Checks the building blocks of an OAuth authorization request: the URL for each provider, the
 * redirect address and the PKCE pair. URLs are parsed back into their parameters and compared as a
 * whole, so the tests do not depend on parameter order. The expected addresses derive from the
 * test page's own origin.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64Url } from '../crypto';
import { buildAuthorizationUrl, generatePkcePair, getOAuthRedirectUri } from './authorizationRequest';

const origin = window.location.origin;
const request = { redirectUri: `${origin}/oauth-callback.html`, state: 'state-1', nonce: 'nonce-1' };

/**
 * Parsing also decodes the values, so comparisons use plain text. If a name occurred twice, only
 * its last value would remain.
 */
function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

describe('buildAuthorizationUrl', () => {
  // The two Google rows differ in the input by codeChallenge alone: with it the response type
  // becomes "code", the challenge and its S256 method are added, and response_mode disappears.
  // Only Google's rows expect a prompt parameter.
  it.each([
    [
      'google (implicit)',
      { provider: 'google' as const },
      `${origin}/standins/google/o/oauth2/v2/auth`,
      {
        client_id: 'quorvelle-local-google',
        response_type: 'id_token',
        scope: 'openid email profile',
        response_mode: 'fragment',
        prompt: 'select_account',
      },
    ],
    [
      'google (PKCE code)',
      { provider: 'google' as const, codeChallenge: 'c'.repeat(43) },
      `${origin}/standins/google/o/oauth2/v2/auth`,
      {
        client_id: 'quorvelle-local-google',
        response_type: 'code',
        scope: 'openid email profile',
        code_challenge: 'c'.repeat(43),
        code_challenge_method: 'S256',
        prompt: 'select_account',
      },
    ],
    [
      'microsoft',
      { provider: 'microsoft' as const },
      `${origin}/standins/microsoft/common/oauth2/v2.0/authorize`,
      {
        client_id: 'quorvelle-local-microsoft',
        response_type: 'id_token',
        scope: 'openid email profile',
        response_mode: 'fragment',
      },
    ],
    [
      'apple',
      { provider: 'apple' as const },
      `${origin}/standins/apple/auth/authorize`,
      {
        client_id: 'quorvelle-local-apple',
        response_type: 'code id_token',
        scope: 'name email',
        response_mode: 'fragment',
      },
    ],
  ])('asks %s for exactly its parameters', (_label, input, endpoint, parameters) => {
    const url = buildAuthorizationUrl({ ...request, ...input });

    expect(url.split('?')[0]).toBe(endpoint);
    // Compares the whole set, so an unexpected extra parameter fails the test just as a lacking
    // one does.
    expect(queryOf(url)).toEqual({
      ...parameters,
      redirect_uri: request.redirectUri,
      state: 'state-1',
      nonce: 'nonce-1',
    });
  });

  it('form-encodes the values', () => {
    // The "&", "=" and space would break or alter the query if left raw: unescaped, "a&b=c d"
    // would be read back as a state of "a" and a separate parameter b.
    const url = buildAuthorizationUrl({ ...request, provider: 'microsoft', state: 'a&b=c d' });
    expect(url).toContain('state=a%26b%3Dc+d');
    expect(queryOf(url).state).toBe('a&b=c d');
  });
});

describe('getOAuthRedirectUri', () => {
  it('is the callback page of the page’s own origin on the web', () => {
    expect(getOAuthRedirectUri(false)).toBe(`${origin}/oauth-callback.html`);
  });
});

describe('generatePkcePair', () => {
  it('makes a 43-character base64url verifier whose S256 digest is the challenge', async () => {
    const { verifier, challenge } = await generatePkcePair();

    // 43 characters is the unpadded base64url length of 32 bytes: 256 bits at 6 bits a character,
    // rounded up.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The digest is taken over the verifier's text, not over the bytes that the text decodes to.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    expect(challenge).toBe(bytesToBase64Url(new Uint8Array(digest)));
    // A second call must give another verifier, so a constant or cached pair would fail here.
    expect((await generatePkcePair()).verifier).not.toBe(verifier);
  });
});
