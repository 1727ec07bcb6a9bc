/*
 * Drives the sign-in flows through a fake native bridge and a fake service, from opening the
 * system browser to the session or the end of the attempt. A test starts an attempt or seeds its
 * entries in session storage, delivers a return URL, a launch URL or a resume event, and then
 * checks the requests sent, the busy provider and the entries left. State and nonce in session
 * storage tie a return to its attempt, so tokens have to be built while those entries still exist.
 * Bridge, service and token endpoint are set up anew for each test.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64Url } from '../crypto';
import {
  createFakeNativeBridge,
  createFakeServiceFetch,
  installNativeBridge,
  type FakeNativeBridge,
  type FakeServiceFetch,
} from '../platform';
import type { ProviderId } from '../protocol/api';
import {
  fakeIdToken,
  linkingAnswer,
  pendingStateOf,
  renderSignInFlows,
  sessionAnswer,
  tokenForPendingAttempt,
} from './signInTestSupport';

const LAST_PROVIDER_KEY = 'quorvelle_last_login_provider';
let service: FakeServiceFetch;
let bridge: FakeNativeBridge;
let uninstall: () => void;
/** Form bodies sent to Google's token endpoint, and the answer it gives. */
let tokenEndpoint: { requests: URLSearchParams[]; answer: () => Response };

beforeEach(() => {
  service = createFakeServiceFetch();
  // The default answer is a refusal, so a code exchange can only lead to a sign-in in a test that
  // sets its own answer.
  tokenEndpoint = { requests: [], answer: () => Response.json({ error: 'invalid_grant' }, { status: 400 }) };
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Only the token endpoint is answered here; other requests go to the fake service. An exchange
    // therefore never shows up in `service.requests` and has to be checked through
    // `tokenEndpoint.requests`.
    if (!String(input).endsWith('/standins/google-oauth2/token')) return service.fetch(input, init);
    tokenEndpoint.requests.push(new URLSearchParams(String(init.body)));
    // The answer is looked up at the time of the call, so a test may replace it after the attempt
    // has started.
    return tokenEndpoint.answer();
  });
  bridge = createFakeNativeBridge('android');
  uninstall = installNativeBridge(bridge);
  // Silenced, but still recorded: for several dropped returns the logged message is the signal
  // that processing has got far enough to check that nothing else happened.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the bridge is still installed and the screen can take its
  // listeners off it.
  cleanup();
  uninstall();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.__pendingDeepLinks;
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Evaluated afresh at each call, in the order sent, so the same helper serves before and after a
 * return.
 */
const apiRequests = () => service.requests.filter((request) => request.path.startsWith('/api/'));

function implicitReturn(state: string, idToken: string): string {
  // The encoding keeps characters such as "&" or "+" in a state or token from changing the pairs
  // of the fragment.
  return `quorvelle://oauth-callback#${new URLSearchParams({ state, id_token: idToken })}`;
}

async function startNative(provider: ProviderId) {
  const view = await renderSignInFlows();
  // The start function is taken from the first render; what changes afterwards has to be read
  // through `view.result.current`.
  const start = {
    google: view.result.current.flows.startGoogleLogin,
    microsoft: view.result.current.flows.startMicrosoftLogin,
    apple: view.result.current.flows.startAppleLogin,
  }[provider];
  await act(async () => start());
  // The iOS start first derives its PKCE challenge, which takes more than a turn of the event loop.
  if (bridge.getPlatform() === 'ios') await vi.waitFor(() => expect(bridge.openedBrowsers).toHaveLength(1));
  // Fails here when no browser was opened, instead of later in a test that waits for the outcome
  // of an attempt that never began.
  expect(bridge.openedBrowsers.length).toBeGreaterThan(0);
  return view;
}

