import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const cache = vi.hoisted(() => ({ useDatabase: vi.fn(async (_name: string) => {}) }));
vi.mock('../store/encryptedCache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../store/encryptedCache')>()),
  encryptedCache: cache,
}));

import { hashUserEmail, hashUserPartition, LAST_USER_HASH_KEY } from './userPartition';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import type { ApiUser } from '../protocol/api';
import { AuthProvider } from './AuthProvider';
import { useAuth, type AuthContextValue } from './sessionContext';
import { SESSION_LIFETIME_MS, SESSION_STORAGE_KEY } from './sessionRecord';

const NOW = 1_750_000_000_000;
const alice: ApiUser = { email: 'alice@example.test', name: 'Alice', linkedProviders: ['google'] };
const bob: ApiUser = { email: 'bob@example.test', name: 'Bob', linkedProviders: ['microsoft'] };

let service: FakeServiceFetch;

beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
  cache.useDatabase.mockClear();
});

function renderSession() {
  const current: { value: AuthContextValue | null } = { value: null };
  function Probe() {
    current.value = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return {
    get auth(): AuthContextValue {
      return current.value!;
    },
  };
}

async function renderRestored() {
  const session = renderSession();
  // The restore loads the cache's modules on demand, which a loaded machine's first test transforms first.
  await waitFor(() => expect(session.auth.isLoading).toBe(false), { timeout: 10_000 });
  return session;
}

/** A session restored from a stored record, as after a reload. */
async function signedInSession(user: ApiUser = alice) {
  localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: 'tok-1', user, expiresAt: NOW + 1000 }));
  service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: false, user } });
  const session = await renderRestored();
  expect(session.auth.isAuthenticated).toBe(true);
  service.requests.length = 0;
  return session;
}

function stored(storage: Storage) {
  const text = storage.getItem(SESSION_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('session restore', () => {
  it('ends signed out without a request when nothing is stored', async () => {
    const session = await renderRestored();
    expect(session.auth).toMatchObject({
      isAuthenticated: false,
      user: null,
      sessionToken: null,
      error: null,
    });
    expect(service.requests).toHaveLength(0);
  });

  it('removes an expired record without contacting the service', async () => {
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ token: 't', user: alice, expiresAt: NOW - 1 }),
    );
    sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: 't', user: alice }));

    const session = await renderRestored();

    expect(session.auth.isAuthenticated).toBe(false);
    expect(service.requests).toHaveLength(0);
    expect(stored(localStorage)).toBeNull();
    expect(stored(sessionStorage)).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Session expired locally, clearing');
  });

  it('signs in with the stored user and the passphrase state of the verify answer', async () => {
    const record = { token: 'tok-1', user: alice, expiresAt: NOW + 1000 };
    localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: true, user: bob } });

    const session = await renderRestored();

    expect(session.auth).toMatchObject({
      isAuthenticated: true,
      sessionToken: 'tok-1',
      user: alice,
      needsPassphrase: true,
    });
    expect(service.requests[0]).toMatchObject({ method: 'GET', path: '/api/auth/verify' });
    expect(service.requests[0].headers.Authorization).toBe('Bearer tok-1');
    expect(stored(localStorage)).toEqual(record);
  });

  it('gives a record stored before accounts had ids the id the service confirms, for the partition', async () => {
    const record = { token: 'tok-1', user: alice, expiresAt: NOW + 1000 };
    localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
    localStorage.setItem(LAST_USER_HASH_KEY, await hashUserEmail(alice.email));
    const confirmed = { ...alice, accountId: 'acc-alice' };
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: false, user: confirmed } });

    const session = await renderRestored();

    expect(session.auth.user).toEqual(confirmed);
    expect(stored(localStorage)).toEqual({ ...record, user: confirmed });
    expect(localStorage.getItem(LAST_USER_HASH_KEY)).toBe(await hashUserPartition(confirmed));
    expect(cache.useDatabase).toHaveBeenLastCalledWith('quorvelle-cache');
  });

  it('moves a per-tab record to local storage with a fresh expiry', async () => {
    sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: 'tok-2', user: alice }));
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: false } });

    const session = await renderRestored();

    expect(session.auth.isAuthenticated).toBe(true);
    expect(stored(localStorage)).toEqual({
      token: 'tok-2',
      user: alice,
      expiresAt: NOW + SESSION_LIFETIME_MS,
    });
    expect(stored(sessionStorage)).toBeNull();
  });

  it.each([
    ['an invalid answer', { body: { valid: false } }],
    ['a rejected token', { status: 401, body: { error: 'Invalid session' } }],
    ['a server failure', { status: 500, body: {} }],
    ['no network', new TypeError('Failed to fetch')],
  ])('removes both copies on %s and shows no error', async (_label, answer) => {
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ token: 't', user: alice, expiresAt: NOW + 1000 }),
    );
    sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: 't', user: alice }));
    service.on('GET', '/api/auth/verify', answer);

    const session = await renderRestored();

    expect(session.auth).toMatchObject({ isAuthenticated: false, error: null });
    expect(stored(localStorage)).toBeNull();
    expect(stored(sessionStorage)).toBeNull();
  });

  it('removes an unreadable record', async () => {
    localStorage.setItem(SESSION_STORAGE_KEY, '{not json');
    const session = await renderRestored();
    expect(session.auth.isAuthenticated).toBe(false);
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('stays loading while the check runs and signs out when it times out', async () => {
    vi.useFakeTimers({ now: NOW });
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ token: 't', user: alice, expiresAt: NOW + 1000 }),
    );
    service.on('GET', '/api/auth/verify', 'pending');

    const session = renderSession();
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(session.auth.isLoading).toBe(true);
    expect(service.requests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));

    expect(session.auth).toMatchObject({ isLoading: false, isAuthenticated: false, error: null });
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });
});

