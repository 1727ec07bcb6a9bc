/*
 * Renders the whole sidebar in jsdom and checks its note tree through roles, labels and stored
 * values, as a person or screen reader would meet it. A shared list of a thousand notes makes the
 * tree far longer than its view, so the tests can tell drawn rows from rows left out. Since jsdom
 * has no layout, fixed element sizes are set before each test, and the expected row counts rest on
 * them. Props come from one builder with overrides, and a re-render has to pass its overrides
 * again. The callbacks are mocks that store nothing, so notes change only when a test passes new
 * ones.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageContextValue } from '../../session';
import { makePlainNote } from '../../store/noteFixtures';
import { createTranslator } from '../../i18n';

// Vitest moves this call above the imports, so the sidebar imported below already gets the English
// translator. The labels the tests look for depend on it.
vi.mock('../../session', () => ({
  useLanguage: () => ({ t: createTranslator('en'), language: 'en' }) as LanguageContextValue,
}));

import { Sidebar, type SidebarProps } from './Sidebar';

const folders = [{ id: 'f1', name: 'Work', createdAt: '', updatedAt: '' }];
/**
 * Notes 1 to 3 are in Work and the other 997 are uncategorized. Each is a minute older than the
 * one before, so the newest-first order is the order of the numbers.
 */
const notes = Array.from({ length: 1000 }, (_, i) =>
  makePlainNote({
    title: `Note ${i + 1}`,
    preview: '',
    folderId: i < 3 ? 'f1' : null,
    updatedAt: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
  }),
);
/**
 * Shared by all tests and part of the default props, so it is reset after each one. The other
 * mocks are made anew at every call of the builder.
 */
const onSelectNote = vi.fn();

function sidebarProps(overrides: Partial<SidebarProps> = {}): SidebarProps {
  return {
    notes,
    folders: folders as SidebarProps['folders'],
    selectedNoteId: null,
    selectedFolderId: 'all',
    unsyncedNoteIds: new Set(),
    sortMode: 'hierarchical',
    isLoading: false,
    loadingProgress: null,
    onNewNote: vi.fn(),
    onSelectNote,
    onSelectFolder: vi.fn(),
    onNewFolder: vi.fn(),
    onMoveNoteToFolder: vi.fn(),
    onMoveNotesToFolder: vi.fn(),
    onDeleteNote: vi.fn(),
    onDeleteNotes: vi.fn(async () => undefined),
    loadNoteContent: vi.fn(async () => null),
    onRestoreNotes: vi.fn(async () => undefined),
    onDeleteFolder: vi.fn(),
    ...overrides,
  };
}

function renderSidebar(overrides: Partial<SidebarProps> = {}) {
  return render(<Sidebar {...sidebarProps(overrides)} />);
}

const tree = () => screen.getByRole('tree');
/** A header's label, or a note row's title. */
const rowName = (row: Element | null) =>
  row?.getAttribute('aria-label') ??
  row?.querySelector('.sidebar-note-title, .recent-note-title')?.textContent;
/**
 * The focus stays on the tree itself, which names its current row by id. The tree leaves the
 * attribute out while that row is not drawn, and the result is then undefined.
 */
const keyboardRowName = () =>
  rowName(document.getElementById(tree().getAttribute('aria-activedescendant') ?? ''));

beforeEach(() => {
  // jsdom lays nothing out: the tree's view is six rows high. Scrolling far is for the browser tests.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(312);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(300);
  // Equal to the list's estimated row height, so measuring a row does not shift the ones below it.
  // 312 / 52 gives the six rows in view.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(52);
  // Open and closed groups are remembered here, and one test's choices would otherwise change the
  // rows of the next.
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  onSelectNote.mockReset();
});

