/*
 * Runs runCallbackPage from start to end against a fake host and checks what the page shows,
 * posts, stores, relays and schedules. A test seeds jsdom's real storage with flow markers, builds
 * a return URL from a suffix, awaits the page, then reads the last display, the recorded timers
 * and the hand-over entries. Timers are recorded instead of started, so a test decides when a
 * delayed close or app link happens. Storage and the console log are shared by the whole suite and
 * reset before each test, so markers have to be set before the page runs. After each test the
 * captured log is searched for the token and the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallbackDisplay } from './callbackDisplay';
import { APP_LINK_DELAY_MS, runCallbackPage, type CallbackPageHost, type OpenerWindow } from './callbackPage';
import type { DeviceTraits } from './nativeReturn';

const ORIGIN = 'https://notes.example';
const PAGE = `${ORIGIN}/oauth-callback.html`;
/**
 * A fixed clock value, so the timestamp in a stored entry can be compared exactly.
 */
const NOW = 1_760_000_000_000;
const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.secret-claims.signature';
/**
 * The slash makes the encoded form, 4%2F0Aa-secret-code, differ from this one, so a message or
 * entry equal to CODE also shows that the parameter was decoded on the way.
 */
const CODE = '4/0Aa-secret-code';

const desktop: DeviceTraits = {
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
  standaloneExposed: false,
  displayStandalone: false,
};
/**
 * Differs from the desktop only in the user agent. Without an opener these traits lead to the
 * native path; with a live opener the page takes the web path.
 */
const android: DeviceTraits = { ...desktop, userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' };

interface Timer {
  ms: number;
  action: () => void;
}

/**
 * The default spy lets a test assert that nothing was posted; passing a function that throws
 * simulates a refused message.
 */
function fakeOpener(postMessage: OpenerWindow['postMessage'] = vi.fn()): OpenerWindow {
  return { closed: false, postMessage };
}

/** A page host on jsdom's storage, recording what the page shows and schedules. */
function pageHost(suffix: string, overrides: Partial<CallbackPageHost> = {}) {
  const shown: CallbackDisplay[] = [];
  const timers: Timer[] = [];
  const languages: [string, string][] = [];
  // The storages are jsdom's own, so what a test puts in localStorage or sessionStorage is what
  // the page finds. The overrides are spread last and therefore win over these defaults.
  const host: CallbackPageHost = {
    href: `${PAGE}${suffix}`,
    origin: ORIGIN,
    opener: null,
    localStorage,
    sessionStorage,
    device: desktop,
    serviceWebOrigin: ORIGIN,
    browserLanguages: ['en-US'],
    now: () => NOW,
    begin: (language, start) => languages.push([language, start.documentTitle]),
    show: (display) => shown.push(display),
    // Only records the action. Nothing delayed happens until a test calls runTimers or an entry's
    // action.
    later: (ms, action) => timers.push({ ms, action }),
    closeWindow: vi.fn(),
    openAppLink: vi.fn(),
    storeRelayedToken: vi.fn(async () => ({ success: true })),
    ...overrides,
  };
  return {
    host,
    timers,
    languages,
    last: () => shown.at(-1)!,
    // Runs the recorded actions in the order they were scheduled and ignores their delays. The
    // list is not emptied, so a second call would repeat them.
    runTimers: () => timers.forEach((timer) => timer.action()),
  };
}

/** Every local-storage entry that is not a flow marker, parsed. */
function handoverEntries(): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    // Markers such as yahoo_contacts_auth must be skipped before parsing: their test value,
    // pending, is not JSON and would make JSON.parse throw. A key such as
    // microsoft_calendar_callback does not end in _auth and is kept.
    if (!key.endsWith('_auth')) entries[key] = JSON.parse(localStorage.getItem(key)!);
  }
  return entries;
}

let logged: unknown[][];

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  logged = [];
  // The mocks read the variable `logged` when they are called, so they fill the array just created
  // for this test. They also keep the page's output off the real console.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
});

