/*
 * Checks the pure functions behind the two link suggestion lists: which entries a query yields and
 * in what order, when a page can be created, how titles are looked up, and how text typed after
 * the brackets is read. Most cases build an index from a few made-up notes and pass it to the
 * function under test. The index itself is tested by counting how often titles are read.
 */
import { describe, expect, it } from 'vitest';
import type { LinkableContact, LinkableNote } from '../types';
import {
  bracketSuggestionItems,
  createNoteTitleIndex,
  findNoteByTitle,
  mentionSuggestionItems,
  readBracketInput,
} from './linkSuggestionItems';

const note = (id: string, title: string, folderName?: string): LinkableNote => ({ id, title, folderName });
const contact = (id: string, name: string, email?: string): LinkableContact => ({ id, name, email });

const titlesOf = (items: { title: string }[]) => items.map((item) => item.title);

describe('mentionSuggestionItems', () => {
  // The untitled note is listed under a fallback title, so queries in this block can match that
  // word as well.
  const index = createNoteTitleIndex([
    note('a', 'Meeting A', 'Work'),
    note('b', 'Team meeting'),
    note('c', ''),
  ]);

  it('matches titles ignoring case, with the spaces of the query', () => {
    expect(titlesOf(mentionSuggestionItems(index, [], 'mee', false))).toEqual(['Meeting A', 'Team meeting']);
    expect(mentionSuggestionItems(index, [], 'Meeting A', false)).toEqual([
      { id: 'a', title: 'Meeting A', type: 'note', folderName: 'Work' },
    ]);
  });

  it('calls a note without a title Untitled', () => {
    expect(titlesOf(mentionSuggestionItems(index, [], 'untit', false))).toEqual(['Untitled']);
  });

  // With "mee", the first contact matches by name and the second only through "meeple" in its
  // address; the third matches neither way. Contacts follow both notes whatever their names.
  it('finds contacts by name or e-mail after the notes', () => {
    const contacts = [
      contact('p', 'Mee Chan'),
      contact('q', 'Zed', 'zed@meeple.test'),
      contact('r', 'Other'),
    ];
    expect(mentionSuggestionItems(index, contacts, 'mee', false).map((item) => item.id)).toEqual([
      'a',
      'b',
      'p',
      'q',
    ]);
  });

  // Six notes and six contacts are each cut to five, and the create entry would make eleven. The
  // overall limit of eight then cuts from the end: five notes and three contacts remain.
  it('keeps five notes and three contacts of five each, leaving no room for the create entry', () => {
    const many = createNoteTitleIndex(Array.from({ length: 6 }, (_, i) => note(`n${i}`, `x note ${i}`)));
    const contacts = Array.from({ length: 6 }, (_, i) => contact(`c${i}`, `x person ${i}`));
    const items = mentionSuggestionItems(many, contacts, 'x', true);
    expect(items.map((item) => item.type)).toEqual([...Array(5).fill('note'), ...Array(3).fill('contact')]);
  });

  it.each([
    ['a title equal ignoring case', 'team MEETING', []],
    ['the same title with a trailing space', 'team meeting ', ['team meeting']],
    ['a new title', ' Launch plan ', ['Launch plan']],
    ['a blank query', '   ', []],
  ])('offers the create entry for %s only when it names no note', (_, query, created) => {
    // The filter is needed because a query like "team MEETING" also returns the existing note,
    // while only the create entry matters here.
    const items = mentionSuggestionItems(index, [], query, true);
    expect(titlesOf(items.filter((item) => item.isCreateNew))).toEqual(created);
  });

  // No title contains "launch", so the list is empty once creating is switched off.
  it('offers no create entry without a way to create pages', () => {
    expect(mentionSuggestionItems(index, [], 'Launch', false)).toEqual([]);
  });
});

describe('bracketSuggestionItems', () => {
  // An empty string is contained in every title, so all seven notes match and the limit keeps the
  // first five in list order.
  it('offers the first five notes and no create entry for an empty query', () => {
    const index = createNoteTitleIndex(Array.from({ length: 7 }, (_, i) => note(`n${i}`, `Note ${i}`)));
    expect(titlesOf(bracketSuggestionItems(index, '', true))).toEqual([
      'Note 0',
      'Note 1',
      'Note 2',
      'Note 3',
      'Note 4',
    ]);
  });

  // "Project" is part of "Project Y" but not equal to it, so the note is offered and creating
  // stays possible.
  it('offers notes only, then the page to create', () => {
    const index = createNoteTitleIndex([note('a', 'Project Y')]);
    expect(bracketSuggestionItems(index, 'Project', true).map((item) => item.type)).toEqual([
      'note',
      'create-new',
    ]);
  });
});

// Both titles lower-case to the same key and the earlier note keeps it. The look-up is by whole
// title, so "project" finds nothing, unlike in the suggestion lists.
describe('findNoteByTitle', () => {
  it('finds the first note of a title ignoring case', () => {
    const index = createNoteTitleIndex([note('a', 'project x'), note('b', 'Project X')]);
    expect(findNoteByTitle(index, 'PROJECT X')?.id).toBe('a');
    expect(findNoteByTitle(index, 'project')).toBeUndefined();
  });
});

describe('createNoteTitleIndex', () => {
  it('reads the titles once, at the first look-up, and shares the index of one list', () => {
    let reads = 0;
    // A getter instead of a plain property, so that every access to the title is counted.
    const counted = (id: string, title: string): LinkableNote => ({
      id,
      get title() {
        reads++;
        return title;
      },
    });
    // Two reads build the index, and showing "Alpha" adds the third. Finding "Beta" returns the
    // note without reading its title, and the second request for the same list builds nothing new.
    const notes = [counted('a', 'Alpha'), counted('b', 'Beta')];
    const index = createNoteTitleIndex(notes);
    expect(reads).toBe(0);
    expect(findNoteByTitle(index, 'beta')?.id).toBe('b');
    expect(titlesOf(bracketSuggestionItems(createNoteTitleIndex(notes), 'al', false))).toEqual(['Alpha']);
    // Building reads each title once; the entries found read them again to show them.
    expect(reads).toBe(3);
    // Sharing goes by the identity of the array: a copy with the same notes gets an index of its
    // own.
    expect(createNoteTitleIndex(notes)).toBe(index);
    expect(createNoteTitleIndex([...notes])).not.toBe(index);
  });
});

// The length counts the raw text, spaces included: in " Project X ]]" the brackets start at index
// 11, so it is 13 although the title is trimmed to nine characters. With two closings the first
// one decides, and a title of only spaces ends the suggestion.
describe('readBracketInput', () => {
  it.each([
    ['Proj', { kind: 'query', query: 'Proj' }],
    ['Project X', { kind: 'query', query: 'Project X' }],
    [' Project X ]]', { kind: 'complete', title: 'Project X', length: 13 }],
    ['A]] and B]]', { kind: 'complete', title: 'A', length: 3 }],
    [']]', { kind: 'end' }],
    ['  ]]', { kind: 'end' }],
    ['one\ntwo', { kind: 'end' }],
  ])('reads %j', (typed, expected) => {
    expect(readBracketInput(typed)).toEqual(expected);
  });
});
