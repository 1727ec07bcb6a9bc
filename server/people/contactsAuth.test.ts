import { afterEach, describe, expect, it } from 'vitest';
import { askConsent, connectAccount, consent } from './connectionTestSupport';
import { syncClient, tableRows } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
// The variable is filled by the callback when the service has started, so tests read it as they
// run, while the it.each tables use plain values.
withTestService((started) => (service = started));
// Clears the token failure of each provider even when a test stops at a failed assertion;
// otherwise the 401 or 500 set below could carry over into later token requests.
afterEach(() => {
  for (const provider of ['google', 'microsoft', 'yahoo'] as const)
    service.standins.connections.control({ provider, tokenFailure: null });
});

/**
 * Google's contacts share their route with Drive, so the query has to name the purpose; without it
 * the same path asks for the Drive connection.
 */
const TOKENS = {
  google: '/api/google-auth/tokens?for=contacts',
  microsoft: '/api/contacts-auth/microsoft/tokens',
  yahoo: '/api/contacts-auth/yahoo/tokens',
};

describe('connecting address books', () => {
  // The second column is the route family that runs the consent: Google goes through google-auth,
  // the other two through contacts-auth.
  it.each([
    ['google', 'google-auth'],
    ['microsoft', 'contacts-auth'],
    ['yahoo', 'contacts-auth'],
  ] as const)(
    'connects %s accounts and reads their contacts with short-lived tokens',
    async (provider, family) => {
      const ada = await syncClient(service, 'ada@example.org');
      expect((await connectAccount(service, ada, family, provider, 'ada@work.test')).json()).toMatchObject({
        success: true,
        email: 'ada@work.test',
      });
      // A second account for the same provider shows that connecting adds to the list instead of
      // replacing the first; the tokens below must come in the order of connecting.
      await connectAccount(service, ada, family, provider, 'ada@home.test');

      const tokens = (await ada.get(TOKENS[provider])).json<{ accounts: Record<string, unknown>[] }>();
      expect(tokens.accounts.map((account) => account.email)).toEqual(['ada@work.test', 'ada@home.test']);
      // Compares the whole set of keys, so any further field, such as a refresh token, would fail
      // the test.
      expect(Object.keys(tokens.accounts[0]).sort()).toEqual([
        'access_token',
        'accountId',
        'email',
        'expires_in',
      ]);

      const fetched = await ada.send('POST', `/api/contacts/fetch/${provider}`, {
        accessToken: tokens.accounts[1].access_token,
      });
      // Fields without a value must be present as null: toEqual lets undefined pass for a missing
      // key, but not null.
      expect(fetched.json<{ contacts: unknown[] }>().contacts[0]).toEqual({
        sourceId: expect.any(String),
        name: 'Ada Lovelace',
        email: 'ada@home.test',
        phone: '+1 555 0100',
        avatar: null,
        company: null,
        title: null,
        address: null,
      });
      // Searches every stored grant row as one string; the access token just handed out must not
      // appear in it in plain text.
      const sealed = JSON.stringify(tableRows(service, 'SELECT * FROM connection_grants'));
      expect(sealed).not.toContain(tokens.accounts[1].access_token as string);
    },
  );

  it('reports and disconnects accounts one by one, for its own user only', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const bob = await syncClient(service, 'bob@example.org');
    await connectAccount(service, ada, 'contacts-auth', 'microsoft', 'ada@work.test');
    await connectAccount(service, ada, 'contacts-auth', 'microsoft', 'ada@home.test');
    await connectAccount(service, ada, 'google-auth', 'google', 'ada@gmail.test');

    const status = (await ada.get('/api/contacts-auth/status')).json();
    // The top-level email is that of the first connected account. Google is absent although it is
    // connected, because its status has a route of its own.
    expect(status).toEqual({
      microsoft: {
        connected: true,
        email: 'ada@work.test',
        accounts: [
          { accountId: expect.any(String), email: 'ada@work.test' },
          { accountId: expect.any(String), email: 'ada@home.test' },
        ],
      },
      yahoo: { connected: false, accounts: [], email: null },
    });
    // For a user with no connection the status route still answers, with connected false, while
    // the tokens route answers 404.
    expect((await bob.get('/api/contacts-auth/status')).json().microsoft.connected).toBe(false);
    expect((await bob.get(TOKENS.microsoft)).statusCode).toBe(404);

    const workId = status.microsoft.accounts[0].accountId;
    await ada.send('POST', '/api/contacts-auth/microsoft/disconnect', { accountId: workId });
    expect((await ada.get(TOKENS.microsoft)).json().accounts.map((a: { email: string }) => a.email)).toEqual([
      'ada@home.test',
    ]);
    // A null accountId names no particular account, and the Google connection made above is gone
    // afterwards.
    await ada.send('POST', '/api/google-auth/disconnect', { for: 'contacts', accountId: null });
    expect((await ada.get('/api/google-auth/status?for=contacts')).json()).toEqual({
      connected: false,
      accounts: [],
      email: null,
    });
    // The remaining Microsoft account must outlive the Google disconnect.
    expect((await ada.get(TOKENS.microsoft)).statusCode).toBe(200);
  });

  it('keeps Google contacts apart from the Drive connection', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    await connectAccount(service, ada, 'google-auth', 'google', 'ada@gmail.test');
    // A contacts grant must not satisfy a request for Drive tokens, so this is 404 although a
    // Google account is connected.
    expect((await ada.get('/api/google-auth/tokens')).statusCode).toBe(404);
    // askConsent gets the contacts consent, hence the contacts-callback page; the plain auth-url
    // request below carries no purpose and leads to the oauth-callback page instead.
    const drive = await askConsent(service, ada, 'google-auth', 'google');
    expect(drive.redirectUri).toMatch(/\/contacts-callback\.html$/);
    const driveAddress = (await ada.get('/api/google-auth/auth-url')).json<{ authUrl: string }>().authUrl;
    expect(new URL(driveAddress).searchParams.get('redirect_uri')).toMatch(/\/oauth-callback\.html$/);
  });

  // The first number is what the provider's token endpoint answers, the second what the service
  // makes of it: a 401 tells the user to reconnect, a 500 to try again later.
  it.each([
    [401, 401, 'Your Microsoft connection has expired. Please disconnect and reconnect your account.'],
    [500, 500, 'Microsoft could not renew the connection. Please try again later.'],
  ] as const)('answers a token endpoint’s %i with %i', async (failure, status, error) => {
    const ada = await syncClient(service, 'ada@example.org');
    await connectAccount(service, ada, 'contacts-auth', 'microsoft', 'ada@work.test');
    // Set after connecting, so that the connection itself succeeds and the failure meets the token
    // request below.
    service.standins.connections.control({ provider: 'microsoft', tokenFailure: failure });
    const answer = await ada.get(TOKENS.microsoft);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });

  it('reads an address book beyond one page, and sees it change between fetches', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const people = Array.from({ length: 130 }, (_unused, index) => ({
      id: `p${index}`,
      name: `Person ${index}`,
    }));
    for (const provider of ['google', 'microsoft'] as const) {
      service.standins.connections.control({ provider, email: 'big@book.test', contacts: people });
      await connectAccount(
        service,
        ada,
        provider === 'google' ? 'google-auth' : 'contacts-auth',
        provider,
        'big@book.test',
      );
      // One token serves both reads, so the second result can differ only through the changed
      // address book.
      const [{ access_token: token }] = (await ada.get(TOKENS[provider])).json().accounts;
      const read = () => ada.send('POST', `/api/contacts/fetch/${provider}`, { accessToken: token });
      expect((await read()).json().contacts).toHaveLength(130);
      // Cuts the book from 130 people to the first two; the second read must return exactly those,
      // with nothing left over from the first.
      service.standins.connections.control({
        provider,
        email: 'big@book.test',
        contacts: people.slice(0, 2),
      });
      expect((await read()).json().contacts.map((c: { name: string }) => c.name)).toEqual([
        'Person 0',
        'Person 1',
      ]);
    }
  });

  it('answers 401 for a token the provider refuses and 404 for an unknown provider', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    expect(
      (await ada.send('POST', '/api/contacts/fetch/google', { accessToken: 'made-up' })).statusCode,
    ).toBe(401);
    expect((await ada.send('POST', '/api/contacts/fetch/aol', { accessToken: 'x' })).statusCode).toBe(404);
    expect((await ada.get('/api/contacts-auth/aol/auth-url')).statusCode).toBe(404);
    // Google is a known provider, but not one of this family, so it gets the same 404 as an
    // unknown name.
    expect((await ada.get('/api/contacts-auth/google/tokens')).statusCode).toBe(404);
  });
});

