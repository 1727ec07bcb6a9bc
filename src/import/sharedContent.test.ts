/*
 * Fixes the exact titles, HTML and origin records that shared items and handed-over pages turn
 * into. The functions are called directly with a fixed time, and nothing is mocked, so shared
 * content runs through the real sanitiser and the expected strings are its output, not the HTML as
 * first assembled. Whole strings are compared where the order of paragraphs matters, fragments
 * where one property is at stake. The first three groups cover an item shared into the app, the
 * last a published note or notebook.
 */
import { describe, expect, it } from 'vitest';
import { sharedImportOf, sharedItemNote, titleFromUrl } from './sharedContent';

/**
 * Goes into the footer as plain text and is not parsed as a date, so the notes repeat it letter
 * for letter.
 */
const AT = '28/12/2026, 14:00:00';
/** As the note sanitiser writes the footer's style back. */
const FOOTER_STYLE = 'color: #888; font-size: 0.9em';

describe('titleFromUrl', () => {
  it.each([
    ['https://www.example.org/posts/my-great-article.html', 'My great article'],
    ['https://www.example.org/a/abc', 'Example.org'],
    ['https://news.example.org', 'News.example.org'],
    ['https://example.org/notes_on_tea/', 'Notes on tea'],
    ['not a web address', 'Shared Link'],
  ])('%s gives %s', (address, title) => {
    expect(titleFromUrl(address)).toBe(title);
  });
});

describe('sharedItemNote', () => {
  it('makes a lone web address a link note with its footer and no second paragraph', () => {
    const note = sharedItemNote({ text: 'https://example.org/p/my-great-article.html' }, AT)!;
    expect(note.title).toBe('My great article');
    // The empty paragraph belongs to the footer. Taking the address out of the text leaves
    // nothing, so no paragraph for the remaining text comes before it.
    expect(note.content).toBe(
      '<p><a href="https://example.org/p/my-great-article.html" target="_blank" rel="noopener noreferrer">' +
        'https://example.org/p/my-great-article.html</a></p>\n' +
        `<p></p>\n<p style="${FOOTER_STYLE}">📎 Shared on ${AT}</p>`,
    );
  });

  it('keeps the text around an address and adds differing HTML below a rule, but not HTML equal to the text', () => {
    const text = 'Read this https://example.org/x';
    const withHtml = sharedItemNote({ text, html: '<b>Read</b> this' }, AT)!.content;
    expect(withHtml).toContain('<p>Read this</p>');
    expect(withHtml).toContain('<hr>\n<b>Read</b> this');
    // HTML is compared with the full text, address included, not with the "Read this" that
    // remains.
    expect(sharedItemNote({ text, html: text }, AT)!.content).not.toContain('<hr>');
  });

  // A subject made of blanks trims to an empty string and counts as missing, so the second title
  // comes from the address and the third from the kind of item.
  it.each([
    [{ text: 'x', subject: '\n Soup \t' }, 'Soup'],
    [{ text: 'https://q.example/p/leeks', subject: ' ' }, 'Leeks'],
    [{ fileUri: 'content://f', subject: '  ' }, 'Shared File'],
  ])('titles a shared item by its subject without blanks around it', (item, title) => {
    expect(sharedItemNote(item, AT)!.title).toBe(title);
  });

  // Exactly 50 characters stay as they are; the dots appear from 51 on, so 80 characters give 50
  // plus three dots.
  it.each([
    ['a'.repeat(80), `${'a'.repeat(50)}...`],
    ['b'.repeat(50), 'b'.repeat(50)],
  ])('titles a text by its first 50 characters', (text, title) => {
    expect(sharedItemNote({ text }, AT)!.title).toBe(title);
  });

  it('splits text into paragraphs at blank lines and lines by <br>, showing tags as text', () => {
    // The script tag is escaped before the sanitiser sees it, so it survives as visible text
    // instead of being removed.
    const note = sharedItemNote({ text: 'first\n  second \n\n<script>x</script>' }, AT)!;
    expect(note.content).toBe(
      `<p>first<br>second</p>\n<p>&lt;script&gt;x&lt;/script&gt;</p>\n<p></p>\n<p style="${FOOTER_STYLE}">📝 Shared on ${AT}</p>`,
    );
  });

  it('shows only images with image data and counts them all', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Two of the four entries hold image data. Alt numbers follow the place in the received list,
    // so the second picture shown is number 3, while the footer still counts 4.
    const note = sharedItemNote(
      { images: [{ data: png }, {}, { data: png }, { data: 'javascript:alert(1)' }] },
      AT,
    )!;
    expect(note.title).toBe('Shared Images');
    expect(note.content.match(/<img /g)).toHaveLength(2);
    expect(note.content).toContain('alt="Shared image 3"');
    expect(note.content).not.toContain('javascript:');
    expect(note.content).toContain(`🖼️ 4 images shared on ${AT}`);
  });

  it('describes a shared file, its type unknown when missing', () => {
    const note = sharedItemNote({ fileUri: 'content://files/1' }, AT)!;
    expect(note.title).toBe('Shared File');
    expect(note.content).toContain('<p><strong>File type:</strong> Unknown</p>');
    expect(note.content).toContain('<p><strong>Source:</strong> content://files/1</p>');
  });

  it('passes shared HTML through the note sanitiser and makes nothing of an empty item', () => {
    // With no address in the text, the HTML replaces the text as the body, which puts its markup
    // straight in the sanitiser's path.
    const note = sharedItemNote({ text: 'hi', html: '<p onclick="x()">hi</p><script>x()</script>' }, AT)!;
    expect(note.content).not.toMatch(/onclick|<script/);
    expect(sharedItemNote({}, AT)).toBeNull();
  });
});

