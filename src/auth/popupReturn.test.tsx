/*
 * Runs the web sign-in flows against a fake service and a mocked window.open, from the start of an
 * attempt to the session, link or refusal it ends in. A start leaves state and nonce in session
 * storage. A hand-over then arrives as a window message or as a local-storage entry found by
 * polling, and must match both before a request goes out. The tests therefore start an attempt
 * first and build the hand-over afterwards. The helpers share the service and popup variables,
 * which are renewed before each test.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import {
  alice,
  fakeIdToken,
  linkingAnswer,
  pendingStateOf,
  postHandOver,
  renderSignInFlows,
  sessionAnswer,
  tokenForPendingAttempt,
} from './signInTestSupport';

const LAST_PROVIDER_KEY = 'quorvelle_last_login_provider';
let service: FakeServiceFetch;
/**
 * Stands in for the browser window. Tests flip closed to true to play the user closing the popup,
 * which pollHandOver reads on its next round.
 */
let popup: { closed: boolean };

beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  popup = { closed: false };
  vi.spyOn(window, 'open').mockReturnValue(popup as Window);
  // Keeps expected failures out of the test output, and lets tests assert on console.error, the
  // only sign that tells some refusals apart.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that the message listener and the poll are gone before the timers,
  // the fetch stub and the storage they use are reset.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Limits the counts and indexes below to service calls, so a request to some other path cannot
 * shift them.
 */
const apiRequests = () => service.requests.filter((request) => request.path.startsWith('/api/'));

async function startMicrosoft() {
  const view = await renderSignInFlows();
  // For Microsoft on the web, startSignIn has no await before window.open. State, nonce and popup
  // therefore exist as soon as this act returns.
  act(() => view.result.current.flows.startMicrosoftLogin());
  return view;
}

/**
 * Call this only after an attempt has started, because token and state are read from the pending
 * attempt at the time of the call. Overrides are spread last, so { state: undefined } really takes
 * the valid state away.
 */
function microsoftHandOver(overrides: Record<string, unknown> = {}) {
  return {
    type: 'oauth-callback',
    provider: 'microsoft',
    idToken: tokenForPendingAttempt('microsoft'),
    state: pendingStateOf('microsoft'),
    user: null,
    ...overrides,
  };
}

