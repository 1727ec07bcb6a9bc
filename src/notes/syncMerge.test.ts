/*
 * Checks how a cached note becomes a list entry, how a sync update is merged into the list, and
 * which note is reported as changed. Conversions are compared member by member, merges mostly by
 * title, which shows content and order at once. The cases share their notes, so they rely on the
 * merge building a new array instead of changing its input.
 */
import { describe, expect, it } from 'vitest';
import type { CachedNote, Note } from '../store';
import { makeListNote } from './notesTestSupport';
import { firstChangedNoteId, listEntryOf, mergeNotesUpdate } from './syncMerge';

/**
 * Merging matches by id, so the cases need makeListNote to give each note its own id; the titles
 * only make results readable.
 */
const [a, b, c] = ['a', 'b', 'c'].map((title) => makeListNote({ title, content: `<p>${title}</p>` }));
const NONE = new Set<string>();

function titles(list: Note[]) {
  return list.map((note) => note.title);
}

describe('listEntryOf', () => {
  it('takes every member from the note and leaves the device-only ones in the cache', () => {
    const cached = {
      ...makeListNote({
        tags: ['work'],
        folderId: 'f1',
        folderName: 'Work',
        preview: 'Hello',
        priority: 'urgent',
      }),
      titleManuallySet: true,
      isShortcut: true,
      linkedNoteIds: ['x'],
      source: 'voice',
      location: { lat: 1, lng: 2 },
      dirty: true,
      cachedAt: 1,
      hash: 'h',
    } satisfies CachedNote;
    const entry = listEntryOf(cached, false);
    expect(entry).toMatchObject({
      tags: ['work'],
      folderId: 'f1',
      folderName: 'Work',
      preview: 'Hello',
      priority: 'urgent',
      titleManuallySet: true,
      isShortcut: true,
      linkedNoteIds: ['x'],
      contentLoaded: false,
    });
    // toMatchObject ignores additional members, so the absence of the cache's own ones needs a
    // separate check.
    for (const member of ['source', 'location', 'dirty', 'cachedAt', 'hash'])
      expect(entry).not.toHaveProperty(member);
  });

  it('fills in the defaults only for what the note lacks', () => {
    // The cast allows a note without members that the type requires, which is what brings out the
    // defaults.
    const bare = { id: 'n', createdAt: 't0', updatedAt: 't1' } as unknown as Note;
    expect(listEntryOf(bare, true)).toEqual({
      id: 'n',
      title: '',
      content: '',
      preview: '',
      folderId: null,
      folderName: null,
      titleManuallySet: false,
      contentLoaded: true,
      createdAt: 't0',
      updatedAt: 't1',
      tags: [],
      assignedContacts: [],
      isShortcut: false,
      origin: null,
      linkedNoteIds: [],
      priority: null,
    });
  });
});

describe('mergeNotesUpdate', () => {
  // Shares b's id, so it replaces that entry; the false flag and the cache members are there to be
  // seen changed or removed by the merge.
  const remoteB = { ...b, title: 'b remote', contentLoaded: false, dirty: false, cachedAt: 1, hash: 'h' };

  it.each([
    ['replaces an updated note in place', { updated: [remoteB], deleted: [] }, NONE, ['a', 'b remote', 'c']],
    [
      'appends a note the list lacks',
      { updated: [makeListNote({ title: 'd' })], deleted: [] },
      NONE,
      ['a', 'b', 'c', 'd'],
    ],
    ['drops deleted notes', { updated: [], deleted: [a.id, c.id] }, NONE, ['b']],
    [
      'leaves a shielded note as it is',
      { updated: [remoteB], deleted: [] },
      new Set([b.id]),
      ['a', 'b', 'c'],
    ],
    [
      'keeps a shielded note that was deleted elsewhere',
      { updated: [], deleted: [b.id] },
      new Set([b.id]),
      ['a', 'b', 'c'],
    ],
  ])('%s', (_case, update, shielded, expected) => {
    expect(titles(mergeNotesUpdate([a, b, c], update, shielded))).toEqual(expected);
  });

  it('marks a synced note loaded and keeps the cache bookkeeping out of the list', () => {
    const [, merged] = mergeNotesUpdate([a, b], { updated: [remoteB], deleted: [] }, NONE);
    expect(merged.contentLoaded).toBe(true);
    expect(merged).not.toHaveProperty('dirty');
    expect(merged).not.toHaveProperty('hash');
  });

  it('names the first note the update changes, passing over shielded ones', () => {
    // The order of the update decides: shielding b moves the answer on to c, shielding both leaves
    // null, and a deletion alone names no note.
    const update = { updated: [b, c], deleted: [] };
    expect(firstChangedNoteId(update, NONE)).toBe(b.id);
    expect(firstChangedNoteId(update, new Set([b.id]))).toBe(c.id);
    expect(firstChangedNoteId(update, new Set([b.id, c.id]))).toBeNull();
    expect(firstChangedNoteId({ updated: [], deleted: [a.id] }, NONE)).toBeNull();
  });
});
