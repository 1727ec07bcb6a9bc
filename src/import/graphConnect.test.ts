/*
 * Runs connectMicrosoftGraph against a fake popup, a fake token endpoint and a fake clock. The
 * attempt helper builds the sign-in options together with handles to watch and steer them. A test
 * starts the connection, waits for popupOpen, then delivers a code by window message or stored
 * entry, closes the popup, or advances the clock. The wait is needed because Web Crypto makes the
 * PKCE pair, and the fake timers do not drive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectMicrosoftGraph, GRAPH_PKCE_PREFIX, type GraphSignIn } from './graphConnect';

const NOW = 1_700_000_000_000;
/**
 * One string serves as both the type of the window message and the local-storage key of the
 * fallback entry.
 */
const CALLBACK_KEY = 'msgraph-oauth-callback';

interface Attempt {
  signIn: GraphSignIn;
  /**
   * Setting closed to true ends a waiting attempt at its next popup poll.
   */
  popup: { closed: boolean };
  tokenRequests: URLSearchParams[];
  /** The state of the opened authorization URL, once the popup is open. */
  state: () => string;
  /** Settles when the attempt has opened its popup (its PKCE pair is made asynchronously first). */
  popupOpen: Promise<void>;
}

async function attempt(overrides: Partial<GraphSignIn> = {}): Promise<Attempt> {
  const popup = { closed: false };
  const tokenRequests: URLSearchParams[] = [];
  let opened = '';
  let markOpen!: () => void;
  const popupOpen = new Promise<void>((resolve) => (markOpen = resolve));
  const signIn: GraphSignIn = {
    authorizeEndpoint: 'https://login.example/common/oauth2/v2.0/authorize',
    tokenEndpoint: 'https://login.example/common/oauth2/v2.0/token',
    clientId: 'client-1',
    redirectUri: `${window.location.origin}/oauth-callback.html`,
    encryptionKey: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
    isNative: false,
    storage: sessionStorage,
    now: () => Date.now(),
    openPopup: (url) => {
      opened = url;
      // After this call connectMicrosoftGraph runs on synchronously until its listener and timers
      // are set, so a test resumed by popupOpen finds them in place.
      markOpen();
      return popup as Window;
    },
    fetch: async (_url, init) => {
      tokenRequests.push(new URLSearchParams(String(init?.body)));
      return Response.json({ access_token: 'at', refresh_token: 'rt', expires_in: 3600 });
    },
    ...overrides,
  };
  // Must not be called before the popup opens: opened is still empty then, and new URL throws.
  const state = () => new URL(opened).searchParams.get('state') ?? '';
  return { signIn, popup, tokenRequests, state, popupOpen };
}

/**
 * An ageMs of null leaves the timestamp out. The entry ages further until a poll reads it: after
 * the 500 ms advance, 29_000 is seen as 29,500 ms and 31_000 as 31,500 ms.
 */
function storeCallback(state: string, ageMs: number | null): void {
  const record = { type: CALLBACK_KEY, provider: 'microsoft', code: 'stored-code', state };
  localStorage.setItem(
    CALLBACK_KEY,
    JSON.stringify(ageMs === null ? record : { ...record, timestamp: Date.now() - ageMs }),
  );
}

beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
  });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connectMicrosoftGraph', () => {
  it('asks for a PKCE code and exchanges the code of a message from its own origin only', async () => {
    const { signIn, tokenRequests, state, popupOpen } = await attempt();
    const connected = connectMicrosoftGraph(signIn);
    await popupOpen;
    const message = (origin: string) =>
      new MessageEvent('message', {
        origin,
        data: { type: CALLBACK_KEY, provider: 'microsoft', code: 'the-code', state: state() },
      });
    window.dispatchEvent(message('https://elsewhere.example'));
    // 600 ms covers the storage poll at 500 but stays short of the popup poll at 800.
    await vi.advanceTimersByTimeAsync(600);
    expect(tokenRequests).toHaveLength(0);

    window.dispatchEvent(message(window.location.origin));
    expect(await connected).toMatchObject({ access_token: 'at', refresh_token: 'rt' });
    expect(tokenRequests[0].get('code')).toBe('the-code');
    // 32 random bytes are 256 bits, which at 6 bits a character make 43 characters without
    // padding.
    expect(tokenRequests[0].get('code_verifier')).toMatch(/^[\w-]{43}$/);
    expect(localStorage.getItem(`${GRAPH_PKCE_PREFIX}${state()}`)).toBeNull();
    expect(state()).toMatch(/^msgraph_/);
  });

  it.each([
    ['another attempt’s entry 31 s old is removed', 'other', 31_000, false],
    ['another attempt’s entry 29 s old stays', 'other', 29_000, true],
    ['this attempt’s entry 31 s old is removed unused', 'own', 31_000, false],
  ])('keeps waiting over a stored callback: %s', async (_case, whose, ageMs, stays) => {
    const { signIn, tokenRequests, state, popup, popupOpen } = await attempt();
    const connected = connectMicrosoftGraph(signIn);
    await popupOpen;
    storeCallback(whose === 'own' ? state() : 'msgraph_other', ageMs);
    await vi.advanceTimersByTimeAsync(500);
    expect(localStorage.getItem(CALLBACK_KEY) !== null).toBe(stays);
    expect(tokenRequests).toHaveLength(0);
    // The attempt is still pending here, so the popup is closed to end it; 500 ms have passed, and
    // 800 more take the clock beyond the popup poll at 800.
    popup.closed = true;
    // Awaiting both promises together gives the rejection a handler before the timer fires.
    await expect(Promise.all([connected, vi.advanceTimersByTimeAsync(800)])).rejects.toThrow(
      'Authentication cancelled (popup closed)',
    );
  });

  it('takes its own stored callback written without a time', async () => {
    const { signIn, tokenRequests, state, popupOpen } = await attempt();
    const connected = connectMicrosoftGraph(signIn);
    await popupOpen;
    storeCallback(state(), null);
    await vi.advanceTimersByTimeAsync(500);
    await connected;
    expect(tokenRequests[0].get('code')).toBe('stored-code');
  });

  it('purges verifiers older than ten minutes when a new attempt starts', async () => {
    // The two entries lie 1 ms either side of the ten-minute limit. They must be stored before the
    // attempt, because the purge runs at its very start.
    localStorage.setItem(
      `${GRAPH_PKCE_PREFIX}old`,
      JSON.stringify({ verifier: 'v', created_at_ms: NOW - 600_001 }),
    );
    localStorage.setItem(
      `${GRAPH_PKCE_PREFIX}young`,
      JSON.stringify({ verifier: 'v', created_at_ms: NOW - 599_999 }),
    );
    const { signIn, popup, popupOpen } = await attempt();
    const connected = connectMicrosoftGraph(signIn);
    await popupOpen;
    expect(localStorage.getItem(`${GRAPH_PKCE_PREFIX}old`)).toBeNull();
    expect(localStorage.getItem(`${GRAPH_PKCE_PREFIX}young`)).not.toBeNull();
    popup.closed = true;
    await expect(Promise.all([connected, vi.advanceTimersByTimeAsync(800)])).rejects.toThrow('popup closed');
  });

  it.each([
    [
      'on the native app',
      { isNative: true },
      'Microsoft Graph connection is currently supported on the web app only.',
    ],
    [
      'when popups are refused',
      { openPopup: () => null },
      'Failed to open popup. Please allow popups for this site.',
    ],
  ])('fails at once %s', async (_case, overrides, message) => {
    // The clock is not advanced in these cases, as both rejections come before a timer is set.
    const { signIn } = await attempt(overrides);
    await expect(connectMicrosoftGraph(signIn)).rejects.toThrow(message);
  });

  it('gives up after five minutes', async () => {
    const { signIn, popupOpen } = await attempt();
    const connected = connectMicrosoftGraph(signIn);
    await popupOpen;
    // The popup stays open and no callback comes, so only the 300,000 ms timeout can settle the
    // attempt.
    await expect(Promise.all([connected, vi.advanceTimersByTimeAsync(300_000)])).rejects.toThrow(
      'Microsoft Graph authentication timed out',
    );
  });
});
