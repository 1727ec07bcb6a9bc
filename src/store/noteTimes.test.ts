/*
 * Checks that a note's parsed time stays with that one object, and that empty or unreadable times
 * and frozen notes still give a number.
 */
import { describe, expect, it } from 'vitest';
import { dateKeyOf } from './noteTimes';

describe('dateKeyOf', () => {
  it('gives a copy of a note its own time, and leaves nothing on the note that a copy or JSON carries', () => {
    const note = { updatedAt: '2026-01-02T00:00:00.000Z', createdAt: '2025-01-01T00:00:00.000Z' };
    expect(dateKeyOf(note)).toBe(Date.UTC(2026, 0, 2));
    // The spread must follow the first call: were the held time enumerable, it would be copied
    // here and give January 2 again.
    const edited = { ...note, updatedAt: '2026-03-04T00:00:00.000Z' };
    expect(dateKeyOf(edited)).toBe(Date.UTC(2026, 2, 4));
    expect(dateKeyOf(note)).toBe(Date.UTC(2026, 0, 2));
    expect(JSON.parse(JSON.stringify(note))).toEqual(note);
    expect(Object.keys(note)).toEqual(['updatedAt', 'createdAt']);
  });

  it.each([
    [
      'falls back to the creation time',
      { updatedAt: '', createdAt: '2025-01-01T00:00:00.000Z' },
      Date.UTC(2025, 0, 1),
    ],
    ['puts an unreadable time last', { updatedAt: 'soon', createdAt: '' }, 0],
    [
      'reads a note that cannot be added to',
      Object.freeze({ updatedAt: '2026-01-02T00:00:00.000Z', createdAt: '' }),
      Date.UTC(2026, 0, 2),
    ],
  ])('%s', (_case, note, time) => {
    expect(dateKeyOf(note)).toBe(time);
    // The second call reads the held time, 0 included; the frozen note can hold none and is parsed
    // again.
    expect(dateKeyOf(note)).toBe(time);
  });
});
