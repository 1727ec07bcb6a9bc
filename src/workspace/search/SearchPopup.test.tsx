/*
 * Drives the find bar and its search state together: keys and clicks go in through the DOM, and
 * the checks read the rendered bar, the mocks or the latest useSearch result. Each render passes
 * that result out through onState, so a test calls state() again after a step. A typed query
 * settles only after SEARCH_DEBOUNCE_MS, so tests that need results switch to fake timers before
 * typing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditorCommands } from '../../editor';
import { LanguageProvider } from '../../session';
import { NoteSearchIndex } from '../../notes';
import type { Note } from '../../store';
import { SearchPopup, searchPopupProps } from './SearchPopup';
import { SEARCH_DEBOUNCE_MS, useSearch } from './useSearch';

afterEach(() => {
  // Unmounting removes the find bar's listeners from document; a bar left mounted would answer the
  // next test's keys as well.
  cleanup();
  vi.useRealTimers();
});

/**
 * The ids follow the position, n0 to n2, and are the keys of INDEX: 'budget' finds n0 and n2,
 * 'milk' only n1.
 */
const NOTES = ['Plan A', 'Shopping', 'Plan B'].map((title, n) => ({ id: `n${n}`, title }) as Note);
const INDEX = NoteSearchIndex.of({
  n0: 'plan a: the budget',
  n1: 'milk and bread',
  n2: 'plan b: the budget too',
});

interface HarnessProps {
  openNoteId: string | null;
  onSelectNote: (noteId: string) => void;
  onState: (state: ReturnType<typeof useSearch>) => void;
}

/** The find bar wired to the search state, as the main screen wires it, with a stand-in editor handle. */
function SearchHarness({ openNoteId, onSelectNote, onState }: HarnessProps) {
  const search = useSearch(NOTES, INDEX, onSelectNote, () => {});
  onState(search);
  return <SearchPopup {...searchPopupProps(search, openNoteId)} />;
}

function renderSearch(openNoteId: string | null = null) {
  // Filled by onState during the first render, before render() returns, which is what the !
  // promises the compiler.
  let state!: ReturnType<typeof useSearch>;
  const onSelectNote = vi.fn();
  render(
    <LanguageProvider>
      <SearchHarness openNoteId={openNoteId} onSelectNote={onSelectNote} onState={(next) => (state = next)} />
    </LanguageProvider>,
  );
  const editor = { nextMatch: vi.fn(), previousMatch: vi.fn() };
  // The handle has no focus method. That holds while no test opens the bar from an editable
  // element, since only then would giving the focus back call it.
  state.editorCommandsRef.current = editor as unknown as EditorCommands;
  // A getter, because a plain value would stay at the first render's state.
  return { editor, onSelectNote, state: () => state };
}

/**
 * Needs fake timers switched on first. Ctrl+F leaves an open bar open, so a test can call this
 * again to replace the query. Advancing inside act lets React apply the settled query before the
 * next check.
 */
function typeSettled(text: string) {
  fireEvent.keyDown(document, { key: 'f', ctrlKey: true });
  fireEvent.change(screen.getByRole('combobox', { name: 'Search notes' }), { target: { value: text } });
  act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
}

