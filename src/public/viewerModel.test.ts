/*
 * Checks the viewer's helpers as plain functions, without loading the viewer itself. The cases
 * cover reading the address, choosing the API, the text for descriptions and counts, comment order
 * and the record passed on for import. Times and addresses are passed in as arguments, so the
 * results do not depend on the clock or the page.
 */
import { describe, expect, it } from 'vitest';
import type { PublishedContent } from '../protocol/publish';
import {
  chooseApiBase,
  commentCountText,
  descriptionOf,
  descriptionTextOf,
  newestFirst,
  sharedImportPayload,
  shortcodeFromPath,
} from './viewerModel';

describe('shortcodeFromPath', () => {
  // The code ends at the first dash, and `/p/` may stand deeper in the path.
  it.each([
    ['/p/abc123', 'abc123'],
    ['/p/abc-123', 'abc'],
    ['/share/p/Xy9', 'Xy9'],
    ['/p/', null],
    ['/notes/abc', null],
  ])('%s gives %s', (path, shortcode) => expect(shortcodeFromPath(path)).toBe(shortcode));
});

// The whole host name must match: one that merely begins with `localhost` is public.
it.each([
  ['localhost', 'local'],
  ['127.0.0.1', 'local'],
  ['localhost.evil.example', 'public'],
  ['notes.example', 'public'],
])('on %s the viewer calls the %s API', (hostname, expected) => {
  expect(chooseApiBase(hostname, 'public', 'local')).toBe(expected);
});

describe('the page description', () => {
  // The limit applies to the text before the dots, so 161 characters come out as 160 plus "...",
  // 163 in all.
  it.each([
    ['exactly 160 characters', 'a'.repeat(160), 'a'.repeat(160)],
    ['161 characters', 'a'.repeat(161), `${'a'.repeat(160)}...`],
    ['white space around', '  hello  ', 'hello'],
  ])('of %s', (_case, text, expected) => expect(descriptionOf(text)).toBe(expected));

  it('reads the text without running or loading anything, from the first page of a notebook', () => {
    const item = {
      type: 'notebook',
      notes: [{ id: 'n1', title: 'One', html: '<p>First <img src="x" onerror="window.ran=1">page</p>' }],
    } as PublishedContent;
    expect(descriptionTextOf(item)).toBe('First page');
    // The handler would set `window.ran` if the image were really loaded while the text is read.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});

it.each([
  [0, '0 comments'],
  [1, '1 comment'],
  [2, '2 comments'],
])('%i comments read "%s"', (count, text) => expect(commentCountText(count)).toBe(text));

it('lists comments newest first, keeping the order of equal times', () => {
  const at = (name: string, createdAt: string) => ({ name, content: name, createdAt });
  // `same1` and `same2` share a time and must keep their input order, so sorting ascending and
  // then reversing would fail.
  const ordered = newestFirst([
    at('old', '2025-01-01T00:00:00.000Z'),
    at('same1', '2025-01-02T00:00:00.000Z'),
    at('same2', '2025-01-02T00:00:00.000Z'),
    at('new', '2025-01-03T00:00:00.000Z'),
  ]);
  expect(ordered.map((comment) => comment.name)).toEqual(['new', 'same1', 'same2', 'old']);
});

describe('the hand-over record', () => {
  const now = new Date('2025-02-01T00:00:00.000Z');
  const base = {
    title: 'Plan',
    views: 1,
    allowComments: false,
    createdAt: '2025-01-10T00:00:00.000Z',
    updatedAt: '2025-01-11T00:00:00.000Z',
    originalCreatedAt: '2024-12-01T00:00:00.000Z',
    originalUpdatedAt: '2024-12-02T00:00:00.000Z',
  };

  it('of a note carries its HTML and no pages', () => {
    const item = { ...base, type: 'note', shortcode: '', html: '<p>x</p>', tags: ['a'] } as PublishedContent;
    // The JSON round trip compares the record in the form `addToNotes` stores, with dates as
    // strings. The original times win over the publishing times: December 2024, not January 2025.
    expect(JSON.parse(JSON.stringify(sharedImportPayload(item, 'http://h/p/abc', 'abc', now)))).toEqual({
      type: 'note',
      title: 'Plan',
      html: '<p>x</p>',
      tags: ['a'],
      sourceUrl: 'http://h/p/abc',
      shortcode: 'abc',
      createdAt: '2024-12-01T00:00:00.000Z',
      updatedAt: '2024-12-02T00:00:00.000Z',
      importedAt: '2025-02-01T00:00:00.000Z',
      notesMetadata: null,
    });
  });

  it('of a notebook carries its pages, each page’s times falling back to the item’s', () => {
    const notes = [
      { id: 'n1', title: 'One', html: '<p>1</p>', tags: ['t'], createdAt: '2024-11-01T00:00:00.000Z' },
      { id: 'n2', title: 'Two', html: '<p>2</p>' },
    ];
    const item = { ...base, type: 'notebook', shortcode: 'nb1', notes } as PublishedContent;
    const payload = JSON.parse(JSON.stringify(sharedImportPayload(item, 'http://h/p/nb1', 'nb1', now)));
    expect(payload.html).toBeUndefined();
    expect(payload.notes).toEqual(notes);
    // `n1` keeps its own creation time but has no update time, so it takes the item's original
    // one, 2024-12-02. `n2` has neither and takes both from the item, with an empty tag list.
    expect(payload.notesMetadata).toEqual([
      {
        id: 'n1',
        title: 'One',
        tags: ['t'],
        createdAt: '2024-11-01T00:00:00.000Z',
        updatedAt: '2024-12-02T00:00:00.000Z',
      },
      {
        id: 'n2',
        title: 'Two',
        tags: [],
        createdAt: '2024-12-01T00:00:00.000Z',
        updatedAt: '2024-12-02T00:00:00.000Z',
      },
    ]);
  });
});
