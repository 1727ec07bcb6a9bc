/*
 * Checks how an anchor's attributes decide what a click on it does. Each case builds a detached
 * anchor, passes it to classifyLinkClick and compares the whole result, so a wrong kind, id or
 * filename fails alike. The last case also goes through the attachment store, which must hold the
 * data before the link is classified.
 */
import { describe, expect, it } from 'vitest';
import { LARGE_ATTACHMENT_THRESHOLD, registerAttachmentData } from '../attachmentDataStore';
import { classifyLinkClick } from './linkClicks';

/**
 * Uses setAttribute rather than properties, so href stays exactly as written; classifyLinkClick
 * reads it with getAttribute, which does no resolving against the page address.
 */
function link(attributes: Record<string, string>): HTMLAnchorElement {
  const element = document.createElement('a');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

describe('classifyLinkClick', () => {
  // Rows with competing attributes fix the precedence: data-note-id n2 beats n1 from the href, and
  // data-filename a.txt beats download b. An empty download still marks an attachment, but being
  // falsy it falls through to the name "attachment". A reference the store does not know gives a
  // null dataUrl, not a null result.
  it.each([
    [{ href: '#note:n1' }, { kind: 'note', noteId: 'n1' }],
    [
      { href: '#note:n1', 'data-note-id': 'n2' },
      { kind: 'note', noteId: 'n2' },
    ],
    [
      { 'data-note-link': 'true', 'data-note-id': 'n3' },
      { kind: 'note', noteId: 'n3' },
    ],
    [{ href: '#contact:c1' }, { kind: 'contact', contactId: 'c1' }],
    [
      { 'data-contact-link': 'true', 'data-contact-id': 'c2' },
      { kind: 'contact', contactId: 'c2' },
    ],
    [
      {
        href: 'data:text/plain;base64,SGk=',
        'data-attachment': 'true',
        'data-filename': 'a.txt',
        download: 'b',
      },
      { kind: 'attachment', dataUrl: 'data:text/plain;base64,SGk=', filename: 'a.txt' },
    ],
    [
      { href: 'data:text/html,<b>x</b>' },
      { kind: 'attachment', dataUrl: 'data:text/html,<b>x</b>', filename: 'attachment' },
    ],
    [
      { href: 'att_1_unknown', 'data-attachment': 'true', download: 'lost.bin' },
      { kind: 'attachment', dataUrl: null, filename: 'lost.bin' },
    ],
    [
      { href: 'https://example.org/file.pdf', download: '' },
      { kind: 'attachment', dataUrl: null, filename: 'attachment' },
    ],
    [{ href: 'https://example.org/' }, { kind: 'web', href: 'https://example.org/' }],
    [{ href: 'mailto:a@example.org' }, { kind: 'web', href: 'mailto:a@example.org' }],
  ])('%o is %o', (attributes, expected) => {
    expect(classifyLinkClick(link(attributes))).toEqual(expected);
  });

  // Three ways to reach null: a fragment, a target isAllowedLinkTarget refuses, and an anchor
  // without href, which is read as an empty string.
  it.each([[{ href: '#section' }], [{ href: 'javascript:alert(1)' }], [{}]])(
    'leaves %o alone',
    (attributes) => {
      expect(classifyLinkClick(link(attributes))).toBeNull();
    },
  );

  it('resolves an attachment reference through the store', () => {
    // The payload alone has threshold length, so the prefix takes the whole URL past it.
    const dataUrl = `data:application/zip;base64,${'Z'.repeat(LARGE_ATTACHMENT_THRESHOLD)}`;
    const reference = registerAttachmentData(dataUrl)!;
    expect(classifyLinkClick(link({ href: reference, 'data-attachment': 'true' }))).toEqual({
      kind: 'attachment',
      dataUrl,
      filename: 'attachment',
    });
  });
});
