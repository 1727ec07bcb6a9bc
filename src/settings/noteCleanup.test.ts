/*
 * Checks how notes are measured, sorted into cleanup categories and labelled by age. The builders
 * below make notes whose age is counted back from one fixed time, and that same time is passed to
 * the code under test, so results do not depend on the day of the run. Expected values sit on or
 * next to the limits of 50 characters, 10 words and 365 days.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '../store/types';
import { ageLabel, analyseNote, categorise, cleanupBadges, daysSince } from './noteCleanup';
import { createTranslator } from '../i18n';

const english = createTranslator('en');

const NOW = Date.UTC(2026, 5, 1);
/**
 * Subtracts exact multiples of a day, so the rounding down in `daysSince` gives back the same
 * number.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();
const words = (count: number, word = 'word') => Array.from({ length: count }, () => word).join(' ');
const RELATED =
  '<hr><p><strong>🔗 Related Notes</strong> <em>(Discovered by AI)</em></p><ul><li><a href="#note:1">A long related title that adds many words of text</a></li></ul>';

/**
 * The default age applies only when the argument is left out; an explicit null stays null and
 * stands for a note without an update time.
 */
const note = (id: string, content: string | null, updatedAt: string | null = daysAgo(1)): Note =>
  ({ id, title: id, content, updatedAt, folderId: null }) as unknown as Note;

describe('analyseNote', () => {
  // Either shortage is enough. In the first row 11 × 3 letters, 10 spaces and " abcde" make 49
  // characters, so 12 words do not help. The last row has 36 + 8 + 6 = 50 characters in 10 words
  // and passes, because both limits are exclusive.
  it.each([
    { text: '49 characters in 12 words', content: `<p>${words(11, 'abc')} abcde</p>`, minimal: true },
    {
      text: '60 characters in 9 words',
      content: `<p>${words(9, 'abcdefg').padEnd(60, 'x')}</p>`,
      minimal: true,
    },
    { text: '50 characters in 10 words', content: `<p>${words(9, 'abcd')} abcde</p>`, minimal: false },
  ])('a note of $text is minimal: $minimal', ({ content, minimal }) => {
    expect(analyseNote(note('n', content), 365, NOW).isMinimal).toBe(minimal);
  });

  it('counts a note without the AI section and marks it auto-only', () => {
    // The words are counted after the AI section is stripped, while the markers are looked up in
    // the raw content; that is why three words and the auto-only flag go together.
    const analysis = analyseNote(note('n', `<p>Just three words</p>${RELATED}`), 365, NOW);
    expect(analysis).toMatchObject({
      wordCount: 3,
      isMinimal: true,
      hasOnlyAutoContent: true,
      isEmpty: false,
    });
  });

  it.each([
    [365, true],
    [364, false],
  ])('with the threshold 365 a note updated %i days ago is stale: %s', (days, stale) => {
    expect(analyseNote(note('n', '<p>x</p>', daysAgo(days)), 365, NOW).isStale).toBe(stale);
  });

  it('treats a note without an update time as stale with an unknown age', () => {
    const analysis = analyseNote(note('n', '<p>x</p>', null), 365, NOW);
    // A missing time counts as infinitely many days, which passes any finite threshold.
    expect(analysis.isStale).toBe(true);
    expect(ageLabel(analysis.daysSinceUpdate, 'en')).toBe('Unknown');
    expect(daysSince('', NOW)).toBe(Infinity);
  });
});

describe('categorise', () => {
  it('lists an empty stale note under empty only, a stale minimal one under stale only, each once in all', () => {
    const long = `<p>${words(20, 'enough')}</p>`;
    const notes = [
      note('fresh', long),
      note('emptyStale', '', daysAgo(800)),
      note('staleMinimal', '<p>tiny</p>', daysAgo(400)),
      note('minimal', `<p>tiny</p>${RELATED}`),
      note('staleLong', long, daysAgo(500)),
    ];
    // "fresh" has 20 words in 139 characters and is one day old, so it belongs in no list.
    const categories = categorise(notes, 365, NOW);
    const ids = (list: Note[]) => list.map((entry) => entry.id);
    expect(ids(categories.stale)).toEqual(['staleMinimal', 'staleLong']);
    expect(ids(categories.empty)).toEqual(['emptyStale']);
    expect(ids(categories.minimal)).toEqual(['minimal']);
    expect(ids(categories.autoContent)).toEqual(['minimal']);
    // The order is stale, empty, minimal, then auto-only. "minimal" qualifies for the last two but
    // appears once, since entries are merged by id.
    expect(ids(categories.all)).toEqual(['staleMinimal', 'staleLong', 'emptyStale', 'minimal']);
    // An empty note is also flagged minimal in its analysis, yet the empty badge takes the place
    // of the minimal one.
    expect(cleanupBadges(categories.empty[0].analysis, english).map((badge) => badge.label)).toEqual([
      'Empty',
      'Stale',
    ]);
    expect(cleanupBadges(categories.minimal[0].analysis, english).map((badge) => badge.label)).toEqual([
      'Minimal',
      'Auto-only',
    ]);
  });
});

describe('ageLabel', () => {
  // Months are 30 days and years 365, both rounded down: 59 days give 1 month, 400 leave 35 days
  // and so 1 month after the year, and 730 leave none, so the months are dropped.
  it.each([
    [1, '1 day'],
    [29, '29 days'],
    [59, '1 month'],
    [400, '1y 1m'],
    [730, '2 years'],
  ])('labels %i days as %s', (days, label) => {
    expect(ageLabel(days, 'en')).toBe(label);
  });

  it.each([
    ['de', 1, '1 Tag'],
    ['de', 59, '1 Monat'],
    ['fr', 400, '1 a 1 m'],
    ['ja', 730, '2 年'],
    ['fr', Infinity, 'durée inconnue'],
  ] as const)('labels in %s %s days as %s', (language, days, label) => {
    expect(ageLabel(days, language)).toBe(label);
  });
});
