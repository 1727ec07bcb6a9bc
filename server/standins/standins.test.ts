/*
 * Plays the browser and the client against the local Google, Microsoft and Apple sign-in pages,
 * from the authorization request to the signed id token. requestParams and googleCode build
 * requests that are valid as they stand, and the tests override single fields to get one refusal
 * at a time. showConsent and decide send the same parameters by GET and by POST; redirectParts
 * takes the answer's redirect apart, and verifyStandinToken checks a token against the keys the
 * same provider publishes. In the code flow decide has to issue a code before the token endpoint
 * can spend it. The helpers share the module's `service`, whose clock governs both token
 * verification and code expiry.
 */
import { createHash } from 'node:crypto';
import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';
import { describe, expect, it } from 'vitest';
import type { ProviderId } from '../../src/protocol/api';
import { STANDIN_CLIENT_IDS, STANDIN_ISSUERS } from '../app/config';
import { withTestService, type TestService } from '../app/testSupport';
import { CODE_LIFETIME_MS } from './authorizationCodes';

/**
 * The helpers below read this variable when they are called, not when they are defined, because it
 * gets its value only once the service has started. Calling one of them while the tests are still
 * being collected would find it undefined.
 */
let service: TestService;
withTestService((started) => (service = started));

/**
 * Typed as a Record over ProviderId, so adding a provider fails to compile until it has a path
 * here.
 */
const AUTHORIZE_PATHS: Record<ProviderId, string> = {
  google: '/standins/google/o/oauth2/v2/auth',
  microsoft: '/standins/microsoft/common/oauth2/v2.0/authorize',
  apple: '/standins/apple/auth/authorize',
};
const KEYS_PATHS: Record<ProviderId, string> = {
  google: '/standins/google/oauth2/v3/certs',
  microsoft: '/standins/microsoft/common/discovery/v2.0/keys',
  apple: '/standins/apple/auth/keys',
};
/** `inject` reaches the service as http://localhost. */
const REDIRECT_URI = 'http://localhost/oauth-callback.html';
const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
/**
 * The S256 form of the verifier: SHA-256 gives 32 bytes, which base64url writes as 43 characters
 * without padding. A request carries this value, and only the later exchange reveals VERIFIER
 * itself.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

/**
 * An undefined value means that the parameter is left out of the request, whereas an empty string
 * is still sent, as in `nonce=`. The refusal cases use both.
 */
type Params = Record<string, string | undefined>;

/** The parameters the client sends, per provider and response type. */
function requestParams(provider: ProviderId, overrides: Params = {}): Params {
  // Apple's flow asks for a code and an id token together. The response type belongs to the
  // provider: the same 'code id_token' sent to Microsoft is one of the refused cases below.
  const responseType = { google: 'id_token', microsoft: 'id_token', apple: 'code id_token' }[provider];
  return {
    client_id: STANDIN_CLIENT_IDS[provider],
    response_type: responseType,
    redirect_uri: REDIRECT_URI,
    scope: provider === 'apple' ? 'name email' : 'openid email profile',
    state: 'state-1',
    nonce: 'nonce-1',
    response_mode: 'fragment',
    ...overrides,
  };
}

/**
 * Setting response_mode to undefined removes the 'fragment' that requestParams puts in, since a
 * code request answered in the fragment is refused. The overrides are spread last, so a test can
 * also take the PKCE fields away again.
 */
const googleCode = (overrides: Params = {}) =>
  requestParams('google', {
    response_type: 'code',
    response_mode: undefined,
    code_challenge: CHALLENGE,
    code_challenge_method: 'S256',
    ...overrides,
  });

/**
 * Drops undefined entries first, because URLSearchParams would otherwise send them as the text
 * "undefined" and a test for a missing parameter would test a wrong one instead.
 */
function form(params: Params): string {
  return new URLSearchParams(
    Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
  ).toString();
}

const showConsent = (provider: ProviderId, params: Params) =>
  service.request({ method: 'GET', url: `${AUTHORIZE_PATHS[provider]}?${form(params)}` });

/**
 * Posts the whole authorization request again next to the user's entries, as the consent form does
 * with its hidden fields. The service therefore has to check the parameters on this call too,
 * whether or not the page was shown before.
 */