afterEach(() => {
  // Tokens, codes and hand-over entries never reach the console.
  const text = logged.map((args) => args.map((arg) => String(arg)).join(' ')).join('\n');
  expect(text).not.toContain(ID_TOKEN);
  expect(text).not.toContain(CODE);
});

const msSignIn = `#id_token=${ID_TOKEN}&state=st-1`;

describe('sign-in result', () => {
  // Runs after the outer beforeEach has cleared the storage. The presence of this per-tab key
  // makes decideFlow name microsoft; without it the provider would be google, and outcomeOf would
  // not treat the ID token as a sign-in.
  beforeEach(() => sessionStorage.setItem('microsoft_auth_state', 'st-1'));

  it('posts to a live opener, aimed at the own origin only, and writes no entry', async () => {
    const postMessage = vi.fn();
    const { host, timers, last } = pageHost(msSignIn, { opener: fakeOpener(postMessage) });

    await runCallbackPage(host);

    expect(postMessage).toHaveBeenCalledTimes(1);
    expect(postMessage).toHaveBeenCalledWith(
      { type: 'oauth-callback', provider: 'microsoft', idToken: ID_TOKEN, state: 'st-1', user: null },
      ORIGIN,
    );
    expect(handoverEntries()).toEqual({});
    expect(last()).toMatchObject({ title: 'Success!', message: 'Microsoft sign-in successful.' });
    // The single timer is the window's close, which finish schedules from the display's
    // closeAfterMs.
    expect(timers.map((timer) => timer.ms)).toEqual([1000]);
  });

  // The three cases in which postToOpener returns false: a null opener, a closed one, and a
  // postMessage that throws and is caught. handOver then writes the fallback entry instead.
  it.each([
    ['no opener', null],
    ['a closed opener', { closed: true, postMessage: vi.fn() }],
    [
      'an opener that refuses the message',
      fakeOpener(() => {
        throw new DOMException('refused', 'DataCloneError');
      }),
    ],
  ])('falls back to a timestamped entry with %s', async (_case, opener) => {
    const { host, last } = pageHost(msSignIn, { opener });

    await runCallbackPage(host);

    expect(handoverEntries()).toEqual({
      'oauth-callback': {
        type: 'oauth-callback',
        provider: 'microsoft',
        idToken: ID_TOKEN,
        state: 'st-1',
        user: null,
        timestamp: NOW,
      },
    });
    expect(last().title).toBe('Success!');
  });

  it('says "Connection Issue" and stays open when neither way works', async () => {
    // Reading still works and finds no local marker, so the flow reaches the sign-in; only the
    // write throws. With no opener either, handOver returns false, which selects the connection
    // issue display.
    const refusingStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const { host, timers, last } = pageHost(msSignIn, { localStorage: refusingStorage });

    await runCallbackPage(host);

    expect(last()).toMatchObject({
      title: 'Connection Issue',
      message: 'Unable to communicate with the main window.',
      status: { tone: 'error', text: 'Please close this window and try again.' },
    });
    // That display has a null closeAfterMs, so finish schedules no close and the person can read
    // the advice.
    expect(timers).toEqual([]);
  });

  it("hands Apple's user record over as an object", async () => {
    // Removes the microsoft marker set by the beforeEach above. decideFlow looks for microsoft
    // before apple, so it would win if both were present.
    sessionStorage.clear();
    sessionStorage.setItem('apple_auth_state', 'st-2');
    const user = { name: { firstName: 'Ada', lastName: 'Lovelace' }, email: 'ada@example.test' };
    // Encoded twice, so both layers and the JSON have to be undone before the posted user can
    // equal the plain object.
    const userParam = encodeURIComponent(encodeURIComponent(JSON.stringify(user)));
    const postMessage = vi.fn();
    // The return holds a code as well as an ID token. outcomeOf tests for the ID token first, so
    // this counts as a sign-in and not as a code result.
    const { host } = pageHost(`#code=c&id_token=${ID_TOKEN}&state=st-2&user=${userParam}`, {
      opener: fakeOpener(postMessage),
    });

    await runCallbackPage(host);

    expect(postMessage.mock.calls[0][0]).toMatchObject({ provider: 'apple', user });
  });
});

