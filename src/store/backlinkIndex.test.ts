/*
 * Holds the incrementally updated index to the result of buildBacklinkIndex: each case lets an
 * index read the starting list, changes the list, and expects equal backlinks for two targets.
 */
import { describe, expect, it } from 'vitest';
import { BacklinkIndex } from './backlinkIndex';
import { buildBacklinkIndex, type LinkSourceNote } from './noteLinks';
import { recordReplacement } from './noteListChanges';
import { bracketLinkHtml, noteLinkHtml, NOTE_A as A, NOTE_B as B, NOTE_C as C } from './noteFixtures';

const D = '3c4d5e6f-7081-4c9d-b0e1-f2a3b4c5d6e7';

function replaced(list: LinkSourceNote[], id: string, changes: Partial<LinkSourceNote>) {
  const next = list.map((note) => (note.id === id ? { ...note, ...changes } : note));
  // Names the one note that differs between the two lists, which the index asks for through
  // replacedBetween.
  recordReplacement(list, next, [id]);
  return next;
}

describe('BacklinkIndex', () => {
  const start: LinkSourceNote[] = [
    { id: B, title: 'Beta', content: `<p>To ${bracketLinkHtml(A, 'Alpha')}</p>` },
    { id: C, title: 'Gamma', content: `<p>${noteLinkHtml(A, 'Alpha')} and ${noteLinkHtml(D, 'Delta')}</p>` },
    { id: A, title: 'Alpha', content: null },
    { id: D, title: 'Delta', content: '<p>none</p>' },
  ];

  // The last case records no replacement. B's links must still vanish, which happens in the pass
  // over the whole list that forgets absent notes.
  it.each([
    ['the first list', (notes: LinkSourceNote[]) => notes],
    ['a link added', (notes: LinkSourceNote[]) => replaced(notes, D, { content: noteLinkHtml(A, 'Alpha') })],
    ['a link removed', (notes: LinkSourceNote[]) => replaced(notes, B, { content: '<p>gone</p>' })],
    ['a source renamed', (notes: LinkSourceNote[]) => replaced(notes, C, { title: 'Renamed' })],
    ['a list made anew without a note', (notes: LinkSourceNote[]) => notes.filter((note) => note.id !== B)],
  ])('gives after %s what an index built anew gives', (_case, change) => {
    const index = new BacklinkIndex();
    // This first query makes the index follow the starting list; without it the later query would
    // read everything afresh and test no update.
    index.backlinksOf(start, A);
    const notes = change(start);
    const built = buildBacklinkIndex(notes);
    for (const target of [A, D]) expect(index.backlinksOf(notes, target)).toEqual(built.get(target) ?? []);
  });
});
