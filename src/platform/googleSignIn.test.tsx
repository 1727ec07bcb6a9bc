/*
 * Tests how popup messages are read and how the Google button behaves against a fake accounts
 * facility. The message tests are plain calls on literal objects. Button tests that need the
 * provider render through one helper; they either install the fake first, so the loader finds it
 * at once, or render without it and fire the script element's load or error event by hand. The
 * window and the document head outlive a test, so the teardown clears both.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeGoogleAccounts, type FakeGoogleAccounts } from './fakeGoogleAccounts';
import { AUTHORIZATION_MESSAGE_TYPE, readAuthorizationMessage } from './googleAuthorization';
import { GoogleSignInButton, GoogleSignInProvider } from './googleSignIn';

let google: FakeGoogleAccounts | null = null;

afterEach(() => {
  cleanup();
  google?.uninstall();
  google = null;
  // The loader appends its script element to the head, and unmounting the button does not take it
  // away. A leftover would be the first match of the next test's querySelector('script').
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

const accountsOrigin = window.location.origin;
const expected = { accountsOrigin, state: 'state-1' };

describe('readAuthorizationMessage', () => {
  // Each row fails one check of the reader. A null needs its own row because typeof null is
  // 'object', and the bare text shows that the right type string alone is not enough.
  it.each([
    [
      'another origin',
      {
        origin: 'https://evil.example',
        data: { type: AUTHORIZATION_MESSAGE_TYPE, state: 'state-1', id_token: 't' },
      },
    ],
    ['another type', { origin: accountsOrigin, data: { type: 'other', state: 'state-1', id_token: 't' } }],
    [
      'another state',
      { origin: accountsOrigin, data: { type: AUTHORIZATION_MESSAGE_TYPE, state: 'x', id_token: 't' } },
    ],
    ['no data', { origin: accountsOrigin, data: null }],
    ['a text', { origin: accountsOrigin, data: 'quorvelle-standin-authorization' }],
  ])('ignores a message from %s', (_label, message) => {
    expect(readAuthorizationMessage(message, expected)).toEqual({ kind: 'ignored' });
  });

  it('reads the id token of a matching message', () => {
    const data = { type: AUTHORIZATION_MESSAGE_TYPE, state: 'state-1', id_token: 'id.token' };
    expect(readAuthorizationMessage({ origin: accountsOrigin, data }, expected)).toEqual({
      kind: 'token',
      idToken: 'id.token',
    });
  });

  it('reads a refusal as a failure', () => {
    // Origin, type and state all match, so the message counts as the popup's answer; with no
    // id_token text in it the reader reaches its last return.
    const data = { type: AUTHORIZATION_MESSAGE_TYPE, state: 'state-1', error: 'access_denied' };
    expect(readAuthorizationMessage({ origin: accountsOrigin, data }, expected)).toEqual({ kind: 'failed' });
  });
});

function renderButton(locale?: string) {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  render(
    <GoogleSignInProvider clientId="client-123">
      <GoogleSignInButton onSuccess={onSuccess} onError={onError} locale={locale} />
    </GoogleSignInProvider>,
  );
  return { onSuccess, onError };
}

describe('GoogleSignInButton', () => {
  it('loads the accounts script from the accounts host and draws its button once it has loaded', async () => {
    renderButton();
    const script = document.head.querySelector('script')!;
    expect(script.src).toBe(`${window.location.origin}/standins/google/gsi/client`);

    // Installed only after rendering: had the facility been there earlier, the loader would have
    // resolved at once and added no script. The load handler looks for it on the window, so it
    // must exist before the event fires.
    google = installFakeGoogleAccounts();
    act(() => void script.dispatchEvent(new Event('load')));

    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
  });

  it('sets up the button in popup mode without One Tap, with the options of the sign-in screen', async () => {
    google = installFakeGoogleAccounts();
    renderButton('de');
    await screen.findByRole('button', { name: 'Sign in with Google' });

    // A random UUID is 32 hex digits and 4 hyphens, which gives the 36 characters matched here.
    expect(google.configuration).toMatchObject({
      client_id: 'client-123',
      ux_mode: 'popup',
      auto_select: false,
      nonce: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(google.buttonOptions).toEqual({
      type: 'standard',
      theme: 'filled_black',
      shape: 'rectangular',
      size: 'large',
      width: 300,
      text: 'signin_with',
      locale: 'de',
    });
    expect(google.promptCalls).toBe(0);
  });

  it('hands over the credential with the nonce it asked for, and takes a fresh nonce for the next attempt', async () => {
    google = installFakeGoogleAccounts();
    const { onSuccess, onError } = renderButton();
    await screen.findByRole('button', { name: 'Sign in with Google' });
    // Taken before signing in, because the credential raises the attempt count and the effect then
    // initializes the facility again with another nonce.
    const firstNonce = google.configuration!.nonce;

    act(() => google!.signIn('real.token'));

    expect(onSuccess).toHaveBeenCalledWith({ credential: 'real.token', nonce: firstNonce });
    // The new set-up runs in a promise callback of the loader, so the old configuration may still
    // be in place when act returns.
    await waitFor(() => expect(google!.configuration!.nonce).not.toBe(firstNonce));
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports an accounts script that cannot be loaded through onError', async () => {
    // The button logs the load error before it calls onError; the mock keeps that expected output
    // out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onError } = renderButton();
    act(() => void document.head.querySelector('script')!.dispatchEvent(new Event('error')));
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  });

  it('hands nothing over once it is removed', async () => {
    google = installFakeGoogleAccounts();
    const { onSuccess } = renderButton();
    await screen.findByRole('button', { name: 'Sign in with Google' });
    // Unmounting runs the effect's cleanup, which clears its active flag. The callback given to
    // the facility still exists, but returns before it touches state or handlers.
    cleanup();
    google.signIn('late');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('fails with a clear message outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<GoogleSignInButton onSuccess={vi.fn()} onError={vi.fn()} />)).toThrow(
      'GoogleSignInButton must be used within a GoogleSignInProvider',
    );
  });
});
