/*
 * Exercises the deletion hook through what it draws and which callbacks it calls. A small
 * component renders the hook's overlays, so dialogs, toasts and the progress display are found on
 * the screen, while the hook's own functions are called through a harness object. The cases cover
 * the keyboard, a swipe, confirmed deletions and the folder dialog. Those that delete in batches
 * use fake timers to step through the progress.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeListNote } from '../../notes/notesTestSupport';
import { LanguageProvider } from '../../session';
import type { Folder, Note } from '../../store';
import { useSidebarDeletion, type SidebarDeletionInputs } from './useSidebarDeletion';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts the hook, so that neither its overlays nor its key handling reach into the next test.
  cleanup();
  vi.useRealTimers();
});

const work: Folder = { id: 'f-work', name: 'Work', createdAt: '2026-01-01T00:00:00.000Z' } as Folder;

type Harness = ReturnType<typeof useSidebarDeletion>;

/**
 * Renders the hook with mock inputs, of which a test overrides the ones it cares about. The
 * harness is refilled on each render, so tests must read harness.current at the moment of the
 * call; a function kept from earlier would belong to an older render.
 */
function renderDeletion(overrides: Partial<SidebarDeletionInputs> & { notes: Note[] }) {
  const inputs: SidebarDeletionInputs = {
    folders: [work],
    openNoteId: null,
    folderChoice: 'all',
    onSelectFolder: vi.fn(),
    onDeleteNote: vi.fn(async () => undefined),
    onDeleteNotes: vi.fn(async () => undefined),
    onDeleteFolder: vi.fn(async () => undefined),
    onRestoreNotes: vi.fn(async () => undefined),
    loadNoteContent: vi.fn(async () => null),
    clearSelection: vi.fn(),
    ...overrides,
  };
  const harness: { current: Harness | null } = { current: null };
  function Screen() {
    const deletion = useSidebarDeletion(inputs);
    harness.current = deletion;
    return deletion.overlays;
  }
  render(
    <LanguageProvider>
      <Screen />
    </LanguageProvider>,
  );
  // The cast drops null from the type, since render has already run Screen by now.
  return { inputs, harness: harness as { current: Harness } };
}