/** Pending entries as a start before this screen left them. */
function seedPendingAttempt(provider: ProviderId, state: string, startedAt = Date.now()) {
  // The nonce is derived from the state, so a test can build a matching token without reading
  // storage: state `queued-state` goes with nonce `nonce-of-queued-state`. No PKCE verifier is
  // seeded, so these attempts suit returns with a token or relay lookups, not a code exchange.
  sessionStorage.setItem(`${provider}_auth_state`, state);
  sessionStorage.setItem(`${provider}_auth_nonce`, `nonce-of-${state}`);
  sessionStorage.setItem(`${provider}_auth_start_time`, String(startedAt));
}

describe('a native sign-in return', () => {
  it('opens the system browser, and a return delivered twice signs in once', async () => {
    service.on('POST', '/api/auth/google', sessionAnswer());
    const { result } = await startNative('google');
    const opened = new URL(bridge.openedBrowsers[0].url);
    expect(opened.searchParams.get('response_type')).toBe('id_token');
    expect(opened.searchParams.get('state')).toBe(pendingStateOf('google'));
    const url = implicitReturn(pendingStateOf('google'), tokenForPendingAttempt('google'));

    // Both deliveries happen in one synchronous step, before the first can have finished its
    // sign-in. The first one to match uses up the pending state, and the second then finds nothing
    // to match.
    act(() => {
      bridge.emitAppUrlOpen({ url });
      window.dispatchEvent(new CustomEvent('deepLinkReceived', { detail: { url } }));
    });

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    expect(apiRequests().map((request) => request.path)).toEqual(['/api/auth/google']);
    // This message comes from the second delivery and shows that it was processed and dropped, not
    // merely missed.
    expect(console.error).toHaveBeenCalledWith('Could not match state to provider');
    expect(bridge.closeBrowserCalls).toBe(1);
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBe('google');
    expect(sessionStorage.getItem('google_auth_start_time')).toBeNull();
  });

  it.each([
    ['a state that matches nothing, with a token', 'quorvelle://oauth-callback#state=other&id_token=x.y.z'],
    ['a state that matches nothing, without a token', 'quorvelle://oauth-callback#state=other'],
    ['no state', 'quorvelle://oauth-callback#id_token=x.y.z'],
  ])('drops a return with %s without any request', async (_label, url) => {
    const { result } = await startNative('microsoft');

    act(() => bridge.emitAppUrlOpen({ url }));

    // Waiting for the message first gives the checks below their meaning: straight after the
    // event, an empty request list would prove nothing.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Could not match state to provider'));
    expect(apiRequests()).toEqual([]);
    expect(result.current.flows.busyProvider).toBeNull();
    // The busy display ends, but the pending entries stay, so an unrelated link does not use up
    // the attempt that is still open.
    expect(sessionStorage.getItem('microsoft_auth_state')).not.toBeNull();
  });

  it('ends a return that carries a provider error without any request, and shows the error at once', async () => {
    const { result } = await startNative('microsoft');

    act(() =>
      bridge.emitAppUrlOpen({
        url: `quorvelle://oauth-callback#error=access_denied&state=${pendingStateOf('microsoft')}`,
      }),
    );

    await vi.waitFor(() => expect(result.current.flows.busyProvider).toBeNull());
    // The provider's name comes from the attempt whose state matched, and `access_denied` is
    // turned into the second sentence.
    expect(result.current.auth.error).toBe(
      'Microsoft authorization was cancelled or failed. You declined the authorization request.',
    );
    // The null is the `error_description`, which this return does not carry.
    expect(console.error).toHaveBeenCalledWith('OAuth error:', 'access_denied', null);
    expect(apiRequests()).toEqual([]);
    expect(sessionStorage.getItem('microsoft_auth_state')).toBeNull();
  });

  it('shows no error for a provider error of an attempt that is not this tab’s', async () => {
    const { result } = await startNative('microsoft');

    // The state belongs to no pending attempt, so the error is logged but not put in front of the
    // user.
    act(() => bridge.emitAppUrlOpen({ url: 'quorvelle://oauth-callback#error=server_error&state=not-ours' }));

    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('OAuth error:', 'server_error', null));
    expect(result.current.auth.error).toBeNull();
  });

  it('rejects a token whose nonce is not the attempt’s and consumes the attempt', async () => {
    const { result } = await startNative('microsoft');

    // The state is right and only the nonce inside the token differs, so the return passes the
    // state match and is stopped by the nonce check.
    act(() =>
      bridge.emitAppUrlOpen({
        url: implicitReturn(pendingStateOf('microsoft'), fakeIdToken({ nonce: 'forged' })),
      }),
    );

    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Nonce mismatch'));
    expect(apiRequests()).toEqual([]);
    expect(result.current.flows.busyProvider).toBeNull();
    // The attempt is used up even though it failed; a further return with the same state would
    // match nothing.
    expect(sessionStorage.getItem('microsoft_auth_state')).toBeNull();
  });

  it('fetches the token of a return without one from the relay, under the encoded state', async () => {
    // Unencoded, the "/" would add a path segment, the "?" would start a query and the "#" would
    // cut off the rest. Encoded, the state stays one segment: `state%2Fwith%3Fodd%23chars`.
    const state = 'state/with?odd#chars';
    seedPendingAttempt('microsoft', state);
    const idToken = fakeIdToken({ nonce: `nonce-of-${state}` });
    // The relay names `google`, yet the sign-in below goes to the Microsoft endpoint: the provider
    // is decided by the pending entry that holds the state, not by this answer.
    service.on('GET', `/api/auth/mobile-token-retrieve/${encodeURIComponent(state)}`, {
      body: { success: true, idToken, state, provider: 'google' },
    });
    service.on('POST', '/api/auth/microsoft', sessionAnswer());
    const { result } = await renderSignInFlows();

    // The query holds a state but neither a code nor a token, which leaves the relay as the source
    // of the token.
    act(() =>
      bridge.emitAppUrlOpen({ url: `quorvelle://oauth-callback?state=${encodeURIComponent(state)}` }),
    );

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    expect(apiRequests().map((request) => request.path)).toEqual([
      '/api/auth/mobile-token-retrieve/state%2Fwith%3Fodd%23chars',
      '/api/auth/microsoft',
    ]);
    expect(apiRequests()[1].body).toEqual({ idToken, nonce: `nonce-of-${state}` });
  });

  it('signs Apple in with the id token of a return that carries a code too, exchanging nothing', async () => {
    service.on('POST', '/api/auth/apple', sessionAnswer());
    const { result } = await startNative('apple');
    // Code and token both stand in the fragment, so the return is read as the implicit flow and
    // the token can be used directly.
    const fragment = new URLSearchParams({
      code: 'apple-code',
      id_token: tokenForPendingAttempt('apple'),
      state: pendingStateOf('apple'),
    });

    act(() => bridge.emitAppUrlOpen({ url: `quorvelle://oauth-callback#${fragment}` }));

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    expect(tokenEndpoint.requests).toEqual([]);
    // The return brings no user details, and the request says so with an explicit null.
    expect(apiRequests()[0].body).toMatchObject({ user: null });
  });

  it('confirms a Microsoft link instead of signing in, and removes the link marker', async () => {
    service.on('POST', '/api/auth/apple', linkingAnswer(['microsoft']));
    // The three answers carry different session tokens or none, so the final value shows which one
    // counted: `confirm-1` only proves the Microsoft account, and `linked` becomes the session.
    service.on('POST', '/api/auth/microsoft', sessionAnswer('confirm-1'));
    service.on('POST', '/api/auth/link-account', {
      body: { ...sessionAnswer('linked').body, message: 'ok' },
    });
    const { result } = await renderSignInFlows();
    // This sign-in is answered with a demand to link, which puts the flows into the state that
    // `confirmMicrosoftLink` needs.
    await act(() => result.current.auth.loginWithApple(fakeIdToken({}), null, 'n-1'));

    await act(async () => result.current.flows.confirmMicrosoftLink());
    expect(bridge.openedBrowsers).toHaveLength(1);
    act(() =>
      bridge.emitAppUrlOpen({
        url: implicitReturn(pendingStateOf('microsoft'), tokenForPendingAttempt('microsoft')),
      }),
    );

    await vi.waitFor(() => expect(result.current.auth.sessionToken).toBe('linked'));
    expect(apiRequests().map((request) => request.path)).toEqual([
      '/api/auth/apple',
      '/api/auth/microsoft',
      '/api/auth/link-account',
    ]);
    expect(apiRequests()[1].body).toMatchObject({ user: null, nonce: expect.any(String) });
    expect(sessionStorage.getItem('microsoft_link_confirm')).toBeNull();
    // Confirming a link is not recorded as the last provider used, unlike the ordinary sign-in
    // tested above.
    expect(localStorage.getItem(LAST_PROVIDER_KEY)).toBeNull();
    expect(result.current.flows.linking).toBe(false);
  });
});

