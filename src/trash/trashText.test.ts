/*
 * Checks the texts and numbers shown for the trash, and the rule that tells a replaced text from
 * an edited one. Times are measured back from one fixed `NOW` that is passed into the functions,
 * so results don't depend on the clock. English covers every branch of the ages, and a few rows in
 * other languages check that wording and number format follow the language.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownText,
  formatDeletedAt,
  formatSize,
  getDaysRemaining,
  isSignificantChange,
  usagePercent,
} from './trashText';
import { createTranslator } from '../i18n';

const en = createTranslator('en');

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 20 March 2025.
 */
const NOW = Date.UTC(2025, 2, 20, 12);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;
const DAY = 86_400_000;

describe('sizes', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1_024, '1 KB'],
    [1_536, '1.5 KB'],
    [52_428_800, '50 MB'],
    [3 * 1024 ** 3, '3 GB'],
  ])('%i bytes read "%s"', (bytes, text) => expect(formatSize(bytes)).toBe(text));

  it('fills the bar to 100% and no further', () => {
    expect(usagePercent(26_214_400, 52_428_800)).toBe(50);
    // 80,000,000 of 52,428,800 bytes would be about 153%, which the cap brings down to 100.
    expect(usagePercent(80_000_000, 52_428_800)).toBe(100);
  });
});

describe('ages', () => {
  it.each([
    [30_000, 'Just now'],
    [5 * MINUTE, '5m ago'],
    [3 * 60 * MINUTE, '3h ago'],
    [2 * DAY, '2d ago'],
  ])('%i ms ago reads "%s"', (elapsed, text) =>
    expect(formatDeletedAt(ago(elapsed), en, 'en', NOW)).toBe(text),
  );

  it('gives the date without the year after a week, and "Unknown" without a time', () => {
    // Ten days is past the seven-day limit for relative ages, so a date of month and day appears.
    expect(formatDeletedAt(ago(10 * DAY), en, 'en', NOW)).not.toMatch(/2025|ago/);
    expect(formatDeletedAt(null, en, 'en', NOW)).toBe('Unknown');
  });
});

describe('in other languages', () => {
  it.each([
    ['de', 1_536, 2 * DAY, 1, '1,5 KB', 'vor 2 Tagen', 'noch 1 Tag'],
    ['fr', 1_536, 5 * MINUTE, 12, '1,5 Ko', 'il y a 5 min', 'encore 12 j'],
    ['ja', 1_536, 3 * 60 * MINUTE, 0, '1.5 KB', '3 時間前', '今日で期限切れ'],
  ] as const)(
    '%s writes sizes, ages and countdowns its own way',
    (language, bytes, elapsed, days, size, age, left) => {
      const t = createTranslator(language);
      expect(formatSize(bytes, language)).toBe(size);
      expect(formatDeletedAt(ago(elapsed), t, language, NOW)).toBe(age);
      expect(countdownText(days, t, language)).toBe(left);
    },
  );
});

describe('countdown', () => {
  // A started day counts as whole: after 29 days and a minute, just under 24 hours remain and
  // round up to 1. Past the end, at 45 days, the negative rest is held at 0.
  it.each([
    [0, 30, '30d left'],
    [29 * DAY + MINUTE, 1, '1d left'],
    [30 * DAY, 0, 'Expires today'],
    [45 * DAY, 0, 'Expires today'],
  ])('deleted %i ms ago leaves %i days', (elapsed, days, text) => {
    expect(getDaysRemaining(ago(elapsed), NOW)).toBe(days);
    expect(countdownText(days, en, 'en')).toBe(text);
  });
});

describe('significant changes', () => {
  // Numbered words keep the pieces of one text distinct, and the cut gives the exact length the
  // thresholds need.
  const prose = (seed: string, length: number) =>
    Array.from({ length }, (_, index) => `${seed}${index} `)
      .join('')
      .slice(0, length);

  // The 150-character text is cut to 60, below its half of 75. The 80-character pair is too short
  // for either rule. For two 400-character texts the threshold is 80 shared characters: "alpha"
  // and "omega" share no piece and score 0, while an added line leaves every old piece in place.
  it.each([
    ['an empty old text', '', 'anything', false],
    ['a long text cut below half', prose('a', 150), prose('a', 60), true],
    ['a short text replaced', prose('a', 80), prose('z', 80), false],
    ['long texts with little in common', prose('alpha', 400), prose('omega', 400), true],
    ['a long text lightly edited', prose('alpha', 400), `${prose('alpha', 400)} and one more line`, false],
    ['a long text with another case', prose('Alpha', 400), prose('alpha', 400), false],
  ])('%s: %s', (_case, oldText, newText, significant) =>
    expect(isSignificantChange(oldText, newText)).toBe(significant),
  );
});
