/*
 * Tests the find bar and the `useSearch` hook together: keys and typing go in through the DOM, and
 * results are read from the page or from the hook's latest state. A harness component joins the
 * two and reports that state on each render. The editor is replaced by two spies placed in the
 * hook's command ref, so stepping through matches can be checked without a real editor.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditorCommands } from '../editor';
import { SearchPopup, searchPopupProps } from './SearchPopup';
import { SEARCH_DEBOUNCE_MS, useSearch } from './useSearch';

afterEach(() => {
  cleanup();
  // Some tests install fake timers; restoring them here keeps the next test on real time.
  vi.useRealTimers();
});

/** The find bar wired to the search state, as the main screen wires it, with a stand-in editor handle. */
function SearchHarness({ onState }: { onState: (state: ReturnType<typeof useSearch>) => void }) {
  const search = useSearch();
  // Runs during render, so the test holds the newest state after each update.
  onState(search);
  return <SearchPopup {...searchPopupProps(search)} />;
}

function renderSearch() {
  // The assertion holds because `render` runs the harness, and with it `onState`, before
  // returning.
  let state!: ReturnType<typeof useSearch>;
  render(<SearchHarness onState={(next) => (state = next)} />);
  const editor = { nextMatch: vi.fn(), previousMatch: vi.fn() };
  state.editorCommandsRef.current = editor as unknown as EditorCommands;
  // `state` is a function so that callers read the current value; a plain property would freeze
  // the state of the first render.
  return { editor, state: () => state };
}

describe('SearchPopup with useSearch', () => {
  it('opens on Ctrl+F, settles the query after a pause and counts the open note’s matches', () => {
    vi.useFakeTimers();
    const { state } = renderSearch();
    fireEvent.keyDown(document, { key: 'f', ctrlKey: true });
    const input = screen.getByRole('textbox', { name: 'Search notes' });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'plan' } });
    // No time has passed on the fake clock, so the typed query has not settled yet.
    expect(state().debouncedSearchQuery).toBe('');
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(state().debouncedSearchQuery).toBe('plan');
    expect(screen.getByText('No matches')).toBeTruthy();
    // The second argument is a zero-based index: 1 of 4 matches reads "2 of 4".
    act(() => state().handleSearchMatchCountChange(4, 1));
    expect(screen.getByText('2 of 4')).toBeTruthy();
  });

  it('searches a pressed tag at once, replacing a query still waiting to settle', () => {
    vi.useFakeTimers();
    const { state } = renderSearch();
    act(() => state().handleSearchChange('pla'));
    act(() => state().handleTagSearch('work'));
    expect([state().searchQuery, state().debouncedSearchQuery]).toEqual(['tag:work', 'tag:work']);
    // Runs out the full pause to prove that the timer started for "pla" does not overwrite the tag
    // search.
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
    fireEvent.keyDown(screen.getByRole('textbox'), key);
    // Checking the opposite command as well catches a key that ignores Shift or triggers both
    // directions.
    const other = step === 'nextMatch' ? 'previousMatch' : 'nextMatch';
    expect(editor[step]).toHaveBeenCalled();
    expect(editor[other]).not.toHaveBeenCalled();
  });

  it('closes on Escape and on the close button', () => {
    renderSearch();
    // A capital F, as the browser reports it with Caps Lock on, must open the bar too.
    fireEvent.keyDown(document, { key: 'F', ctrlKey: true });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('search')).toBeNull();
    // Opening again also shows that the shortcut still works after Escape.
    fireEvent.keyDown(document, { key: 'f', ctrlKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('search')).toBeNull();
  });
});
