/*
 * Drives the real NoteEditor in jsdom and checks what it reports to its parent, what it keeps
 * across a remount, and how it handles commands, clicks, the title, cursor and toolbar. Most tests
 * go through `renderNoteEditor`, which plays the parent: it holds the current props, merges
 * changes into them and remounts when the key changes. The parent's callbacks are mocks that feed
 * nothing back, so a test passes reported HTML in again itself when it needs that. Tests of delays
 * switch to fake timers before rendering, so that the editor's timers run on the fake clock.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Editor } from '@tiptap/core';
import type { Transaction } from '@tiptap/pm/state';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LARGE_ATTACHMENT_THRESHOLD, registerAttachmentData } from '../attachmentDataStore';
import { DELAYED_REPORT_THRESHOLD, REPORT_DELAY_MS } from './changeReports';
import { NoteEditor } from './NoteEditor';
import { openNoteEditors } from './openNoteEditors';
import type { EditorCommandsHolder, NoteEditorProps } from './noteEditorTypes';
import { TITLE_REPORT_DELAY_MS } from './titleReports';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

beforeAll(() => {
  // jsdom lays nothing out; the editor measures the caret when it scrolls it into view.
  const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getClientRects = noRects;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

// Unmounting comes first, while a test's fake timers are still in place, so timers cleared on
// unmount are cleared on the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const NOTE_A = 'note-a';
const NOTE_B = 'note-b';
/**
 * By default one character over the threshold, so reports are delayed. `longText(2)` is one
 * character longer again, which gives a different text that is still long.
 */
const longText = (extra = 1) => 'a'.repeat(DELAYED_REPORT_THRESHOLD + extra);

/** Renders the view as the main screen does, keyed per mount, and gives gestures on its body. */
function renderNoteEditor(initial: Partial<NoteEditorProps> & { mountKey?: string } = {}) {
  const onChange = vi.fn();
  const onTitleChange = vi.fn();
  const editorCommandsRef: EditorCommandsHolder = { current: null };
  // Held across rerenders, so `rerenderWith` names only what changes and the other props stay as
  // they were.
  let props: Partial<NoteEditorProps> & { mountKey?: string } = {
    currentNoteId: NOTE_A,
    content: '<p>Hello</p>',
    title: 'First',
    onChange,
    onTitleChange,
    editorCommandsRef,
    ...initial,
  };
  // The key decides between update and remount. Without a `mountKey`, another note id remounts the
  // view; with a fixed one such as "stable" the same instance stays; a changed `mountKey` remounts
  // it for the same note.
  const element = () => <NoteEditor key={props.mountKey ?? props.currentNoteId ?? ''} {...props} />;
  const result = renderInLanguage(element());
  // TipTap puts the editor on its DOM element. It is looked up at each call because a remount
  // brings a new editor, and a stored one would be the destroyed one.
  const editor = () =>
    (result.container.querySelector('.ProseMirror') as HTMLElement & { editor: Editor }).editor;
  return {
    ...result,
    onChange,
    onTitleChange,
    editorCommandsRef,
    editor,
    rerenderWith(change: Partial<NoteEditorProps> & { mountKey?: string }) {
      props = { ...props, ...change };
      result.rerender(element());
    },
    // Inserts at the current selection. In a fresh editor that is the start of the text, so typing
    // "x" into "Hello" gives "xHello".
    typeText(text: string) {
      act(() => {
        editor().commands.insertContent(text);
      });
    },
    bodyText: () => editor().getText(),
  };
}