const decide = (
  provider: ProviderId,
  params: Params,
  decision: string,
  user = { email: 'ada@example.org', name: 'Ada Lovelace' },
) =>
  service.request({
    method: 'POST',
    url: AUTHORIZE_PATHS[provider],
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ ...params, ...user, decision }),
  });

/**
 * Lists the parameters as ordered pairs instead of an object, so that tests can check their order
 * and would notice a duplicate. Without a location, `new URL('')` throws and the test fails here;
 * without a hash, the fragment is an empty list.
 */
function redirectParts(location: string | undefined) {
  const url = new URL(location ?? '');
  return {
    target: `${url.origin}${url.pathname}`,
    query: [...url.searchParams.entries()],
    fragment: [...new URLSearchParams(url.hash.slice(1)).entries()],
  };
}

async function publishedKeys(provider: ProviderId): Promise<JSONWebKeySet> {
  return (await service.request({ method: 'GET', url: KEYS_PATHS[provider] })).json();
}

/**
 * Fetches the keys over HTTP as a real client would, so a token signed with a key other than the
 * published one fails. jwtVerify rejects on a wrong signature, issuer or audience.
 */
async function verifyStandinToken(provider: ProviderId, idToken: string) {
  // The date comes from the service's clock; otherwise the token's time claims would be judged by
  // the machine's time, which has nothing to do with the test's.
  const { payload } = await jwtVerify(idToken, createLocalJWKSet(await publishedKeys(provider)), {
    issuer: STANDIN_ISSUERS[provider],
    audience: STANDIN_CLIENT_IDS[provider],
    currentDate: new Date(service.clock.now),
  });
  return payload;
}

