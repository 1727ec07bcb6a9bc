/*
 * Drives the toolbar and the header's meta row through a whole mounted note editor, so clicks,
 * document changes and stored preferences are checked together. Controls are found by their
 * accessible names, and results are read from the HTML given to `onChange` or from local storage.
 * Local storage and the guidance gate outlive a mounted editor, so hooks reset them around each
 * test. Within a test they are kept on purpose: unmounting and rendering again shows what the
 * editor remembers.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { guidanceGate } from '../../shared/guidanceGate';
import { NoteEditor } from '../noteEditor/NoteEditor';
import type { LanguageCode } from '../../i18n';
import type { NoteEditorProps } from '../noteEditor/noteEditorTypes';
import {
  TAGS_MINIMIZED_KEY,
  TOOLBAR_HINT_SEEN_KEY,
  TOOLBAR_MODE_KEY,
  TOOLBAR_USAGE_KEY,
} from './toolbarPreferences';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

beforeAll(() => {
  // jsdom lays nothing out; the editor measures the caret when it scrolls it into view.
  Range.prototype.getClientRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

beforeEach(() => {
  // Mode, hint, tags row and usage are all read from here, so a leftover value would change how
  // the next test starts.
  localStorage.clear();
  // The main screen is ready and has shown no guidance yet.
  guidanceGate.setReady(true);
});
afterEach(() => {
  cleanup();
  guidanceGate.endStart();
  // Puts back `window.prompt`, `console.error` and the storage write that one test makes throw;
  // left in place, that one would keep later tests from storing anything.
  vi.restoreAllMocks();
});

/**
 * Mounts an editor on the note "n1" with the text "Hello"; `props` are spread last, so a test can
 * replace any default. The helpers returned look things up at each call, because the toolbar is
 * removed and redrawn as modes change.
 */
function renderEditor(props: Partial<NoteEditorProps> = {}, language: LanguageCode = 'en') {
  const onChange = vi.fn();
  const result = renderInLanguage(
    <NoteEditor currentNoteId="n1" content="<p>Hello</p>" onChange={onChange} {...props} />,
    language,
  );
  // Tiptap keeps its editor instance on the ProseMirror element, which gives the tests access to
  // commands without a prop for it.
  const editor = () =>
    (result.container.querySelector('.ProseMirror') as HTMLElement & { editor: Editor }).editor;
  const toolbar = () => screen.getByRole('toolbar', { name: 'Formatting' });
  const toolNames = () =>
    within(toolbar())
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
  const selectAll = () =>
    act(() => {
      // Position 0 lies before the paragraph and 1 just inside it, so the five letters of "Hello"
      // run from 1 to 6.
      editor().commands.setTextSelection({ from: 1, to: 6 });
    });
  return { ...result, onChange, editor, toolbar, toolNames, selectAll };
}

/**
 * A missing entry reads as an empty map, so "nothing recorded" can be compared with {}.
 */
const usage = () => JSON.parse(localStorage.getItem(TOOLBAR_USAGE_KEY) ?? '{}') as Record<string, number>;
/**
 * The toggle's name changes with the mode, so only its recurring English words are matched.
 */
const modeToggle = () => screen.getByRole('button', { name: /Tap for|Tap to/ });