describe('Sidebar tree', () => {
  // Recent repeats the five newest notes. Uncategorized then starts at Note 4, because the first
  // three are in Work.
  it('draws only the rows in view: Recent, then the groups with their counts', () => {
    renderSidebar();
    const names = screen.getAllByRole('treeitem').map(rowName);
    expect(names.slice(0, 8)).toEqual([
      'Recent',
      'Note 1',
      'Note 2',
      'Note 3',
      'Note 4',
      'Note 5',
      'Uncategorized 997',
      'Note 4',
    ]);
    // The Work header comes after all 997 uncategorized rows, far below the drawn part.
    expect(screen.queryByRole('treeitem', { name: 'Work 3' })).toBeNull();
    expect(screen.getAllByRole('treeitem').length).toBeLessThan(40);
  });

  it('moves its row with the keys, opens a note with Enter and closes a group with the left arrow', () => {
    renderSidebar();
    tree().focus();
    // With no note open there is no current row, so the first press lands on the Recent header and
    // the second on Note 1.
    fireEvent.keyDown(tree(), { key: 'ArrowDown' });
    fireEvent.keyDown(tree(), { key: 'ArrowDown' });
    expect(keyboardRowName()).toBe('Note 1');
    fireEvent.keyDown(tree(), { key: 'Enter' });
    expect(onSelectNote).toHaveBeenCalledExactlyOnceWith(notes[0].id);

    // The left arrow closes a group or section only from its header, so the row goes back up to
    // Recent first.
    fireEvent.keyDown(tree(), { key: 'ArrowUp' });
    fireEvent.keyDown(tree(), { key: 'ArrowLeft' });
    expect(screen.getByRole('treeitem', { name: 'Recent' }).getAttribute('aria-expanded')).toBe('false');
    expect(localStorage.getItem('quorvelle_recent_notes_expanded')).toBe('false');
  });

  it('reads unparsable stored values as their defaults', () => {
    localStorage.setItem('quorvelle_expanded_folders', '{not json');
    // Valid JSON but not a boolean, unlike the value above, which does not parse at all.
    localStorage.setItem('quorvelle_recent_notes_expanded', '"yes"');
    renderSidebar();
    expect(screen.getByRole('treeitem', { name: 'Recent' }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('treeitem', { name: 'Uncategorized 997' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    // The defaults also replace the broken text in storage.
    expect(JSON.parse(localStorage.getItem('quorvelle_expanded_folders')!)).toEqual({
      uncategorized: true,
      f1: true,
    });
  });

  it('opens every group for a search and brings back the groups as they were when it is cleared', () => {
    const { rerender } = renderSidebar();
    const header = (name: RegExp) => screen.getByRole('treeitem', { name });
    const uncategorized = /^Uncategorized/;
    const expanded = (name: RegExp) => header(name).getAttribute('aria-expanded');
    // Closing the 997 rows also brings the Work header into the drawn part, where it can be found.
    fireEvent.click(header(uncategorized));
    expect(expanded(/^Work 3$/)).toBe('true');

    rerender(<Sidebar {...sidebarProps({ searchQuery: 'note' })} />);
    expect(expanded(uncategorized)).toBe('true');
    // Groups closed during the search must not carry over. Uncategorized goes first here too, so
    // that the Work header is drawn and can be clicked.
    fireEvent.click(header(uncategorized));
    fireEvent.click(header(/^Work 3$/));
    expect(expanded(/^Work 3$/)).toBe('false');

    rerender(<Sidebar {...sidebarProps({ searchQuery: '' })} />);
    // Both are back to their state before the search: Uncategorized closed by the first click,
    // Work open although it was closed while searching.
    expect(expanded(uncategorized)).toBe('false');
    expect(expanded(/^Work 3$/)).toBe('true');
  });

  it('says no note is left under a priority filter that no note passes, below the starred ones it keeps', () => {
    // Without a priority the note fails the Urgent filter, yet being starred keeps it under
    // Shortcuts.
    const starred = makePlainNote({ title: 'Starred', isShortcut: true, priority: null });
    renderSidebar({ notes: [starred] });
    fireEvent.click(screen.getByRole('button', { name: 'Urgent' }));
    expect(screen.getAllByRole('treeitem').map((row) => row.textContent)).toEqual([
      '▼⭐Shortcuts 1',
      '📝Starred',
    ]);
    expect(screen.getByText('No notes yet. Create one!')).toBeTruthy();
  });

  it('asks for the content of ten unloaded notes at a time in the size list', () => {
    const loadNoteContent = vi.fn(() => Promise.resolve(null));
    const unloaded = notes.map((note) => ({ ...note, content: null, contentLoaded: false }));
    renderSidebar({ notes: unloaded, sortMode: 'size', loadNoteContent });
    // Checked right after the render, before any load has settled, so these calls are the first
    // batch alone, in list order.
    expect(loadNoteContent.mock.calls).toEqual(unloaded.slice(0, 10).map((note) => [note.id]));
  });

  it('asks for each note once while its load runs: one finished load brings in the next note only', async () => {
    // Holds the resolver of every load that was started, so the test decides which one ends and
    // when.
    const finishes: (() => void)[] = [];
    const loadNoteContent = vi.fn(() => new Promise<null>((resolve) => finishes.push(() => resolve(null))));
    const unloaded = notes.map((note) => ({ ...note, content: null, contentLoaded: false }));
    // Kept in one object so the re-render gets the same sort mode and the same loader, whose calls
    // add up.
    const props = { sortMode: 'size', loadNoteContent } as const;
    const { rerender } = renderSidebar({ ...props, notes: unloaded });
    const [first, ...rest] = unloaded;
    finishes[0]();
    // The finished load's own handlers run first, as before any re-render its note list change causes.
    await new Promise((resolve) => setTimeout(resolve));
    rerender(
      <Sidebar {...sidebarProps({ ...props, notes: [{ ...first, content: '<p>x</p>' }, ...rest] })} />,
    );
    // Eleven calls: the first ten, then Note 11 in the place of the finished Note 1. Notes 2 to 10
    // are still loading and are not asked for again.
    expect(loadNoteContent.mock.calls).toEqual(unloaded.slice(0, 11).map((note) => [note.id]));
  });

  it('opens the closed group of a note it is asked to scroll to, then reports the scroll done', async () => {
    // Switched on before the render, so the list's delay before scrolling runs on the fake clock.
    // The 100 ms advanced below are exactly that delay.
    vi.useFakeTimers();
    // Uncategorized is closed as well, or its rows would push the Work header out of the drawn
    // part.
    localStorage.setItem('quorvelle_expanded_folders', JSON.stringify({ f1: false, uncategorized: false }));
    const onScrollToNoteComplete = vi.fn();
    renderSidebar({ scrollToNoteId: notes[2].id, onScrollToNoteComplete });
    expect(screen.getByRole('treeitem', { name: 'Work 3' }).getAttribute('aria-expanded')).toBe('true');
    await vi.advanceTimersByTimeAsync(100);
    expect(onScrollToNoteComplete).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('draws a list opened on a note far down at that note at the top of its view, scrolled there once', () => {
    const scrollTo = vi.spyOn(Element.prototype, 'scrollTo');
    // Note 601 has 604 rows above it: the Recent header, its five notes, the Uncategorized header
    // and notes 4 to 600.
    renderSidebar({ selectedNoteId: notes[600].id });
    const slot = tree().querySelector<HTMLElement>(`[data-row-key="note:${notes[600].id}"]`);
    expect(slot).not.toBeNull();
    // The slot's offset equals the scroll offset, which puts the row at the upper edge of the
    // view.
    expect(slot!.style.transform).toBe(`translateY(${tree().scrollTop}px)`);
    // Two zeros would satisfy the comparison above as well, so this shows that the list really
    // moved.
    expect(tree().scrollTop).toBeGreaterThan(0);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('draws its first rows without reading the layout, and the rows beyond the view once the view is measured', () => {
    // Keeps the callback for each observed element, so the test can report a size for the tree
    // when it chooses.
    const observed = new Map<Element, ResizeObserverCallback>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(element: Element) {
          observed.set(element, this.report);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const readHeight = vi.spyOn(Element.prototype, 'clientHeight', 'get');
    // Drops reads counted before this render, so the next expectation covers this render alone.
    readHeight.mockClear();
    try {
      renderSidebar();
      expect(readHeight).not.toHaveBeenCalled();
      const drawnAtFirst = screen.getAllByRole('treeitem').length;
      // Without a report the window's height (768 in jsdom) stands for the view's: its rows and no more.
      expect(drawnAtFirst).toBe(Math.ceil(window.innerHeight / 52));
      const report = observed.get(tree())!;
      // The report changes the drawn rows, and `act` has React apply that before they are counted.
      // They go from 15, which is 768 / 52 rounded up, to 14.
      act(() =>
        report([{ contentRect: { height: 312 } } as ResizeObserverEntry], {} as ResizeObserver),
      );
      // Six rows in view, and eight beyond its lower edge for a quick scroll.
      expect(screen.getAllByRole('treeitem').length).toBe(6 + 8);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake observer to later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('deletes every selected note from the menu of one of them, once confirmed', () => {
    const onDeleteNotes = vi.fn(async () => undefined);
    renderSidebar({ onDeleteNotes });
    // Notes 4 and 5 also appear under Recent, so the title is picked by the class of the rows
    // inside groups.
    const title = (name: string) =>
      screen.getAllByText(name).find((element) => element.matches('.nested-note-title'))!;
    for (const name of ['Note 4', 'Note 5', 'Note 6']) fireEvent.click(title(name), { ctrlKey: true });
    // Right-clicking a note that is part of the selection keeps the selection, and the menu counts
    // all three.
    fireEvent.contextMenu(title('Note 5'));
    const menu = screen.getByRole('menu', { name: '3 notes Select' });
    // Entries that act on a single note are left out for a selection.
    expect(within(menu).queryByRole('menuitem', { name: /Rename|Duplicate|Copy/ })).toBeNull();
    fireEvent.click(within(menu).getByRole('menuitem', { name: /Delete/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete 3 Notes' }));
    // One call with one argument, the array of ids in list order. The outer brackets are the list
    // of calls and the arguments of that call.
    expect(onDeleteNotes.mock.calls).toEqual([[[notes[3].id, notes[4].id, notes[5].id]]]);
  });

  it('copies an unopened note with its content loaded first', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Defined as configurable so that the property can be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const unloaded = notes.map((note) => ({ ...note, content: null, contentLoaded: false }));
    // The notes passed in have null content, so the copied text can only come from this result.
    const loadNoteContent = vi.fn(() => Promise.resolve({ content: '<p>Loaded</p>' }));
    renderSidebar({ notes: unloaded, loadNoteContent });
    const title = screen.getAllByText('Note 4').find((element) => element.matches('.nested-note-title'))!;
    fireEvent.contextMenu(title);
    fireEvent.click(screen.getByRole('menuitem', { name: /^Copy/ }));
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledExactlyOnceWith('<p>Loaded</p>'));
    expect(loadNoteContent).toHaveBeenCalledWith(notes[3].id);
    // The menu closes once the copy has been fulfilled, which is after the write, hence the second
    // wait.
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('renames at every keystroke and ends the session once with the trimmed title and the old one', () => {
    const onRenameNote = vi.fn();
    renderSidebar({ onRenameNote });
    const title = screen.getAllByText('Note 4').find((element) => element.matches('.nested-note-title'));
    fireEvent.doubleClick(title!);
    const field = screen.getByRole('textbox', { name: 'Note title' });
    fireEvent.change(field, { target: { value: 'Pl' } });
    fireEvent.change(field, { target: { value: ' Plan ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Enter has already ended the session, so the blur that follows must not report a second end.
    fireEvent.blur(field);
    // Keystrokes pass the raw text, spaces included. Only the end of the session trims it and adds
    // the old title as a third argument.
    expect(onRenameNote.mock.calls).toEqual([
      [notes[3].id, 'Pl'],
      [notes[3].id, ' Plan '],
      [notes[3].id, 'Plan', { previousTitle: 'Note 4' }],
    ]);
  });

  it('ends the session on Escape too, keeping the title typed so far', () => {
    const onRenameNote = vi.fn();
    renderSidebar({ onRenameNote });
    const title = screen.getAllByText('Note 4').find((element) => element.matches('.nested-note-title'));
    fireEvent.doubleClick(title!);
    const field = screen.getByRole('textbox', { name: 'Note title' });
    fireEvent.change(field, { target: { value: 'Plan' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    // Escape ends the session like Enter does and does not bring back the old title, which is only
    // handed along.
    expect(onRenameNote).toHaveBeenLastCalledWith(notes[3].id, 'Plan', { previousTitle: 'Note 4' });
    expect(screen.queryByRole('textbox', { name: 'Note title' })).toBeNull();
  });
});