describe('sign-in', () => {
  it('stores a lasting record, drops the per-tab copy and forwards the nonce', async () => {
    sessionStorage.setItem(SESSION_STORAGE_KEY, 'stale');
    const session = await renderRestored();
    service.on('POST', '/api/auth/google', {
      body: { sessionToken: 'new-tok', user: alice, needsPassphrase: true },
    });

    let result: unknown;
    await act(async () => {
      result = await session.auth.loginWithGoogle('id-token', 'nonce-1');
    });

    expect(result).toEqual({ success: true, needsPassphrase: true });
    expect(service.requests.at(-1)).toMatchObject({ body: { idToken: 'id-token', nonce: 'nonce-1' } });
    expect(service.requests.at(-1)?.headers.Authorization).toBeUndefined();
    expect(stored(localStorage)).toEqual({
      token: 'new-tok',
      user: alice,
      expiresAt: NOW + SESSION_LIFETIME_MS,
    });
    expect(stored(sessionStorage)).toBeNull();
    expect(session.auth).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      sessionToken: 'new-tok',
      user: alice,
      needsPassphrase: true,
    });
    expect(console.log).toHaveBeenCalledWith('[Auth] Attempting google login to same origin/api/auth/google');
  });

  it.each([
    [
      'microsoft',
      (auth: AuthContextValue) => auth.loginWithMicrosoft('ms-token', 'n-2'),
      { idToken: 'ms-token', nonce: 'n-2' },
    ],
    [
      'apple',
      (auth: AuthContextValue) => auth.loginWithApple('ap-token', { name: { firstName: 'Al' } }, 'n-3'),
      { idToken: 'ap-token', user: { name: { firstName: 'Al' } }, nonce: 'n-3' },
    ],
  ])('posts the %s sign-in to its provider path', async (provider, login, body) => {
    const session = await renderRestored();
    service.on('POST', `/api/auth/${provider}`, {
      body: { sessionToken: 's', user: alice, needsPassphrase: false },
    });

    await act(async () => {
      await login(session.auth);
    });

    expect(service.requests.at(-1)).toMatchObject({ method: 'POST', path: `/api/auth/${provider}`, body });
    expect(session.auth.isAuthenticated).toBe(true);
  });

  it('reports loading for the length of the request', async () => {
    const session = await renderRestored();
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));

    let pending!: Promise<unknown>;
    act(() => {
      pending = session.auth.loginWithGoogle('id-token', 'n-1');
    });
    expect(session.auth.isLoading).toBe(true);

    await act(async () => {
      answer(Response.json({ error: 'Nope' }, { status: 400 }));
      await pending;
    });
    expect(session.auth).toMatchObject({ isLoading: false, error: 'Nope', isAuthenticated: false });
  });

  it('turns the device over to the new user before the new session is stored', async () => {
    localStorage.setItem(LAST_USER_HASH_KEY, await hashUserEmail(bob.email));
    localStorage.setItem('quorvelle_storage_provider', 'google_drive');
    let sessionWhenSwitched: string | null = 'not called';
    cache.useDatabase.mockImplementationOnce(async () => {
      sessionWhenSwitched = localStorage.getItem(SESSION_STORAGE_KEY);
    });
    const session = await renderRestored();
    service.on('POST', '/api/auth/google', {
      body: { sessionToken: 's', user: alice, needsPassphrase: false },
    });

    await act(async () => {
      await session.auth.loginWithGoogle('id-token', 'n-1');
    });

    expect(sessionWhenSwitched).toBeNull();
    expect(localStorage.getItem('quorvelle_storage_provider')).toBeNull();
    expect(stored(localStorage)?.token).toBe('s');
    expect(console.log).toHaveBeenCalledWith('[Auth] User switch detected - previous user data cleared');
  });

  it('returns the whole answer when the service asks for a link, and stores nothing', async () => {
    const session = await renderRestored();
    const answer = {
      needsLinking: true,
      linkToken: 'link-1',
      existingProviders: ['google'],
      message: 'An account with this e-mail exists.',
    };
    service.on('POST', '/api/auth/microsoft', { body: answer });

    let result: unknown;
    await act(async () => {
      result = await session.auth.loginWithMicrosoft('ms-token', 'n-2');
    });

    expect(result).toEqual({ success: false, needsLinking: true, linkingInfo: answer });
    expect(session.auth).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      needsLinking: true,
      linkToken: 'link-1',
      linkingInfo: { existingProviders: ['google'], message: answer.message, pendingProvider: 'microsoft' },
    });
    expect(stored(localStorage)).toBeNull();
    expect(stored(sessionStorage)).toBeNull();
  });

  it('sets the failure text as the error and leaves the user signed out', async () => {
    const session = await renderRestored();
    service.on('POST', '/api/auth/google', { status: 401, body: { error: 'Invalid Google token' } });

    let result: unknown;
    await act(async () => {
      result = await session.auth.loginWithGoogle('bad', 'n-1');
    });

    expect(result).toEqual({ success: false, error: 'Invalid Google token' });
    expect(session.auth).toMatchObject({ error: 'Invalid Google token', isAuthenticated: false });
    expect(console.error).toHaveBeenCalledWith('[Auth] google login error 401:', {
      error: 'Invalid Google token',
    });

    act(() => session.auth.clearError());
    expect(session.auth.error).toBeNull();
  });

  it('stores nothing when the answer carries no session', async () => {
    const session = await renderRestored();
    service.on('POST', '/api/auth/google', { body: { user: alice } });

    await act(async () => {
      await session.auth.loginWithGoogle('id-token', 'n-1');
    });

    expect(session.auth.isAuthenticated).toBe(false);
    expect(session.auth.error).toBe('The service sent an incomplete sign-in answer.');
    expect(stored(localStorage)).toBeNull();
  });
});