describe('code result', () => {
  it('posts a Drive code to the opener only', async () => {
    const postMessage = vi.fn();
    // No marker is set and the state lacks the msgraph_ prefix, so decideFlow falls through to its
    // default, google, and the message gets the google-oauth-callback type.
    const { host, last } = pageHost(`?code=${encodeURIComponent(CODE)}&state=s`, {
      opener: fakeOpener(postMessage),
    });

    await runCallbackPage(host);

    expect(postMessage).toHaveBeenCalledWith(
      { type: 'google-oauth-callback', provider: 'google', code: CODE, state: 's' },
      ORIGIN,
    );
    expect(handoverEntries()).toEqual({});
    expect(last()).toMatchObject({ title: 'Connected!', message: 'Google authorization successful.' });
  });

  it('stores a contacts code under both keys, with timestamps, and takes the marker', async () => {
    localStorage.setItem('yahoo_contacts_auth', 'pending');
    const { host, last } = pageHost(`?code=${encodeURIComponent(CODE)}&state=s`);

    await runCallbackPage(host);

    // Both keys hold the same value, so the type stays oauth-callback even in the entry stored
    // under google-oauth-callback.
    const entry = { type: 'oauth-callback', provider: 'yahoo', code: CODE, state: 's', timestamp: NOW };
    expect(handoverEntries()).toEqual({ 'oauth-callback': entry, 'google-oauth-callback': entry });
    expect(localStorage.getItem('yahoo_contacts_auth')).toBeNull();
    expect(last().message).toBe('Yahoo authorization successful.');
  });

  it('stores a Graph code under its own key', async () => {
    // The msgraph_ prefix of the state is enough here: with no marker present it sets both the
    // provider, microsoft, and the message type.
    const { host } = pageHost(`?code=${encodeURIComponent(CODE)}&state=msgraph_1`);

    await runCallbackPage(host);

    expect(handoverEntries()).toEqual({
      'msgraph-oauth-callback': {
        type: 'msgraph-oauth-callback',
        provider: 'microsoft',
        code: CODE,
        state: 'msgraph_1',
        timestamp: NOW,
      },
    });
  });

  it('stores a calendar code with a timestamp and removes that calendar marker', async () => {
    // Calendar markers are checked before all others, so this one alone settles the flow and the
    // provider.
    localStorage.setItem('microsoft_calendar_auth', 'pending');
    const postMessage = vi.fn();
    const { host, last } = pageHost(`?code=${encodeURIComponent(CODE)}&state=s`, {
      opener: fakeOpener(postMessage),
    });

    await runCallbackPage(host);

    expect(handoverEntries()).toEqual({
      microsoft_calendar_callback: { code: CODE, state: 's', timestamp: NOW },
    });
    // The marker goes only after the entry has been written, so a write that throws leaves it in
    // place.
    expect(localStorage.getItem('microsoft_calendar_auth')).toBeNull();
    // A calendar result is handed over through storage alone, even though a live opener is there.
    expect(postMessage).not.toHaveBeenCalled();
    expect(last()).toMatchObject({
      title: 'Calendar Connected!',
      message: 'Microsoft Calendar connected successfully.',
    });
  });

  it('ends in "Invalid Request" without a code', async () => {
    // Without a marker the provider is google, for which outcomeOf does not accept an ID token as
    // a sign-in. It goes on to look for a code, finds none and reports it missing.
    const { host, timers, last } = pageHost(`#id_token=${ID_TOKEN}&state=s`);

    await runCallbackPage(host);

    expect(last()).toMatchObject({ title: 'Invalid Request', message: 'No authorization code received.' });
    expect(handoverEntries()).toEqual({});
    expect(timers.map((timer) => timer.ms)).toEqual([3000]);
  });
});

