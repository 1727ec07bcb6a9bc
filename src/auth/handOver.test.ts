/*
 * Covers the receiving side of a sign-in hand-over: window messages are accepted by origin and
 * type, local-storage entries by age, and id tokens by their nonce. The time is passed in as a
 * fixed number instead of being read from the clock, so the edge of the age limit can be hit to
 * the millisecond. Local storage is shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  HAND_OVER_MAX_AGE_MS,
  readSignInMessage,
  sweepStaleHandOverEntries,
  takeSignInHandOver,
} from './handOver';
import { idTokenNonce, matchingNonce } from './idTokenNonce';
import { fakeIdToken } from './signInTestSupport';

const NOW = 1_750_000_000_000;
const origin = window.location.origin;
const handOver = { type: 'oauth-callback', provider: 'microsoft', idToken: 'tok', state: 's-1', user: null };

afterEach(() => localStorage.clear());

describe('readSignInMessage', () => {
  it('reads a sign-in hand-over posted by a page of our own origin', () => {
    expect(readSignInMessage({ origin, data: handOver }, origin)).toEqual({
      provider: 'microsoft',
      idToken: 'tok',
      state: 's-1',
      user: null,
    });
  });

  // The first two rows each spoil one property of a valid message. The last passes the type name
  // itself as a string: data that is no object is treated as an empty record, whose missing `type`
  // fails the comparison.
  it.each([
    ['another origin', 'https://evil.example', handOver],
    ['another type', origin, { ...handOver, type: 'google-oauth-callback' }],
    ['no data', origin, null],
    ['data that is no record', origin, 'oauth-callback'],
  ])('ignores a message from %s', (_label, messageOrigin, data) => {
    expect(readSignInMessage({ origin: messageOrigin, data }, origin)).toBeNull();
  });

  it('reads a missing or empty state as none, and a user that is no record as none', () => {
    expect(readSignInMessage({ origin, data: { ...handOver, state: '', user: 'x' } }, origin)).toMatchObject({
      state: null,
      user: null,
    });
  });
});

describe('takeSignInHandOver', () => {
  // Strings are stored as they are, so that a case can plant text that is not JSON.
  const store = (value: unknown) =>
    localStorage.setItem('oauth-callback', typeof value === 'string' ? value : JSON.stringify(value));

  it('removes a fresh entry and hands back its content', () => {
    // The age is 29,999 ms, one below the limit; an entry is refused from 30,000 ms on.
    store({ ...handOver, timestamp: NOW - HAND_OVER_MAX_AGE_MS + 1 });

    expect(takeSignInHandOver(NOW)).toMatchObject(handOver);
    expect(localStorage.getItem('oauth-callback')).toBeNull();
  });

  // The text timestamp names the current moment and is still refused, because only a number counts
  // and nothing is converted.
  it.each([
    ['30,000 ms old', { ...handOver, timestamp: NOW - HAND_OVER_MAX_AGE_MS }],
    ['without a timestamp', handOver],
    ['with a timestamp that is no number', { ...handOver, timestamp: String(NOW) }],
    ['that is not JSON', '{oauth'],
  ])('removes an entry %s and hands back nothing', (_label, value) => {
    store(value);

    expect(takeSignInHandOver(NOW)).toBeNull();
    // Removal comes before the content is judged, so even an unusable entry is gone after one
    // read.
    expect(localStorage.getItem('oauth-callback')).toBeNull();
  });

  it('hands back nothing when there is no entry', () => {
    expect(takeSignInHandOver(NOW)).toBeNull();
  });
});

describe('sweepStaleHandOverEntries', () => {
  it('removes the hand-over entries no opener can claim any more and keeps the fresh ones', () => {
    // With ages of 30,000 ms and 1,000 ms, the first entry goes and the second stays. The third
    // has no timestamp and counts as stale, and the language setting is not among the keys the
    // sweep visits.
    localStorage.setItem('oauth-callback', JSON.stringify({ timestamp: NOW - HAND_OVER_MAX_AGE_MS }));
    localStorage.setItem('google-oauth-callback', JSON.stringify({ timestamp: NOW - 1000 }));
    localStorage.setItem('msgraph-oauth-callback', JSON.stringify({ code: 'c' }));
    localStorage.setItem('quorvelle_language', 'de');

    sweepStaleHandOverEntries(NOW);

    expect(localStorage.getItem('oauth-callback')).toBeNull();
    expect(localStorage.getItem('google-oauth-callback')).not.toBeNull();
    expect(localStorage.getItem('msgraph-oauth-callback')).toBeNull();
    expect(localStorage.getItem('quorvelle_language')).toBe('de');
  });
});

describe('the nonce of an id token', () => {
  it('is read from the payload without a signature check', () => {
    expect(idTokenNonce(fakeIdToken({ nonce: 'n-1', name: 'Zoë' }))).toBe('n-1');
  });

  // A bad token ends as null and not as an exception: 'opaque' has no second part, and failures in
  // decoding or parsing are caught.
  it.each([
    ['no JWT', 'opaque'],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c'],
    ['a payload that is not base64url', 'a.*.c'],
    ['no nonce claim', fakeIdToken({})],
    ['a nonce that is no text', fakeIdToken({ nonce: 7 })],
  ])('is none for %s', (_label, token) => {
    expect(idTokenNonce(token)).toBeNull();
  });

  // A match gives back the stored nonce itself; the other rows give null, the last two before any
  // token is parsed.
  it.each([
    ['the stored nonce', fakeIdToken({ nonce: 'n-1' }), 'n-1', 'n-1'],
    ['another nonce', fakeIdToken({ nonce: 'n-2' }), 'n-1', null],
    ['no nonce', fakeIdToken({}), 'n-1', null],
    ['a nonce while none is stored', fakeIdToken({ nonce: 'n-1' }), null, null],
    ['no token', null, 'n-1', null],
  ])('matches an attempt only for a token with %s', (_label, token, stored, expected) => {
    expect(matchingNonce(token, stored)).toBe(expected);
  });
});
