/*
 * Drives the graph and reference views through the DOM: some components alone, and the hover
 * window, the modal and the references panel inside a whole NoteEditor. No canvas context exists
 * here, so the graph is checked through its accessible label and its node buttons, not its pixels.
 * Usage counts are read back from localStorage, which is emptied before each test. Tests that
 * depend on delays install fake timers before rendering and advance them inside act, using the
 * delay constants exported by the components.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backlink, UnlinkedMention } from '../../store';
import { FEATURE_USAGE_STORAGE_KEY, LanguageProvider } from '../../session';
import { NoteEditor } from '../noteEditor/NoteEditor';
import type { NoteEditorProps } from '../noteEditor/noteEditorTypes';
import type { LinkableNote } from '../types';
import { LinkedReferences } from './LinkedReferences';
import { LocalNoteGraph } from './LocalNoteGraph';
import { COPY_FEEDBACK_MS } from './NoteGraphTooltip';
import { PREVIEW_CLOSE_MS, PREVIEW_OPEN_MS } from './useGraphPreview';
import { renderInLanguage } from '../../testSupport/renderInLanguage';
import { REFERENCES_PAUSE_MS } from './useUnlinkedReferences';

beforeAll(() => {
  // jsdom draws nothing: the graph's canvas has no context there, and the editor measures no caret.
  HTMLCanvasElement.prototype.getContext = () => null;
  // An empty array with an item method has the parts of a DOMRectList that a caller reads: a
  // length, indexes and item().
  Range.prototype.getClientRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

beforeEach(() => localStorage.clear());
// Unmounts while the test's own timers and spies are still in place, then restores both. The
// canvas and range stubs are plain assignments, not spies, so restoreAllMocks leaves them alone
// for the whole file.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads how often a feature was recorded. Missing storage and a missing entry both give 0, so a
 * test can also assert that nothing was recorded.
 */
const uses = (feature: string) =>
  (
    JSON.parse(localStorage.getItem(FEATURE_USAGE_STORAGE_KEY) ?? '{}') as Record<
      string,
      { useCount: number }
    >
  )[feature]?.useCount ?? 0;

/**
 * The ids consist of hex digits and dashes, a form that link extraction accepts;
 * localGraph.test.ts has 'not-hex!' ignored.
 */
const B_ID = 'bbbbbbbb-0000-4000-8000-000000000000';
const C_ID = 'cccccccc-0000-4000-8000-000000000000';
const linkTo = (id: string, text: string) =>
  `<a href="#note:${id}" class="note-link" data-note-link="true" data-note-id="${id}">${text}</a>`;
/**
 * Beta links to Gamma and Gamma links nowhere, so a graph centred on either has 2 notes and 1
 * link. Alpha, the note open in the editor tests, is not in this list and reaches the editor
 * through its own props.
 */
const NOTES: LinkableNote[] = [
  { id: B_ID, title: 'Beta', content: `<p>${linkTo(C_ID, 'Gamma')}</p>` },
  { id: C_ID, title: 'Gamma', content: '<p>plain</p>' },
];

const backlink = (source: string, title: string, overrides: Partial<Backlink> = {}): Backlink => ({
  sourceNoteId: source,
  sourceNoteTitle: title,
  sourceBlockId: 'block_0',
  sourceBlockPreview: `from ${title}`,
  linkText: 'Alpha',
  linkType: 'mention',
  ...overrides,
});
/**
 * The title and the mentioned text differ only in case, so a test can tell which one is shown:
 * 'matches "Gamma"' uses the title, 'Link "gamma"' the mention.
 */
const MENTION: UnlinkedMention = {
  targetNoteId: C_ID,
  targetNoteTitle: 'Gamma',
  mentionText: 'gamma',
  sourceBlockPreview: '...about gamma rays...',
  matchConfidence: 1,
  position: 6,
};