describe('provider error', () => {
  // The last column lists the app links expected once the timers have run. The link carries the
  // error and the state but leaves out the ID token that the return also held.
  it.each([
    ['a desktop popup', desktop, fakeOpener(), []],
    [
      'the app’s sign-in in the system browser',
      android,
      null,
      ['quorvelle://oauth-callback#error=access_denied&state=st-1'],
    ],
  ])(
    'is told on the page, and only the app gets told too, from %s',
    async (_case, device, opener, appLinks) => {
      sessionStorage.setItem('microsoft_auth_state', 'st-1');
      const { host, timers, runTimers, last } = pageHost(
        `#error=access_denied&state=st-1&id_token=${ID_TOKEN}`,
        {
          device,
          opener,
        },
      );

      await runCallbackPage(host);
      runTimers();

      expect(last()).toMatchObject({
        title: 'Authorization Failed',
        message: 'Microsoft authorization was cancelled or failed.',
        status: { tone: 'error', text: 'You declined the authorization request.' },
      });
      if (opener) expect(opener.postMessage).not.toHaveBeenCalled();
      // A provider error skips runNativePath even on the phone, so the relay is not asked to store
      // anything.
      expect(host.storeRelayedToken).not.toHaveBeenCalled();
      expect(vi.mocked(host.openAppLink).mock.calls.map(([link]) => link)).toEqual(appLinks);
      expect(handoverEntries()).toEqual({});
      // The phone case also records the 300 ms app link timer, so the list is searched for the
      // 3000 ms close and not compared whole.
      expect(timers.map((timer) => timer.ms)).toContain(3000);
      expect(host.closeWindow).toHaveBeenCalled();
    },
  );

  it('shows any other error literally', async () => {
    const { host, last } = pageHost(`?error=${encodeURIComponent('<b>server_error</b>')}`);

    await runCallbackPage(host);

    expect(last()).toMatchObject({
      message: 'Google authorization was cancelled or failed.',
      status: { text: 'Error: <b>server_error</b>' },
    });
  });
});

describe('native path', () => {
  const nativeReturn = `#state=st-9&id_token=${ID_TOKEN}`;

  it('relays the token and opens the app only after the relay answered', async () => {
    const { host, timers, last } = pageHost(nativeReturn, { device: android });

    await runCallbackPage(host);

    expect(host.storeRelayedToken).toHaveBeenCalledWith({
      sessionId: 'st-9',
      idToken: ID_TOKEN,
      provider: 'google',
      state: 'st-9',
    });
    expect(last()).toMatchObject({ title: 'Sign-in Complete!', message: 'Returning to app...' });
    expect(host.openAppLink).not.toHaveBeenCalled();
    // The exact list shows that the native path schedules the app link and no window close.
    expect(timers.map((timer) => timer.ms)).toEqual([APP_LINK_DELAY_MS]);
    timers[0].action();
    // The token goes through the relay only, never through the link.
    expect(host.openAppLink).toHaveBeenCalledWith('quorvelle://oauth-callback#state=st-9');
    expect(handoverEntries()).toEqual({});
  });

  it('opens the app after an error answer of the relay too', async () => {
    // The relay promise resolves here, and runNativePath goes on to the app link whatever the
    // answer contains. Only a rejection stops it, as in the next test.
    const { host, runTimers } = pageHost(`?state=st-8&code=${encodeURIComponent(CODE)}`, {
      device: android,
      storeRelayedToken: vi.fn(async () => ({ error: 'There is no sign-in token to keep.' })),
    });

    await runCallbackPage(host);
    runTimers();

    expect(host.openAppLink).toHaveBeenCalledWith(
      `quorvelle://oauth-callback?state=st-8&code=${encodeURIComponent(CODE)}`,
    );
  });

  it('shows the failure and does not open the app when the relay gives no answer', async () => {
    const { host, timers, last } = pageHost(nativeReturn, {
      device: android,
      storeRelayedToken: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    });

    await runCallbackPage(host);

    expect(last()).toMatchObject({
      title: 'Error',
      message: 'Failed to complete sign-in. Please try again.',
      status: { tone: 'error', text: 'Error: Failed to fetch' },
    });
    expect(timers).toEqual([]);
  });

  it('leaves a phone popup to answer its opener', async () => {
    // The live opener outweighs the Android user agent: isNativeReturn is told of it, and the
    // return is handled as a web sign-in.
    sessionStorage.setItem('microsoft_auth_state', 'st-1');
    const postMessage = vi.fn();
    const { host } = pageHost(msSignIn, { device: android, opener: fakeOpener(postMessage) });

    await runCallbackPage(host);

    expect(postMessage).toHaveBeenCalledTimes(1);
    expect(host.storeRelayedToken).not.toHaveBeenCalled();
  });
});

