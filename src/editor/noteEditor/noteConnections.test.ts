/*
 * Checks that a note counts as connected through a link in its own HTML or through a backlink
 * whose source is another note.
 */
import { describe, expect, it } from 'vitest';
import { hasNoteLinks } from './noteConnections';

const OPEN = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';
const OTHER = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';

describe('hasNoteLinks', () => {
  // The attribute pattern ignores case, while `ZZ` fails because the href pattern needs a
  // lower-case hex digit or hyphen after `#note:`.
  it.each([
    ['a note link in the content', `<a href="#note:${OTHER}">x</a>`, [], true],
    ['a note id attribute in any case', `<a data-note-id='${OTHER.toUpperCase()}'>x</a>`, [], true],
    ['an upper-case id in an href only', `<a href="#note:ZZ">x</a>`, [], false],
    ['a backlink from another note', '<p>plain</p>', [{ sourceNoteId: OTHER }], true],
    ['a backlink from the note itself only', '<p>plain</p>', [{ sourceNoteId: OPEN }], false],
    ['nothing at all', '<p>plain</p>', [], false],
  ])('%s: %s', (_case, content, backlinks, expected) => {
    expect(hasNoteLinks(content, OPEN, backlinks)).toBe(expected);
  });

  // The missing id is tested before the content, so even a matching link gives false.
  it('offers nothing without an open note', () => {
    expect(hasNoteLinks(`<a href="#note:${OTHER}">x</a>`, null, [])).toBe(false);
  });
});
