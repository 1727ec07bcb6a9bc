import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { STANDIN_CLIENT_IDS } from '../app/config';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
// `script` merges into what the account already has, so the flag is written out as false; an empty
// change would leave an earlier refusal standing.
withTestService((started) => {
  service = started;
  service.standins.graphTokens.script('ada@example.org', { refusesRefresh: false });
});

const AUTHORIZE = '/standins/microsoft/common/oauth2/v2.0/authorize';
const TOKEN = '/standins/microsoft/common/oauth2/v2.0/token';
const REDIRECT_URI = 'http://localhost/oauth-callback.html';
const VERIFIER = 'M25iVXpKU3puUjFaYWg3T1NDTDQtcW1ROUY5YXlwalNoc0hhakxifmZHag';
/**
 * The S256 form of PKCE: the challenge is the base64url SHA-256 of the verifier. The authorization
 * request carries the challenge, and the token endpoint hashes the verifier it is sent and
 * compares the two.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');
const CLIENT_ID = STANDIN_CLIENT_IDS.microsoft;

const graphRequest = {
  client_id: CLIENT_ID,
  response_type: 'code',
  response_mode: 'query',
  redirect_uri: REDIRECT_URI,
  scope: 'openid profile email offline_access Notes.Read',
  state: 'state-7',
  prompt: 'select_account',
  code_challenge: CHALLENGE,
  code_challenge_method: 'S256',
};

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Posts the authorization parameters again together with the account and the decision. Either
 * decision is answered with a 303, so the caller gets the redirect target as a URL and reads
 * `code` or `error` from its query.
 */
async function consent(decision: 'continue' | 'refuse', params: Record<string, string> = graphRequest) {
  const response = await service.request({
    method: 'POST',
    url: AUTHORIZE,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ ...params, email: 'ada@example.org', name: 'Ada', decision }),
  });
  expect(response.statusCode).toBe(303);
  return new URL(response.headers.location as string);
}

/**
 * The origin differs from that of the redirect page by its port, which makes this a cross-origin
 * call. `fields` is spread after `client_id`, so a caller could replace that too.
 */
const postToken = (fields: Record<string, string>) =>
  service.request({
    method: 'POST',
    url: TOKEN,
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:5173' },
    payload: form({ client_id: CLIENT_ID, ...fields }),
  });

async function exchange(code: string, verifier = VERIFIER) {
  return postToken({
    grant_type: 'authorization_code',
    code,
    redirect_uri: REDIRECT_URI,
    code_verifier: verifier,
  });
}

describe('the Microsoft code flow for Graph', () => {
  it('gives a code in the query, then Graph tokens for it once, to a page of another origin', async () => {
    const redirect = await consent('continue');
    expect(`${redirect.origin}${redirect.pathname}`).toBe(REDIRECT_URI);
    expect(redirect.searchParams.get('state')).toBe('state-7');
    const code = redirect.searchParams.get('code')!;

    const answer = await exchange(code);
    expect(answer.statusCode).toBe(200);
    // Without this header a browser would keep the answer from a page of another origin.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const tokens = answer.json();
    // The scope was not sent with the exchange; it comes from the authorization request,
    // remembered with the code. The life of 3600 seconds is the default, as no other is scripted
    // here.
    expect(tokens).toMatchObject({ token_type: 'Bearer', scope: graphRequest.scope, expires_in: 3600 });
    expect(service.standins.graphTokens.holderOf(`Bearer ${tokens.access_token}`)).toBe('ada@example.org');

    // Taking a code uses it up, so the very same request now finds nothing to exchange.
    const again = await exchange(code);
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toBe('invalid_grant');
  });

  it.each([
    ['a wrong verifier', (code: string) => exchange(code, `${VERIFIER}x`)],
    [
      'another redirect_uri',
      (code: string) =>
        postToken({
          grant_type: 'authorization_code',
          code,
          redirect_uri: 'http://localhost/other',
          code_verifier: VERIFIER,
        }),
    ],
  ])('refuses a code exchanged with %s', async (_case, attempt) => {
    // Each case needs a fresh code, because even a failed attempt takes it. Only one field is
    // wrong per case, so the refusal can be put down to that field.
    const code = (await consent('continue')).searchParams.get('code')!;
    const answer = await attempt(code);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: 'invalid_grant', error_description: expect.any(String) });
  });

  it('sends a refusal back as access_denied', async () => {
    const redirect = await consent('refuse');
    expect(redirect.searchParams.get('error')).toBe('access_denied');
    expect(redirect.searchParams.get('code')).toBeNull();
  });

  it('refuses a code request without a PKCE challenge', async () => {
    // Everything but the challenge stays as in the working request, so its absence alone explains
    // the 400.
    const { code_challenge: _challenge, ...withoutChallenge } = graphRequest;
    const response = await service.request({ method: 'GET', url: `${AUTHORIZE}?${form(withoutChallenge)}` });
    expect(response.statusCode).toBe(400);
  });

  it('renews the access token with the refresh token, which stays good, until refreshes are refused', async () => {
    const first = (await exchange((await consent('continue')).searchParams.get('code')!)).json();
    // The endpoint issues a new access token under the same refresh token and leaves
    // `refresh_token` out of the answer, so a client has to keep the one it has.
    const renewed = await postToken({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(renewed.statusCode).toBe(200);
    expect(renewed.json().refresh_token).toBeUndefined();
    expect(renewed.json().access_token).not.toBe(first.access_token);

    // One second past the 3600 the access token lives. Refresh tokens are stored without an end,
    // so the refusal below comes from the script and not from the clock.
    service.clock.now += 3601 * 1000;
    expect(service.standins.graphTokens.holderOf(`Bearer ${first.access_token}`)).toBeNull();
    service.standins.graphTokens.script('ada@example.org', { refusesRefresh: true });
    const refused = await postToken({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toBe('invalid_grant');
  });
});