describe('the state of a consent round trip', () => {
  // Posts code and state directly, which lets a test repeat a callback or send it as another user
  // or for another provider.
  const callback = (
    client: Awaited<ReturnType<typeof syncClient>>,
    provider: string,
    code: string | null,
    state: string | null,
  ) => client.send('POST', `/api/contacts-auth/${provider}/callback`, { code, state });

  it('is good once', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const { authUrl, state } = await askConsent(service, ada, 'contacts-auth', 'yahoo');
    // The result is the address the provider sends the browser back to, with the code or the error
    // in its query.
    const back = await consent(service, authUrl, 'ada@yahoo.test');
    expect((await callback(ada, 'yahoo', back.searchParams.get('code'), state)).statusCode).toBe(200);
    const again = await callback(ada, 'yahoo', back.searchParams.get('code'), state);
    expect([again.statusCode, again.json()]).toEqual([
      400,
      { error: 'This authorization is not the one this session asked for. Please try again.' },
    ]);
  });

  // Each row departs from a good round trip in one respect. The last waits 10 * 60 * 1000 =
  // 600,000 ms, so a state is already refused at exactly ten minutes.
  it.each([
    ['another user', 'bob', 'yahoo', 0],
    ['another provider', 'ada', 'microsoft', 0],
    ['ten minutes later', 'ada', 'yahoo', 10 * 60 * 1000],
  ])('is refused from %s', async (_case, who, provider, delay) => {
    const clients = {
      ada: await syncClient(service, 'ada@example.org'),
      bob: await syncClient(service, 'bob@example.org'),
    };
    const { authUrl, state } = await askConsent(service, clients.ada, 'contacts-auth', 'yahoo');
    const back = await consent(service, authUrl, 'ada@yahoo.test');
    // The clock moves between consent and callback, so the delay counts against a state that has
    // already been issued.
    service.clock.now += delay;
    const answer = await callback(
      clients[who as 'ada' | 'bob'],
      provider,
      back.searchParams.get('code'),
      state,
    );
    expect(answer.statusCode).toBe(400);
    // Asked as ada in every row: a callback refused for bob must not connect the account to the
    // user who began the trip either.
    expect((await clients.ada.get('/api/contacts-auth/status')).json().yahoo.connected).toBe(false);
  });

  it('sends a refusal back with access_denied', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const { authUrl, state } = await askConsent(service, ada, 'contacts-auth', 'microsoft');
    const back = await consent(service, authUrl, 'ada@work.test', 'refuse');
    // The exact match shows that no code comes back, while the state still does, so the answer can
    // be matched to its request.
    expect(Object.fromEntries(back.searchParams)).toEqual({ state, error: 'access_denied' });
  });
});

describe('the redirect address', () => {
  // A foreign origin is ignored rather than answered with an error: the consent still starts, but
  // it returns to the service's own page.
  it.each([
    ['no page origin', {}, 'http://localhost:80'],
    ['a foreign page origin', { 'x-frontend-origin': 'https://evil.test' }, 'http://localhost:80'],
    ['the service’s own origin', { 'x-frontend-origin': 'http://localhost:80' }, 'http://localhost:80'],
  ])('with %s returns to the service’s own page', async (_case, headers, origin) => {
    const ada = await syncClient(service, 'ada@example.org');
    const { redirectUri } = await askConsent(service, ada, 'contacts-auth', 'microsoft', headers);
    expect(redirectUri).toBe(`${origin}/contacts-callback.html`);
  });
});