describe('NoteEditor change reports', () => {
  // Position 1 lies before the "H", so 6 is just after the "o" and the typing lands at the end.
  it('reports the note HTML with its note id after every change of an ordinary note', () => {
    const view = renderNoteEditor();
    act(() => {
      view.editor().commands.setTextSelection(6);
    });
    view.typeText(' world');
    view.typeText('!');
    expect(view.onChange.mock.calls).toEqual([
      ['<p>Hello world</p>', NOTE_A],
      ['<p>Hello world!</p>', NOTE_A],
    ]);
  });

  // "Y" arrives one millisecond before the first report was due and starts the wait again. Another
  // full delay less one millisecond stays silent, and the last millisecond brings a single report
  // with both letters.
  it('reports a long note once, 800 ms after the last change, holding the whole document', () => {
    vi.useFakeTimers();
    const view = renderNoteEditor({ content: `<p>${longText()}</p>` });
    view.typeText('X');
    act(() => vi.advanceTimersByTime(REPORT_DELAY_MS - 1));
    view.typeText('Y');
    act(() => vi.advanceTimersByTime(REPORT_DELAY_MS - 1));
    expect(view.onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(view.onChange.mock.calls).toEqual([[`<p>XY${longText()}</p>`, NOTE_A]]);
  });

  // The data is just long enough to be held outside the document behind an "att_" reference. The
  // report must carry the full data, since that reference means nothing outside the store.
  it('puts large attachment data back into what it reports', () => {
    const data = 'Q'.repeat(LARGE_ATTACHMENT_THRESHOLD);
    const attachment = `<div data-attachment="true" data-filename="big.bin" data-content="${data}" class="attachment-placeholder"></div>`;
    const view = renderNoteEditor({ content: `<p>a</p>${attachment}` });
    view.typeText('b');
    const [html] = view.onChange.mock.calls[0];
    // Only the beginning is compared, as the editor may add an empty paragraph after a last block
    // that is not one.
    expect(html.startsWith(`<p>ba</p>${attachment}`)).toBe(true);
    expect(html).not.toContain('att_');
  });

  // The new note id changes the key, so the old view unmounts with its report still waiting. That
  // report must go out with the old id, or the text of one note would be saved under the other.
  it('sends a waiting report to its own note when another note is opened within the delay', () => {
    vi.useFakeTimers();
    const view = renderNoteEditor({ content: `<p>${longText()}</p>` });
    view.typeText('A-typed ');
    view.rerenderWith({ currentNoteId: NOTE_B, content: '<p>Note B</p>', title: 'B' });

    expect(view.onChange.mock.calls).toEqual([[`<p>A-typed ${longText()}</p>`, NOTE_A]]);
    expect(view.bodyText()).toBe('Note B');
    // Twice the delay passes to show that the timer is gone and does not send the same text again.
    act(() => vi.advanceTimersByTime(REPORT_DELAY_MS * 2));
    expect(view.onChange).toHaveBeenCalledTimes(1);

    view.typeText('B-typed ');
    expect(view.onChange).toHaveBeenLastCalledWith('<p>B-typed Note B</p>', NOTE_B);
  });

  it('sends a waiting report at once when the view unmounts', () => {
    vi.useFakeTimers();
    const view = renderNoteEditor({ content: `<p>${longText()}</p>` });
    view.typeText('Z');
    view.unmount();
    expect(view.onChange.mock.calls).toEqual([[`<p>Z${longText()}</p>`, NOTE_A]]);
  });

  // The note id stays, so this is an update and not a remount. The typed text wins over the
  // content passed in while its report is waiting.
  it('keeps a waiting report when the parent passes other content meanwhile', () => {
    vi.useFakeTimers();
    const view = renderNoteEditor({ content: `<p>${longText()}</p>` });
    view.typeText('kept ');
    view.rerenderWith({ content: `<p>${longText(2)}</p>` });
    act(() => vi.advanceTimersByTime(REPORT_DELAY_MS));
    expect(view.onChange.mock.calls).toEqual([[`<p>kept ${longText()}</p>`, NOTE_A]]);
  });

  // Only the callback changes here, so an editor that kept the function from its first render
  // would call the old mock.
  it('uses the latest callback even when nothing it shows changed', () => {
    const view = renderNoteEditor();
    const laterOnChange = vi.fn();
    view.rerenderWith({ onChange: laterOnChange });
    view.typeText('x');
    expect(view.onChange).not.toHaveBeenCalled();
    expect(laterOnChange).toHaveBeenCalledWith('<p>xHello</p>', NOTE_A);
  });
  // With the seven characters of the paragraph tags, the two contents are 1,000,008 and 999,997
  // characters long, one on each side of a million. The last column is the number of document
  // changes expected after creation.
  it.each([
    ['reloads a huge note whose data stayed in the document', 1_000_001, 1],
    ['loads a smaller one once', 999_990, 0],
  ])('%s, reporting nothing for it', (_case, length, reloads) => {
    // The spy sits on the prototype and is set before rendering, so it also catches transactions
    // sent while the editor loads. Those that leave the document alone, such as selection changes,
    // are filtered out below.
    const emit = vi.spyOn(Editor.prototype, 'emit');
    const text = 'h'.repeat(length);
    const view = renderNoteEditor({ content: `<p>${text}</p>` });
    const documentChanges = emit.mock.calls.filter(
      ([event, payload]) =>
        event === 'transaction' && (payload as { transaction: Transaction }).transaction.docChanged,
    );
    expect(documentChanges).toHaveLength(reloads);
    expect(view.bodyText()).toBe(text);
    expect(view.onChange).not.toHaveBeenCalled();
  });
});

describe('NoteEditor remounted for the same note', () => {
  // The content differs between the two mounts, so the selection is carried over as positions: 3
  // to 6 still fits in the longer text.
  it('keeps the caret where it was', () => {
    const view = renderNoteEditor({ content: '<p>Hello there</p>', mountKey: 'a-1' });
    act(() => {
      view.editor().commands.setTextSelection({ from: 3, to: 6 });
    });
    view.rerenderWith({ mountKey: 'a-2', content: '<p>Hello there, from elsewhere</p>' });
    expect(view.bodyText()).toBe('Hello there, from elsewhere');
    expect(view.editor().state.selection.from).toBe(3);
    expect(view.editor().state.selection.to).toBe(6);
  });

  // The remount gets the same stale content the first mount began with. The unmount sends the
  // waiting report, and the new editor must start from that text and not from the prop.
  it('starts from the text typed last even when the parent had not received it yet', () => {
    vi.useFakeTimers();
    const stale = `<p>${longText()}</p>`;
    const view = renderNoteEditor({ content: stale, mountKey: 'a-1' });
    view.typeText('just typed ');
    view.rerenderWith({ mountKey: 'a-2', content: stale });

    expect(view.bodyText()).toBe(`just typed ${longText()}`);
    expect(view.onChange.mock.calls).toEqual([[`<p>just typed ${longText()}</p>`, NOTE_A]]);
    // The parent now hands back what it was sent. The editor must take it as its own text and not
    // report it as a new change.
    view.rerenderWith({ content: view.onChange.mock.calls[0][0] });
    act(() => vi.advanceTimersByTime(REPORT_DELAY_MS));
    expect(view.onChange).toHaveBeenCalledTimes(1);
  });

  // The note is short, so its typing was already reported, but the content prop still holds the
  // old text. An unchanged prop counts as nothing new, and the typed text stays.
  it('keeps the keys typed since the list last rendered when the remount brings nothing new', () => {
    const view = renderNoteEditor({ content: '<p>Hello</p>', mountKey: 'a-1' });
    view.typeText('Oh, ');
    const typed = view.bodyText();
    view.rerenderWith({ mountKey: 'a-2' });
    expect(view.bodyText()).toBe(typed);
    // Makes sure the typing took effect; otherwise the comparison above would also pass with the
    // text unchanged.
    expect(typed).toContain('Oh, ');
  });

  // The new content arrives in an ordinary rerender, and the remount after it passes the same
  // content again. The parent's version has to win here because nothing was typed after it.
  it('starts from content the parent got from elsewhere before the remount, not the old document', () => {
    const view = renderNoteEditor({ content: '<p>See the Gamma plan.</p>', mountKey: 'a-1' });
    view.rerenderWith({ content: '<p>See the [[Gamma]] plan.</p>' });
    view.rerenderWith({ mountKey: 'a-2' });
    expect(view.bodyText()).toBe('See the [[Gamma]] plan.');
  });

  // The parent first returns the typed version and then goes back to the first one. That step in
  // between makes the old text a deliberate change, unlike a parent that is merely behind.
  it('starts from an older version of its own that the parent brings back, as a restore from the history does', () => {
    const view = renderNoteEditor({ content: '<p>first version</p>', mountKey: 'a-1' });
    view.typeText(' and more');
    view.rerenderWith({ content: view.onChange.mock.lastCall![0] });
    view.rerenderWith({ content: '<p>first version</p>' });
    view.rerenderWith({ mountKey: 'a-2' });
    expect(view.bodyText()).toBe('first version');
  });

  // The content prop is the same before and after, which on its own would look like a parent that
  // is behind, and the typing would be kept. `replacingContent` has to come before the remount to
  // say that the prop is meant to win.
  it('shows a restored version given right after typing, before the list gave the typing back', () => {
    const view = renderNoteEditor({ content: '<p>Ada</p>', mountKey: 'a-1' });
    act(() => {
      view.editor().commands.setTextSelection(4);
    });
    view.typeText(' Lovelace');
    act(() => openNoteEditors.replacingContent(NOTE_A));
    view.rerenderWith({ mountKey: 'a-2', content: '<p>Ada</p>' });
    expect(view.bodyText()).toBe('Ada');
    // The caret stood at 13 after typing and "Ada" ends at 4, so the "!" after "Ada" shows that
    // the carried position was brought back to the end of the shorter text.
    view.typeText('!');
    expect(view.onChange).toHaveBeenLastCalledWith('<p>Ada!</p>', NOTE_A);
  });

  // Normally an unmount sends a waiting report at once. After `replacingContent` it must be
  // dropped, as it would overwrite the restored version with the text it replaced.
  it('sends no waiting report of the text a restore replaces, neither on remount nor later', () => {
    vi.useFakeTimers();
    const stale = `<p>${longText()}</p>`;
    const view = renderNoteEditor({ content: stale, mountKey: 'a-1' });
    view.typeText('replaced ');
    act(() => openNoteEditors.replacingContent(NOTE_A));
    view.rerenderWith({ mountKey: 'a-2', content: stale });
    act(() => vi.advanceTimersByTime(REPORT_DELAY_MS * 2));
    expect(view.bodyText()).toBe(longText());
    expect(view.onChange).not.toHaveBeenCalled();
  });

  // Checked straight after the rerender, without waiting: a focus that came a frame later would
  // let keys go to the page in between.
  it('takes the focus at once when the editor it replaces had it, so no key falls on the page', () => {
    const view = renderNoteEditor({ content: '<p>Hello there</p>', mountKey: 'a-1' });
    act(() => view.editor().view.focus());
    view.rerenderWith({ mountKey: 'a-2', content: '<p>Hello there, from elsewhere</p>' });
    expect(document.activeElement).toBe(view.editor().view.dom);
  });

  // The counterpart of the tests above: another note id starts with the caret at 1, the beginning
  // of its text.
  it('does not carry the caret over to another note', () => {
    const view = renderNoteEditor({ content: '<p>Hello there</p>' });
    act(() => {
      view.editor().commands.setTextSelection({ from: 3, to: 6 });
    });
    view.rerenderWith({ currentNoteId: NOTE_B, content: '<p>Other note</p>' });
    expect(view.editor().state.selection.from).toBe(1);
  });
});

describe('NoteEditor with its body a frame later', () => {
  // The title field is there from the first render while the body is still absent. A command given
  // in that gap must change the document and be reported, and the text must show once the body
  // appears.
  it('works on the document before its view is in the page, and shows it whole a frame later', async () => {
    const view = renderNoteEditor({ bodyAfterFrame: true });
    screen.getByDisplayValue('First');
    expect(view.container.querySelector('.ProseMirror')).toBeNull();
    act(() => {
      expect(view.editorCommandsRef.current!.insertContentAtEnd('<p>Voice note</p>')).toBe(true);
    });
    expect(view.onChange).toHaveBeenLastCalledWith('<p>Hello</p><p>Voice note</p>', NOTE_A);

    await act(() => new Promise((frame) => requestAnimationFrame(frame)));
    expect(view.bodyText()).toBe('Hello\n\nVoice note');
  });
});

describe('NoteEditor drawn in a render that yields', () => {
  it('takes the new editor when its first one was destroyed before the render was committed, also for a large note', () => {
    // A render React splits into slices lets timers run before its commit, TipTap's among them: an editor
    // made in a render that no effect has claimed within a millisecond is destroyed, and made anew.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // React renders siblings in order, so this component runs after NoteEditor has made its editor
    // and before any effect has run. Moving the clock by 2 ms there lets TipTap's timer destroy
    // that editor, so its place after NoteEditor matters.
    const TimersRunBeforeCommit = () => {
      vi.advanceTimersByTime(2);
      return null;
    };
    const large = `<p>${'a'.repeat(1_100_000)}</p>`;
    const { container } = renderInLanguage(
      <>
        <NoteEditor currentNoteId={NOTE_A} content={large} title="Large" onChange={vi.fn()} />
        <TimersRunBeforeCommit />
      </>,
    );
    const editor = (container.querySelector('.ProseMirror') as HTMLElement & { editor: Editor }).editor;
    expect(editor.isDestroyed).toBe(false);
    expect(editor.getText()).toHaveLength(1_100_000);
  });
});

describe('EditorCommands', () => {
  // The handle is kept in a variable past the unmount, as a caller with slow work might do. It
  // must answer false instead of touching a destroyed editor.
  it('appends content at the end, reports it, and answers false once the view is gone', () => {
    const view = renderNoteEditor();
    const commands = view.editorCommandsRef.current!;
    let inserted = false;
    act(() => {
      inserted = commands.insertContentAtEnd('<p>Voice note</p>');
    });
    expect(inserted).toBe(true);
    expect(view.onChange).toHaveBeenLastCalledWith('<p>Hello</p><p>Voice note</p>', NOTE_A);

    view.unmount();
    // Forgets the earlier reports, so the last check speaks only of the late call.
    view.onChange.mockClear();
    expect(commands.insertContentAtEnd('<p>late</p>')).toBe(false);
    expect(view.onChange).not.toHaveBeenCalled();
  });

  it('logs a failed insertion and answers false', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = renderNoteEditor();
    // Replaces `chain` on this one editor, so the failure comes from inside the insertion and the
    // handle has to catch it.
    vi.spyOn(view.editor(), 'chain').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(view.editorCommandsRef.current!.insertContentAtEnd('<p>x</p>')).toBe(false);
    expect(error).toHaveBeenCalledWith('[Editor] Failed to insert content:', expect.any(Error));
  });

  // The steps must do nothing instead of throwing, and the match info must still have its full
  // shape, so callers need no check for a missing extension.
  it('answers no matches and steps nowhere without the search highlight', () => {
    const view = renderNoteEditor();
    const commands = view.editorCommandsRef.current!;
    commands.nextMatch();
    commands.previousMatch();
    expect(commands.getMatchInfo()).toEqual({ total: 0, current: 0, matches: [] });
  });

  it('puts the focus into the body', async () => {
    const view = renderNoteEditor();
    act(() => view.editorCommandsRef.current!.focus());
    // The focus may arrive after the command has returned, so the test waits for it.
    await waitFor(() => expect(document.activeElement).toBe(view.container.querySelector('.ProseMirror')));
  });

  // During the switch one view leaves and another arrives, and both use the same holder. If the
  // leaving view emptied it last, the holder would be null here and commands could not reach the
  // new note.
  it('hands the handle of the new mount to the holder after a remount', () => {
    const view = renderNoteEditor();
    const first = view.editorCommandsRef.current;
    view.rerenderWith({ currentNoteId: NOTE_B, content: '<p>B</p>' });
    expect(view.editorCommandsRef.current).not.toBe(first);
    act(() => {
      view.editorCommandsRef.current!.insertContentAtEnd('<p>end</p>');
    });
    expect(view.onChange).toHaveBeenLastCalledWith('<p>B</p><p>end</p>', NOTE_B);
  });
});

