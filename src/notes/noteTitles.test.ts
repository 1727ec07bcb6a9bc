/*
 * Pins the titles taken from parsed HTML and those found by pattern scan in HTML too long to
 * parse. Both tables go through `getTitle`; the second appends a long tail to each head to force
 * the scan.
 */
import { describe, expect, it } from 'vitest';
import { getTitle } from './noteTitles';

/** Appended to a head, makes note HTML too long to be parsed. */
const LONG_TAIL = `<p>${'x'.repeat(500_001)}</p>`;
/**
 * Longer than the cut of 50, so a heading kept in full and a cut one give different results.
 */
const EIGHTY = 'H'.repeat(80);

describe('getTitle', () => {
  it.each([
    ['no HTML', '', 'Untitled'],
    ['a missing HTML', null, 'Untitled'],
    ['the first heading', '<h1>Plan</h1><p>Body</p>', 'Plan'],
    ['a heading after a paragraph', '<p>Intro</p><h2>Later heading</h2>', 'Later heading'],
    ['a blank heading before a paragraph', '<h1>   </h1><p>Text</p>', 'Untitled'],
    ['the text of every element of the heading', '<h3> A <b>bold</b>move </h3>', 'A boldmove'],
    ['a heading in full', `<h1>${EIGHTY}</h1>`, EIGHTY],
    ['the first paragraph cut to 50', `<p>  ${'p'.repeat(80)}</p>`, 'p'.repeat(50)],
    ['a blank paragraph', '<p> </p><p>Second</p>', 'Untitled'],
    ['neither heading nor paragraph', '<h4>Small</h4><div>Text</div>', 'Untitled'],
  ])('takes %s', (_case, html, title) => {
    expect(getTitle(html)).toBe(title);
  });

  it('cuts at 16-bit code units, also inside a character of two', () => {
    // The 49 letters leave room for one code unit, so the cut keeps only the first half of the
    // emoji's surrogate pair.
    const title = getTitle(`<p>${'a'.repeat(49)}😀 and more</p>`);
    expect(title).toHaveLength(50);
    expect(title.endsWith('\ud83d')).toBe(true);
  });

  describe('of a note too long to parse', () => {
    // The tail's closing tag lies beyond the 2,000 characters scanned, so its paragraph never
    // matches. In the loose text case, "Loose text " takes 11 characters and 39 of the tail's
    // letters fill the 50.
    it.each([
      ['a plain heading, any case and attributes', '<H2 class="t">  Upper  </H2>', 'Upper'],
      ['the paragraph when the heading holds markup', '<h1><b>Bold</b></h1><p>Para text</p>', 'Para text'],
      ['a heading cut to 50', `<h1>${EIGHTY}</h1>`, 'H'.repeat(50)],
      [
        'the tag-free text without plain heading or paragraph',
        '<div><span>Loose   text</span></div>',
        `Loose text ${'x'.repeat(39)}`,
      ],
      ['only the first 2,000 characters', `${'y'.repeat(2_500)}<h1>Late</h1>`, 'y'.repeat(50)],
      ['an empty head', '<div></div>  <p></p>', 'Untitled'],
    ])('takes %s', (_case, head, title) => {
      expect(getTitle(head + LONG_TAIL)).toBe(title);
    });
  });
});
