/*
 * Drives the hook with three notes, of which only the first lies in a folder, and reads back the
 * props it builds for its two dialogs. Scope, title and link changes are checked through those
 * props, and saving through the calls that reach a mocked updateNote. The second suite calls
 * graphLinksChanged directly, with lists whose replacements are recorded and with lists made anew.
 */
import { act, renderHook } from '@testing-library/react';
import { LanguageProvider } from '../session/LanguageContext';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordReplacement, type Note } from '../store';
import { bracketLinkHtml, makePlainNote, NOTE_A, NOTE_B, NOTE_C } from '../store/noteFixtures';
import { graphLinksChanged, useGraphHandlers } from './useGraphHandlers';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const garden = { id: 'folder-garden', name: 'Garden' };
const notes = [
  makePlainNote({ id: NOTE_A, title: 'A', folderId: garden.id }),
  makePlainNote({ id: NOTE_B, title: 'B' }),
  makePlainNote({ id: NOTE_C, title: 'C' }),
];

/**
 * The list is the only prop a rerender can change, so a test imitates a saved edit by passing
 * another array. With currentNoteId null, applying relationships never reaches refreshEditor.
 */
function renderHandlers(updateNote = vi.fn(async (_noteId: string, _changes: Partial<Note>) => {})) {
  const hook = renderHook(
    ({ list }: { list: Note[] }) =>
      useGraphHandlers({
        notes: list,
        folders: [garden],
        currentNoteId: null,
        summaryCache: new Map(),
        updateNote,
        loadNoteContent: async () => null,
        selectNote: () => {},
        refreshEditor: () => {},
      }),
    { initialProps: { list: notes }, wrapper: LanguageProvider },
  );
  return { ...hook, updateNote };
}

describe('useGraphHandlers', () => {
  // The failing note comes first, so the second recorded call proves that the loop went on after
  // the rejection.
  it('saves each applied section with the links found in it, going on past a failed note', async () => {
    const updateNote = vi.fn(async (noteId: string, _changes: Partial<Note>) => {
      if (noteId === NOTE_B) throw new Error('locked');
    });
    // The hook catches the rejection and reports it on console.error, which is muted here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHandlers(updateNote);
    await act(() =>
      result.current.discoveryModal.onApplyRelationships!([
        { noteId: NOTE_B, newContent: `<p>${bracketLinkHtml(NOTE_A, 'A')}</p>` },
        {
          noteId: NOTE_C,
          newContent: `<p>${bracketLinkHtml(NOTE_A, 'A')} ${bracketLinkHtml(NOTE_B, 'B')}</p>`,
        },
      ]),
    );
    // The ids follow the order of the links in the new HTML: A then B for the third note.
    expect(updateNote.mock.calls).toEqual([
      [NOTE_B, { content: expect.any(String), linkedNoteIds: [NOTE_A] }],
      [NOTE_C, { content: expect.any(String), linkedNoteIds: [NOTE_A, NOTE_B] }],
    ]);
  });

  it('scopes discovery to a folder or to the notes without one', () => {
    const { result } = renderHandlers();
    act(() => result.current.actions.discoverRelationships(garden.id));
    expect(result.current.discoveryModal).toMatchObject({ isOpen: true, folderName: 'Garden' });
    expect(result.current.discoveryModal.notes.map((note) => note.id)).toEqual([NOTE_A]);
    act(() => result.current.actions.discoverRelationships('uncategorized'));
    expect(result.current.discoveryModal.folderName).toBe('Uncategorized');
    expect(result.current.discoveryModal.notes.map((note) => note.id)).toEqual([NOTE_B, NOTE_C]);
  });

  it('hands the open all-notes graph the notes whose links changed, but not a folder graph', () => {
    const { result, rerender } = renderHandlers();
    act(() => result.current.actions.showGlobalGraph());
    // A plain array with no recorded replacement, so the change has to be found by comparing links
    // note by note: B now has one link, to A.
    const linked = [notes[0], { ...notes[1], linkedNoteIds: [NOTE_A] }, notes[2]];
    rerender({ list: linked });
    expect(result.current.graphModal.notes).toEqual(linked);

    act(() => result.current.actions.showFolderGraph(garden.id, garden.name));
    expect(result.current.graphModal.title).toBe('Garden Graph');
    // Passing the whole list would show three notes if the folder graph followed it; it keeps the
    // one it was opened with.
    rerender({ list: notes });
    expect(result.current.graphModal.notes?.map((note) => note.id)).toEqual([NOTE_A]);
  });
});

describe('graphLinksChanged', () => {
  // Records which note was replaced between the two lists, so the comparison can be limited to B
  // instead of going through the whole list.
  const replacing = (changes: Partial<Note>) => {
    const next = notes.map((note) => (note.id === NOTE_B ? { ...note, ...changes } : note));
    recordReplacement(notes, next, [NOTE_B]);
    return next;
  };

  it.each([
    ['an edit that keeps the links', () => replacing({ content: '<p>typed</p>' }), false],
    ['an edit that links', () => replacing({ linkedNoteIds: [NOTE_A] }), true],
    ['a list made anew with a note more', () => [...notes, makePlainNote({ title: 'D' })], true],
    ['a list made anew with the same notes and links', () => [...notes], false],
  ])('after %s: %s', (_case, current, changed) => {
    // The list is built here, inside the test, so recordReplacement runs per case and not while
    // the table is set up.
    expect(graphLinksChanged(notes, current())).toBe(changed);
  });
});