describe('Delete and Backspace', () => {
  it('delete the open note without asking, its content read first so the toast can bring it back', async () => {
    // Models a list entry whose content has not been read: restoring it as it stands would bring
    // back an empty note.
    const bare = makeListNote({ title: 'Plan', content: '', contentLoaded: false });
    const loadNoteContent = vi.fn(async () => ({ content: '<p>kept</p>', contentLoaded: true }));
    const { inputs } = renderDeletion({ notes: [bare], openNoteId: bare.id, loadNoteContent });

    // The async act lets the content read and the deletion that follows it finish before the
    // checks.
    await act(async () => void fireEvent.keyDown(document.body, { key: 'Backspace' }));
    expect(inputs.onDeleteNote).toHaveBeenCalledWith(bare.id);
    expect(screen.getByRole('status').textContent).toContain('"Plan" deleted');

    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The restored note must carry the content from loadNoteContent, not the empty string of the
    // list entry.
    await vi.waitFor(() =>
      expect(inputs.onRestoreNotes).toHaveBeenCalledWith([
        expect.objectContaining({ title: 'Plan', content: '<p>kept</p>' }),
      ]),
    );
  });

  it.each([
    ['a text field', () => document.createElement('input')],
    [
      'the editor',
      () => {
        const editor = document.createElement('div');
        editor.setAttribute('contenteditable', 'true');
        // A plain div cannot take focus; the tab index makes the focus call below work.
        editor.tabIndex = 0;
        return editor;
      },
    ],
  ])('type in %s instead', async (_place, makeElement) => {
    const note = makeListNote({ title: 'Plan' });
    const { inputs } = renderDeletion({ notes: [note], openNoteId: note.id });
    const element = document.body.appendChild(makeElement());
    element.focus();
    // The event bubbles from the element up to the document, so the hook can tell by its target or
    // the focus that someone is typing.
    await act(async () => void fireEvent.keyDown(element, { key: 'Backspace' }));
    element.remove();
    expect(inputs.onDeleteNote).not.toHaveBeenCalled();
  });

  it('delete 25 selected notes in batches under the progress overlay, then empty the selection', async () => {
    // Must come before the key press, so that the timers started by the deletion are the fake
    // ones.
    vi.useFakeTimers();
    const notes = Array.from({ length: 25 }, (_, index) => makeListNote({ title: `Note ${index}` }));
    const { inputs } = renderDeletion({ notes, selectedNoteIds: new Set(notes.map((note) => note.id)) });

    fireEvent.keyDown(document.body, { key: 'Delete' });
    // Advancing by zero runs the work already due, which draws the overlay before any batch is
    // counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('dialog', { name: 'Deleting Notes...' }).textContent).toContain(
      '0 of 25 notes deleted',
    );
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Three calls for 25 notes mean batches of 9 to 12 if they are equal but for the last: 8 would
    // take four calls, 13 only two.
    expect(inputs.onDeleteNotes).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('dialog').textContent).toContain('25 of 25 notes deleted');
    expect(inputs.clearSelection).toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toContain('25 notes deleted');
    // The overlay stays for a moment at 25 of 25 and closes by a timer, so its absence can be
    // checked only after more time has passed.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a swipe', () => {
  it('deletes the note without asking and offers it back in the toast', async () => {
    const note = makeListNote({ title: 'Swiped' });
    const { inputs, harness } = renderDeletion({ notes: [note] });
    await act(() => harness.current.deleteBySwipe(note));
    expect(inputs.onDeleteNote).toHaveBeenCalledWith(note.id);
    expect(screen.getByRole('status').textContent).toContain('"Swiped" deleted');
    // Rules out both a confirmation and the progress overlay, which has the dialog role as well.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the confirmed deletions', () => {
  // Built while the tests are collected, because the table below needs the notes and their ids
  // before any test runs.
  const notes = ['Plan', 'Trip', 'Tour'].map((title) => makeListNote({ title }));

  it.each([
    [
      notes.slice(0, 1),
      'Delete "Plan"?',
      'This note will go to the Trash, where you can restore it for up to 30 days.',
      'Delete Note',
      'onDeleteNote',
      notes[0].id,
    ],
    [
      notes,
      'Delete 3 notes?',
      '3 notes will go to the Trash, where you can restore them for up to 30 days.',
      'Delete 3 Notes',
      'onDeleteNotes',
      notes.map((note) => note.id),
    ],
  ] as const)(
    'ask before the note menu deletes: %#',
    (chosen, title, message, button, callback, argument) => {
      const { inputs, harness } = renderDeletion({ notes });
      act(() => harness.current.confirmMenuDeletion(chosen));
      expect(screen.getByRole('dialog', { name: title }).textContent).toContain(message);
      fireEvent.click(screen.getByRole('button', { name: button }));
      // The table names the expected callback: one note goes to onDeleteNote as a bare id, several
      // go to onDeleteNotes as an array of ids.
      expect(inputs[callback]).toHaveBeenCalledWith(argument);
      // Unlike the keyboard and swipe deletions, one confirmed in the dialog shows no toast.
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('asks in the singular for one selected note, then empties the selection once it is deleted', async () => {
    // A selection of one still goes through onDeleteNotes with an array, whereas the note menu
    // uses onDeleteNote for a single note.
    const { inputs, harness } = renderDeletion({ notes, selectedNoteIds: new Set([notes[1].id]) });
    act(() => harness.current.confirmSelectionDeletion());
    expect(screen.getByRole('dialog', { name: 'Delete 1 note?' }).textContent).toContain(
      '1 note will go to the Trash, where you can restore it for up to 30 days.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete 1 Note' }));
    // The selection is emptied only after the deletion has resolved, so the check has to wait for
    // it.
    await vi.waitFor(() => expect(inputs.clearSelection).toHaveBeenCalled());
    expect(inputs.onDeleteNotes).toHaveBeenCalledWith([notes[1].id]);
  });

  it('keeps the selection when a batch fails, and the overlay still goes', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const many = Array.from({ length: 20 }, (_, index) => makeListNote({ title: `Note ${index}` }));
    const { inputs, harness } = renderDeletion({
      notes: many,
      selectedNoteIds: new Set(many.map((note) => note.id)),
      onDeleteNotes: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    act(() => harness.current.confirmSelectionDeletion());
    fireEvent.click(screen.getByRole('button', { name: 'Delete 20 Notes' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Twenty notes need more than one batch at the size the 25-note case implies, so a single call
    // shows that the first failure stops the rest.
    expect(inputs.onDeleteNotes).toHaveBeenCalledTimes(1);
    // The notes stay selected, so the user can try again without picking them anew.
    expect(inputs.clearSelection).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the folder deletion dialog', () => {
  const filed = [
    makeListNote({ title: 'A', folderId: work.id }),
    makeListNote({ title: 'B', folderId: work.id }),
  ];

  it('deletes the folder with its notes, and shows all notes when it was the chosen folder', () => {
    // The folder being deleted is also the chosen one, which would leave the sidebar on a folder
    // that no longer exists; hence the switch to 'all' checked below.
    const { inputs, harness } = renderDeletion({ notes: filed, folderChoice: work.id });
    act(() => harness.current.openFolderDeletion(work.id));
    const dialog = screen.getByRole('dialog', { name: 'Delete "Work"?' });
    expect(dialog.textContent).toContain(
      'This folder contains 2 notes. What would you like to do with them?',
    );
    fireEvent.click(screen.getByRole('radio', { name: /Delete all notes/ }));
    expect(dialog.textContent).toContain(
      'All notes in this folder will go to the Trash, where you can restore them for up to 30 days',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete Folder & 2 Notes' }));
    expect(inputs.onDeleteNotes).toHaveBeenCalledWith(filed.map((note) => note.id));
    // The notes are handed to onDeleteNotes, so the folder call carries skipMovingNotes in place
    // of a destination.
    expect(inputs.onDeleteFolder).toHaveBeenCalledWith(work.id, { skipMovingNotes: true });
    expect(inputs.onSelectFolder).toHaveBeenCalledWith('all');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('words a folder of one note in the singular', () => {
    const { harness } = renderDeletion({ notes: filed.slice(0, 1) });
    act(() => harness.current.openFolderDeletion(work.id));
    expect(screen.getByRole('dialog').textContent).toContain(
      'This folder contains 1 note. What would you like to do with it?',
    );
    fireEvent.click(screen.getByRole('radio', { name: /Delete all notes/ }));
    // This line is the check itself: getByRole throws when no button has that name.
    screen.getByRole('button', { name: 'Delete Folder & 1 Note' });
  });

  it('offers no choice for an empty folder', () => {
    const { inputs, harness } = renderDeletion({ notes: [] });
    act(() => harness.current.openFolderDeletion(work.id));
    expect(screen.getByRole('dialog').textContent).toContain(
      'This folder is empty and will be permanently deleted.',
    );
    // Without notes there is nothing to move or delete, so the dialog leaves out the radio
    // buttons.
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Folder' }));
    expect(inputs.onDeleteFolder).toHaveBeenCalledWith(work.id, { destinationFolderId: null });
  });

  it('moves the notes to Uncategorized when that is the only other place', () => {
    const { inputs, harness } = renderDeletion({ notes: filed });
    act(() => harness.current.openFolderDeletion(work.id));
    // The only folder is the one being deleted, so the select starts on Uncategorized and the
    // button is enabled without a choice. Its value 'uncategorized' reaches the callback as a null
    // destination.
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Move to:' }).value).toBe('uncategorized');
    const confirm = screen.getByRole<HTMLButtonElement>('button', { name: 'Delete Folder' });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    expect(inputs.onDeleteFolder).toHaveBeenCalledWith(work.id, { destinationFolderId: null });
    expect(inputs.onDeleteNotes).not.toHaveBeenCalled();
    // The folder choice was 'all' from the start, so deleting this folder must not change it.
    expect(inputs.onSelectFolder).not.toHaveBeenCalled();
  });
});