describe('a web sign-in through the popup', () => {
  it('opens the authorization page in the named popup and signs in with the returned token', async () => {
    service.on('POST', '/api/auth/microsoft', sessionAnswer());
    const { result } = await startMicrosoft();
    const [url, name, features] = vi.mocked(window.open).mock.calls[0];
    const state = pendingStateOf('microsoft');
    // Read before the hand-over, because takePopupAttempt removes the nonce and the request body
    // could not be compared with it afterwards.
    const nonce = sessionStorage.getItem('microsoft_auth_nonce');
    expect(new URL(String(url)).searchParams.get('state')).toBe(state);
    expect([name, features]).toEqual(['microsoft-auth', 'width=500,height=600,menubar=no,toolbar=no']);
    expect(result.current.flows.busyProvider).toBe('microsoft');

    const handOver = microsoftHandOver();
    postHandOver(handOver);

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    // Comparing the whole list also proves that the token was sent once; a second request would
    // make the array too long.
    expect(apiRequests()).toEqual([
      expect.objectContaining({ path: '/api/auth/microsoft', body: { idToken: handOver.idToken, nonce } }),
    ]);
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBe('microsoft');
    expect(result.current.flows.lastProvider).toBe('microsoft');
    expect(sessionStorage.getItem('microsoft_auth_state')).toBeNull();
    expect(sessionStorage.getItem('microsoft_auth_nonce')).toBeNull();
    // The popup return never gives up, so it leaves the start time.
    expect(sessionStorage.getItem('microsoft_auth_start_time')).not.toBeNull();
    // Busy is cleared in the finally block of handlePopupReturn, after the provider has been
    // recorded.
    expect(result.current.flows.busyProvider).toBeNull();
  });

  it('passes Apple’s user record and the nonce to the Apple sign-in', async () => {
    service.on('POST', '/api/auth/apple', sessionAnswer());
    const { result } = await renderSignInFlows();
    act(() => result.current.flows.startAppleLogin());
    const user = { name: { firstName: 'Alice', lastName: 'Liddell' }, email: alice.email };

    postHandOver({
      type: 'oauth-callback',
      provider: 'apple',
      idToken: tokenForPendingAttempt('apple'),
      state: pendingStateOf('apple'),
      user,
    });

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    // The user record must reach the service unchanged, since signInWithToken passes it on for
    // Apple but leaves it out for Microsoft and Google.
    expect(apiRequests()[0].body).toMatchObject({ user, nonce: expect.any(String) });
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBe('apple');
  });

  // The rows hold functions, not messages: the table is built before a test runs, when there is no
  // pending attempt for microsoftHandOver to read.
  it.each([
    ['another origin', () => postHandOver(microsoftHandOver(), 'https://evil.example')],
    ['another type', () => postHandOver(microsoftHandOver({ type: 'google-oauth-callback' }))],
  ])('ignores a message from %s', async (_label, post) => {
    const { result } = await startMicrosoft();
    const state = pendingStateOf('microsoft');

    post();
    // Lets queued promise work run, so a sign-in started by mistake would show up in the requests
    // checked below.
    await act(async () => {});

    // An ignored message leaves the attempt running, unlike a state mismatch, which clears busy.
    // The real popup can still answer.
    expect(result.current.flows.busyProvider).toBe('microsoft');
    expect(sessionStorage.getItem('microsoft_auth_state')).toBe(state);
    expect(apiRequests()).toEqual([]);
  });

  // The first two rows fail the comparison with the stored state. Apple is a known provider but
  // has no stored state here, and "__proto__" fails isProviderId, so it is never used to look up a
  // state.
  it.each([
    ['without a state', { state: undefined }],
    ['with another state', { state: 'another-tab' }],
    ['of a provider without a pending attempt', { provider: 'apple' }],
    ['of an unknown provider', { provider: '__proto__' }],
  ])('ends the attempt with "State mismatch" for a message %s', async (_label, overrides) => {
    const { result } = await startMicrosoft();
    const state = pendingStateOf('microsoft');

    postHandOver(microsoftHandOver(overrides));

    // The state and nonce checks run before the first await in handlePopupReturn, so their outcome
    // can be read without waiting.
    expect(console.error).toHaveBeenCalledWith('State mismatch');
    expect(result.current.flows.busyProvider).toBeNull();
    // The mismatch is found before takePopupAttempt, so a stray message clears the busy flag but
    // does not use up the stored state.
    expect(sessionStorage.getItem('microsoft_auth_state')).toBe(state);
    expect(apiRequests()).toEqual([]);
  });

  // The state is valid in these rows, so only the nonce check can refuse them. A missing id token
  // takes the same branch and logs the same message.
  it.each([
    ['another nonce', fakeIdToken({ nonce: 'someone-elses' })],
    ['no nonce', fakeIdToken({})],
    ['no id token', undefined],
  ])('rejects a token with %s without asking the service', async (_label, idToken) => {
    const { result } = await startMicrosoft();

    postHandOver(microsoftHandOver({ idToken }));

    expect(console.error).toHaveBeenCalledWith('Nonce mismatch');
    expect(result.current.flows.busyProvider).toBeNull();
    expect(apiRequests()).toEqual([]);
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBeNull();
  });

  // Both answers make signInWithToken resolve to false, one as an error and one as a link request,
  // and the provider is recorded only on true.
  it.each([
    ['a failed sign-in', { status: 401, body: { error: 'Invalid Microsoft token' } }],
    ['a sign-in that needs a link', linkingAnswer(['google'])],
  ])('writes no last provider after %s', async (_label, answer) => {
    service.on('POST', '/api/auth/microsoft', answer);
    const { result } = await startMicrosoft();

    postHandOver(microsoftHandOver());

    // Waiting for the request first keeps the isLoading check from passing before the sign-in has
    // even begun.
    await vi.waitFor(() => expect(apiRequests()).toHaveLength(1));
    await vi.waitFor(() => expect(result.current.auth.isLoading).toBe(false));
    expect(result.current.auth.isAuthenticated).toBe(false);
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBeNull();
    expect(result.current.flows.lastProvider).toBeNull();
  });

  it('leaves the pending entries in place and ends busy at once when the popup is blocked', async () => {
    // Replaces the default popup before the start, since window.open is called while
    // startMicrosoft runs.
    vi.mocked(window.open).mockReturnValue(null);
    const { result } = await startMicrosoft();

    expect(console.error).toHaveBeenCalledWith('Failed to open popup');
    expect(result.current.flows.busyProvider).toBeNull();
    // beginSignInAttempt stores the entries before the popup is opened, and the blocked branch
    // only resets busy.
    expect(sessionStorage.getItem('microsoft_auth_state')).not.toBeNull();
    expect(sessionStorage.getItem('microsoft_auth_nonce')).not.toBeNull();
  });
});

