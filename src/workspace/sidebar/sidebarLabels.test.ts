/*
 * Pins the exact texts that the sidebar's label functions return, in English and a few other
 * languages. Sizes and times run as tables of input and expected text, while tooltips are compared
 * line by line. Times are measured from a fixed `now` passed as an argument, so the results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { makePlainNote } from '../../store/noteFixtures';
import { formatNoteSize, formatRecentNoteTime, getNoteTooltip } from './sidebarLabels';

describe('formatNoteSize', () => {
  // The unit is picked before rounding: 99,999 is still below 100,000, so it is divided to 99.999
  // and reads 100.0K, while one more gives 0.1M.
  it.each([
    [0, '0 chars'],
    [999, '999 chars'],
    [1_000, '1.0K'],
    [12_345, '12.3K'],
    [99_999, '100.0K'],
    [100_000, '0.1M'],
    [2_500_000, '2.5M'],
  ])('%d reads %s', (size, text) => {
    expect(formatNoteSize(size, 'en')).toBe(text);
  });

  it.each([
    ['de', 999, '999 Zeichen'],
    ['de', 12_345, '12,3K'],
    ['fr', 2_500_000, '2,5M'],
    ['ja', 5, '5 文字'],
  ] as const)('writes in %s %d as %s', (language, size, text) => {
    expect(formatNoteSize(size, language)).toBe(text);
  });
});

describe('formatRecentNoteTime', () => {
  // Noon UTC keeps the calendar date the same in zones less than twelve hours away, so 72 hours
  // back is Friday, December 25.
  const now = Date.parse('2026-12-28T12:00:00Z');
  const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();

  // 23 hours ago may be the day before on the calendar; it still reads as a time of day.
  it.each([
    [23, /^\d\d:\d\d [AP]M$/],
    [30, /^Yesterday$/],
    [72, /^Fri$/],
    [24 * 8, /^Dec 20$/],
  ])('%d hours ago reads %s', (hours, text) => {
    // Intl may put a narrow no-break space before AM or PM, so whitespace is made plain before
    // matching.
    expect(formatRecentNoteTime(hoursAgo(hours), 'en', now).replace(/\s/g, ' ')).toMatch(text);
  });

  it.each([
    ['de', 30, 'Gestern'],
    ['de', 24 * 8, '20. Dez.'],
    ['fr', 72, 'ven.'],
    ['ja', 24 * 8, '12月20日'],
  ] as const)('writes in %s %d hours ago as %s', (language, hours, text) => {
    expect(formatRecentNoteTime(hoursAgo(hours), language, now)).toBe(text);
  });

  it('is empty without a time', () => {
    expect(formatRecentNoteTime(undefined, 'en', now)).toBe('');
  });
});

describe('getNoteTooltip', () => {
  it('names the folder, the times, the size and at most five keywords', () => {
    const note = makePlainNote({
      title: '',
      folderId: 'f1',
      content: 'x'.repeat(1_500),
      createdAt: '2026-03-04T10:00:00Z',
      updatedAt: '2026-03-05T10:30:00Z',
    });
    const lines = getNoteTooltip(
      note,
      [{ id: 'f1', name: 'Work' }] as never,
      ['a', 'b', 'c', 'd', 'e', 'f'],
      'en',
    );
    // The hour is left open because it follows the machine's time zone.
    expect(lines.split('\n')).toEqual([
      'Untitled',
      '📁 Work',
      expect.stringMatching(/^📅 Modified: Mar 5, \d\d:30 (AM|PM)$/),
      '📅 Created: Mar 4, 2026',
      '📊 Size: 1.5K',
      '✨ AI Keywords: a, b, c, d, e...',
    ]);
  });

  it('leaves out a folder that is gone and reads an unloaded note as empty', () => {
    const note = makePlainNote({
      title: 'Plan',
      folderId: 'gone',
      content: null,
      createdAt: '',
      updatedAt: '',
    });
    expect(getNoteTooltip(note, [], [], 'en')).toBe('Plan\n📊 Size: 0 chars');
    expect(getNoteTooltip(note, [], [], 'fr')).toBe('Plan\n📊 Taille : 0 caractères');
  });
});
