/*
 * Runs the consent wait on a fake clock, with a Map standing in for local storage and a flag for
 * the popup. Tests start a wait, change that shared state, step the clock to the next poll and
 * read what was pushed to `ends`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { waitForCalendarConsent, type CalendarConsentEnd } from './calendarConnect';

let items: Map<string, string>;
let closed: boolean;
let ends: CalendarConsentEnd[];

/**
 * The closures read `items` and `closed` at each poll, so a test can change either after the wait
 * has begun.
 */
const start = (provider = 'google') =>
  waitForCalendarConsent(
    {
      storage: { getItem: (key) => items.get(key) ?? null, removeItem: (key) => void items.delete(key) },
      now: () => Date.now(),
      popupClosed: () => closed,
    },
    provider,
    (end) => ends.push(end),
  );

beforeEach(() => {
  // Date is faked too: a wait started here begins at 1_000_000, which makes 999_999 one
  // millisecond too old.
  vi.useFakeTimers({ now: 1_000_000 });
  items = new Map([['google_calendar_auth', 'pending']]);
  closed = false;
  ends = [];
});
afterEach(() => vi.useRealTimers());

it('takes a result written during this attempt, and drops the marker', () => {
  start();
  vi.advanceTimersByTime(500);
  items.set('google_calendar_callback', JSON.stringify({ code: 'c', state: 's', timestamp: Date.now() }));
  vi.advanceTimersByTime(500);
  expect(ends).toEqual([{ kind: 'result', code: 'c', state: 's' }]);
  expect([...items.keys()]).toEqual([]);
});

it.each([
  ['without a time', { code: 'old', state: 's' }],
  ['from before this attempt', { code: 'old', state: 's', timestamp: 999_999 }],
])('leaves an entry %s and ends when the popup closes, without an error', (_case, entry) => {
  items.set('google_calendar_callback', JSON.stringify(entry));
  start();
  vi.advanceTimersByTime(500);
  expect(ends).toEqual([]);
  closed = true;
  vi.advanceTimersByTime(500);
  expect(ends).toEqual([{ kind: 'closed' }]);
  expect(items.has('google_calendar_auth')).toBe(false);
});

it('reports an unreadable entry as an error, and gives up after five minutes otherwise', () => {
  start('google');
  items.set('google_calendar_callback', '{not json');
  vi.advanceTimersByTime(500);
  expect(ends).toEqual([{ kind: 'error', error: expect.any(SyntaxError) }]);
  // The broken google entry is still stored, but the microsoft wait reads its own key and so runs
  // to its limit.
  ends = [];
  start('microsoft');
  vi.advanceTimersByTime(300_000);
  expect(ends).toEqual([{ kind: 'timeout' }]);
});
