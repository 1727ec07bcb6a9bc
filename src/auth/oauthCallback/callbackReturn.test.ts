/*
 * Pins how a callback URL is split into the fields of a return and how Apple's user record is
 * decoded afterwards. The first group runs whole URLs through `readCallbackReturn`, covering which
 * half of the URL each field comes from and which half wins when both have it. The second feeds
 * `parseAppleUser` the text left after one round of decoding, which is the form the reader hands
 * on.
 */
import { describe, expect, it } from 'vitest';
import { parseAppleUser, readCallbackReturn } from './callbackReturn';

const page = 'https://notes.example/oauth-callback.html';
const appleUser = { name: { firstName: 'Ada', lastName: 'Lovelace' }, email: 'ada@example.test' };
// Apple's `user` value arrives URL-encoded inside the form-encoded fragment, so encoded twice.
const appleUserParam = encodeURIComponent(encodeURIComponent(JSON.stringify(appleUser)));

describe('readCallbackReturn', () => {
  it.each([
    [
      'Google id token in the fragment',
      `${page}#state=s-1&id_token=g.tok.en&authuser=0&prompt=consent`,
      { idToken: 'g.tok.en', state: 's-1', code: null, error: null, user: null, provider: null },
    ],
    [
      'Google code in the query (iOS)',
      `${page}?state=s-2&code=4%2F0Aa-code&scope=email%20profile%20openid&authuser=0`,
      { code: '4/0Aa-code', state: 's-2', idToken: null, error: null },
    ],
    [
      'Microsoft id token in the fragment',
      `${page}#id_token=m.tok.en&state=s-3&session_state=abc`,
      { idToken: 'm.tok.en', state: 's-3', code: null },
    ],
    [
      'Apple code, id token and user in the fragment',
      `${page}#code=c-apple&id_token=a.tok.en&state=s-4&user=${appleUserParam}`,
      { idToken: 'a.tok.en', state: 's-4', code: null, user: encodeURIComponent(JSON.stringify(appleUser)) },
    ],
    [
      'a code flow with its provider in the query',
      `${page}?code=c-5&state=s-5&provider=yahoo`,
      { code: 'c-5', provider: 'yahoo' },
    ],
    ['a provider error in the fragment', `${page}#error=access_denied&state=s-6`, { error: 'access_denied' }],
  ])('reads %s', (_shape, url, expected) => {
    // `toMatchObject` compares the named fields only, so a row says nothing about fields it leaves
    // out.
    expect(readCallbackReturn(new URL(url))).toMatchObject(expected);
  });

  it('prefers the query over the fragment for state and error', () => {
    const ret = readCallbackReturn(new URL(`${page}?state=q&error=server_error#state=f&error=access_denied`));
    expect(ret).toMatchObject({ state: 'q', error: 'server_error' });
  });

  // The Apple row above relies on this too: its fragment holds a code, yet `code` stays null and
  // the id token carries the result.
  it('takes code only from the query and the id token only from the fragment', () => {
    const ret = readCallbackReturn(new URL(`${page}?id_token=query-token#code=fragment-code`));
    expect(ret).toMatchObject({ code: null, idToken: null });
  });

  // The empty query state must become null, not '', or `??` would stop there and never reach the
  // fragment's 'f'.
  it('counts empty parameters as absent', () => {
    const ret = readCallbackReturn(new URL(`${page}?state=&code=&error=#state=f&id_token=`));
    expect(ret).toMatchObject({ state: 'f', code: null, error: null, idToken: null });
  });
});

describe('parseAppleUser', () => {
  it('decodes the fragment value once more and parses it', () => {
    // `get` strips the outer encoding layer, leaving the inner one for `parseAppleUser` to remove.
    const raw = new URLSearchParams(`user=${appleUserParam}`).get('user');
    expect(parseAppleUser(raw)).toEqual({ user: appleUser, failure: null });
  });

  it('is null without a value', () => {
    expect(parseAppleUser(null)).toEqual({ user: null, failure: null });
  });

  // Each row fails at a different step: '{name' decodes but does not parse, '%E0%A4%A' makes
  // `decodeURIComponent` throw, and '%5B1%5D' parses to the array [1], which the object check
  // rejects.
  it.each([
    ['text that is not JSON', '{name'],
    ['a broken escape', '%E0%A4%A'],
    ['JSON that is not an object', '%5B1%5D'],
  ])('is null with the failure for %s', (_case, raw) => {
    const parsed = parseAppleUser(raw);
    expect(parsed.user).toBeNull();
    expect(parsed.failure).toBeInstanceOf(Error);
  });
});