describe('account linking', () => {
  async function pendingLink() {
    const session = await renderRestored();
    service.on('POST', '/api/auth/microsoft', {
      body: { needsLinking: true, linkToken: 'link-1', existingProviders: ['google'], message: 'm' },
    });
    await act(async () => {
      await session.auth.loginWithMicrosoft('ms-token', 'n-2');
    });
    return session;
  }

  it.each([
    ['completeAccountLink', (auth: AuthContextValue) => auth.completeAccountLink('confirm')],
    ['skipLinking', (auth: AuthContextValue) => auth.skipLinking()],
  ])('%s fails without a pending link and sends nothing', async (_name, call) => {
    const session = await renderRestored();
    let result: unknown;
    await act(async () => {
      result = await call(session.auth);
    });
    expect(result).toEqual({ success: false, error: 'No pending link request' });
    expect(service.requests).toHaveLength(0);
  });

  it('completes the link into a per-tab session without expiry', async () => {
    const session = await pendingLink();
    service.on('POST', '/api/auth/link-account', {
      body: { sessionToken: 'linked', user: alice, message: 'Accounts linked' },
    });

    let result: unknown;
    await act(async () => {
      result = await session.auth.completeAccountLink('confirm-tok');
    });

    expect(result).toEqual({ success: true, message: 'Accounts linked' });
    expect(service.requests.at(-1)?.body).toEqual({ linkToken: 'link-1', confirmToken: 'confirm-tok' });
    expect(stored(sessionStorage)).toEqual({ token: 'linked', user: alice });
    expect(stored(localStorage)).toBeNull();
    expect(session.auth).toMatchObject({
      isAuthenticated: true,
      sessionToken: 'linked',
      needsPassphrase: false,
      needsLinking: false,
      linkToken: null,
      linkingInfo: null,
    });
  });

  it('keeps the pending link when the link fails', async () => {
    const session = await pendingLink();
    service.on('POST', '/api/auth/link-account', { status: 500, body: {} });

    let result: unknown;
    await act(async () => {
      result = await session.auth.completeAccountLink('confirm-tok');
    });

    expect(result).toEqual({ success: false, error: 'Failed to link account' });
    expect(session.auth).toMatchObject({
      error: 'Failed to link account',
      needsLinking: true,
      linkToken: 'link-1',
    });
  });

  it('skips the link into a separate account', async () => {
    const session = await pendingLink();
    service.on('POST', '/api/auth/skip-linking', {
      body: { sessionToken: 'sep', user: alice, needsPassphrase: true },
    });

    let result: unknown;
    await act(async () => {
      result = await session.auth.skipLinking();
    });

    expect(result).toEqual({ success: true });
    expect(service.requests.at(-1)?.body).toEqual({ linkToken: 'link-1' });
    expect(stored(sessionStorage)).toEqual({ token: 'sep', user: alice });
    expect(session.auth).toMatchObject({ isAuthenticated: true, needsPassphrase: true, needsLinking: false });
  });

  it('reports a failed skip with the service’s text or the fallback', async () => {
    const session = await pendingLink();
    service.on('POST', '/api/auth/skip-linking', new TypeError('Failed to fetch'));

    let result: unknown;
    await act(async () => {
      result = await session.auth.skipLinking();
    });

    expect(result).toEqual({ success: false, error: 'Failed to create account' });
  });

  it('cancels the pending link without a request', async () => {
    const session = await pendingLink();
    const before = service.requests.length;
    act(() => session.auth.cancelLinking());
    expect(session.auth).toMatchObject({
      needsLinking: false,
      linkToken: null,
      linkingInfo: null,
      error: null,
    });
    expect(service.requests).toHaveLength(before);
  });
});

