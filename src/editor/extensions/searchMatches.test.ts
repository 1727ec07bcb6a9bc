/*
 * Checks how a query becomes needles and how needles become non-overlapping matches, with the real
 * query parser in the path.
 */
import { describe, expect, it } from 'vitest';
import { matchesInText, searchNeedles } from './searchMatches';

/**
 * Slices the original text, so results keep its letter case although matching runs on lower-cased
 * text.
 */
const found = (text: string, query: string) =>
  matchesInText(text, searchNeedles(query)).map(({ from, to }) => text.slice(from, to));

describe('searchNeedles', () => {
  it.each([
    ['a', []],
    ['a b', []],
    ['"a"', ['a']],
    ['Note "Big Plan" x', ['big plan', 'note']],
  ])('reads %j as %j', (query, needles) => {
    expect(searchNeedles(query)).toEqual(needles);
  });
});

describe('matchesInText', () => {
  it('ignores case', () => {
    expect(found('Note and NOTE and note', 'note')).toEqual(['Note', 'NOTE', 'note']);
  });

  it('finds a quoted letter wherever it stands', () => {
    expect(found('banana', '"a"')).toEqual(['a', 'a', 'a']);
  });

  it('keeps the first of overlapping occurrences', () => {
    expect(matchesInText('aaaa', ['aa'])).toEqual([
      { from: 0, to: 2 },
      { from: 2, to: 4 },
    ]);
    // 'bcd' starts at 1, before 'abc' ends at 3, so it is dropped.
    expect(found('abcd', 'abc bcd')).toEqual(['abc']);
  });

  it('prefers phrases, then the earlier word, among equal starts', () => {
    // Both needles start at 0; the stable sort leaves the phrase first, and 'planet' then overlaps
    // it.
    expect(found('planet', 'planet "plan"')).toEqual(['plan']);
    expect(found('planet', 'planet plan')).toEqual(['planet']);
    expect(found('planet', 'plan planet')).toEqual(['plan']);
  });
});
