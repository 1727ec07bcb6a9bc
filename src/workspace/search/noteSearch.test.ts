/*
 * Runs the find bar's matching and its backward stepping over one shared list of four notes, whose
 * titles and index entries hold different words so that a case can tell which of the two matched.
 */
import { describe, expect, it } from 'vitest';
import { NoteSearchIndex } from '../../notes';
import type { Note } from '../../store';
import { matchingNotesFor, previousMatchingNoteId } from './noteSearch';

const note = (id: string, title: string) => ({ id, title }) as Note;
const NOTES = [note('a', 'Concatenate strings'), note('b', ''), note('c', 'Shopping'), note('d', '')];
/**
 * Note d has neither title nor entry, so no query returns it. Note b can match only through its
 * entry.
 */
const INDEX = NoteSearchIndex.of({ a: 'concatenate strings', b: 'hello  world', c: 'milk' });

describe('matchingNotesFor', () => {
  it.each([
    ['a one-letter query', 'c', []],
    ['a word inside a longer word', 'cat', ['a']],
    ['two one-letter words: every note with a title or an index entry', 'x y', ['a', 'b', 'c']],
    ['a phrase with one space against text with two', '"hello world"', []],
    ['a title match without the word in the index', 'shop', ['c']],
    ['a query in capitals against the lower-case index', 'HELLO', ['b']],
  ])('%s', (_case, query, ids) => {
    // For "x y" both one-letter words are dropped, which leaves no words to look for, so a note
    // passes on any non-empty text.
    expect(matchingNotesFor(NOTES, INDEX, query).map((match) => match.id)).toEqual(ids);
  });
});

describe('previousMatchingNoteId', () => {
  it('goes from the first to the last, and nowhere with fewer than two matches', () => {
    // Position 0 steps back to 3 - 1 = 2, which is c.
    expect(previousMatchingNoteId(NOTES.slice(0, 3), 'a')).toBe('c');
    expect(previousMatchingNoteId(NOTES.slice(0, 1), 'a')).toBeNull();
  });
});