describe('salt and canary', () => {
  it.each([
    [
      'a salt with its canary',
      { body: { salt: 's1', canary: 'c1' } },
      { success: true, salt: 's1', canary: 'c1' },
    ],
    ['a salt without canary', { body: { salt: 's1' } }, { success: true, salt: 's1', canary: null }],
    ['no salt yet', { status: 404, body: { error: 'No salt' } }, { success: false, needsSetup: true }],
    [
      'rate limiting with a wait',
      { status: 429, body: { error: 'Slow down', retryAfter: 30 } },
      {
        success: false,
        error: 'Too many attempts. Please wait 30 seconds and try again.',
        rateLimited: true,
        retryAfter: 30,
      },
    ],
    [
      'rate limiting without a wait',
      { status: 429, body: { error: 'Slow down' } },
      {
        success: false,
        error: 'Too many attempts. Please wait 60 seconds and try again.',
        rateLimited: true,
        retryAfter: 60,
      },
    ],
    ['another failure', { status: 500, body: {} }, { success: false, error: 'Failed to get salt' }],
  ])('getSalt answers %s', async (_label, answer, expected) => {
    const session = await signedInSession();
    service.on('GET', '/api/auth/salt', answer);

    await expect(session.auth.getSalt()).resolves.toEqual(expected);
    expect(service.requests[0].headers.Authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['getSalt', (auth: AuthContextValue) => auth.getSalt()],
    ['storeSalt', (auth: AuthContextValue) => auth.storeSalt('s')],
    ['storeCanary', (auth: AuthContextValue) => auth.storeCanary('c')],
  ])('%s throws without a session token', async (_name, call) => {
    const session = await renderRestored();
    await expect(call(session.auth)).rejects.toThrow('No session token');
    expect(service.requests).toHaveLength(0);
  });

  it('stores the salt, with the canary only when given, and clears the passphrase set-up', async () => {
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ token: 'tok-1', user: alice, expiresAt: NOW + 1 }),
    );
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: true } });
    const session = await renderRestored();
    service.on('POST', '/api/auth/salt', { body: { success: true } });

    await act(async () => {
      await expect(session.auth.storeSalt('salt-1')).resolves.toEqual({ success: true });
      await expect(session.auth.storeSalt('salt-2', 'canary-2')).resolves.toEqual({ success: true });
    });

    expect(service.requests.slice(-2).map((r) => r.body)).toEqual([
      { salt: 'salt-1' },
      { salt: 'salt-2', canary: 'canary-2' },
    ]);
    expect(session.auth.needsPassphrase).toBe(false);
  });

  it('reports salt and canary failures as results', async () => {
    const session = await signedInSession();
    service.on('POST', '/api/auth/salt', { status: 409, body: { error: 'Salt already set' } });
    service.on('POST', '/api/auth/canary', { status: 500, body: {} });

    await expect(session.auth.storeSalt('s')).resolves.toEqual({ success: false, error: 'Salt already set' });
    await expect(session.auth.storeCanary('c')).resolves.toEqual({
      success: false,
      error: 'Failed to store canary',
    });
  });

  it('stores a canary', async () => {
    const session = await signedInSession();
    service.on('POST', '/api/auth/canary', { body: { success: true } });
    await expect(session.auth.storeCanary('c')).resolves.toEqual({ success: true });
    expect(service.requests[0].body).toEqual({ canary: 'c' });
    expect(console.log).toHaveBeenCalledWith('[Auth] Canary stored for legacy user');
  });
});