it('logs the three diagnostic lines and nothing of the URL', async () => {
  const { host } = pageHost(msSignIn, { device: android });

  await runCallbackPage(host);

  // Only the first three lines are compared, because the native path logs more after them. Each
  // recorded call is an array of its arguments, hence the one-element arrays.
  expect(logged.slice(0, 3)).toEqual([
    ['[oauth-callback] hostname: notes.example'],
    [`[oauth-callback] userAgent: ${android.userAgent}`],
    ['[oauth-callback] isNativeApp: true'],
  ]);
});

it('shows an unexpected failure with its message', async () => {
  const { host, last } = pageHost(msSignIn);
  // Reading the property itself throws, as opposed to a storage whose methods fail. The page still
  // picks a language, then readMarkers hits the error and the outer catch of runCallbackPage shows
  // it.
  Object.defineProperty(host, 'localStorage', {
    get: () => {
      throw new DOMException('The storage is disabled.', 'SecurityError');
    },
  });

  await runCallbackPage(host);

  expect(last()).toMatchObject({ title: 'Error', message: 'An error occurred: The storage is disabled.' });
  expect(logged.some(([first]) => first === '[oauth-callback] Fatal error in script:')).toBe(true);
});

describe('the page’s language', () => {
  const refusedStorage = () => {
    throw new DOMException('The storage is disabled.', 'SecurityError');
  };

  // The columns are the stored language, the browser's list, the arguments begin must receive, and
  // the final display. In the last row neither xx nor ko-KR is available, so the result is en.
  it.each([
    [
      'the language the application stored',
      'de',
      ['fr-FR'],
      ['de', 'Anmeldung läuft...'],
      { title: 'Geschafft!', message: 'Anmeldung mit Microsoft erfolgreich.' },
    ],
    [
      'the browser’s language when none is stored',
      null,
      ['ja-JP', 'en'],
      ['ja', 'ログインしています...'],
      { title: '成功しました！', message: 'Microsoft でログインしました。' },
    ],
    [
      'English for languages it does not have',
      'xx',
      ['ko-KR'],
      ['en', 'Signing in...'],
      { title: 'Success!', message: 'Microsoft sign-in successful.' },
    ],
  ])('is %s', async (_case, stored, browserLanguages, marked, display) => {
    sessionStorage.setItem('microsoft_auth_state', 'st-1');
    if (stored) localStorage.setItem('quorvelle_language', stored);
    const { host, languages, last } = pageHost(msSignIn, { browserLanguages, opener: fakeOpener() });

    await runCallbackPage(host);

    // Comparing the whole list also checks that begin is called exactly once.
    expect(languages).toEqual([marked]);
    expect(last()).toMatchObject(display);
  });

  it('is the browser’s when the storage is refused, and tells the failure in it', async () => {
    const { host, languages, last } = pageHost(msSignIn, { browserLanguages: ['de-AT'] });
    // The refusal matters twice: the language choice falls back from the storage to de-AT, which
    // gives de, and the later marker read fails, so the fatal display appears in German.
    Object.defineProperty(host, 'localStorage', { get: refusedStorage });

    await runCallbackPage(host);

    expect(languages).toEqual([['de', 'Anmeldung läuft...']]);
    expect(last()).toMatchObject({
      title: 'Fehler',
      message: 'Ein Fehler ist aufgetreten: The storage is disabled.',
    });
  });
});
