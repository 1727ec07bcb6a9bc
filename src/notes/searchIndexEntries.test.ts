/*
 * Checks how one note's index entry follows an edit. With content given, the entry is built anew;
 * with null, the old title-and-tags head is swapped for the new one and the text behind it stays.
 */
import { describe, expect, it } from 'vitest';
import { editedEntry } from './searchIndexEntries';

const titled = (title: string, tags: string[] = []) => ({ title, tags });

describe('editedEntry', () => {
  it.each([
    [
      'builds the whole entry from content at hand',
      'old ',
      titled('Old'),
      titled('New', ['Work']),
      '<p>Body</p>',
      'new work body',
    ],
    [
      'keeps the text of content not at hand under a new title',
      'old kept words',
      titled('Old'),
      titled('New plan'),
      null,
      'new plan kept words',
    ],
    [
      'keeps the text of content not at hand under new tags',
      'plan work kept',
      titled('Plan', ['Work']),
      titled('Plan', ['Home']),
      null,
      'plan home kept',
    ],
    [
      'gives title and tags alone without an entry to keep',
      undefined,
      titled('Old'),
      titled('New'),
      null,
      'new ',
    ],
  ])('%s', (_case, entry, before, after, content, expected) => {
    // In the second row the old head 'old ' is cut off 'old kept words' and 'new plan ' put before
    // the rest. An undefined entry has no rest, which leaves the bare head 'new '.
    expect(editedEntry(entry, before, after, content)).toBe(expected);
  });
});