// Each test mounts a whole editor, which takes seconds on a busy machine.
describe('EditorToolbar', { timeout: 20_000 }, () => {
  it('starts on a fresh device with all tools and the hint, which "Got it!" dismisses for good', () => {
    const view = renderEditor();
    expect(modeToggle().dataset.tooltip).toBe('All Tools · Tap for Favourites');
    expect(view.toolNames()).toContain('Redo');
    expect(screen.getByRole('heading', { name: 'Toolbar Controls' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Got it!' }));
    expect(localStorage.getItem(TOOLBAR_HINT_SEEN_KEY)).toBe('true');
    // Storage is kept across the two mounts, so the second one starts as a later visit would.
    view.unmount();
    renderEditor();
    expect(screen.queryByRole('heading', { name: 'Toolbar Controls' })).toBeNull();
  });

  it('shows the hint as the guidance of its start only, in the language, and keeps it over a new note', () => {
    // The tour takes this start's one place for guidance before the editor mounts, so the hint has
    // to stay away.
    guidanceGate.claim('tour');
    const view = renderEditor();
    expect(screen.queryByRole('heading', { name: 'Toolbar Controls' })).toBeNull();
    view.unmount();

    // Ending the start and setting the gate ready again opens a new one, in which the hint can
    // take the place.
    guidanceGate.endStart();
    guidanceGate.setReady(true);
    const first = renderEditor({}, 'de');
    expect(screen.getByRole('heading', { name: 'Werkzeugleiste' })).toBeTruthy();
    // The hint now holds the place, so a tip is refused.
    expect(guidanceGate.mayOpen('tip')).toBe(false);
    first.unmount();
    // Still the same start: the hint is shown again in a newly mounted editor, although it has
    // already claimed its place.
    renderEditor({ currentNoteId: 'n2' }, 'de');
    expect(screen.getByRole('button', { name: 'Verstanden!' })).toBeTruthy();
  });

  it('cycles its modes from the toggle, remembers them, and hides the hint on the first press', () => {
    renderEditor({ onSummarize: vi.fn() });
    fireEvent.click(modeToggle());
    expect(localStorage.getItem(TOOLBAR_MODE_KEY)).toBe('favourites');
    expect(screen.queryByRole('heading', { name: 'Toolbar Controls' })).toBeNull();
    expect(screen.getByText('No favorites yet. Use tools to build your favorites list.')).toBeTruthy();
    // The action buttons still follow.
    expect(screen.getByRole('button', { name: 'Summarize with AI' })).toBeTruthy();
    fireEvent.click(modeToggle());
    // The third mode, minimized, draws no toolbar at all; the toggle stands outside it and so
    // remains to bring it back.
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(modeToggle().classList.contains('toolbar-hidden')).toBe(true);
    fireEvent.click(modeToggle());
    expect(localStorage.getItem(TOOLBAR_MODE_KEY)).toBe('all');
  });

  it('fills favourites from use: bold, H1 and the summary leave bold and H1 in toolbar order with a divider', () => {
    const onSummarize = vi.fn();
    const view = renderEditor({ onSummarize });
    view.selectAll();
    // H1 is pressed before Bold, so the order expected below can come only from the toolbar's own
    // order, not from the order of use.
    fireEvent.click(screen.getByRole('button', { name: 'H1 Heading 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bold' }));
    fireEvent.click(screen.getByRole('button', { name: 'Summarize with AI' }));
    expect(onSummarize).toHaveBeenCalledOnce();
    expect(Object.keys(usage()).sort()).toEqual(['bold', 'h1', 'summarize']);
    fireEvent.click(modeToggle());
    // The summary is in the usage map as well, yet it appears once, as an action button after the
    // formatting tools.
    expect(view.toolNames()).toEqual(['Bold', 'H1 Heading 1', 'Summarize with AI']);
    const [first, divider] = [...view.toolbar().children];
    expect(first.getAttribute('aria-label')).toBe('Bold');
    expect(divider.className).toBe('toolbar-divider');
    expect(view.onChange).toHaveBeenLastCalledWith(
      expect.stringContaining('<h1><strong>Hello</strong></h1>'),
      'n1',
    );
  });

  it('records nothing for a cancelled link prompt, sets a link, and removes it for an empty answer', () => {
    // Each click uses up one queued answer: null for a cancelled prompt, then an address, then an
    // empty text.
    const prompt = vi.spyOn(window, 'prompt').mockReturnValueOnce(null);
    const view = renderEditor();
    view.selectAll();
    const linkTool = () => screen.getByRole('button', { name: 'Insert Link' });
    fireEvent.click(linkTool());
    expect(usage()).toEqual({});
    prompt.mockReturnValueOnce('https://example.org');
    fireEvent.click(linkTool());
    expect(view.onChange).toHaveBeenLastCalledWith(
      expect.stringContaining('href="https://example.org"'),
      'n1',
    );
    expect(prompt).toHaveBeenLastCalledWith('Enter URL:', '');
    // An empty answer differs from null: it removes the link, where a cancelled prompt changes
    // nothing.
    prompt.mockReturnValueOnce('');
    fireEvent.click(linkTool());
    expect(prompt).toHaveBeenLastCalledWith('Enter URL:', 'https://example.org');
    expect(view.onChange).toHaveBeenLastCalledWith('<p>Hello</p>', 'n1');
    // Only the keys are compared, not the numbers stored under them.
    expect(Object.keys(usage())).toEqual(['link']);
  });

  it('logs a failing usage write and still formats', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The storage methods live on the prototype, so the spy is set there; each write then fails as
    // it would with a full store.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const view = renderEditor();
    view.selectAll();
    fireEvent.click(screen.getByRole('button', { name: 'Italic' }));
    // The formatting runs before the use is recorded, so the failed write comes too late to
    // prevent it.
    expect(view.onChange).toHaveBeenLastCalledWith('<p><em>Hello</em></p>', 'n1');
    expect(error).toHaveBeenCalledWith('Failed to track tool usage:', expect.any(Error));
  });

  it('shows the shortcut, undo state and full-screen button from its props', () => {
    const onToggleFullscreen = vi.fn();
    const view = renderEditor({
      onToggleShortcut: vi.fn(),
      isShortcut: true,
      onToggleFullscreen,
      isFullscreen: true,
    });
    // The meta row receives the same shortcut props, so the search is limited to the toolbar.
    const star = within(view.toolbar()).getByRole('button', { name: 'Remove from Shortcuts' });
    expect(star.getAttribute('aria-pressed')).toBe('true');
    // A freshly loaded note has nothing to undo; the Bold press further down makes the first step,
    // and the button must follow without a new render from outside.
    expect(screen.getByRole('button', { name: 'Undo' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Bold' }).dataset.tooltip).toBe('Bold (Ctrl+B)');
    fireEvent.click(screen.getByRole('button', { name: 'Exit Fullscreen (Esc)' }));
    expect(onToggleFullscreen).toHaveBeenCalledOnce();
    // The full-screen button is no tool of the usage map, so pressing it leaves no entry.
    expect(usage()).toEqual({});
    view.selectAll();
    fireEvent.click(screen.getByRole('button', { name: 'Bold' }));
    expect(screen.getByRole('button', { name: 'Undo' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('editor header meta row', { timeout: 20_000 }, () => {
  it('minimises the tags row into a floating button that remembers the choice', () => {
    const view = renderEditor({ tags: ['work', 'home'] });
    fireEvent.click(screen.getByRole('button', { name: 'Minimize tags' }));
    expect(localStorage.getItem(TAGS_MINIMIZED_KEY)).toBe('true');
    expect(view.container.querySelector('.editor-meta-row')).toBeNull();
    view.unmount();
    const again = renderEditor({ tags: ['work', 'home'] });
    const floating = screen.getByRole('button', { name: 'Show tags (2)' });
    fireEvent.click(floating);
    // Showing the row again writes "false" rather than removing the entry.
    expect(localStorage.getItem(TAGS_MINIMIZED_KEY)).toBe('false');
    expect(again.container.querySelector('.editor-meta-row')).not.toBeNull();
  });

  it('shows no floating button for a minimised row of a note without tags', () => {
    // Set before mounting, so the row starts minimised. The header still renders the floating
    // button with a count of 0, and the button itself has to draw nothing.
    localStorage.setItem(TAGS_MINIMIZED_KEY, 'true');
    const view = renderEditor({ tags: [] });
    expect(view.container.querySelector('.tags-floating-icon')).toBeNull();
  });

  it('names its tools, its modes and its hint in German', () => {
    renderEditor({ onSummarize: vi.fn() }, 'de');
    const toolbar = screen.getByRole('toolbar', { name: 'Formatierung' });
    // `getByRole` throws when nothing matches, so these calls check the names without an `expect`.
    within(toolbar).getByRole('button', { name: 'Fett' });
    within(toolbar).getByRole('button', { name: 'Mit KI zusammenfassen' });
    expect(screen.getByRole('button', { name: /Tippen für Favoriten/ }).dataset.tooltip).toBe(
      'Alle Werkzeuge · Tippen für Favoriten',
    );
    screen.getByRole('heading', { name: 'Werkzeugleiste' });
    expect(screen.getByRole('textbox', { name: 'Inhalt der Notiz' })).toBeTruthy();
  });
});
