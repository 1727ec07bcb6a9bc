/*
 * Drives connectGoogleDrive and disconnectGoogleDrive against a fake service, a fake popup and
 * fake timers. Connecting is followed from the authorization address through either way the grant
 * can come back, a window message or a local-storage entry, to the callback request; the rejected
 * cases must end without that request. The tests move the clock by hand past the 500 ms entry poll
 * and the 1,000 ms closed-popup poll, so the amounts they advance depend on those intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateKeyed } from '../../i18n';
import { createFakeServiceFetch, type FakeServiceFetch } from '../../platform/fakeServiceFetch';
import {
  connectGoogleDrive,
  disconnectGoogleDrive,
  DRIVE_HAND_OVER_KEY,
  type DriveConnectionHost,
} from './driveConnection';

/**
 * The state in this address is what a hand-over must repeat: 'state-1' is accepted in these tests
 * and 'state-other' is ignored.
 */
const AUTH_URL = 'https://accounts.example/o/oauth2/v2/auth?client_id=c&state=state-1';

let service: FakeServiceFetch;
/**
 * Only the two members that the wait for the grant uses: it polls closed and calls close.
 */
let popup: { closed: boolean; close: ReturnType<typeof vi.fn> };

// The fake clock also governs Date.now, so the age of a stored entry and the polls share one time.
// Storage is emptied because an entry left by another test could be picked up as a grant.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  service = createFakeServiceFetch();
  service.on('GET', '/api/google-auth/auth-url', { body: { authUrl: AUTH_URL } });
  service.on('POST', '/api/google-auth/callback', { body: { email: 'ada.drive@example.org' } });
  vi.stubGlobal('fetch', service.fetch);
  // Closing sets closed, as in a real window. The closed-popup poll relies on it to stop itself
  // after a completed grant.
  popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A host whose setters are mocks, with a session, a user who confirms and a popup that opens.
 * Overrides replace single answers, such as a blocked popup or a refused confirmation.
 */
function host(overrides: Partial<DriveConnectionHost> = {}) {
  return {
    sessionToken: 'session-1',
    setConnecting: vi.fn(),
    setLoading: vi.fn(),
    setError: vi.fn(),
    showSuccess: vi.fn(),
    setGoogleEmail: vi.fn(),
    setHasGoogleTokens: vi.fn(),
    setStorageProvider: vi.fn(),
    onStorageChange: vi.fn(),
    confirm: vi.fn(async () => true),
    openPopup: vi.fn(() => popup as unknown as Window),
    ...overrides,
  };
}

/**
 * Writes the entry as if it had been stored the given number of milliseconds ago.
 */
function storeEntry(state: string, age: number) {
  localStorage.setItem(
    DRIVE_HAND_OVER_KEY,
    JSON.stringify({
      type: DRIVE_HAND_OVER_KEY,
      provider: 'google',
      code: 'code-1',
      state,
      timestamp: Date.now() - age,
    }),
  );
}

/**
 * Counts only the requests that hand over a grant; the request for the authorization address is
 * recorded as well and would otherwise be in the list.
 */
const callbacks = () => service.requests.filter((request) => request.path === '/api/google-auth/callback');

describe('connecting Google Drive', () => {
  it('completes the grant once from a fresh stored entry, even when the message arrives too', async () => {
    const connection = host();
    await connectGoogleDrive(connection);
    storeEntry('state-1', 1_000);
    // Exactly one entry poll. It removes the entry, takes the message listener away and starts the
    // callback request, so the message dispatched next must not lead to a second one.
    await vi.advanceTimersByTimeAsync(500);
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: window.location.origin,
        data: { type: DRIVE_HAND_OVER_KEY, code: 'code-1', state: 'state-1' },
      }),
    );
    // Long enough for the closed-popup poll to fire too, which must not disturb the finished
    // connection.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(callbacks().map((request) => request.body)).toEqual([{ code: 'code-1', state: 'state-1' }]);
    expect(popup.close).toHaveBeenCalled();
    expect(localStorage.getItem(DRIVE_HAND_OVER_KEY)).toBeNull();
    expect(connection.showSuccess).toHaveBeenCalledWith('Google Drive connected successfully!');
    expect(connection.setGoogleEmail).toHaveBeenCalledWith('ada.drive@example.org');
    expect(connection.setConnecting).toHaveBeenLastCalledWith(false);
  });

  // An entry 31,000 ms old is just past the limit. Each case differs from an acceptable hand-over
  // in one respect, so a missing check shows up as an unexpected callback request.
  it.each([
    ['a stored entry older than 30 seconds', () => storeEntry('state-1', 31_000)],
    ['a stored entry of another state', () => storeEntry('state-other', 1_000)],
    [
      'a message from another origin',
      () =>
        window.dispatchEvent(
          new MessageEvent('message', {
            origin: 'https://elsewhere.example',
            data: { type: DRIVE_HAND_OVER_KEY, code: 'code-1', state: 'state-1' },
          }),
        ),
    ],
  ])('ignores %s, and clears the connecting flag when the popup closes', async (_case, handOver) => {
    const connection = host();
    await connectGoogleDrive(connection);
    handOver();
    // Passes the entry poll at 500 ms but not the closed-popup poll at 1,000 ms, so the hand-over
    // is examined while the popup still counts as open.
    await vi.advanceTimersByTimeAsync(600);
    popup.closed = true;
    // Brings the clock to 1,600 ms, past the closed-popup poll, which finds no grant handled and
    // clears the flag.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(callbacks()).toEqual([]);
    expect(connection.setConnecting).toHaveBeenLastCalledWith(false);
  });

  it('says so when the popup is blocked', async () => {
    // Captures the logged error for the assertion below and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const connection = host({ openPopup: vi.fn(() => null) });
    await connectGoogleDrive(connection);
    expect(connection.setError).toHaveBeenLastCalledWith(
      'Failed to open popup. Please allow popups for this site.',
    );
    expect(connection.setConnecting).toHaveBeenLastCalledWith(false);
    expect(logged).toHaveBeenCalledWith('Connect Google error:', expect.any(Error));
  });
});

describe('disconnecting Google Drive', () => {
  it('after the confirmation has the service forget the grant and returns the device to our service', async () => {
    service.on('POST', '/api/google-auth/disconnect', { body: { success: true } });
    // Both entries are seeded so that the empty storage checked below proves that each was
    // removed.
    localStorage.setItem('quorvelle_storage_provider', 'google_drive');
    localStorage.setItem('quorvelle_secure_drive_tokens', 'sealed');
    const connection = host();
    await disconnectGoogleDrive(connection);
    // The host is given a text key rather than a sentence, so the question is translated here
    // before it is compared.
    expect(translateKeyed('en', vi.mocked(connection.confirm).mock.lastCall![0])).toBe(
      'Are you sure you want to disconnect Google Drive? Your data will remain on Google Drive.',
    );
    expect(localStorage.length).toBe(0);
    expect(connection.setHasGoogleTokens).toHaveBeenLastCalledWith(false);
    expect(connection.showSuccess).toHaveBeenCalledWith('Google Drive disconnected');
    expect(connection.onStorageChange).toHaveBeenCalledWith('local');
  });

  it('does nothing when the user cancels', async () => {
    const connection = host({ confirm: vi.fn(async () => false) });
    await disconnectGoogleDrive(connection);
    // The refusal returns before the service is called at all.
    expect(service.requests).toEqual([]);
  });
});
