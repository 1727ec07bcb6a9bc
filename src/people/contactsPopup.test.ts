/*
 * Exercises the wait for a consent result, which can arrive as a window message or as a local
 * storage entry. The host is faked with a Map, a listener array and a fake clock, so each test
 * controls origin, content and age.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { waitForContactsConsent, type ConsentResult } from './contactsPopup';

let items: Map<string, string>;
let listeners: ((event: MessageEvent) => void)[];
let results: ConsentResult[];

const host = () => ({
  origin: 'https://app.test',
  storage: {
    getItem: (key: string) => items.get(key) ?? null,
    removeItem: (key: string) => void items.delete(key),
  },
  now: () => Date.now(),
  addMessageListener: (listener: (event: MessageEvent) => void) => {
    listeners.push(listener);
    // Builds a new array, so a listener that removes itself during `post` does not disturb the
    // running loop.
    return () => (listeners = listeners.filter((other) => other !== listener));
  },
});
const post = (origin: string, data: unknown) =>
  listeners.forEach((listener) => listener({ origin, data } as MessageEvent));

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  items = new Map();
  listeners = [];
  results = [];
});
afterEach(() => vi.useRealTimers());

it('takes a message of its own origin, naming its provider or none, and only the first', () => {
  waitForContactsConsent(host(), 'yahoo', (result) => results.push(result));
  // The first post fails on origin, the second on provider. The third names no provider and is
  // taken as yahoo; by the fourth the listener is gone.
  post('https://evil.test', { type: 'oauth-callback', code: 'x', state: 's' });
  post('https://app.test', { type: 'oauth-callback', provider: 'google', code: 'g', state: 's' });
  post('https://app.test', { type: 'google-oauth-callback', code: 'c', state: 's' });
  post('https://app.test', { type: 'oauth-callback', provider: 'yahoo', code: 'late', state: 's' });
  expect(results).toEqual([{ provider: 'yahoo', code: 'c', state: 's' }]);
  expect(listeners).toEqual([]);
});

it.each([
  ['a fresh entry', { timestamp: 1_000_000 - 29_000 }, true],
  ['an entry of 30 s', { timestamp: 1_000_000 - 30_000 }, false],
  ['an entry without time', {}, false],
  ['an entry for another provider', { timestamp: 1_000_000, provider: 'google' }, false],
])('takes %s from local storage: %s', (_case, extra, taken) => {
  // The row's `extra` is spread last, so it can replace the provider.
  items.set(
    'oauth-callback',
    JSON.stringify({ type: 'oauth-callback', provider: 'microsoft', code: 'c', state: 's', ...extra }),
  );
  waitForContactsConsent(host(), 'microsoft', (result) => results.push(result));
  // The clock moves too: the 29,000 ms entry is at most 29,500 ms old when seen, still under the
  // limit of 30,000.
  vi.advanceTimersByTime(500);
  expect(results).toEqual(taken ? [{ provider: 'microsoft', code: 'c', state: 's' }] : []);
  // A taken entry is removed from storage, a refused one stays.
  expect(items.has('oauth-callback')).toBe(!taken);
});

it('gives up after five minutes', () => {
  waitForContactsConsent(host(), 'google', (result) => results.push(result));
  vi.advanceTimersByTime(300_000);
  // Stamped with the current time, so age cannot be why it is ignored.
  items.set('oauth-callback', JSON.stringify({ code: 'c', state: 's', timestamp: Date.now() }));
  vi.advanceTimersByTime(1_000);
  expect(results).toEqual([]);
  expect(listeners).toEqual([]);
});
