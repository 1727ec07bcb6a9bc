/*
 * Drives `NoteList` through the DOM with a thousand notes, checking which rows are drawn and how
 * the keyboard's row relates to the open note. The list does not change `openNoteId` itself, so
 * the tests pass it in and rerender when another note is to count as open. Layout sizes are faked
 * before each test, because the list is virtualized and works from them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageContextValue } from '../session';
import { makePlainNote } from '../store/noteFixtures';

// Vitest hoists this call above the imports, so `NoteList` gets the fake hook. Translation hands
// back the key, and no language provider is needed.
vi.mock('../session', () => ({
  useLanguage: () => ({ t: (key: string) => key }) as LanguageContextValue,
}));

import { NoteList } from './NoteList';

/**
 * Titles count from 1 and indexes from 0: `notes[3]` is "Note 4".
 */
const notes = Array.from({ length: 1000 }, (_, i) => makePlainNote({ title: `Note ${i + 1}`, preview: '' }));
const onSelectNote = vi.fn();
const onDeleteNote = vi.fn();

function renderList(openNoteId: string | null) {
  return render(
    <NoteList
      label="All Notes"
      notes={notes}
      openNoteId={openNoteId}
      unsyncedNoteIds={new Set()}
      onSelectNote={onSelectNote}
      onDeleteNote={onDeleteNote}
    />,
  );
}

const list = () => screen.getByRole('listbox', { name: 'All Notes' });
/**
 * Follows the list's `aria-activedescendant` to the element with that id. It gives undefined when
 * the attribute is absent or names a row that is not drawn.
 */
const keyboardRowTitle = () =>
  document.getElementById(list().getAttribute('aria-activedescendant') ?? '')?.textContent;

beforeEach(() => {
  // jsdom lays nothing out: the list's view is five rows high. Scrolling far is for the browser tests.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(320);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(300);
  // Equals the list's estimated row height, so an `offsetHeight` reading agrees with the estimate.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
});

// The two spies are shared by the whole module; without the reset, the exactly-once checks would
// count calls from earlier tests.
afterEach(() => {
  cleanup();
  onSelectNote.mockReset();
  onDeleteNote.mockReset();
});

describe('NoteList', () => {
  it('draws the rows in view of a long list, each with its place in the whole list', () => {
    renderList(null);
    const first = screen.getByRole('option', { name: 'Note 1' });
    expect(first.getAttribute('aria-setsize')).toBe('1000');
    expect(first.getAttribute('aria-posinset')).toBe('1');
    expect(screen.queryByRole('option', { name: 'Note 1000' })).toBeNull();
  });

  it('moves its row with the keys from the open note, opens with Enter and asks to delete with Delete', () => {
    renderList(notes[1].id);
    list().focus();
    expect(keyboardRowTitle()).toBe('Note 2');

    // Two steps down from index 1 reach index 3, "Note 4".
    fireEvent.keyDown(list(), { key: 'ArrowDown' });
    fireEvent.keyDown(list(), { key: 'ArrowDown' });
    expect(keyboardRowTitle()).toBe('Note 4');
    fireEvent.keyDown(list(), { key: 'Enter' });
    expect(onSelectNote).toHaveBeenCalledExactlyOnceWith(notes[3].id);
    // Enter only reported the choice. The prop still names "Note 2", so that row stays selected
    // while the keyboard is elsewhere.
    expect(screen.getByRole('option', { name: 'Note 2' }).getAttribute('aria-selected')).toBe('true');

    // One step up from index 3 gives index 2, and Delete passes the whole note rather than its id.
    fireEvent.keyDown(list(), { key: 'ArrowUp' });
    fireEvent.keyDown(list(), { key: 'Delete' });
    expect(onDeleteNote).toHaveBeenCalledExactlyOnceWith(notes[2]);
  });

  it('puts its row on the note opened by a click', () => {
    const { rerender } = renderList(notes[0].id);
    list().focus();
    fireEvent.keyDown(list(), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('option', { name: 'Note 4' }));
    expect(onSelectNote).toHaveBeenCalledExactlyOnceWith(notes[3].id);

    // Stands in for the parent's answer to the click. The click dropped the row chosen with the
    // arrow key, so the keyboard's row now follows the new `openNoteId`.
    rerender(
      <NoteList
        label="All Notes"
        notes={notes}
        openNoteId={notes[3].id}
        unsyncedNoteIds={new Set()}
        onSelectNote={onSelectNote}
        onDeleteNote={onDeleteNote}
      />,
    );
    expect(keyboardRowTitle()).toBe('Note 4');
  });
});