describe('LinkedReferences', () => {
  it('shows nothing without references', () => {
    const { container } = renderInLanguage(<LinkedReferences backlinks={[]} unlinkedReferences={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('groups backlinks per note, counts them, and opens a source note', () => {
    const onNavigateToNote = vi.fn();
    const { container } = renderInLanguage(
      <LinkedReferences
        backlinks={[
          backlink('s1', 'One'),
          backlink('s1', 'One', { sourceBlockPreview: '', linkType: 'bracket' }),
          backlink('s1', 'One'),
          backlink('s2', ''),
        ]}
        unlinkedReferences={[]}
        onNavigateToNote={onNavigateToNote}
      />,
    );
    // The heading counts backlinks, 3 + 1 = 4, not the 2 source notes.
    expect(container.querySelector('.linked-references-count')?.textContent).toBe('4');
    const counts = [...container.querySelectorAll('.linked-references-block-count')].map(
      (c) => c.textContent,
    );
    expect(counts).toEqual(['3 references', '1 reference']);
    // getByText throws on several matches, so exactly one block shows the placeholder: the one
    // whose preview is empty.
    expect(screen.getByText('No preview available')).toBeTruthy();
    // Of the four links only the 'bracket' one differs in type, which matches the single type
    // marker; plain mentions get none.
    expect(container.querySelectorAll('.linked-references-link-type')).toHaveLength(1);
    // s2 has an empty title, so its button is found under the fallback name.
    fireEvent.click(screen.getByRole('button', { name: /Untitled/ }));
    expect(onNavigateToNote).toHaveBeenCalledWith('s2');
    expect(uses('view_backlinks')).toBe(1);
    // The groups were readable without any click, so the section starts open and this click folds
    // it.
    fireEvent.click(screen.getByRole('button', { name: /Linked References/ }));
    expect(container.querySelector('.linked-references-group')).toBeNull();
  });

  it('turns a mention into a link through the callback and records it', () => {
    const onConvertToLink = vi.fn();
    renderInLanguage(
      <LinkedReferences backlinks={[]} unlinkedReferences={[MENTION]} onConvertToLink={onConvertToLink} />,
    );
    expect(screen.getByText('matches "Gamma"')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Link "gamma"/ }));
    expect(onConvertToLink).toHaveBeenCalledWith(MENTION);
    expect(uses('convert_unlinked_reference')).toBe(1);
  });

  it('does nothing and records nothing without the callbacks', () => {
    renderInLanguage(<LinkedReferences backlinks={[backlink('s1', 'One')]} unlinkedReferences={[MENTION]} />);
    fireEvent.click(screen.getByRole('button', { name: /^Link "gamma"/ }));
    fireEvent.click(screen.getByRole('button', { name: /One 1 reference/ }));
    // Usage is recorded only when there is a callback to run, so both clicks leave their counters
    // at 0 and must not throw.
    expect([uses('view_backlinks'), uses('convert_unlinked_reference')]).toEqual([0, 0]);
  });
});

describe('LocalNoteGraph', () => {
  it('records "view_graph" once while shown, and opens a note from its list of nodes', () => {
    const onNavigate = vi.fn();
    const { rerender } = renderInLanguage(
      <LocalNoteGraph targetNoteId={B_ID} notes={NOTES} onNavigate={onNavigate} />,
    );
    // Changes the target on the mounted component. The count stays at 1, so recording follows the
    // graph being shown, not which note it shows.
    rerender(<LocalNoteGraph targetNoteId={C_ID} notes={NOTES} onNavigate={onNavigate} />);
    expect(uses('view_graph')).toBe(1);
    // Gamma has no links of its own; the second note appears because Beta links to it.
    expect(screen.getByRole('img', { name: 'Local graph: 2 notes · 1 links' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Beta' }));
    expect(onNavigate).toHaveBeenCalledWith(B_ID);
  });

  it('says "No connections" for a centre that is not among the notes', () => {
    renderInLanguage(<LocalNoteGraph targetNoteId="deleted" notes={NOTES} />);
    expect(screen.getByRole('img', { name: 'No connections' })).toBeTruthy();
  });
});

/**
 * Mounts an editor with Alpha open and one link to Beta. The given props are spread last, so a
 * test can replace any default. link and tooltip are functions because they must query the DOM
 * afresh: the window comes and goes during a test, and a stored element would go stale.
 */
function renderEditor(props: Partial<NoteEditorProps> = {}) {
  const onNavigateToNote = vi.fn();
  const view = renderInLanguage(
    <NoteEditor
      currentNoteId="aaaaaaaa-0000-4000-8000-000000000000"
      title="Alpha"
      content={`<p>See ${linkTo(B_ID, 'Beta')}</p>`}
      notes={NOTES}
      onNavigateToNote={onNavigateToNote}
      onSummarize={vi.fn()}
      {...props}
    />,
  );
  const link = () => view.container.querySelector('a.note-link') as HTMLAnchorElement;
  const tooltip = () => screen.queryByRole('dialog', { name: 'Local Graph' });
  return { ...view, onNavigateToNote, link, tooltip };
}

// Each test mounts a whole editor, which takes seconds on a busy machine.
describe('NoteGraphTooltip', { timeout: 20_000 }, () => {
  it('opens after resting 400 ms on a note link, centred on the linked note without the open one', () => {
    // Has to come before the mouseOver, which starts the opening delay; a timer started earlier
    // would run on the real clock.
    vi.useFakeTimers();
    const view = renderEditor();
    fireEvent.mouseOver(view.link());
    // Stops one millisecond short of the delay, so the next single millisecond proves the exact
    // moment of opening. act lets React apply the state change that the timer causes.
    act(() => vi.advanceTimersByTime(PREVIEW_OPEN_MS - 1));
    expect(view.tooltip()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(view.tooltip()).not.toBeNull();
    // Beta and Gamma only. If the open note counted too, its link to Beta would make this 3 notes
    // and 2 links, as in the modal's test.
    expect(screen.getByRole('img', { name: 'Local graph: 2 notes · 1 links' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Gamma' }));
    expect(view.tooltip()).toBeNull();
    expect(view.onNavigateToNote).toHaveBeenCalledWith(C_ID);
  });

  it('closes 200 ms after the pointer leaves the link, unless it reaches the window first', () => {
    vi.useFakeTimers();
    const view = renderEditor();
    fireEvent.mouseOver(view.link());
    act(() => vi.advanceTimersByTime(PREVIEW_OPEN_MS));
    fireEvent.mouseOut(view.link());
    // Reaching the window within the closing delay cancels it: the full delay then passes and the
    // window is still there.
    fireEvent.mouseEnter(view.tooltip()!);
    act(() => vi.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(view.tooltip()).not.toBeNull();
    // Leaving the window itself for a far point closes it at once; no timer is advanced before the
    // check.
    fireEvent.mouseLeave(view.tooltip()!, { clientX: 5000, clientY: 5000 });
    expect(view.tooltip()).toBeNull();

    fireEvent.mouseOver(view.link());
    act(() => vi.advanceTimersByTime(PREVIEW_OPEN_MS));
    // This time the pointer never enters the window, so the delay runs out and closes it.
    fireEvent.mouseOut(view.link());
    act(() => vi.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(view.tooltip()).toBeNull();
  });

  it('is dragged by its header and resized by its corner, within their limits', () => {
    vi.useFakeTimers();
    const view = renderEditor();
    fireEvent.mouseOver(view.link());
    act(() => vi.advanceTimersByTime(PREVIEW_OPEN_MS));
    const graphWindow = view.tooltip()!;
    const header = graphWindow.querySelector('.note-graph-header')!;
    fireEvent.mouseDown(header, { clientX: 50, clientY: 50 });
    // The move is sent to the document, not the header, so a drag goes on when the pointer outruns
    // the header. Travelling 5050 pixels left goes far past the edge, and the position stops at 0.
    fireEvent.mouseMove(document, { clientX: -5000, clientY: 80 });
    fireEvent.mouseUp(document);
    expect(graphWindow.style.left).toBe('0px');
    fireEvent.mouseDown(graphWindow.querySelector('.note-graph-resize-handle')!, { clientX: 0, clientY: 0 });
    // Leaving the window while resizing does not close it.
    fireEvent.mouseLeave(graphWindow, { clientX: 5000, clientY: 5000 });
    // From the opening size of 300 by 250 this asks for 1200 by -650, which is limited to the
    // maximum width of 800 and the minimum height of 200.
    fireEvent.mouseMove(document, { clientX: 900, clientY: -900 });
    fireEvent.mouseUp(document);
    expect([graphWindow.style.width, graphWindow.style.height]).toEqual(['800px', '200px']);
    // The canvas follows the resize: it stays 42 pixels lower than the window, 200 - 42 = 158.
    expect(graphWindow.querySelector('canvas')?.style.height).toBe('158px');
  });

  it('shows "✗" for a moment when the picture cannot be made, and closes from "✕"', async () => {
    vi.useFakeTimers();
    // The silenced spy keeps the expected failure out of the test output and lets the report be
    // checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    HTMLCanvasElement.prototype.toBlob = () => {
      throw new Error('tainted');
    };
    const view = renderEditor();
    fireEvent.mouseOver(view.link());
    act(() => vi.advanceTimersByTime(PREVIEW_OPEN_MS));
    const copy = screen.getByRole('button', { name: 'Copy graph image to clipboard' });
    // The async act waits for the promises behind the click, so the failure has reached the button
    // before its text is read.
    await act(async () => fireEvent.click(copy));
    expect(copy.textContent).toBe('✗');
    expect(error).toHaveBeenCalledWith('Failed to create image blob:', expect.any(Error), expect.any(String));
    // The failure mark is temporary; once the feedback time has passed the button shows its usual
    // sign and can be used again.
    act(() => vi.advanceTimersByTime(COPY_FEEDBACK_MS));
    expect(copy.textContent).toBe('📋');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(view.tooltip()).toBeNull();
  });
});

describe('NoteGraphModal', { timeout: 20_000 }, () => {
  it('opens from "View Note Connections" with the open note in the middle, and navigates on a node', () => {
    const view = renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'View Note Connections' }));
    const dialog = screen.getByRole('dialog', { name: '📊 Note Connections' });
    // Alpha links to Beta and Beta to Gamma, so the graph spans two levels from the open note,
    // although Alpha is missing from the notes passed in.
    expect(dialog.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Local graph: 3 notes · 2 links',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Gamma' }));
    expect(screen.queryByRole('dialog', { name: '📊 Note Connections' })).toBeNull();
    expect(view.onNavigateToNote).toHaveBeenCalledWith(C_ID);
  });

  it('closes from a click on the backdrop or Escape, but not from a click inside, and gives the focus back', () => {
    renderEditor();
    const opener = screen.getByRole('button', { name: 'View Note Connections' });
    const open = () => {
      // fireEvent.click does not move the focus as a real click does. Without this line the opener
      // would never have held it, and the check that it comes back would fail.
      opener.focus();
      fireEvent.click(opener);
    };
    const dialog = () => screen.queryByRole('dialog', { name: '📊 Note Connections' });
    open();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    // A click on the heading bubbles up to the dialog element, which has to tell it from a click
    // on itself. The next click hits that element directly and closes the modal.
    fireEvent.click(screen.getByRole('heading', { name: '📊 Note Connections' }));
    expect(dialog()).not.toBeNull();
    fireEvent.click(dialog()!);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    open();
    // Sent from the focused element, as a real key press would be, and left to bubble up to
    // whatever handles it.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(dialog()).toBeNull();
  });

  it('offers no connections button for a note without links in or out', () => {
    // Both directions are cut: Alpha's content has no link, and Gamma does not link back to Alpha.
    renderEditor({ content: '<p>alone</p>', notes: [{ id: C_ID, title: 'Gamma', content: '<p>x</p>' }] });
    expect(screen.queryByRole('button', { name: 'View Note Connections' })).toBeNull();
  });
});

describe('NoteReferences', { timeout: 20_000 }, () => {
  it('looks for unlinked references when the note opens, then once typing pauses', async () => {
    vi.useFakeTimers();
    const find = vi.fn(async () => [MENTION]);
    const view = renderEditor({ content: '<p>about gamma</p>', findUnlinkedReferences: find });
    // Advancing by 0 settles the resolved search without letting any pause pass, so the first
    // search does not wait for one.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(find).toHaveBeenCalledTimes(1);
    expect(screen.getByText('matches "Gamma"')).toBeTruthy();

    for (const typed of ['<p>about gamma r</p>', '<p>about gamma ra</p>', '<p>about gamma ray</p>']) {
      view.rerender(
        <NoteEditor
          currentNoteId="aaaaaaaa-0000-4000-8000-000000000000"
          title="Alpha"
          content={typed}
          notes={NOTES}
          findUnlinkedReferences={find}
        />,
      );
      // Each edit arrives one millisecond before the pause would end and restarts it. Nearly three
      // pauses go by in total, yet there is still only the opening search.
      await act(() => vi.advanceTimersByTimeAsync(REFERENCES_PAUSE_MS - 1));
    }
    expect(find).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The search gets the newest text, not that of the edit that first started the wait.
    expect(find).toHaveBeenLastCalledWith('aaaaaaaa-0000-4000-8000-000000000000', '<p>about gamma ray</p>');
  });

  it('shows its own error when the search fails, leaves the note editable, and tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails once and succeeds from then on, so a second attempt can be told from the first.
    const find = vi.fn().mockRejectedValueOnce(new Error('index gone')).mockResolvedValue([MENTION]);
    const view = render(
      <LanguageProvider>
        <NoteEditor
          currentNoteId="aaaaaaaa-0000-4000-8000-000000000000"
          title="Alpha"
          content="<p>gamma</p>"
          findUnlinkedReferences={find}
        />
      </LanguageProvider>,
    );
    // Waits for the rejected search to reach the screen; this test runs on real timers.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('The references of this note could not be shown.');
    // The failure is confined to the references panel: the editor next to it stays mounted and
    // editable.
    expect(view.container.querySelector('.ProseMirror')?.getAttribute('contenteditable')).toBe('true');
    expect(error).toHaveBeenCalledWith('The references panel failed:', expect.any(Error));

    // Retry must start a new search and replace the alert with its result, without the note being
    // changed or reopened.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('matches "Gamma"')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
