/*
 * Checks the exact text and order the dashboard's display helpers produce, in English and German.
 * For relative times, each case subtracts an age from the fixed NOW and passes NOW in as the
 * clock, so the result does not depend on when the tests run. The users table cases share one set
 * of three rows, which the helpers must leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { AdminUserRow } from '../protocol/admin';
import {
  formatShortRelativeTime,
  formatTokenCount,
  shareOf,
  shownUserRows,
  topDeviceKind,
} from './adminDisplay';

/**
 * Months count from 0, so this is noon on 31 January; 30 days earlier is 1 January at noon. Noon
 * keeps that local date in zones up to 12 hours behind and less than 12 hours ahead of UTC.
 */
const NOW = Date.UTC(2025, 0, 31, 12);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

describe('formatShortRelativeTime', () => {
  // Units round down: 29 days are floor(29 / 7) = 4 weeks. A negative age is a time in the future.
  it.each([
    [59 * SECOND, 'Just now'],
    [5 * MINUTE, '5m ago'],
    [61 * MINUTE, '1h ago'],
    [6 * DAY + 23 * 60 * MINUTE, '6d ago'],
    [29 * DAY, '4w ago'],
    [-5 * MINUTE, 'Just now'],
  ])('shows a time %i ms ago as %s', (ago, text) => {
    expect(formatShortRelativeTime(new Date(NOW - ago).toISOString(), 'en', NOW)).toBe(text);
  });

  it('shows 30 days ago as a local date, and an unreadable time as a dash rather than English', () => {
    const time = new Date(NOW - 30 * DAY);
    expect(formatShortRelativeTime(time.toISOString(), 'en', NOW)).toBe(time.toLocaleDateString('en'));
    expect(formatShortRelativeTime(time.toISOString(), 'de', NOW)).toBe('1.1.2025');
    expect(formatShortRelativeTime('not a time', 'en', NOW)).toBe('—');
  });

  it.each([
    [5 * MINUTE, 'vor 5 Min.'],
    [2 * DAY, 'vor 2 Tagen'],
    [8 * DAY, 'vor 1 Woche'],
  ])('writes a time %i ms ago in German as %s', (ago, text) => {
    expect(formatShortRelativeTime(new Date(NOW - ago).toISOString(), 'de', NOW)).toBe(text);
  });
});

describe('ProviderBar shares and token counts', () => {
  it('gives 0 of no whole and the unrounded share otherwise', () => {
    expect(shareOf(3, 0)).toBe(0);
    expect(shareOf(1, 3)).toBeCloseTo(33.333, 3);
  });

  // The unit follows the unrounded count: 999,999 is below a million, and 999.999 then rounds to
  // 1000.0.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
  ])('shows %i tokens as %s', (count, text) => expect(formatTokenCount(count)).toBe(text));

  it('writes token counts with the decimal mark of the language and no digit groups', () => {
    expect([formatTokenCount(12_345, 'de'), formatTokenCount(999_999, 'de')]).toEqual(['12,3K', '1000,0K']);
  });
});

describe('the users table', () => {
  // The extra fields are spread last to override the defaults; without lastActive a row counts as
  // never active.
  const row = (email: string, extra: Partial<AdminUserRow>): AdminUserRow => ({
    userHash: 'h',
    email,
    providers: [],
    noteCount: 0,
    storage: '0 B',
    ...extra,
  });
  const rows = [
    row('alice@example.org', { noteCount: 2, lastActive: '2025-01-10T00:00:00.000Z' }),
    row('never@example.org', { noteCount: 9 }),
    row('bob@example.org', { noteCount: 2, lastActive: '2025-01-20T00:00:00.000Z' }),
  ];

  it('sorts by activity newest first with the never active last, and by notes keeping ties in order', () => {
    expect(shownUserRows(rows, '', 'recent').map((r) => r.email)).toEqual([
      'bob@example.org',
      'alice@example.org',
      'never@example.org',
    ]);
    expect(shownUserRows(rows, '', 'notes').map((r) => r.email)).toEqual([
      'never@example.org',
      'alice@example.org',
      'bob@example.org',
    ]);
  });

  it('filters by e-mail ignoring case, without changing the rows it was given', () => {
    expect(shownUserRows(rows, 'ALICE', 'notes')).toEqual(shownUserRows(rows, 'alice', 'notes'));
    expect(shownUserRows(rows, 'ALICE', 'notes')).toHaveLength(1);
    // An in-place sort by notes would have put the row with 9 notes first.
    expect(rows[0].email).toBe('alice@example.org');
  });

  it.each([
    [{ desktop: 2, android: 2 }, 'desktop'],
    [{ desktop: 1, mobile: 3 }, 'mobile'],
    [{}, 'unknown'],
    [undefined, 'unknown'],
  ])('names the top device kind of %o as %s', (byBrowser, kind) =>
    expect(topDeviceKind(byBrowser)).toBe(kind),
  );
});
