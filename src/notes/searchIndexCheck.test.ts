/*
 * Checks when the search index counts as incomplete and which entries survive a rebuild. Plain
 * records are wrapped with NoteSearchIndex.of and compared as records again, so the expected
 * entries can be read directly.
 */
import { describe, expect, it } from 'vitest';
import { NoteSearchIndex } from './noteSearchIndex';
import { makeListNote } from './notesTestSupport';
import { needsIndexRebuild, rebuiltIndex } from './searchIndexCheck';

/**
 * 207 characters, well over the 100 from which an entry is measured. With the title "Plan" an
 * entry needs at least 4 + 50 = 54 characters: "plan word" has 9, the full one 205.
 */
const longContent = `<p>${'word '.repeat(40)}</p>`;

describe('needsIndexRebuild', () => {
  const note = makeListNote({ id: 'n', title: 'Plan', content: longContent });
  const unloaded = makeListNote({ id: 'u', content: '', contentLoaded: false });

  it.each([
    ['an empty index', {}, true],
    ['a loaded note without an entry', { other: 'x' }, true],
    ['a long note whose entry holds little more than its title', { n: 'plan word' }, true],
    ['a full entry', { n: `plan ${'word '.repeat(40)}` }, false],
  ])('%s → %s', (_case, index, expected) => {
    expect(needsIndexRebuild([note, unloaded], NoteSearchIndex.of(index))).toBe(expected);
  });

  it('does not ask for entries of notes whose content is not loaded, or short ones', () => {
    const short = makeListNote({ id: 's', title: 'Hi', content: '<p>yo</p>' });
    // The index must not be empty here, since an empty one asks for a rebuild before looking at
    // the notes.
    expect(needsIndexRebuild([unloaded, short], NoteSearchIndex.of({ s: 'hi ' }))).toBe(false);
  });
});

describe('rebuiltIndex', () => {
  it('indexes loaded notes afresh and keeps the content-made entries of unloaded notes', () => {
    const loaded = makeListNote({ id: 'l', title: 'Loaded', content: '<p>Fresh text</p>' });
    const unloaded = makeListNote({ id: 'u', title: 'Far', content: '', contentLoaded: false });
    const newcomer = makeListNote({
      id: 'w',
      title: 'New',
      tags: ['tag'],
      content: '',
      contentLoaded: false,
    });
    // One entry per case: l is stale and replaced, u is kept, gone has no note and drops out.
    const index = NoteSearchIndex.of({ l: 'loaded stale', u: 'far the text once read', gone: 'deleted note' });
    expect(rebuiltIndex([loaded, unloaded, newcomer], index).toRecord()).toEqual({
      l: 'loaded fresh text',
      u: 'far the text once read',
      w: 'new tag ',
    });
  });
});
