/*
 * Checks both directions in which an open note can be connected: its own HTML linking out, and
 * another loaded note linking to it.
 */
import { describe, expect, it } from 'vitest';
import { hasNoteLinks } from './noteConnections';

const OPEN = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';
/**
 * Contains hex letters, so upper-casing it really changes the text and exercises the
 * case-insensitive attribute pattern.
 */
const OTHER = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';

describe('hasNoteLinks', () => {
  // Rows with plain or empty content get past the first test, so their result depends on the notes
  // list alone; null content there is skipped.
  it.each([
    ['a note link in the content', `<a href="#note:${OTHER}">x</a>`, [], true],
    ['a note id attribute in any case', `<a data-note-id='${OTHER.toUpperCase()}'>x</a>`, [], true],
    ['an upper-case id in an href only', `<a href="#note:ZZ">x</a>`, [], false],
    ['a link from another note', '<p>plain</p>', [{ id: OTHER, title: 'o', content: `#note:${OPEN}` }], true],
    [
      'an attribute link from another note',
      '',
      [{ id: OTHER, title: 'o', content: `<span data-note-id="${OPEN}">` }],
      true,
    ],
    ['links to a third note only', '<p>plain</p>', [{ id: OTHER, title: 'o', content: '#note:abc' }], false],
    ['nothing at all', '<p>plain</p>', [{ id: OTHER, title: 'o', content: null }], false],
  ])('%s: %s', (_case, content, notes, expected) => {
    expect(hasNoteLinks(content, OPEN, notes)).toBe(expected);
  });

  it('offers nothing without an open note', () => {
    // The content holds a link that would count, so false can only come from the missing note id,
    // which is checked first.
    expect(hasNoteLinks(`<a href="#note:${OTHER}">x</a>`, null, [])).toBe(false);
  });
});