describe('NoteEditor clicks', () => {
  // Records downloads, which start from a `click()` call on an anchor. The user's clicks are sent
  // with `fireEvent`, which does not call that method, so they are not counted. The raw attribute
  // is read because the `href` property would give a resolved address.
  function spyOnDownloads() {
    const downloads: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ href: this.getAttribute('href')!, download: this.download });
    });
    return downloads;
  }

  it('downloads an attachment link and never opens it', () => {
    const downloads = spyOnDownloads();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const href = 'data:text/html;base64,PGI+aGk8L2I+';
    renderNoteEditor({
      content: `<p><a href="${href}" download="page.html" data-attachment="true" data-filename="page.html">page.html</a></p>`,
    });
    // `fireEvent` answers false when a handler has prevented the default action, here the browser
    // following the link.
    const notPrevented = fireEvent.click(screen.getByText('page.html'));
    expect(notPrevented).toBe(false);
    expect(downloads).toEqual([{ href, download: 'page.html' }]);
    expect(open).not.toHaveBeenCalled();
  });

  // The first link holds only a reference, and the download must carry the full data registered
  // for it. For a reference without data the click is still cancelled, so the browser does not
  // follow it as an address.
  it('downloads the stored data of a referenced attachment, and does nothing for an unknown one', () => {
    const downloads = spyOnDownloads();
    const dataUrl = `data:application/zip;base64,${'Z'.repeat(LARGE_ATTACHMENT_THRESHOLD)}`;
    const reference = registerAttachmentData(dataUrl)!;
    renderNoteEditor({
      content:
        `<p><a href="${reference}" data-attachment="true" data-filename="big.zip">big.zip</a> ` +
        `<a href="att_1_gone" data-attachment="true" data-filename="gone.zip">gone.zip</a></p>`,
    });
    fireEvent.click(screen.getByText('big.zip'));
    expect(fireEvent.click(screen.getByText('gone.zip'))).toBe(false);
    expect(downloads).toEqual([{ href: dataUrl, download: 'big.zip' }]);
  });

  // Mousedown and click are both cancelled, so the browser does not follow the link, and the
  // selection stays at 1 instead of moving into the link.
  it('opens a note link through the callback and leaves the caret where it was', () => {
    const onNavigateToNote = vi.fn();
    const view = renderNoteEditor({
      content: `<p>See <a href="#note:${NOTE_B}" class="note-link" data-note-link="true" data-note-id="${NOTE_B}">Note B</a></p>`,
      onNavigateToNote,
    });
    const link = screen.getByText('Note B');
    expect(fireEvent.mouseDown(link, { ctrlKey: true })).toBe(false);
    expect(fireEvent.click(link)).toBe(false);
    expect(onNavigateToNote).toHaveBeenCalledWith(NOTE_B);
    expect(view.editor().state.selection.from).toBe(1);
  });

  it('shows a contact through the callback', () => {
    const onViewContact = vi.fn();
    renderNoteEditor({
      content: '<p><a href="#contact:c-7" class="contact-link" data-contact-link="true">Ann</a></p>',
      onViewContact,
    });
    fireEvent.click(screen.getByText('Ann'));
    expect(onViewContact).toHaveBeenCalledWith('c-7');
  });

  // Only the web link reaches `window.open`. The click on "#top" comes back as true, meaning that
  // its default action was left in place.
  it('opens a web link in a new tab without opener or referrer, and leaves fragment links alone', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderNoteEditor({
      content: '<p><a href="https://example.org/">site</a> <a href="#top">top</a></p>',
    });
    fireEvent.click(screen.getByText('site'));
    expect(fireEvent.click(screen.getByText('top'))).toBe(true);
    expect(open.mock.calls).toEqual([['https://example.org/', '_blank', 'noopener,noreferrer']]);
  });
});