describe('sharedImportOf', () => {
  const NOW = '2026-12-28T14:00:00.000Z';

  it('keeps a published note’s address as its origin, with the preview of its sanitised HTML', () => {
    // No title is given, so the fallback for a lone note applies.
    const shared = sharedImportOf(
      {
        type: 'note',
        html: '<p>Hello<img src=x onerror="alert(1)"></p>',
        sourceUrl: 'https://q.example/p/abc',
        shortcode: 'abc',
        createdAt: '2025-01-01T00:00:00Z',
      },
      NOW,
      { userAgent: 'UA', platform: 'Linux' },
    )!;
    expect(shared.folderName).toBeNull();
    const [payload] = shared.payloads;
    expect(payload).toMatchObject({
      title: 'Imported Note',
      preview: 'Hello',
      createdAt: '2025-01-01T00:00:00Z',
    });
    expect(payload.content).not.toContain('onerror');
    // Two times are kept apart: when the page was first written, and when it was imported, which
    // is NOW because the record has no importedAt.
    expect(payload.origin).toMatchObject({
      source: 'shared at https://q.example/p/abc',
      originalCreatedAt: '2025-01-01T00:00:00Z',
      createdBy: { email: 'shared-note', name: 'Shared Note' },
      createdOn: { userAgent: 'UA', platform: 'Linux', timestamp: NOW },
      importDetails: { sourceUrl: 'https://q.example/p/abc', shortcode: 'abc', format: 'published-note' },
    });
  });

  it.each([
    ['Recipes', 'imported_Recipes'],
    [undefined, 'imported_Notebook'],
  ])('puts a notebook titled %s in %s, a page of text alone getting its text', (title, folderName) => {
    const shared = sharedImportOf(
      { type: 'notebook', title, notes: [{ title: ' Soup\n', html: '<p>Leeks</p>' }, { text: 'a < b' }] },
      NOW,
    )!;
    expect(shared.folderName).toBe(folderName);
    expect(shared.payloads.map((payload) => [payload.title, payload.content])).toEqual([
      ['Soup', '<p>Leeks</p>'],
      ['Untitled', 'a &lt; b'],
    ]);
    // The index counts from zero, so the second of two pages has 1. Without a sourceUrl the source
    // is the bare word.
    expect(shared.payloads[1].origin).toMatchObject({
      source: 'shared',
      importDetails: { format: 'published-notebook', noteIndex: 1, totalNotes: 2 },
    });
  });

  it('makes nothing of another record', () => {
    // A notebook without pages gives null, not a folder name with an empty list.
    expect(sharedImportOf({ type: 'notebook', notes: [] }, NOW)).toBeNull();
    expect(sharedImportOf({ type: 'folder' }, NOW)).toBeNull();
  });
});
