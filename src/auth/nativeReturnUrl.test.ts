/*
 * Pins how a sign-in return URL is recognised, read, rebuilt from a relay token and taken out of
 * the early queue. The first three are plain string work. The queue tests act on two shared
 * places, the list `window.__pendingDeepLinks` and the `pendingDeepLink` entry of session storage,
 * so both are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  isOAuthCallbackUrl,
  readCallbackParams,
  relayReturnUrl,
  takeQueuedOAuthReturn,
} from './nativeReturnUrl';

afterEach(() => {
  delete window.__pendingDeepLinks;
  sessionStorage.clear();
});

describe('isOAuthCallbackUrl', () => {
  // The two `oauth-callback.html` rows show the rule for web addresses: they pass only with a "#",
  // whereas the app's own scheme passes with a query as well.
  it.each([
    ['quorvelle://oauth-callback#state=s&id_token=t', true],
    ['quorvelle://oauth-callback?code=c&state=s', true],
    ['com.googleusercontent.apps.123:/oauth2redirect?code=c', true],
    ['https://notes.example/oauth-callback.html#id_token=t', true],
    ['https://notes.example/oauth-callback.html?code=c', false],
    ['quorvelle://share?text=hello', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    expect(isOAuthCallbackUrl(url)).toBe(expected);
  });
});

describe('readCallbackParams', () => {
  it('reads the query when "?" comes before "#", ignoring the fragment', () => {
    // `%2B` decodes to "+", while a bare "+" would be read as a space. `idToken` stays null
    // because the text is cut at the "#".
    expect(readCallbackParams('quorvelle://oauth-callback?code=c%2B1&state=s#id_token=t')).toEqual({
      flow: 'code',
      code: 'c+1',
      idToken: null,
      state: 's',
      error: null,
      errorDescription: null,
    });
  });

  it('reads the fragment of an implicit return', () => {
    expect(
      readCallbackParams(
        'quorvelle://oauth-callback#state=s&id_token=t&error=access_denied&error_description=No',
      ),
    ).toEqual({
      flow: 'implicit',
      code: null,
      idToken: 't',
      state: 's',
      error: 'access_denied',
      errorDescription: 'No',
    });
  });

  it('finds nothing without query or fragment', () => {
    expect(readCallbackParams('quorvelle://oauth-callback')).toBeNull();
  });

  it('reads back what relayReturnUrl builds, whatever the characters', () => {
    // Joined unencoded, `s&t=1` would end the state at "s", and the "+" of the token would come
    // back as a space.
    const url = relayReturnUrl('s&t=1', 'a.b+c/d');
    expect(url.startsWith('quorvelle://oauth-callback#')).toBe(true);
    expect(readCallbackParams(url)).toMatchObject({ state: 's&t=1', idToken: 'a.b+c/d' });
  });
});

describe('takeQueuedOAuthReturn', () => {
  it('drops the URLs before the first return, keeps those after it, and leaves the per-tab copy', () => {
    window.__pendingDeepLinks = ['quorvelle://share', 'quorvelle://oauth-callback#state=1', 'quorvelle://x'];
    sessionStorage.setItem('pendingDeepLink', 'quorvelle://x');

    expect(takeQueuedOAuthReturn()).toBe('quorvelle://oauth-callback#state=1');
    expect(window.__pendingDeepLinks).toEqual(['quorvelle://x']);
    expect(sessionStorage.getItem('pendingDeepLink')).toBe('quorvelle://x');
  });

  it('takes the per-tab copy when the list yields no return', () => {
    window.__pendingDeepLinks = ['quorvelle://share'];
    sessionStorage.setItem('pendingDeepLink', 'quorvelle://oauth-callback#state=2');

    expect(takeQueuedOAuthReturn()).toBe('quorvelle://oauth-callback#state=2');
    // The unsuccessful search has used up the list before the per-tab copy is read and removed.
    expect(window.__pendingDeepLinks).toEqual([]);
    expect(sessionStorage.getItem('pendingDeepLink')).toBeNull();
  });

  it('removes a per-tab copy that is no return and yields nothing', () => {
    sessionStorage.setItem('pendingDeepLink', 'quorvelle://share');

    expect(takeQueuedOAuthReturn()).toBeNull();
    expect(sessionStorage.getItem('pendingDeepLink')).toBeNull();
  });
});
