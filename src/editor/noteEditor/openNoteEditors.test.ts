/*
 * Checks how a remounted editor picks up from the one it replaces. The first group covers the
 * registry: who is found for a note, what closing removes, and who hears of a replacement. The
 * second covers remountContent, which chooses between the parent's content and the old editor's
 * document.
 */
import { describe, expect, it, vi } from 'vitest';
import { OpenNoteEditors, remountContent, type EditorHandover, type OpenNoteEditor } from './openNoteEditors';

/**
 * An editor whose document has run ahead: it holds "Hello there", while the only content it
 * recognises as its own is "Hello".
 */
const handover = (from: number, changes: Partial<EditorHandover> = {}): EditorHandover => ({
  documentHtml: '<p>Hello there</p>',
  reportWaiting: false,
  producedContent: (content) => content === '<p>Hello</p>',
  selection: { from, to: from },
  focused: false,
  ...changes,
});

/**
 * The caret position serves as a mark, telling the tests which editor a handover came from.
 */
const openEditor = (from: number): OpenNoteEditor => ({
  handover: () => handover(from),
  contentReplacing: vi.fn(),
});

describe('OpenNoteEditors', () => {
  it('hands over the state of the editor open on a note, and nothing once it closed', () => {
    const editors = new OpenNoteEditors();
    const close = editors.open('a', openEditor(3));
    expect(editors.handoverFor('a')?.selection).toEqual({ from: 3, to: 3 });
    expect(editors.handoverFor('b')).toBeNull();
    close();
    expect(editors.handoverFor('a')).toBeNull();
  });

  it('keeps the newer editor when the one it replaced closes after it opened', () => {
    const editors = new OpenNoteEditors();
    const closeOld = editors.open('a', openEditor(1));
    editors.open('a', openEditor(2));
    // The map already holds the second editor under 'a', so the first one's close finds a
    // different object there and deletes nothing.
    closeOld();
    expect(editors.handoverFor('a')?.selection).toEqual({ from: 2, to: 2 });
  });

  it('tells only the editor open on the note that its content is being replaced', () => {
    const editors = new OpenNoteEditors();
    const onA = openEditor(1);
    const onB = openEditor(1);
    editors.open('a', onA);
    editors.open('b', onB);
    editors.replacingContent('a');
    // A note without an open editor is accepted silently; the call must not throw.
    editors.replacingContent('none');
    expect(onA.contentReplacing).toHaveBeenCalledOnce();
    expect(onB.contentReplacing).not.toHaveBeenCalled();
  });
});

describe('remountContent', () => {
  // The last row isolates the waiting report: "Hi" is not content the old editor produced, so
  // reportWaiting alone makes its document win. In the row before, no report waits and recognising
  // "Hello" decides.
  it.each([
    ['no editor is replaced', null, '<p>Hello</p>', '<p>Hello</p>'],
    [
      'the parent brings a version from elsewhere',
      handover(1),
      '<p>Hello, from elsewhere</p>',
      '<p>Hello, from elsewhere</p>',
    ],
    [
      'the parent gives what the old editor reported, behind the keys typed since',
      handover(1),
      '<p>Hello</p>',
      '<p>Hello there</p>',
    ],
    [
      'a report of the old editor waits',
      handover(1, { reportWaiting: true }),
      '<p>Hi</p>',
      '<p>Hello there</p>',
    ],
  ])('starts from the right text when %s', (_case, replaced, content, expected) => {
    expect(remountContent(replaced, content)).toBe(expected);
  });
});