describe('sign-in providers', () => {
  it('refuses without a session', async () => {
    const session = await renderRestored();
    await expect(session.auth.getLinkedProviders()).resolves.toEqual({
      success: false,
      error: 'Not authenticated',
    });
    await expect(session.auth.unlinkProvider('google')).resolves.toEqual({
      success: false,
      error: 'Not authenticated',
    });
    expect(service.requests).toHaveLength(0);
  });

  it('lists the providers', async () => {
    const session = await signedInSession();
    service.on('GET', '/api/auth/linked-providers', { body: { linkedProviders: ['google', 'apple'] } });
    await expect(session.auth.getLinkedProviders()).resolves.toEqual({
      success: true,
      linkedProviders: ['google', 'apple'],
    });
  });

  it('updates the in-memory user only when a provider is unlinked', async () => {
    const session = await signedInSession({ ...alice, linkedProviders: ['google', 'apple'] });
    const storedBefore = localStorage.getItem(SESSION_STORAGE_KEY);
    service.on('POST', '/api/auth/unlink-provider', { body: { linkedProviders: ['google'] } });

    await act(async () => {
      await expect(session.auth.unlinkProvider('apple')).resolves.toEqual({
        success: true,
        linkedProviders: ['google'],
      });
    });

    expect(service.requests[0].body).toEqual({ provider: 'apple' });
    expect(session.auth.user?.linkedProviders).toEqual(['google']);
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBe(storedBefore);
  });

  it('reports a refused unlink', async () => {
    const session = await signedInSession();
    service.on('POST', '/api/auth/unlink-provider', {
      status: 400,
      body: { error: 'Cannot remove the last provider' },
    });
    await expect(session.auth.unlinkProvider('google')).resolves.toEqual({
      success: false,
      error: 'Cannot remove the last provider',
    });
    expect(session.auth.user?.linkedProviders).toEqual(['google']);
  });
});

describe('logout and set-up state', () => {
  it.each([
    ['answers', { body: { success: true } }],
    ['fails', { status: 503, body: { error: 'Down' } }],
  ])(
    'ends the session on the service and forgets it locally whatever the service %s',
    async (_case, answer) => {
      const session = await signedInSession();
      sessionStorage.setItem(SESSION_STORAGE_KEY, 'tab copy');
      localStorage.setItem('quorvelle_passphrase', 'wrapped');
      service.on('POST', '/api/auth/logout', answer);

      act(() => session.auth.logout());

      expect(service.requests).toMatchObject([{ method: 'POST', path: '/api/auth/logout' }]);
      expect(service.requests[0].headers.Authorization).toBe('Bearer tok-1');
      expect(stored(localStorage)).toBeNull();
      expect(sessionStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
      expect(localStorage.getItem('quorvelle_passphrase')).toBeNull();
      expect(session.auth).toMatchObject({
        isAuthenticated: false,
        user: null,
        sessionToken: null,
        isLoading: false,
      });
    },
  );

  it('sets the passphrase set-up flag', async () => {
    const session = await signedInSession();
    act(() => session.auth.setNeedsPassphrase(true));
    expect(session.auth.needsPassphrase).toBe(true);
  });

  it('fails outside its provider', () => {
    function Orphan() {
      useAuth();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useAuth must be used within an AuthProvider');
  });
});