describe('NoteEditor title field', () => {
  // Looked up at each use, since a remount replaces the field.
  const titleField = () => screen.getByPlaceholderText('Untitled') as HTMLInputElement;

  // The second input comes a millisecond before the first report was due and restarts the wait, so
  // "Se" is never sent.
  it('reports a typed title once after a pause, and with its note id', () => {
    vi.useFakeTimers();
    const view = renderNoteEditor();
    fireEvent.input(titleField(), { target: { value: 'Se' } });
    act(() => vi.advanceTimersByTime(TITLE_REPORT_DELAY_MS - 1));
    fireEvent.input(titleField(), { target: { value: 'Second' } });
    act(() => vi.advanceTimersByTime(TITLE_REPORT_DELAY_MS));
    expect(view.onTitleChange.mock.calls).toEqual([['Second', NOTE_A]]);
  });

  // The first blur finds the title unchanged and sends nothing. The one after typing reports in
  // the same call, without the pause.
  it('reports at once on leaving the field and not at all when unchanged', () => {
    const view = renderNoteEditor();
    fireEvent.blur(titleField());
    fireEvent.input(titleField(), { target: { value: 'Renamed' } });
    fireEvent.blur(titleField());
    expect(view.onTitleChange.mock.calls).toEqual([['Renamed', NOTE_A]]);
  });

  // As with the body, a waiting title goes out on unmount with the id of the note it was typed in,
  // while the field already shows the next note's title.
  it('sends a title typed just before another note opened to the note it was typed for', () => {
    vi.useFakeTimers();
    const view = renderNoteEditor();
    fireEvent.input(titleField(), { target: { value: 'For A' } });
    view.rerenderWith({ currentNoteId: NOTE_B, title: 'B', content: '<p>B</p>' });
    expect(view.onTitleChange.mock.calls).toEqual([['For A', NOTE_A]]);
    expect(titleField().value).toBe('B');
  });

  // A title that comes from the parent must not be sent back as if the user had typed it.
  it('shows a title changed by the parent', () => {
    const view = renderNoteEditor({ mountKey: 'stable' });
    view.rerenderWith({ title: 'Renamed elsewhere' });
    expect(titleField().value).toBe('Renamed elsewhere');
    expect(view.onTitleChange).not.toHaveBeenCalled();
  });

  // The caret is first put at 4, inside "Body", so the final 1 shows that Enter moved it to the
  // start. The key's default action is cancelled.
  it('moves on to the start of the body on Enter', async () => {
    const view = renderNoteEditor({ content: '<p>Body</p>' });
    act(() => {
      view.editor().commands.setTextSelection(4);
    });
    expect(fireEvent.keyDown(titleField(), { key: 'Enter' })).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(view.container.querySelector('.ProseMirror')));
    expect(view.editor().state.selection.from).toBe(1);
  });

  it('takes the focus with its text selected when asked to', () => {
    const view = renderNoteEditor({ mountKey: 'stable' });
    view.rerenderWith({ focusTitle: true });
    expect(document.activeElement).toBe(titleField());
    expect([titleField().selectionStart, titleField().selectionEnd]).toEqual([0, 'First'.length]);
  });
});

