/*
 * Checks that a title index reports where each title starts in a text, and that case folding
 * agrees with case-insensitive patterns. Expected finds are written out once; elsewhere an index
 * changed in place is compared with one built in a single pass from the same titles. Both go
 * through the same sorting helper, so only keys and start positions count.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './caseFold';
import { TitleIndex } from './titleIndex';

/** The finds as sorted [key, starts] pairs, for comparing two indexes. */
function finds(index: TitleIndex<string>, text: string): [string, number[]][] {
  return [...index.find(text)].sort(([a], [b]) => a.localeCompare(b));
}

function indexOf(titles: Record<string, string>): TitleIndex<string> {
  const index = new TitleIndex<string>();
  for (const [key, title] of Object.entries(titles)) index.set(key, title);
  return index;
}

describe('TitleIndex', () => {
  it('finds every title in one text, letter case ignored, each search going on after its last find', () => {
    // "Beta" is reported at 6 although "alpha beta" covers it: titles overlap freely, but finds of
    // one title do not. The seven letters from 18 give "aaa" at 18 and 21, leaving one over.
    const index = indexOf({ beta: 'Beta', alpha: 'alpha beta', aaa: 'aaa', tokyo: '東京' });
    expect(finds(index, 'ALPHA BETA, beta; aaaaaaa 東京')).toEqual([
      ['aaa', [18, 21]],
      ['alpha', [0]],
      ['beta', [6, 12]],
      ['tokyo', [26]],
    ]);
  });

  it.each([
    ['added', (index: TitleIndex<string>) => index.set('gamma', 'Gamma')],
    ['renamed', (index: TitleIndex<string>) => index.set('beta', 'Delta')],
    [
      'renamed and back',
      (index: TitleIndex<string>) => (index.set('beta', 'Delta'), index.set('beta', 'Beta')),
    ],
    ['removed', (index: TitleIndex<string>) => index.delete('beta')],
    ['emptied', (index: TitleIndex<string>) => index.set('beta', '')],
  ])('follows a note %s after a search as an index built anew would', (_case, change) => {
    const text = 'Beta and Gamma met Delta';
    const followed = indexOf({ beta: 'Beta', other: 'met' });
    // Searching before the change makes the index answer once with the old titles, so anything
    // kept from that search must follow the change.
    followed.find(text);
    change(followed);
    const titles = Object.fromEntries(
      ['beta', 'other', 'gamma'].flatMap((key) => {
        const title = followed.titleOf(key);
        return title === undefined ? [] : [[key, title]];
      }),
    );
    expect(finds(followed, text)).toEqual(finds(indexOf(titles), text));
  });

  it('stays right across many renames, past the point where its two automata are merged', () => {
    const followed = new TitleIndex<string>();
    const current = new Map<string, string>();
    const text = Array.from({ length: 200 }, (_, i) => `word${i % 50}`).join(' ');
    for (let round = 0; round < 2_000; round++) {
      const key = `n${round % 300}`;
      // Round 1 gives n1 "word13", round 301 empties it and round 601 sets "word13" again. Several
      // keys share each title, and word50 to word59 never occur in the text.
      const title = round % 7 === 0 ? '' : `word${(round * 13) % 60}`;
      followed.set(key, title);
      if (title) current.set(key, title);
      else current.delete(key);
      if (round % 250 === 0) followed.find(text);
    }
    expect(finds(followed, text)).toEqual(finds(indexOf(Object.fromEntries(current)), text));
    expect(followed.size).toBe(current.size);
  });
});

describe('foldText', () => {
  // Upper-casing would turn "ß" into "SS" and "ſ" into "S"; a pattern with only the i flag matches
  // neither pair, so folding leaves them.
  it.each([
    ['ASCII', 'Hello', 'HELLO'],
    ['accented and Cyrillic letters', 'café ёж', 'CAFÉ ЁЖ'],
    ['letters whose upper case is longer or ASCII, which stay', 'ßſı', 'ßſı'],
    ['scripts without case', '東京 123', '東京 123'],
  ])('folds %s as a case-insensitive pattern does, keeping the length', (_case, text, folded) => {
    expect(foldText(text)).toBe(folded);
    expect(new RegExp(text, 'i').test(folded)).toBe(true);
  });
});
