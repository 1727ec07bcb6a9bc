/*
 * Checks the publish dialog's rules as plain functions, without rendering React. A stored record
 * goes through controlsFor to give the dialog's starting controls, and publishOptions or
 * updateOptions turns those into the request. The update cases matter most: an omitted field means
 * "leave as it is", while null means "remove". The remaining tests cover the failure texts and the
 * loading of missing note contents before a folder is published.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Note } from '../store';
import {
  controlsFor,
  notesWithContent,
  publishErrorText,
  publishOptions,
  updateOptions,
  type PublishControls,
} from './publishForm';
import { createTranslator } from '../i18n';

/**
 * Has a password, an expiry and comments all set, so an update has something to keep, replace or
 * remove in each case.
 */
const protectedRecord = {
  shortcode: 'abc',
  url: 'http://x/p/abc',
  views: 3,
  createdAt: '2025-01-01T00:00:00.000Z',
  hasPassword: true,
  expiresAt: '2025-01-08T00:00:00.000Z',
  allowComments: true,
};

describe('the option controls', () => {
  it('start from the item’s own protection', () => {
    expect(controlsFor(protectedRecord)).toEqual({
      passwordProtect: true,
      password: '',
      expiry: 'current',
      allowComments: true,
    });
    expect(controlsFor(null)).toEqual({
      passwordProtect: false,
      password: '',
      expiry: 'never',
      allowComments: false,
    });
  });

  it('publish exactly what they show', () => {
    const controls: PublishControls = {
      passwordProtect: true,
      password: 'pw',
      expiry: '30d',
      allowComments: true,
    };
    expect(publishOptions(controls)).toEqual({ password: 'pw', expiresIn: '30d', allowComments: true });
    // An unticked box wins over text still in the password field: "pw" is typed, yet null is sent.
    expect(publishOptions({ ...controls, passwordProtect: false })).toMatchObject({ password: null });
  });

  // Each row changes the starting controls, where the password is empty and the expiry is
  // "current"; both mean "keep", so the first row sends neither field.
  it.each<[string, Partial<PublishControls>, object]>([
    ['untouched controls keep password and expiry', {}, { allowComments: true }],
    ['a typed password replaces it', { password: 'new' }, { allowComments: true, password: 'new' }],
    ['an unticked box removes it', { passwordProtect: false }, { allowComments: true, password: null }],
    ['a new expiry is sent', { expiry: '90d' }, { allowComments: true, expiresIn: '90d' }],
    ['"Never" clears an expiry', { expiry: 'never' }, { allowComments: true, expiresIn: null }],
  ])('on update of a protected item, %s', (_case, changes, expected) => {
    expect(updateOptions({ ...controlsFor(protectedRecord), ...changes }, protectedRecord)).toEqual(expected);
  });

  it('never sends an empty password or a needless expiry for an open item', () => {
    const record = { ...protectedRecord, hasPassword: false, expiresAt: null };
    // The controls start at "never" here, and with no stored expiry to clear, expiresIn is left
    // out rather than sent as null.
    expect(updateOptions(controlsFor(record), record)).toEqual({ allowComments: true });
  });
});

describe('publishErrorText', () => {
  // The match is case-sensitive: "Session expired. Please log in again…" has no lowercase
  // "session", so it passes through unchanged.
  it.each([
    ['invalid session token', 'Session expired. Please refresh the page and try again.'],
    ['Server error: 401', 'Session expired. Please refresh the page and try again.'],
    ['Unauthorized', 'Session expired. Please refresh the page and try again.'],
    [
      'Session expired. Please log in again to publish notes.',
      'Session expired. Please log in again to publish notes.',
    ],
    ['This content is too large to publish.', 'This content is too large to publish.'],
    ['', 'Failed to publish'],
  ])('shows %j as %j', (message, shown) => {
    expect(publishErrorText(message, createTranslator('en'))).toBe(shown);
  });
});

describe('notesWithContent', () => {
  const listed = (id: string, content: string | null, tags: string[] = []) =>
    ({ id, title: id, content, contentLoaded: content !== null, tags }) as Note;

  it('loads only missing contents, keeps listed tags, and keeps a note whose load failed', async () => {
    // The "stale" tags must lose to the listed ones, even to an empty list.
    const load = vi.fn(async (id: string) => {
      if (id === 'broken') throw new Error('no key');
      return { content: `<p>${id}</p>`, contentLoaded: true, tags: ['stale'] };
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const notes = await notesWithContent(
      [listed('ready', '<p>r</p>'), listed('empty', null, ['t']), listed('broken', null)],
      load,
    );
    // The order is fixed although the loads run together, since map starts each one before any is
    // awaited.
    expect(load.mock.calls.map(([id]) => id)).toEqual(['empty', 'broken']);
    expect(notes.map((note) => [note.content, note.tags])).toEqual([
      ['<p>r</p>', []],
      ['<p>empty</p>', ['t']],
      [null, []],
    ]);
  });
});
