import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTHORIZATION_MESSAGE_TYPE, readAuthorizationMessage } from './googleAuthorization';
import { GoogleSignInButton, GoogleSignInProvider } from './googleSignIn';

afterEach(cleanup);

const accountsOrigin = window.location.origin;
const expected = { accountsOrigin, state: 'state-1' };

describe('readAuthorizationMessage', () => {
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
    const data = { type: AUTHORIZATION_MESSAGE_TYPE, state: 'state-1', error: 'access_denied' };
    expect(readAuthorizationMessage({ origin: accountsOrigin, data }, expected)).toEqual({ kind: 'failed' });
  });
});

function renderButton() {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
  render(
    <GoogleSignInProvider clientId="client-123">
      <GoogleSignInButton onSuccess={onSuccess} onError={onError} />
    </GoogleSignInProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
  const url = new URL(String(open.mock.calls[0][0]));
  return { onSuccess, onError, open, url, state: url.searchParams.get('state')! };
}

function post(origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { origin, data }));
}

describe('GoogleSignInButton', () => {
  it('opens the authorization page of the local stand-in in the named popup', () => {
    const { open, url } = renderButton();

    expect(open).toHaveBeenCalledWith(expect.any(String), 'google-signin', 'width=500,height=600');
    expect(`${url.origin}${url.pathname}`).toBe(`${window.location.origin}/standins/google/o/oauth2/v2/auth`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'client-123',
      response_type: 'id_token',
      scope: 'openid email profile',
      redirect_uri: window.location.origin,
      response_mode: 'web_message',
      prompt: 'select_account',
      state: expect.stringMatching(/^[0-9a-f-]{36}$/),
      nonce: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it('hands over the id token and the nonce it sent, and only for the matching message', () => {
    const { onSuccess, onError, url, state } = renderButton();

    post('https://evil.example', { type: AUTHORIZATION_MESSAGE_TYPE, state, id_token: 'forged' });
    post(accountsOrigin, { type: AUTHORIZATION_MESSAGE_TYPE, state: 'other', id_token: 'forged' });
    expect(onSuccess).not.toHaveBeenCalled();

    post(accountsOrigin, { type: AUTHORIZATION_MESSAGE_TYPE, state, id_token: 'real.token' });
    post(accountsOrigin, { type: AUTHORIZATION_MESSAGE_TYPE, state, id_token: 'second' });

    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith({
      credential: 'real.token',
      nonce: url.searchParams.get('nonce'),
    });
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a refusal through onError', () => {
    const { onSuccess, onError, state } = renderButton();
    post(accountsOrigin, { type: AUTHORIZATION_MESSAGE_TYPE, state, error: 'access_denied' });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('reports a blocked popup through onError', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const onError = vi.fn();
    render(
      <GoogleSignInProvider clientId="c">
        <GoogleSignInButton onSuccess={vi.fn()} onError={onError} text="Continue with Google" />
      </GoogleSignInProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it is removed', () => {
    const { onSuccess, state } = renderButton();
    cleanup();
    post(accountsOrigin, { type: AUTHORIZATION_MESSAGE_TYPE, state, id_token: 'late' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('fails with a clear message outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<GoogleSignInButton onSuccess={vi.fn()} onError={vi.fn()} />)).toThrow(
      'GoogleSignInButton must be used within a GoogleSignInProvider',
    );
  });
});
