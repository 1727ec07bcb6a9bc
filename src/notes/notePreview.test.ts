/*
 * Pins down the three preview makers, mainly the order in which each one cuts, strips tags and
 * trims, since that order decides the exact text.
 */
import { describe, expect, it } from 'vitest';
import { getEmailNotePreview, getMadeNotePreview, getPreview } from './notePreview';

const LONG_TAIL = `<p>${'x'.repeat(500_001)}</p>`;

describe('getPreview', () => {
  // In the last row the first 100 characters are 99 letters and a space, so trimming after the cut
  // leaves 99.
  it.each([
    ['no HTML', '', ''],
    ['a missing HTML', undefined, ''],
    ['the text of all elements without separators', '<h1>Hello</h1><p>World</p>', 'HelloWorld'],
    ['trimmed text', '<p>  spaced  </p>', 'spaced'],
    ['the first 100 characters', `<p>${'a'.repeat(150)}</p>`, 'a'.repeat(100)],
    ['a cut that is trimmed after cutting', `<p>${'a'.repeat(99)} ${'b'.repeat(10)}</p>`, 'a'.repeat(99)],
  ])('gives %s', (_case, html, preview) => {
    expect(getPreview(html)).toBe(preview);
  });

  it('scans a note too long to parse by its first 1,000 characters, tags blanked out', () => {
    // "Title Body text " takes 16 characters with its whitespace runs collapsed, which leaves 84
    // of the 100 for the tail.
    expect(getPreview(`<h1>Title</h1><p>Body   text</p>${LONG_TAIL}`)).toBe(
      `Title Body text ${'x'.repeat(84)}`,
    );
    // 990 spaces, "<p>Tail" and the tail's own "<p>" fill the 1,000 characters exactly, so no x is
    // scanned.
    expect(getPreview(`${' '.repeat(990)}<p>Tail${LONG_TAIL}`)).toBe('Tail');
  });
});

describe('the previews of made notes', () => {
  it('gives a note made from a title its first 200 characters of text, trimmed', () => {
    expect(getMadeNotePreview(null)).toBe('');
    // The leading space counts towards the 200, so 199 letters remain after trimming.
    expect(getMadeNotePreview(`<p> ${'v'.repeat(250)}</p>`)).toBe('v'.repeat(199));
  });

  // The cut at 200 counts tag characters: 195 letters plus "<p>he" leave just "he" of the word.
  it.each([
    ['removes complete tags', '<p>Hi <b>there</b></p>', 'Hi there'],
    ['cuts before removing tags', `${'x'.repeat(195)}<p>hello</p>`, `${'x'.repeat(195)}he`],
    ['keeps a tag that the cut left incomplete', `${'x'.repeat(197)}<strong>`, `${'x'.repeat(197)}<st`],
  ])('of an e-mail note %s', (_case, html, preview) => {
    expect(getEmailNotePreview(html)).toBe(preview);
  });
});
