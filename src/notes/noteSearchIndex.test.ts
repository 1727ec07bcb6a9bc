/*
 * Checks the search index as an immutable value: with and without return the changed index, and
 * the one they were called on must still read as before. The cases cover single changes, building
 * from a record or from ready buckets, the difference between two indexes, and changes that alter
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { bucketOf, BUCKET_COUNT } from '../store';
import { NoteSearchIndex } from './noteSearchIndex';

/**
 * The ids run from note-0 to note-299, so note-300 is the first one that must not be found.
 */
const many = Object.fromEntries(Array.from({ length: 300 }, (_, n) => [`note-${n}`, `text ${n}`]));

describe('NoteSearchIndex', () => {
  it.each([
    [
      'a new entry',
      (index: NoteSearchIndex) => index.with({ c: 'gamma' }),
      { a: 'alpha', b: 'beta', c: 'gamma' },
    ],
    ['an entry set again', (index: NoteSearchIndex) => index.with({ a: 'first' }), { a: 'first', b: 'beta' }],
    ['a removed entry', (index: NoteSearchIndex) => index.without(['a']), { b: 'beta' }],
    [
      'a removal of an unknown note',
      (index: NoteSearchIndex) => index.without(['zz']),
      { a: 'alpha', b: 'beta' },
    ],
  ])(
    'takes %s, counting its entries, and leaves the index it came from as it was',
    (_case, change, expected) => {
      const before = NoteSearchIndex.of({ a: 'alpha', b: 'beta' });
      const after = change(before);
      expect(after.toRecord()).toEqual(expected);
      // The count must follow distinct ids: setting "a" again leaves it at 2, and so does removing
      // an unknown id.
      expect(after.size).toBe(Object.keys(expected).length);
      // Read only after the change, so a write into anything both indexes share would show here.
      expect(before.toRecord()).toEqual({ a: 'alpha', b: 'beta' });
      expect(before.get('a')).toBe('alpha');
    },
  );

  it('finds every entry of a large map, made at once or from its buckets', () => {
    const buckets = Array.from({ length: BUCKET_COUNT }, () => new Map<string, string>());
    // Entries have to be placed by bucketOf, the store's own rule for which bucket holds an id.
    for (const [noteId, entry] of Object.entries(many)) buckets[bucketOf(noteId)].set(noteId, entry);
    // One bucket too few is refused with an error instead of giving an index that lacks entries.
    expect(() => NoteSearchIndex.ofBuckets(buckets.slice(1))).toThrow(RangeError);
    for (const index of [NoteSearchIndex.of(many), NoteSearchIndex.ofBuckets(buckets)]) {
      expect(index.size).toBe(300);
      expect(index.get('note-0')).toBe('text 0');
      expect(index.get('note-299')).toBe('text 299');
      expect(index.get('note-300')).toBeUndefined();
      expect(index.toRecord()).toEqual(many);
    }
  });

  it('tells the entries set since an index it was made from, and none of those it shares', () => {
    const before = NoteSearchIndex.of(many);
    // note-2 is set to the text it already had, so it does not count as changed. The removed
    // note-3 does not appear either: the result holds set entries only and tells nothing of
    // removals.
    const after = before.with({ 'note-1': 'changed', 'note-2': 'text 2', added: 'new' }).without(['note-3']);
    expect(after.entriesSetSince(before)).toEqual({ 'note-1': 'changed', added: 'new' });
    expect(before.entriesSetSince(before)).toEqual({});
  });

  // toBe asks for the very same object, so a caller can tell by identity that nothing changed. A
  // plain object lookup of "constructor" would find the inherited function.
  it('gives itself back for a change of nothing, and no entry for keys of the object prototype', () => {
    const index = NoteSearchIndex.of({ a: 'alpha' });
    expect(index.with({})).toBe(index);
    expect(index.without([])).toBe(index);
    expect(index.get('constructor')).toBeUndefined();
    expect(NoteSearchIndex.EMPTY.size).toBe(0);
  });
});
