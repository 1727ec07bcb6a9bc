/*
 * Checks the order of the two flat note lists, and the null given for the folder tree, against one
 * shared set of notes.
 */
import { describe, expect, it } from 'vitest';
import { sortedFlatNotes } from './sidebarListModel';

const note = (id: string, updatedAt: string, content: string | null = '', createdAt = '') => ({
  id,
  updatedAt,
  createdAt,
  content,
});

describe('sortedFlatNotes', () => {
  // Size counts HTML, so b, with its inline image, beats the 36 units of created-only despite
  // showing no text. Notes a and c share a date to test the tie.
  const notes = [
    note('a', '2026-12-01T10:00:00Z', '<p>short</p>'),
    note('undated', '', '<p>x</p>'),
    note('b', '2026-12-03T10:00:00Z', '<p><img src="data:image/png;base64,AAAAAAAAAAAAAAAA"></p>'),
    note('c', '2026-12-01T10:00:00Z', null),
    note('created-only', '', '<p>a much longer plain text body</p>', '2026-12-02T10:00:00Z'),
  ];

  it.each([
    ['date', ['b', 'created-only', 'a', 'c', 'undated']],
    ['size', ['b', 'created-only', 'a', 'undated', 'c']],
  ] as const)('orders the %s list, equal notes in list order', (sortMode, ids) => {
    expect(sortedFlatNotes(notes, sortMode)?.map((n) => n.id)).toEqual(ids);
  });

  it('gives no flat list in the folder tree', () => {
    expect(sortedFlatNotes(notes, 'hierarchical')).toBeNull();
  });
});
