/*
 * Drives block folding and Tab nesting through a rendered note editor, using mouse and key events
 * as a user would. Each test opens its own editor, and cleanup removes it afterwards. Fold state
 * goes in as a map of block ids and comes out through the change callback, so the tests look at
 * the drawn classes, the callback and the note HTML.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderNoteEditor } from '../views/editorTestHarness';
import { pressKey, stubLayout, typeText } from '../views/typingTestSupport';
import type { CollapsedBlocks } from './blockOutliner';

beforeAll(stubLayout);
afterEach(cleanup);

const OUTLINE =
  '<ul><li><p>Project X</p><ul><li><p>Meeting notes</p></li></ul></li><li><p>Ideas</p></li></ul>';

function openOutline(html = OUTLINE, collapsedBlocks: CollapsedBlocks = {}) {
  const onCollapseChange = vi.fn();
  const view = renderNoteEditor(html, { collapsedBlocks, onCollapseChange });
  const editor = view.getEditor();
  // Toggles and folds are functions that query the page on each call, so a result taken after a
  // press reflects what is drawn then.
  const toggles = () => [...view.container.querySelectorAll<HTMLElement>('.block-collapse-toggle')];
  const folded = () =>
    [...view.container.querySelectorAll('li.block-collapsed > p')].map((p) => p.textContent);
  return { editor, onCollapseChange, toggles, folded };
}

describe('blockOutliner', () => {
  it('draws a toggle only beside list items with nested content, from the moment the note opens', () => {
    const { toggles } = openOutline();
    expect(toggles().map((toggle) => toggle.textContent)).toEqual(['▼']);
    expect(toggles()[0].dataset.blockId).toMatch(/^block_[0-9a-f]{8}$/);
  });

  it('folds and unfolds on a press of the toggle, reporting each change', () => {
    const { toggles, folded, onCollapseChange } = openOutline();
    const blockId = toggles()[0].dataset.blockId!;
    fireEvent.mouseDown(toggles()[0]);
    expect(folded()).toEqual(['Project X']);
    expect(toggles()[0].classList).toContain('collapsed');
    expect(toggles()[0].textContent).toBe('▶');
    expect(onCollapseChange).toHaveBeenLastCalledWith(blockId, true);
    fireEvent.mouseDown(toggles()[0]);
    expect(folded()).toEqual([]);
    expect(onCollapseChange).toHaveBeenLastCalledWith(blockId, false);
  });

  it('shows a fold again when the note is opened anew, and keeps the note HTML as it was', () => {
    const first = openOutline();
    const blockId = first.toggles()[0].dataset.blockId!;
    cleanup();
    // Works because ids follow from a block's place: the same HTML gives the same id in a new
    // editor.
    const again = openOutline(OUTLINE, { [blockId]: true });
    expect(again.folded()).toEqual(['Project X']);
    expect(again.editor.getHTML()).toBe(OUTLINE);
  });

  it('stays folded while its first line is typed in', () => {
    const { editor, toggles, folded } = openOutline();
    fireEvent.mouseDown(toggles()[0]);
    act(() => {
      // The list, item and paragraph openings take positions 0 to 2, so the text starts at 3 and 4
      // lies just after the "P".
      editor.commands.setTextSelection(4);
      typeText(editor, 'New ');
    });
    expect(folded()).toEqual(['PNew roject X']);
  });

  it('folds the item around the caret with Mod-.', () => {
    const { editor, folded } = openOutline();
    act(() => {
      // Position 16 is the start of "Meeting notes". That item has nothing nested to fold, so the
      // fold lands on its parent.
      editor.commands.setTextSelection(16);
      pressKey(editor, '.', { ctrlKey: true });
    });
    expect(folded()).toEqual(['Project X']);
  });

  it('nests a list item under the one before it with Tab, and lifts it with Shift-Tab', () => {
    const { editor } = openOutline('<ul><li><p>One</p></li><li><p>Two</p></li></ul>');
    act(() => {
      // The second item starts at 8 and its text at 10, which puts the caret after the "T" of
      // "Two".
      editor.commands.setTextSelection(11);
      pressKey(editor, 'Tab');
    });
    // The editor keeps an empty paragraph after a list at the end, where typing can go on.
    expect(editor.getHTML()).toBe('<ul><li><p>One</p><ul><li><p>Two</p></li></ul></li></ul><p></p>');
    act(() => pressKey(editor, 'Tab', { shiftKey: true }));
    expect(editor.getHTML()).toBe('<ul><li><p>One</p></li><li><p>Two</p></li></ul><p></p>');
  });

  it.each([
    ['the first item of a list', '<ul><li><p>One</p></li></ul>', 3],
    ['a paragraph outside any list', '<p>Plain</p>', 2],
  ])('passes Tab on in %s', (_, html, caret) => {
    const { editor } = openOutline(html);
    act(() => void editor.commands.setTextSelection(caret));
    const before = editor.getHTML();
    // Asks the key handlers directly, since unchanged HTML alone would not show whether one of
    // them had claimed the key. A falsy answer leaves Tab to the browser, which can then move the
    // focus.
    const handled = editor.view.someProp('handleKeyDown', (handle) =>
      handle(editor.view, new KeyboardEvent('keydown', { key: 'Tab' })),
    );
    expect(handled).toBeFalsy();
    expect(editor.getHTML()).toBe(before);
  });
});
