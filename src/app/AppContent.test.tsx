import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, GoogleSignInProvider, type FakeServiceFetch } from '../platform';
import { errorReporter } from '../settings';
import { AppContent } from './AppContent';
import { AuthProvider } from './AuthProvider';
import { SESSION_STORAGE_KEY } from './sessionRecord';

const alice = { email: 'alice@example.test', name: 'Alice', linkedProviders: ['google'] };
let service: FakeServiceFetch;

beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  vi.spyOn(errorReporter, 'init').mockImplementation(() => {});
  vi.spyOn(errorReporter, 'setUserEmail').mockImplementation(() => {});
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

function storeSession() {
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ token: 'tok', user: alice, expiresAt: Date.now() + 60_000 }),
  );
}

function renderGate() {
  return render(
    <GoogleSignInProvider clientId="client">
      <AuthProvider>
        <AppContent />
      </AuthProvider>
    </GoogleSignInProvider>,
  );
}

describe('AppContent', () => {
  it('shows the sign-in screen without a session and starts the error reporter once', async () => {
    const { rerender } = renderGate();
    await screen.findByRole('heading', { name: 'Sign in to Quorvelle' });
    rerender(
      <GoogleSignInProvider clientId="client">
        <AuthProvider>
          <AppContent />
        </AuthProvider>
      </GoogleSignInProvider>,
    );
    expect(errorReporter.init).toHaveBeenCalledTimes(1);
    expect(errorReporter.setUserEmail).not.toHaveBeenCalled();
  });

  it('shows the loading view, never the sign-in screen, while a stored session is checked', () => {
    storeSession();
    service.on('GET', '/api/auth/verify', 'pending');
    const { container } = renderGate();

    expect(container.querySelector('.app-loading .loading-spinner')).not.toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Sign in to Quorvelle' })).toBeNull();
  });

  it('keeps a user without a passphrase on the set-up screen until the set-up succeeds', async () => {
    storeSession();
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: true } });
    service.on('POST', '/api/auth/salt', { body: { success: true } });
    renderGate();

    await screen.findByRole('button', { name: 'Set passphrase' });
    expect(screen.queryByText('Your notes will appear here.')).toBeNull();
    expect(errorReporter.setUserEmail).toHaveBeenCalledWith('alice@example.test');

    fireEvent.change(screen.getByLabelText('Passphrase'), { target: { value: 'correct horse' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set passphrase' }));

    await screen.findByText('Your notes will appear here.');
    expect(service.requests.at(-1)?.body).toEqual({ salt: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('shows the main screen and returns to sign-in at logout', async () => {
    storeSession();
    service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: false } });
    renderGate();

    await screen.findByText('Your notes will appear here.');
    expect(screen.getByText('alice@example.test')).toBeTruthy();
    expect(screen.getByAltText('Quorvelle').getAttribute('src')).toBe('/logo.svg');

    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));

    await screen.findByRole('heading', { name: 'Sign in to Quorvelle' });
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(errorReporter.setUserEmail).toHaveBeenCalledTimes(1);
  });

  it('signs in through the Google button, showing the loading view during the request', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    let answer!: (response: Response) => void;
    renderGate();
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in with Google' }));
    const state = new URL(String(open.mock.calls[0][0])).searchParams.get('state');
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      expect(JSON.parse(String(init.body))).toMatchObject({ idToken: 'id.token', nonce: expect.any(String) });
      return new Promise<Response>((resolve) => (answer = resolve));
    });

    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: window.location.origin,
          data: { type: 'quorvelle-standin-authorization', state, id_token: 'id.token' },
        }),
      );
    });

    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answer(Response.json({ sessionToken: 's', user: alice, needsPassphrase: false })));
    await waitFor(() => expect(screen.getByText('Your notes will appear here.')).toBeTruthy());
  });

  it('brings the sign-in screen back with the failure and a dismiss button', async () => {
    vi.spyOn(window, 'open').mockReturnValue({} as Window);
    service.on('POST', '/api/auth/google', { status: 401, body: { error: 'Invalid Google token' } });
    renderGate();
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in with Google' }));
    const state = new URL(String(vi.mocked(window.open).mock.calls[0][0])).searchParams.get('state');

    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: window.location.origin,
          data: { type: 'quorvelle-standin-authorization', state, id_token: 'bad' },
        }),
      );
    });

    expect((await screen.findByRole('alert')).textContent).toContain('Invalid Google token');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