describe('SearchPopup with useSearch', () => {
  it('opens on Ctrl+F, settles the query after a pause and counts the open note’s matches', () => {
    vi.useFakeTimers();
    const { state } = renderSearch();
    fireEvent.keyDown(document, { key: 'f', ctrlKey: true });
    const input = screen.getByRole('combobox', { name: 'Search notes' });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'plan' } });
    expect(state().debouncedSearchQuery).toBe('');
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(state().debouncedSearchQuery).toBe('plan');
    expect(screen.getByText('No matches')).toBeTruthy();
    // No editor runs here, so the test reports the matches itself: 4 of them with index 1, which
    // the counter shows one higher as "2 of 4".
    act(() => state().handleSearchMatchCountChange(4, 1));
    expect(screen.getByText('2 of 4')).toBeTruthy();
  });

  it('searches a pressed tag at once, replacing a query still waiting to settle', () => {
    vi.useFakeTimers();
    const { state } = renderSearch();
    act(() => state().handleSearchChange('pla'));
    act(() => state().handleTagSearch('work'));
    expect([state().searchQuery, state().debouncedSearchQuery]).toEqual(['tag:work', 'tag:work']);
    // Lets the full delay pass: if the timer for 'pla' were still running, the settled query would
    // change from 'tag:work' to 'pla' here.
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(state().debouncedSearchQuery).toBe('tag:work');
  });

  it.each([
    [{ key: 'Enter' }, 'nextMatch'],
    [{ key: 'Enter', shiftKey: true }, 'previousMatch'],
    [{ key: 'ArrowDown' }, 'nextMatch'],
    [{ key: 'g', ctrlKey: true, shiftKey: true }, 'previousMatch'],
  ] as const)('steps with %j', (key, step) => {
    const { editor } = renderSearch();
    fireEvent.keyDown(document, { key: 'f', ctrlKey: true });
    // No query is typed, so there are no results to move through, and Enter and ArrowDown reach
    // the page-wide keys that step through the matches.
    fireEvent.keyDown(screen.getByRole('combobox'), key);
    const other = step === 'nextMatch' ? 'previousMatch' : 'nextMatch';
    expect(editor[step]).toHaveBeenCalled();
    expect(editor[other]).not.toHaveBeenCalled();
  });

  it('closes on Escape and on the close button', () => {
    renderSearch();
    // A capital F, as Caps Lock gives, opens the bar too, because the key is lower-cased before it
    // is compared.
    fireEvent.keyDown(document, { key: 'F', ctrlKey: true });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('search')).toBeNull();
    fireEvent.keyDown(document, { key: 'f', ctrlKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('search')).toBeNull();
  });

  it('clears the query on Escape in the field, keeps it on Escape elsewhere or taken by a menu', () => {
    vi.useFakeTimers();
    const { state } = renderSearch();
    // Types the query afresh, sends Escape to the target and returns whether the bar is still open
    // and which query is left. The target is a function because the field exists only once
    // typeSettled has opened the bar.
    const closeWith = (target: () => Element, cancelled = false) => {
      typeSettled('plan');
      const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      // Cancelling before dispatch plays the menu that took the key first: the bar's listener
      // finds defaultPrevented already set and returns. Without cancelable: true this call would
      // have no effect.
      if (cancelled) escape.preventDefault();
      act(() => void target().dispatchEvent(escape));
      return [state().showSearchPopup, state().searchQuery];
    };
    expect(closeWith(() => document.body, true)).toEqual([true, 'plan']);
    expect(closeWith(() => document.body)).toEqual([false, 'plan']);
    expect(closeWith(() => screen.getByRole('combobox'))).toEqual([false, '']);
  });

  it('lists the matching notes under the field, and Enter on the chosen one opens it', () => {
    vi.useFakeTimers();
    const { editor, onSelectNote } = renderSearch();
    typeSettled('budget');
    const field = screen.getByRole('combobox');
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Plan A', 'Plan B']);
    expect(field.getAttribute('aria-controls')).toBe(screen.getByRole('listbox').id);
    // No result is chosen yet, so ArrowUp goes round to the last of the two, options[1], which is
    // n2.
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(field.getAttribute('aria-activedescendant')).toBe(options[1].id);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSelectNote).toHaveBeenCalledWith('n2');
    // The field's handler stops the event at React's root, below document, so the Enter that opens
    // a note does not also step to a match.
    expect(editor.nextMatch).not.toHaveBeenCalled();
    expect(field.getAttribute('aria-expanded')).toBe('false');
    // Opening a result folded the list and cleared the choice, so this second Enter steps to the
    // next match instead.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(editor.nextMatch).toHaveBeenCalledTimes(1);
  });

  it('shows no counter for one character and counts the matching notes from two', () => {
    vi.useFakeTimers();
    const { state } = renderSearch('n2');
    // All three indexed texts contain a "b", so the empty result comes from the minimum query
    // length and not from a lack of matches.
    typeSettled('b');
    expect(screen.queryByRole('status')).toBeNull();
    expect(state().matchingNotes).toEqual([]);
    typeSettled('budget');
    expect(state().matchingNotes.map((note) => note.id)).toEqual(['n0', 'n2']);
    // getByText throws when nothing fits, so the call is itself the check. n2 is at index 1 of the
    // two matches, shown as 2.
    screen.getByText('Note 2/2');
  });

  it.each([
    ['▶ from a note that does not match opens the first', null, 'Next matching note', 'n0'],
    ['◀ from a note that does not match opens the last', 'n1', 'Previous matching note', 'n2'],
    ['▶ from the last wraps to the first', 'n2', 'Next matching note', 'n0'],
  ])('%s', (_case, openNoteId, button, opened) => {
    vi.useFakeTimers();
    const { onSelectNote } = renderSearch(openNoteId);
    // The matches are n0 and n2, so the open notes null and n1 have no place among them, and n2 is
    // the last.
    typeSettled('budget');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onSelectNote).toHaveBeenCalledWith(opened);
  });

  it('steps notes with Ctrl+arrows, and not at all with only one matching note', () => {
    vi.useFakeTimers();
    const { onSelectNote } = renderSearch('n0');
    typeSettled('budget');
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'ArrowDown', ctrlKey: true });
    expect(onSelectNote).toHaveBeenLastCalledWith('n2');
    // Only n1 contains 'milk', so the note counter goes away and the next Ctrl+ArrowUp selects
    // nothing: the call count stays at the one made for 'budget'.
    typeSettled('milk');
    expect(screen.queryByText(/^Note /)).toBeNull();
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'ArrowUp', ctrlKey: true });
    expect(onSelectNote).toHaveBeenCalledTimes(1);
  });

  it('offers the search tips on a narrow window and keeps the bar and its query after "Got it"', () => {
    vi.useFakeTimers();
    const width = window.innerWidth;
    // The width belongs to the window the tests share, so the finally block restores it even when
    // a check fails.
    window.innerWidth = 390;
    try {
      renderSearch();
      typeSettled('plan');
      fireEvent.click(screen.getByRole('button', { name: 'Search help' }));
      screen.getByRole('heading', { name: 'Search Tips' });
      fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
      expect(screen.queryByRole('heading', { name: 'Search Tips' })).toBeNull();
      // "Got it" hides only the tips, which are drawn inside the bar; it neither closes the bar
      // nor touches the query.
      expect(screen.getByRole('combobox', { name: 'Search notes' })).toHaveProperty('value', 'plan');
    } finally {
      window.innerWidth = width;
    }
  });
});
