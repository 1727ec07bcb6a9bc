/*
 * Checks how stored session text becomes a record and when that record counts as expired, with the
 * current time passed in so that no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { isSessionExpired, parseSessionRecord } from './sessionRecord';

const user = { email: 'a@example.test', name: 'A', linkedProviders: ['google' as const] };

describe('parseSessionRecord', () => {
  it('reads a record with and without expiry', () => {
    expect(parseSessionRecord(JSON.stringify({ token: 't', user, expiresAt: 5 }))).toEqual({
      token: 't',
      user,
      expiresAt: 5,
    });
    expect(parseSessionRecord(JSON.stringify({ token: 't', user }))).toEqual({ token: 't', user });
  });

  it.each([
    ['not JSON', '{'],
    ['no token', JSON.stringify({ user })],
    ['no user', JSON.stringify({ token: 't' })],
    ['a text expiry', JSON.stringify({ token: 't', user, expiresAt: 'soon' })],
    ['null', 'null'],
  ])('rejects %s', (_label, text) => {
    // The text '{' already fails in JSON.parse; the other rows parse as JSON and are refused by
    // the shape checks.
    expect(() => parseSessionRecord(text)).toThrow();
  });
});

describe('isSessionExpired', () => {
  it('expires only a record whose expiry lies in the past', () => {
    // The comparison is strict: at 100 an expiry of 99 has passed, one of 100 has not, and a
    // record without one never expires.
    expect(isSessionExpired({ token: 't', user, expiresAt: 99 }, 100)).toBe(true);
    expect(isSessionExpired({ token: 't', user, expiresAt: 100 }, 100)).toBe(false);
    expect(isSessionExpired({ token: 't', user }, 100)).toBe(false);
  });
});