describe('the local-storage fallback and the popup window', () => {
  beforeEach(() => {
    // Must run before the screen is rendered: the poll's setInterval and the Date.now used for
    // timestamps then follow the same fake clock.
    vi.useFakeTimers();
  });

  function storeHandOver(entry: Record<string, unknown>) {
    localStorage.setItem('oauth-callback', JSON.stringify(entry));
  }

  it('handles a fresh entry like a message at the next poll and removes it', async () => {
    service.on('POST', '/api/auth/microsoft', sessionAnswer());
    const { result } = await startMicrosoft();
    storeHandOver({ ...microsoftHandOver(), timestamp: Date.now() });

    // 500 ms is HAND_OVER_POLL_MS, so this step brings one poll.
    await act(() => vi.advanceTimersByTimeAsync(500));

    expect(localStorage.getItem('oauth-callback')).toBeNull();
    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
  });

  // Each row gets the current time when the entry is stored. The entry is then at least 30,000 ms
  // old at the poll, or has no age that could be checked.
  it.each([
    ['30,000 ms old', (now: number) => ({ timestamp: now - 30_000 })],
    ['without a timestamp', () => ({})],
  ])('removes an entry %s without a sign-in', async (_label, age) => {
    const { result } = await startMicrosoft();
    storeHandOver({ ...microsoftHandOver(), ...age(Date.now()) });

    await act(() => vi.advanceTimersByTimeAsync(500));

    expect(localStorage.getItem('oauth-callback')).toBeNull();
    expect(apiRequests()).toEqual([]);
    // Dropping an entry does not end the attempt. The popup is still open, so the poll has no
    // reason to clear busy.
    expect(result.current.flows.busyProvider).toBe('microsoft');
  });

  it('ends busy when the popup closes without a result, keeping the attempt for a late hand-over', async () => {
    service.on('POST', '/api/auth/microsoft', sessionAnswer());
    const { result } = await startMicrosoft();

    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(result.current.flows.busyProvider).toBe('microsoft');
    // The poll before this one saw an open window and changed nothing; the next one sees it closed
    // and calls endAllAttempts.
    popup.closed = true;
    await act(() => vi.advanceTimersByTimeAsync(500));

    expect(result.current.flows.busyProvider).toBeNull();
    // endAllAttempts resets only the screen's flags. State and nonce are still stored, so this
    // late message passes both checks.
    postHandOver(microsoftHandOver());
    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
  });

  it('stops listening and polling when the screen goes', async () => {
    const { unmount } = await startMicrosoft();
    // Built while the attempt is pending, so the message is valid and only the removed listener
    // can explain why nothing happens.
    const handOver = microsoftHandOver();
    unmount();

    postHandOver(handOver);
    storeHandOver({ ...handOver, timestamp: Date.now() });
    // Covers two poll intervals. An entry still in local storage afterwards shows that no poll
    // took it.
    await vi.advanceTimersByTimeAsync(1000);

    expect(apiRequests()).toEqual([]);
    expect(localStorage.getItem('oauth-callback')).not.toBeNull();
  });
});