describe('the Google sign-in on iOS', () => {
  // Runs after the outer setup, which has installed an Android bridge, and before any render, so
  // the start sees iOS.
  beforeEach(() => bridge.setPlatform('ios'));

  it('asks for a code bound to a PKCE challenge and exchanges the code with its verifier', async () => {
    service.on('POST', '/api/auth/google', sessionAnswer());
    const { result } = await startNative('google');
    const opened = new URL(bridge.openedBrowsers[0].url).searchParams;
    // Read before the return is delivered, because a successful exchange removes the entry.
    const verifier = sessionStorage.getItem('google_auth_verifier')!;
    // The challenge is the SHA-256 digest of the verifier's text in base64url. Recomputing it here
    // shows that the opened address and the stored verifier belong together.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    expect(opened.get('response_type')).toBe('code');
    expect(opened.get('code_challenge')).toBe(bytesToBase64Url(new Uint8Array(digest)));
    // The token has to carry the pending nonce, so it is built before the return uses up the
    // attempt.
    const idToken = tokenForPendingAttempt('google');
    tokenEndpoint.answer = () => Response.json({ id_token: idToken, access_token: 'a' });

    act(() =>
      bridge.emitAppUrlOpen({
        url: `quorvelle://oauth-callback?code=the-code&state=${pendingStateOf('google')}`,
      }),
    );

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    // The whole form is compared, so a field added to or dropped from the exchange fails here. The
    // `redirect_uri` is the callback page, not the app address on which the code arrives.
    expect(Object.fromEntries(tokenEndpoint.requests[0])).toEqual({
      client_id: 'quorvelle-local-google',
      code: 'the-code',
      code_verifier: verifier,
      grant_type: 'authorization_code',
      redirect_uri: '/oauth-callback.html',
    });
    expect(apiRequests()[0].body).toMatchObject({ idToken });
    expect(sessionStorage.getItem('google_auth_verifier')).toBeNull();
  });

  // The rows follow the order in which the message is chosen: the description, then the error
  // name, then a fixed text when the body cannot be parsed. Each answer is a function because the
  // body of a `Response` can be read only once.
  it.each([
    [
      'a refusal with a description',
      () => Response.json({ error: 'invalid_grant', error_description: 'Bad verifier' }, { status: 400 }),
      'Bad verifier',
    ],
    [
      'a refusal with only an error',
      () => Response.json({ error: 'invalid_grant' }, { status: 400 }),
      'invalid_grant',
    ],
    [
      'an answer that is not JSON',
      () => new Response('<html>', { status: 502 }),
      'Token exchange failed: invalid response',
    ],
  ])('ends the attempt without a sign-in after %s', async (_label, answer, message) => {
    tokenEndpoint.answer = answer;
    const { result } = await startNative('google');

    act(() =>
      bridge.emitAppUrlOpen({ url: `quorvelle://oauth-callback?code=c&state=${pendingStateOf('google')}` }),
    );

    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        '[OAuth Callback] Token exchange failed:',
        expect.objectContaining({ message }),
      ),
    );
    expect(apiRequests()).toEqual([]);
    expect(result.current.flows.busyProvider).toBeNull();
  });
});

