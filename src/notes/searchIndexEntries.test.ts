import { describe, expect, it } from 'vitest';
import { editedEntry } from './searchIndexEntries';

describe('editedEntry', () => {
  it.each([
    [
      'builds the whole entry from content at hand',
      'old ',
      { title: 'Old' },
      { title: 'New', tags: ['Work'] },
      '<p>Body</p>',
      'new work body',
    ],
    [
      'keeps the text of content not at hand under a new title',
      'old kept words',
      { title: 'Old' },
      { title: 'New plan' },
      null,
      'new plan kept words',
    ],
    [
      'keeps the text of content not at hand under new tags',
      'plan work kept',
      { title: 'Plan', tags: ['Work'] },
      { title: 'Plan', tags: ['Home'] },
      null,
      'plan home kept',
    ],
    [
      'gives title and tags alone without an entry to keep',
      undefined,
      { title: 'Old' },
      { title: 'New' },
      null,
      'new ',
    ],
  ])('%s', (_case, entry, before, after, content, expected) => {
    expect(editedEntry(entry, before, after, content)).toBe(expected);
  });
});