describe('account linking', () => {
  // Brings the session to the link view by a direct Apple login, without a popup. That login is
  // request 0, so the tests below find their own requests from index 1.
  async function needingLinkWith(existingProviders: ('google' | 'microsoft')[]) {
    service.on('POST', '/api/auth/apple', linkingAnswer(existingProviders));
    const view = await renderSignInFlows();
    await act(() => view.result.current.auth.loginWithApple(fakeIdToken({}), null, 'n-1'));
    expect(view.result.current.auth.needsLinking).toBe(true);
    return view;
  }

  it('confirms with Microsoft: the popup’s token proves the account and ends in completeAccountLink', async () => {
    // The two tokens differ on purpose: "confirm-1" may only serve as proof in the link request,
    // while "linked-1" must become the session token.
    service.on('POST', '/api/auth/microsoft', sessionAnswer('confirm-1'));
    service.on('POST', '/api/auth/link-account', {
      body: { ...sessionAnswer('linked-1').body, message: 'ok' },
    });
    const { result } = await needingLinkWith(['microsoft']);

    act(() => result.current.flows.confirmMicrosoftLink());
    expect(result.current.flows.linking).toBe(true);
    // This mark makes the return take the confirmLinkWithToken branch instead of an ordinary
    // sign-in. No start time is written, because beginLinkConfirmation is not given one.
    expect(sessionStorage.getItem('microsoft_link_confirm')).toBe('true');
    expect(sessionStorage.getItem('microsoft_auth_start_time')).toBeNull();
    expect(vi.mocked(window.open).mock.calls[0][1]).toBe('microsoft-auth');
    const handOver = microsoftHandOver();
    postHandOver(handOver);

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    expect(apiRequests().map((request) => [request.path, request.body])).toEqual([
      ['/api/auth/apple', expect.anything()],
      ['/api/auth/microsoft', { idToken: handOver.idToken, user: null, nonce: expect.any(String) }],
      ['/api/auth/link-account', { linkToken: 'link-1', confirmToken: 'confirm-1' }],
    ]);
    expect(result.current.auth.sessionToken).toBe('linked-1');
    expect(sessionStorage.getItem('microsoft_link_confirm')).toBeNull();
    // handlePopupReturn records a provider only in its sign-in branch, so a link leaves the last
    // provider alone.
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBeNull();
    expect(result.current.flows.linking).toBe(false);
  });

  it('confirms with Google through the Google button’s credential', async () => {
    service.on('POST', '/api/auth/google', sessionAnswer('confirm-g'));
    service.on('POST', '/api/auth/link-account', { body: { ...sessionAnswer().body, message: 'ok' } });
    const { result } = await needingLinkWith(['google']);

    act(() => result.current.flows.confirmGoogleLink({ credential: 'google-token', nonce: 'n-g' }));

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    // For Google, confirmLinkWithToken leaves user out of the body; a user of null would fail this
    // comparison.
    expect(apiRequests()[1].body).toEqual({ idToken: 'google-token', nonce: 'n-g' });
    expect(apiRequests()[2].body).toEqual({ linkToken: 'link-1', confirmToken: 'confirm-g' });
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBeNull();
  });

  it('keeps the link view when the confirming sign-in brings no session token', async () => {
    // The confirming sign-in is itself answered with a link request, so there is no token to prove
    // the account with.
    service.on('POST', '/api/auth/google', linkingAnswer(['microsoft']));
    const { result } = await needingLinkWith(['google']);

    await act(async () => result.current.flows.confirmGoogleLink({ credential: 'g', nonce: 'n' }));

    await vi.waitFor(() => expect(result.current.flows.linking).toBe(false));
    expect(console.error).toHaveBeenCalledWith('No session token received for linking');
    // confirmLinkWithToken returns before completeAccountLink, so the pending link is not spent
    // and the user can try again from the link view.
    expect(apiRequests().map((request) => request.path)).not.toContain('/api/auth/link-account');
    expect(result.current.auth.needsLinking).toBe(true);
  });

  it('makes a separate account when the link is skipped', async () => {
    service.on('POST', '/api/auth/skip-linking', sessionAnswer('separate-1'));
    const { result } = await needingLinkWith(['google']);

    act(() => result.current.flows.handleSkipLinking());

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    // Skipping needs only the link token; no second sign-in takes place.
    expect(apiRequests()[1]).toMatchObject({ path: '/api/auth/skip-linking', body: { linkToken: 'link-1' } });
    expect(result.current.auth.sessionToken).toBe('separate-1');
  });
});

describe('the web Google button', () => {
  it('signs in with its credential and nonce and records Google as the last provider', async () => {
    service.on('POST', '/api/auth/google', sessionAnswer());
    const { result } = await renderSignInFlows();

    act(() => result.current.flows.handleGoogleCredential({ credential: 'g-token', nonce: 'g-nonce' }));

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    // The button supplies credential and nonce together, so this path uses no popup and no pending
    // attempt. The provider is recorded only once the login has succeeded.
    expect(apiRequests()[0].body).toEqual({ idToken: 'g-token', nonce: 'g-nonce' });
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBe('google');
  });
});