describe('the early queue and the listeners', () => {
  it('drains a return queued before the screen was shown', async () => {
    // The entries and the queue must be in place before the render, since the queue is drained
    // when the screen appears.
    seedPendingAttempt('google', 'queued-state');
    window.__pendingDeepLinks = [
      'quorvelle://share',
      implicitReturn('queued-state', fakeIdToken({ nonce: 'nonce-of-queued-state' })),
    ];
    service.on('POST', '/api/auth/google', sessionAnswer());

    const { result } = await renderSignInFlows();

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    expect(window.__pendingDeepLinks).toEqual([]);
  });

  it('processes the launch URL', async () => {
    seedPendingAttempt('microsoft', 'launch-state');
    service.on('POST', '/api/auth/microsoft', sessionAnswer());
    const { result } = await renderSignInFlows();

    // The launch URL arrives only after the screen is up, so this covers a bridge that answers
    // late.
    bridge.resolveLaunchUrl(implicitReturn('launch-state', fakeIdToken({ nonce: 'nonce-of-launch-state' })));

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
  });

  it('removes every app listener and the window listener when the screen goes', async () => {
    const { unmount } = await startNative('microsoft');
    const url = implicitReturn(pendingStateOf('microsoft'), tokenForPendingAttempt('microsoft'));
    // Without these counts before the unmount, the zeros afterwards could also mean that nothing
    // had ever been registered.
    expect(bridge.listenerCount()).toBe(1);
    expect(bridge.appStateListenerCount()).toBe(1);

    unmount();
    // The URL is a fully valid return for the pending attempt, so a window listener left behind
    // would have something to sign in with.
    window.dispatchEvent(new CustomEvent('deepLinkReceived', { detail: { url } }));
    // Lets pending promise callbacks run, so that a request begun by a leftover listener would
    // show up.
    await act(async () => {});

    expect(bridge.listenerCount()).toBe(0);
    expect(bridge.appStateListenerCount()).toBe(0);
    expect(apiRequests()).toEqual([]);
  });
});