describe('authorization request checks', () => {
  it.each<[string, ProviderId, Params]>([
    ['another client_id', 'google', requestParams('google', { client_id: 'someone-else' })],
    ['no redirect_uri', 'google', requestParams('google', { redirect_uri: undefined })],
    [
      'a redirect_uri on another origin',
      'google',
      requestParams('google', { redirect_uri: 'http://evil.example/oauth-callback.html' }),
    ],
    [
      'a redirect_uri on another port',
      'google',
      requestParams('google', { redirect_uri: 'http://localhost:8081/oauth-callback.html' }),
    ],
    [
      'a redirect_uri with a fragment',
      'google',
      requestParams('google', { redirect_uri: `${REDIRECT_URI}#x` }),
    ],
    ['a javascript: redirect_uri', 'apple', requestParams('apple', { redirect_uri: 'javascript:alert(1)' })],
    ...(
      [
        ['above the service', 'http://localhost/../evil'],
        ['on another page of the service', 'http://localhost/evil.html'],
        ['that reaches the callback page only once resolved', 'http://localhost/a/../oauth-callback.html'],
        ['with an encoded character', 'http://localhost/%6Fauth-callback.html'],
        ['in other letters', 'http://localhost/OAUTH-CALLBACK.HTML'],
        ['with a query', `${REDIRECT_URI}?next=/evil`],
        ['with a user name', 'http://ada@localhost/oauth-callback.html'],
      ] as const
    ).map(([where, redirectUri]): [string, ProviderId, Params] => [
      `a redirect_uri ${where}`,
      'microsoft',
      requestParams('microsoft', { redirect_uri: redirectUri }),
    ]),
    [
      'a web_message redirect_uri that names a page',
      'google',
      requestParams('google', { response_mode: 'web_message', redirect_uri: REDIRECT_URI }),
    ],
    ['response_type token', 'google', requestParams('google', { response_type: 'token' })],
    [
      "a response_type of another provider's flow",
      'microsoft',
      requestParams('microsoft', { response_type: 'code id_token' }),
    ],
    ['no state', 'microsoft', requestParams('microsoft', { state: undefined })],
    ['no nonce', 'apple', requestParams('apple', { nonce: '' })],
    [
      'a code request without PKCE',
      'google',
      googleCode({ code_challenge: undefined, code_challenge_method: undefined }),
    ],
    ['a code request with the plain PKCE method', 'google', googleCode({ code_challenge_method: 'plain' })],
    ['a code request with a malformed challenge', 'google', googleCode({ code_challenge: 'short' })],
    ['a code request answered in the fragment', 'google', googleCode({ response_mode: 'fragment' })],
    ['web_message outside Google', 'microsoft', requestParams('microsoft', { response_mode: 'web_message' })],
  ])('refuses %s with an error page, on showing and on deciding', async (_case, provider, params) => {
    // The decision is posted as 'continue', the one that would hand out a token or code if the
    // POST relied on an earlier check of the GET.
    for (const response of [
      await showConsent(provider, params),
      await decide(provider, params, 'continue'),
    ]) {
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('This sign-in request was refused');
      // Without a form the user has no way to go on from the error page, unlike the answer to a
      // mistyped address further down.
      expect(response.body).not.toContain('<form');
      // A refused request must not redirect, not even to report the error: its redirect_uri may be
      // the very thing that failed the check.
      expect(response.headers.location).toBeUndefined();
    }
  });

  it.each<[ProviderId, string]>([
    ['google', 'Google'],
    ['microsoft', 'Microsoft'],
    ['apple', 'Apple'],
  ])('shows the %s consent page with Email, Name, Continue and Refuse', async (provider, displayName) => {
    const response = await showConsent(provider, requestParams(provider));
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`<title>Sign in with ${displayName} (local stand-in)</title>`);
    expect(response.body).toMatch(
      /<label for="email">Email<\/label>\s*<input id="email" name="email" type="email" required/,
    );
    expect(response.body).toMatch(/<label for="name">Name<\/label>\s*<input id="name" name="name"/);
    expect(response.body).toContain('value="continue">Continue</button>');
    // The email field is required, so without formnovalidate the browser would block Refuse until
    // an address had been typed in.
    expect(response.body).toContain('value="refuse" formnovalidate>Refuse</button>');
    // The hidden fields carry the request over to the POST; state has to survive this trip to come
    // back in the redirect.
    expect(response.body).toContain('<input type="hidden" name="state" value="state-1">');
  });

  // The state value tries to close the attribute and the tag it is written into, and then to open
  // a script.
  it('escapes everything it echoes', async () => {
    const response = await showConsent(
      'google',
      requestParams('google', { state: '"><script>alert(1)</script>' }),
    );
    expect(response.body).not.toContain('<script>alert(1)');
    // The expected text uses decimal character references: 34 is the double quote, 62 is `>` and
    // 60 is `<`. Another correct escaping, such as `&quot;`, would fail this line.
    expect(response.body).toContain('value="&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;"');
  });

  it('asks again for an address that is not one', async () => {
    const response = await decide('google', requestParams('google'), 'continue', {
      email: 'not an address',
      name: '',
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('Please enter a valid email address');
    // The form comes back because only the user's entry was wrong, not the request, so the user
    // can correct it and carry on.
    expect(response.body).toContain('<form');
  });
});

describe('authorization results', () => {
  it.each<ProviderId>(['google', 'microsoft'])(
    '%s sends the id token in the fragment, and it signs in',
    async (provider) => {
      const response = await decide(provider, requestParams(provider), 'continue');
      expect(response.statusCode).toBe(303);
      const { target, query, fragment } = redirectParts(response.headers.location);
      expect(target).toBe(REDIRECT_URI);
      // The token may appear only in the fragment, which a browser does not send to the server
      // along with the page request.
      expect(query).toEqual([]);
      // This fixes the order as well as the names, and the next lines rely on it when they pick
      // the values by index.
      expect(fragment.map(([name]) => name)).toEqual(['id_token', 'state']);
      const idToken = fragment[0][1];
      expect(fragment[1][1]).toBe('state-1');
      const claims = await verifyStandinToken(provider, idToken);
      expect(claims).toMatchObject({ email: 'ada@example.org', name: 'Ada Lovelace', nonce: 'nonce-1' });
      if (provider === 'microsoft') expect(claims.preferred_username).toBe('ada@example.org');
      // Closes the circle: the service's own sign-in route has to accept the token, given the same
      // nonce that went into the authorization request.
      const signIn = await service.request({
        method: 'POST',
        url: `/api/auth/${provider}`,
        payload: { idToken, nonce: 'nonce-1' },
      });
      expect(signIn.json().user.name).toBe('Ada Lovelace');
    },
  );

  it('Apple sends code, id token, state and the user object in the fragment', async () => {
    const response = await decide('apple', requestParams('apple'), 'continue');
    const { fragment } = redirectParts(response.headers.location);
    expect(fragment.map(([name]) => name)).toEqual(['code', 'id_token', 'state', 'user']);
    // An object would silently keep the last of two equal names, but the exact list of names
    // checked above has already ruled out duplicates.
    const values = Object.fromEntries(fragment);
    expect(await verifyStandinToken('apple', values.id_token)).toMatchObject({
      email: 'ada@example.org',
      nonce: 'nonce-1',
    });
    // The callback page decodes the user value once more after reading the fragment.
    expect(JSON.parse(decodeURIComponent(values.user))).toEqual({
      name: { firstName: 'Ada', lastName: 'Lovelace' },
      email: 'ada@example.org',
    });
  });

  it('Google sends a code in the query for the PKCE flow', async () => {
    const response = await decide('google', googleCode(), 'continue');
    const { query, fragment } = redirectParts(response.headers.location);
    expect(query.map(([name]) => name)).toEqual(['code', 'state']);
    // An empty fragment shows that the code travels in the query alone, the reverse of the id
    // token flow.
    expect(fragment).toEqual([]);
  });

  // The last column names the part of the address where a successful answer to the same request
  // would arrive: a client reads errors in the place where it expects results.
  it.each<[string, ProviderId, Params, 'query' | 'fragment']>([
    ['an id token request', 'google', requestParams('google'), 'fragment'],
    ['a code request', 'google', googleCode(), 'query'],
    ['an Apple request', 'apple', requestParams('apple'), 'fragment'],
  ])('a refusal of %s redirects with access_denied in the %s', async (_case, provider, params, part) => {
    const response = await decide(provider, params, 'refuse');
    const parts = redirectParts(response.headers.location);
    // The comparison is exact, so a refusal that also carried a code or an id token would fail.
    expect(parts[part]).toEqual([
      ['error', 'access_denied'],
      ['state', 'state-1'],
    ]);
  });

  // Each row brings its own check of the message. A JWT starts with the base64url form of its JSON
  // header, and the opening `{"` always encodes to text beginning with `ey`.
  it.each([
    ['continue', (message: Record<string, string>) => expect(message.id_token).toMatch(/^ey/)],
    ['refuse', (message: Record<string, string>) => expect(message.error).toBe('access_denied')],
  ])(
    'in web_message mode, %s posts the result to the opener at the redirect origin',
    async (decision, check) => {
      // The accounts script names its page's origin: the message goes to a window, not to a page.
      const response = await decide(
        'google',
        requestParams('google', { response_mode: 'web_message', redirect_uri: 'http://localhost' }),
        decision,
      );
      // A page is returned instead of a 303, because the result goes to the opener by script and
      // not through the address.
      expect(response.statusCode).toBe(200);
      // The dot does not match a line break, so the JSON has to stand on one line. If the element
      // is absent, carriedJson is undefined and JSON.parse throws, which fails the test.
      const [, carriedJson] =
        /<script type="application\/json" id="web-message">(.*)<\/script>/.exec(response.body) ?? [];
      const { message, targetOrigin } = JSON.parse(carriedJson);
      expect(message).toMatchObject({ type: 'quorvelle-standin-authorization', state: 'state-1' });
      check(message);
      // The browser delivers a posted message only if the receiving window has this origin, so it
      // must equal the origin given as redirect_uri.
      expect(targetOrigin).toBe('http://localhost');
      // The page runs only a script file, so that a policy without inline script lets it work.
      expect(response.body).toContain('<script src="/standins/google/web-message.js"></script>');
      expect(response.body).not.toMatch(/<script>/);
      const script = await service.request({ method: 'GET', url: '/standins/google/web-message.js' });
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
      expect(script.body).toContain('window.opener.postMessage(carried.message, carried.targetOrigin)');
    },
  );
});

describe('Google accounts script', () => {
  it('is served where Google serves its own, with the interface of the sign-in button', async () => {
    const response = await service.request({ method: 'GET', url: '/standins/google/gsi/client' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    for (const member of ['initialize:', 'renderButton:', "response_mode: 'web_message'", 'nonce:'])
      expect(response.body).toContain(member);
  });
});

describe('Google token endpoint', () => {
  // Goes through the consent decision like a user, so the code is bound to the parameters given
  // here. The exchange has to repeat the matching client_id, redirect_uri and verifier.
  async function issueCode(params = googleCode()): Promise<string> {
    const response = await decide('google', params, 'continue');
    return new URL(response.headers.location ?? '').searchParams.get('code') ?? '';
  }

  // `host` is a path prefix: the provider's separate hosts are mounted side by side on the one
  // test service.
  const exchange = (fields: Params, host = '/standins/google-oauth2') =>
    service.request({
      method: 'POST',
      url: `${host}/token`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });

  const exchangeFields = (code: string, overrides: Params = {}): Params => ({
    grant_type: 'authorization_code',
    code,
    redirect_uri: REDIRECT_URI,
    client_id: STANDIN_CLIENT_IDS.google,
    code_verifier: VERIFIER,
    ...overrides,
  });

  it('trades a code and its verifier for an id token, once', async () => {
    const code = await issueCode();
    const response = await exchange(exchangeFields(code));
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    // toEqual admits no extra fields, so the answer consists of exactly these four.
    expect(answer).toEqual({
      id_token: expect.any(String),
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 3600,
    });
    expect(await verifyStandinToken('google', answer.id_token)).toMatchObject({
      email: 'ada@example.org',
      nonce: 'nonce-1',
    });
    // The same fields succeeded a moment ago, so only the earlier use of the code can explain this
    // refusal.
    const again = await exchange(exchangeFields(code));
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toBe('invalid_grant');
  });

  it('answers on the accounts host too', async () => {
    const response = await exchange(exchangeFields(await issueCode()), '/standins/google');
    expect(response.statusCode).toBe(200);
    expect(await verifyStandinToken('google', response.json().id_token)).toMatchObject({ nonce: 'nonce-1' });
  });

  it('refuses a wrong verifier and spends the code on it', async () => {
    const code = await issueCode();
    // Only the first `d` is replaced, so the verifier keeps its length and alphabet and fails
    // solely because its hash no longer matches the challenge.
    const wrong = await exchange(exchangeFields(code, { code_verifier: VERIFIER.replace('d', 'e') }));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({
      error: 'invalid_grant',
      error_description: expect.stringMatching(/code_verifier/),
    });
    // Even the right verifier comes too late now: a failed attempt uses the code up, so nobody can
    // try out verifiers against it.
    expect((await exchange(exchangeFields(code))).json().error).toBe('invalid_grant');
  });

  // The fields are functions because a code exists only once the test is running. The row with the
  // unknown code ignores the one it is handed.
  it.each<[string, (code: string) => Params, string]>([
    [
      'another redirect_uri',
      (code) => exchangeFields(code, { redirect_uri: `${REDIRECT_URI}?x=1` }),
      'invalid_grant',
    ],
    ['another client_id', (code) => exchangeFields(code, { client_id: 'someone-else' }), 'invalid_grant'],
    ['an unknown code', () => exchangeFields('made-up'), 'invalid_grant'],
    [
      'another grant type',
      (code) => exchangeFields(code, { grant_type: 'refresh_token' }),
      'unsupported_grant_type',
    ],
    ['no verifier', (code) => exchangeFields(code, { code_verifier: undefined }), 'invalid_request'],
  ])('refuses %s', async (_case, fields, error) => {
    const response = await exchange(fields(await issueCode()));
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe(error);
  });

  it('refuses a code older than a minute', async () => {
    const code = await issueCode();
    // Moves the clock by exactly the lifetime, which pins the boundary: a code of that age is
    // already refused, and one is good only while it is younger.
    service.clock.now += CODE_LIFETIME_MS;
    expect((await exchange(exchangeFields(code))).json().error).toBe('invalid_grant');
  });
});

describe('published keys', () => {
  it.each<ProviderId>(['google', 'microsoft', 'apple'])(
    '%s publishes one public RS256 key with a key id',
    async (provider) => {
      const { keys } = await publishedKeys(provider);
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig', kid: expect.any(String) });
      // `d` is the private exponent of an RSA key; publishing it would let anyone sign tokens.
      expect(keys[0]).not.toHaveProperty('d');
    },
  );
});
