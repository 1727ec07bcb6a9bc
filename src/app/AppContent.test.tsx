/*
 * Drives the gate that chooses between the sign-in, loading, passphrase set-up and main screens,
 * using the real authentication and language providers. The fake service supplies the answers that
 * steer it, and the fake Google accounts object triggers sign-in. A test first stores a session or
 * leaves storage empty, then registers the service's answers, renders the gate and waits for the
 * heading of the expected screen. Storage and the global fetch are shared by the tests, so both
 * are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeServiceFetch,
  GoogleSignInProvider,
  installFakeGoogleAccounts,
  type FakeGoogleAccounts,
  type FakeServiceFetch,
} from '../platform';
import { errorReporter } from '../settings';
import { AppContent } from './AppContent';
import { AuthProvider, LanguageProvider, SESSION_STORAGE_KEY } from '../session';

const alice = { email: 'alice@example.test', name: 'Alice', linkedProviders: ['google'] };
let service: FakeServiceFetch;
let google: FakeGoogleAccounts;

// The gate loads the main screen on demand; loading it once here keeps the tests' waits about the gate.
beforeAll(async () => {
  // The module stays cached after this import, so the tests' own waits do not include loading it.
  // The longer timeout covers that first load.
  await import('../workspace');
}, 30_000);

beforeEach(() => {
  google = installFakeGoogleAccounts();
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  // Replaced by an empty function so that starts can be counted without running the real reporter.
  vi.spyOn(errorReporter, 'init').mockImplementation(() => {});
  vi.spyOn(errorReporter, 'setUserEmail').mockImplementation(() => {});
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the fakes that the components use are still in place.
  cleanup();
  google.uninstall();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Puts an unexpired session for Alice in storage. Tests call it before renderGate so that the
 * session is there when the providers mount.
 */
function storeSession() {
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ token: 'tok', user: alice, expiresAt: Date.now() + 60_000 }),
  );
}

function renderGate() {
  return render(
    <GoogleSignInProvider clientId="client">
      <LanguageProvider>
        <AuthProvider>
          <AppContent />
        </AuthProvider>
      </LanguageProvider>
    </GoogleSignInProvider>,
  );
}

describe('AppContent', () => {
  it('shows the sign-in screen without a session and starts the error reporter once', async () => {
    const { rerender } = renderGate();
    await screen.findByRole('heading', { name: 'Quorvelle' });
    // The same element tree is passed again, so React updates the mounted gate instead of
    // replacing it. A reporter started on every render would be counted twice.
    rerender(
      <GoogleSignInProvider clientId="client">
        <LanguageProvider>
          <AuthProvider>
            <AppContent />
          </AuthProvider>
        </LanguageProvider>
      </GoogleSignInProvider>,
    );
    expect(errorReporter.init).toHaveBeenCalledTimes(1);
    expect(errorReporter.setUserEmail).not.toHaveBeenCalled();
  });

  it('shows the loading view, never the sign-in screen, while a stored session is checked', () => {
    storeSession();
    // The check is never answered, which holds the gate in its loading state for the assertions
    // below.
    service.on('GET', '/api/auth/verify', 'pending');
    const { container } = renderGate();

    expect(container.querySelector('.app-loading .loading-spinner')).not.toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    // This heading marks the sign-in screen. Its absence shows that a user with a stored session
    // does not see that screen before the check ends.
    expect(screen.queryByRole('heading', { name: 'Quorvelle' })).toBeNull();
  });

  it('keeps a user without a passphrase on the set-up screen until the set-up succeeds', async () => {
    storeSession();
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: true } });
    service.on('POST', '/api/auth/salt', { body: { success: true } });
    // Left unanswered so that the main screen stops at the start of its unlock; the test needs
    // only to see the request being made.
    service.on('GET', '/api/auth/salt', 'pending');
    renderGate();

    await screen.findByRole('heading', { name: 'Set Your Encryption Passphrase' });
    // The reporter learns the e-mail in an effect, which may run just after the screen shows.
    await waitFor(() => expect(errorReporter.setUserEmail).toHaveBeenCalledWith('alice@example.test'));

    const passphrase = 'correct horse battery';
    fireEvent.change(screen.getByLabelText('Encryption Passphrase'), { target: { value: passphrase } });
    fireEvent.change(screen.getByLabelText('Confirm Passphrase'), { target: { value: passphrase } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

    // The main screen takes over and starts its unlock by fetching the salt.
    await waitFor(() =>
      expect(
        service.requests.some((request) => request.method === 'GET' && request.path === '/api/auth/salt'),
      ).toBe(true),
    );
    expect(screen.queryByRole('heading', { name: 'Set Your Encryption Passphrase' })).toBeNull();
    // Saving the salt is the only POST this test prepares an answer for, so the method alone is
    // enough to find it.
    const saltRequest = service.requests.find((request) => request.method === 'POST');
    expect(saltRequest?.body).toEqual({
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      canary: expect.any(String),
    });
  });

  it('shows the main screen and returns to sign-in at logout', async () => {
    storeSession();
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: false } });
    // With no salt stored for the user, the main screen offers to create a passphrase. That
    // heading differs from the one on the gate's own set-up screen, so it proves that the gate was
    // passed.
    service.on('GET', '/api/auth/salt', { status: 404, body: { error: 'No salt yet' } });
    renderGate();

    await screen.findByRole('heading', { name: 'Create Your Encryption Passphrase' });
    expect(screen.getByAltText('Quorvelle').getAttribute('src')).toBe('/logo.svg');

    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));

    await screen.findByRole('heading', { name: 'Quorvelle' });
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    // The one call belongs to the signed-in user; logging out must not report an e-mail again.
    expect(errorReporter.setUserEmail).toHaveBeenCalledTimes(1);
  });

  it('signs in through the Google button, showing the loading view during the request', async () => {
    // Assigned when the stubbed fetch below runs, which lets the test hold the response back and
    // check the screen in between.
    let answer!: (response: Response) => void;
    renderGate();
    await screen.findByRole('button', { name: 'Sign in with Google' });
    // Read only after the button is shown, when the sign-in has been configured. The request must
    // carry this same nonce.
    const nonce = google.configuration!.nonce;
    // Takes the place of the fake service's fetch from here on, so the sign-in request gets the
    // promise that the test controls.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      expect(JSON.parse(String(init.body))).toEqual({ idToken: 'id.token', nonce });
      return new Promise<Response>((resolve) => (answer = resolve));
    });

    act(() => google.signIn('id.token'));

    expect(screen.getByText('Loading...')).toBeTruthy();
    // The asynchronous act lets the response and the state updates that follow it settle before
    // the screen is checked. needsPassphrase sends the new session to the set-up screen.
    await act(async () => answer(Response.json({ sessionToken: 's', user: alice, needsPassphrase: true })));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Set Your Encryption Passphrase' })).toBeTruthy(),
    );
  });

  it('brings the sign-in screen back with the failure and a dismiss button', async () => {
    service.on('POST', '/api/auth/google', { status: 401, body: { error: 'Invalid Google token' } });
    renderGate();
    await screen.findByRole('button', { name: 'Sign in with Google' });

    act(() => google.signIn('bad'));

    // The alert carries the service's own error text from the 401 answer, and closing it removes
    // the message.
    expect((await screen.findByRole('alert')).textContent).toContain('Invalid Google token');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