describe('the give-up timer and the resume check', () => {
  // The clock is faked before an attempt starts, so that its stored start time and its timer both
  // follow the simulated time. The outer teardown brings the real timers back.
  beforeEach(() => vi.useFakeTimers());

  it('ends a native attempt without a return after 300,000 ms', async () => {
    const { result } = await startNative('microsoft');

    // One millisecond short of the limit the attempt is still busy, and the next one ends it,
    // which pins the limit exactly. The async variant also lets promise callbacks run between
    // timers.
    await act(() => vi.advanceTimersByTimeAsync(299_999));
    expect(result.current.flows.busyProvider).toBe('microsoft');
    await act(() => vi.advanceTimersByTimeAsync(1));

    expect(result.current.flows.busyProvider).toBeNull();
    expect(console.log).toHaveBeenCalledWith('OAuth timeout - clearing loading state');
    for (const entry of ['state', 'nonce', 'start_time'])
      expect(sessionStorage.getItem(`microsoft_auth_${entry}`)).toBeNull();
  });

  it('leaves a newer attempt alone when the older one’s timer fires', async () => {
    const { result } = await startNative('microsoft');
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    // Both attempts belong to the same provider, so the provider's name cannot tell them apart;
    // only the state differs.
    await act(async () => result.current.flows.startMicrosoftLogin());
    const newerState = pendingStateOf('microsoft');

    // The clock now stands at 300,000 ms, when the first timer is due. The second attempt began at
    // 100,000 ms, so its own timer is due at 400,000 ms, which the last step reaches.
    await act(() => vi.advanceTimersByTimeAsync(200_000));
    expect(result.current.flows.busyProvider).toBe('microsoft');
    expect(sessionStorage.getItem('microsoft_auth_state')).toBe(newerState);

    await act(() => vi.advanceTimersByTimeAsync(100_000));
    expect(result.current.flows.busyProvider).toBeNull();
    expect(sessionStorage.getItem('microsoft_auth_state')).toBeNull();
  });

  it('asks the relay on resume, and gives up once more than 120,000 ms have passed', async () => {
    const { result } = await startNative('microsoft');
    const state = pendingStateOf('microsoft');
    // Entries of other providers, placed here to show that giving up clears only what belongs to
    // the Microsoft attempt.
    sessionStorage.setItem('google_auth_verifier', 'kept');
    sessionStorage.setItem('apple_link_confirm', 'true');
    service.on('GET', `/api/auth/mobile-token-retrieve/${state}`, { status: 404, body: { error: 'None' } });

    await act(() => vi.advanceTimersByTimeAsync(100_000));
    // At about 100,000 ms the relay has no token, but the attempt is still within 120,000 ms and
    // is kept.
    act(() => bridge.emitAppStateChange({ isActive: true }));
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Failed to retrieve token from server:', expect.anything()),
    );
    expect(result.current.flows.busyProvider).toBe('microsoft');
    expect(sessionStorage.getItem('microsoft_auth_state')).toBe(state);

    // Takes the age of the attempt past 120,000 ms. That is far below the 300,000 ms of the
    // give-up timer, so the end seen below comes from the resume check.
    await act(() => vi.advanceTimersByTimeAsync(20_001));
    act(() => bridge.emitAppStateChange({ isActive: true }));
    await vi.waitFor(() => expect(result.current.flows.busyProvider).toBeNull());

    // The second resume asks the relay as well before giving up, so a token that arrived late
    // would still have had its chance.
    expect(apiRequests().map((request) => request.path)).toEqual([
      `/api/auth/mobile-token-retrieve/${state}`,
      `/api/auth/mobile-token-retrieve/${state}`,
    ]);
    expect(sessionStorage.getItem('microsoft_auth_state')).toBeNull();
    expect(sessionStorage.getItem('microsoft_auth_start_time')).toBeNull();
    expect(sessionStorage.getItem('google_auth_verifier')).toBe('kept');
    expect(sessionStorage.getItem('apple_link_confirm')).toBe('true');
  });

  it('signs in with a token the relay kept for the pending attempt', async () => {
    const { result } = await startNative('microsoft');
    const state = pendingStateOf('microsoft');
    const idToken = tokenForPendingAttempt('microsoft');
    // As with a return without a token, the provider named by the relay is not the one used; the
    // Microsoft attempt stays a Microsoft sign-in.
    service.on('GET', `/api/auth/mobile-token-retrieve/${state}`, {
      body: { success: true, idToken, state, provider: 'google' },
    });
    service.on('POST', '/api/auth/microsoft', sessionAnswer());

    act(() => bridge.emitAppStateChange({ isActive: true }));

    await vi.waitFor(() => expect(result.current.auth.isAuthenticated).toBe(true));
    // Index 0 is the relay lookup, so the sign-in is the second request.
    expect(apiRequests()[1]).toMatchObject({ path: '/api/auth/microsoft', body: { idToken } });
    expect(sessionStorage.getItem('microsoft_auth_state')).toBeNull();
  });

  it('does nothing on resume without a pending attempt, or when the app goes to the background', async () => {
    await renderSignInFlows();
    act(() => bridge.emitAppStateChange({ isActive: true }));
    // Seeded only after the first resume event: earlier, that event would have found an attempt
    // and asked the relay. The second event has an attempt to find, but reports the app as
    // inactive.
    seedPendingAttempt('apple', 'background-state');
    act(() => bridge.emitAppStateChange({ isActive: false }));
    // Moves no time forward, but lets timers already due and promise callbacks run before the
    // request list is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(apiRequests()).toEqual([]);
  });
});