describe('NoteEditor cursor and toolbar', () => {
  // "Hello" in its paragraph makes a document of size 7, so -5 and 999 are clamped to 0 and 7.
  // Text itself lies between 1 and 6, which is where the selection ends up. Reporting it would
  // send the remote cursor back as a local one.
  it('reports selection changes, but not a remote cursor it applies, which it clamps', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onCursorChange = vi.fn();
    const view = renderNoteEditor({ content: '<p>Hello</p>', onCursorChange, mountKey: 'stable' });
    act(() => {
      view.editor().commands.setTextSelection({ from: 2, to: 4 });
    });
    expect(onCursorChange).toHaveBeenLastCalledWith({ from: 2, to: 4 });
    // Clears the report of the local selection, so any call seen later would come from the remote
    // cursor.
    onCursorChange.mockClear();

    view.rerenderWith({ remoteCursorPosition: { from: -5, to: 999 }, title: 'retitled' });
    expect(view.editor().state.selection.from).toBe(1);
    expect(view.editor().state.selection.to).toBe(6);
    expect(onCursorChange).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Editor: Applied remote cursor position', { from: 0, to: 7 });
  });

  // The selection from 1 to 6 covers the whole word, so marks and block formats both show on all
  // of it. The button must also show itself as pressed afterwards.
  it.each([
    ['H1 Heading 1', '<h1>Hello</h1>'],
    ['Bold', '<p><strong>Hello</strong></p>'],
    ['Italic', '<p><em>Hello</em></p>'],
    ['Bullet List', '<ul><li><p>Hello</p></li></ul>'],
    ['1. Numbered List', '<ol><li><p>Hello</p></li></ol>'],
  ])('formats the selection with the %s button', (label, html) => {
    const view = renderNoteEditor();
    act(() => {
      view.editor().commands.setTextSelection({ from: 1, to: 6 });
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The kit keeps an empty paragraph after a last block that is not one.
    expect(view.onChange).toHaveBeenLastCalledWith(
      expect.stringMatching(new RegExp(`^${html}(<p></p>)?$`)),
      NOTE_A,
    );
    expect(screen.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
  });

  it('inserts a chosen picture as an image and empties the picker', async () => {
    const view = renderNoteEditor({ content: '<p>Pic</p>' });
    fireEvent.click(screen.getByRole('button', { name: 'Insert Image' }));
    const picker = view.container.querySelector('input[type="file"]') as HTMLInputElement;
    expect(picker.accept).toBe('image/*');
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'dot.png', { type: 'image/png' });
    fireEvent.change(picker, { target: { files: [file] } });
    // Reading the file is asynchronous, so the image appears in a later report. The four bytes
    // become "iVBORw==" in the data URL, and the file name becomes the alternative text.
    await waitFor(() =>
      expect(view.onChange).toHaveBeenLastCalledWith(
        expect.stringContaining('<img src="data:image/png;base64,iVBORw==" alt="dot.png"'),
        NOTE_A,
      ),
    );
    // A browser sends no change event when the same file is chosen again, so the picker has to be
    // emptied for a second insertion of one picture.
    expect(picker.value).toBe('');
  });

  it('shows the full-screen exit and the phone back button only with their callbacks', () => {
    const onToggleFullscreen = vi.fn();
    const onMobileBack = vi.fn();
    renderNoteEditor({
      isFullscreen: true,
      onToggleFullscreen,
      isMobile: true,
      mobileView: 'editor',
      onMobileBack,
    });
    fireEvent.click(screen.getByTitle('Exit Fullscreen (Esc)'));
    fireEvent.click(screen.getByTitle('Back to notes'));
    expect(onToggleFullscreen).toHaveBeenCalledTimes(1);
    expect(onMobileBack).toHaveBeenCalledTimes(1);
    // Removes the first view in the middle of the test; otherwise the queries below would still
    // find its buttons.
    cleanup();
    // Full screen without its callback shows no exit button. The back button has its callback here
    // but stays away because the phone shows the list and not the editor.
    renderNoteEditor({ isFullscreen: true, isMobile: true, mobileView: 'list', onMobileBack });
    expect(screen.queryByTitle('Exit Fullscreen (Esc)')).toBeNull();
    expect(screen.queryByTitle('Back to notes')).toBeNull();
  });
});
