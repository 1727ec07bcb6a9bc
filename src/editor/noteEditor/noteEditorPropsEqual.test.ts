/*
 * Pins which prop changes make the comparison return false, so the view renders again, and which
 * leave it true. Both tables lay a partial set of props over one shared base, so a row's result
 * comes from the props it names.
 */
import { describe, expect, it } from 'vitest';
import { noteEditorPropsEqual } from './noteEditorPropsEqual';
import type { NoteEditorProps } from './noteEditorTypes';

/**
 * Flags left out here, such as `isFullscreen`, compare as false, so setting one to true counts as
 * a change.
 */
const base: NoteEditorProps = {
  currentNoteId: 'a',
  title: 'Title',
  content: '<p>abc</p>',
  tags: ['x', 'y'],
  assignedContacts: ['c1'],
  searchQuery: '',
  searchMatchIndex: 0,
  backlinks: [],
};

describe('noteEditorPropsEqual', () => {
  // Tags are also compared joined, `x,y` against `x,z`; backlinks only by count, 0 against 1, so
  // an empty object will do.
  it.each<[string, NoteEditorProps]>([
    ['another note', { currentNoteId: 'b' }],
    ['another title', { title: 'Other' }],
    ['content of another length', { content: '<p>abcd</p>' }],
    ['other tags of the same count', { tags: ['x', 'z'] }],
    ['another number of contacts', { assignedContacts: [] }],
    ['full screen', { isFullscreen: true }],
    ['another query', { searchQuery: 'q' }],
    ['another match', { searchMatchIndex: 1 }],
    ['a shortcut', { isShortcut: true }],
    ['a backlink more', { backlinks: [{} as never] }],
    ['a request to focus the title', { focusTitle: true }],
    // The phone's Back button shows only in the editor view, also for the note that was open already.
    ['the phone switching to the editor view', { isMobile: true, mobileView: 'editor' }],
  ])('renders again for %s', (_case, change) => {
    expect(noteEditorPropsEqual(base, { ...base, ...change })).toBe(false);
  });

  // Content is compared by length alone: both strings have 10 characters, while `<p>abcd</p>`
  // above has 11.
  it.each<[string, NoteEditorProps]>([
    ['content of the same length', { content: '<p>xyz</p>' }],
    ['new callbacks', { onChange: () => {}, onTitleChange: () => {} }],
    ['other notes and contacts', { notes: [], contacts: [] }],
    ['another remote cursor', { remoteCursorPosition: { from: 1, to: 2 } }],
    ['a pending e-mail', { emailPending: true }],
  ])('skips rendering for %s', (_case, change) => {
    expect(noteEditorPropsEqual(base, { ...base, ...change })).toBe(true);
  });
});
