/*
 * Runs task lists in a rendered note editor and checks both sides of each action: what the views
 * show and what HTML the note holds. The helpers build the expected HTML, place the caret and
 * press keys, so most cases read as start note, action, resulting note. Document changes can be
 * read from `getHTML` at once, while the views follow later and are awaited with `findBy` queries
 * or `waitFor`.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { renderNoteEditor } from '../views/editorTestHarness';

// Node views and pictures appear a few ticks after a change, which takes seconds on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

// `screen` searches the whole page, so an earlier test's note left mounted would be found as well.
afterEach(cleanup);

/**
 * Serves as input and as expected output, so the order of the attributes must match what the
 * editor writes.
 */
const item = (text: string, attrs = 'data-checked="false" data-priority="none"') =>
  `<li ${attrs} data-type="superlistTaskItem"><p>${text}</p></li>`;
const list = (...items: string[]) => `<ul data-type="superlistTaskList">${items.join('')}</ul>`;

/** Puts the caret at the end of the first paragraph holding `text`. */
function caretAfter(editor: Editor, text: string): void {
  let at = -1;
  editor.state.doc.descendants((node, pos) => {
    // `pos` lies just before the paragraph: 1 steps inside and the content size goes to its end.
    // In a list starting with "One" the paragraph is at 2, so the caret lands at 2 + 1 + 3 = 6.
    // The check for -1 keeps the first match.
    if (at === -1 && node.isTextblock && node.textContent === text) at = pos + 1 + node.content.size;
  });
  // Lets React finish the updates that the selection change sets off before the test goes on.
  act(() => {
    editor.commands.setTextSelection(at);
  });
}

/** The note's body without the empty paragraph the editor keeps after a closing list. */
const bodyOf = (editor: Editor) => editor.getHTML().replace(/<p><\/p>$/, '');

function press(editor: Editor, key: string): void {
  act(() => {
    // Runs the editor's own key handling for the named keys. `Mod` stands for Command on a Mac and
    // Control elsewhere.
    editor.commands.keyboardShortcut(key);
  });
}

describe('TaskListView', { timeout: 30_000 }, () => {
  it('shows a list of open tasks as none done, with no hide button', async () => {
    const { container } = renderNoteEditor(list(item('One'), item('Two')));
    expect(await screen.findByText('0/2')).toBeTruthy();
    expect(container.querySelector('.superlist-header')?.classList.contains('all-complete')).toBe(false);
    // The `queryBy` form returns null where `getBy` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: 'Hide completed' })).toBeNull();
    // The class and type are set on the editor's `ul` by the list view's layout effect, so this
    // also shows that the items sit directly in that element.
    expect(container.querySelector('ul.superlist-tasks[data-type="superlistTaskList"] > li')).toBeTruthy();
  });

  it('celebrates a finished list, hides its done items and offers to show them again', async () => {
    const done = 'data-checked="true" data-priority="none"';
    const { container } = renderNoteEditor(list(item('A', done), item('B', done), item('C', done)));
    expect(await screen.findByText(/3\/3\s+🎉/)).toBeTruthy();
    expect(
      container.querySelector('.superlist-header.all-complete .progress-ring-arc.is-complete'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hide completed' }));
    // Hiding is a class on the container, and the button then offers the way back with the number
    // of done items.
    expect(container.querySelector('.superlist-container')?.classList.contains('hide-completed')).toBe(true);
    expect(screen.getByRole('button', { name: 'Show 3 completed' })).toBeTruthy();
  });

  it('counts a task as done once its checkbox is clicked, and writes it into the note', async () => {
    const { getEditor } = renderNoteEditor(list(item('One'), item('Two')));
    const [first] = await screen.findAllByRole('checkbox', { name: 'Done' });
    fireEvent.click(first);
    expect(await screen.findByText('1/2')).toBeTruthy();
    // The note itself must change, not just the checkbox on screen.
    expect(getEditor().getHTML()).toContain(
      '<li data-checked="true" data-priority="none" data-type="superlistTaskItem">',
    );
    expect(screen.getAllByRole('checkbox')[0].getAttribute('aria-checked')).toBe('true');
  });
});

describe('task keys', { timeout: 30_000 }, () => {
  it('turns a paragraph into a task list with Mod-Shift-9 and back again', () => {
    const { getEditor } = renderNoteEditor('<p>Buy milk</p>');
    const editor = getEditor();
    caretAfter(editor, 'Buy milk');
    press(editor, 'Mod-Shift-9');
    expect(bodyOf(editor)).toBe(list(item('Buy milk')));
    press(editor, 'Mod-Shift-9');
    expect(bodyOf(editor)).toBe('<p>Buy milk</p>');
  });

  it.each([
    ['a bullet list', '<ul><li><p>Milk</p></li><li><p>Eggs</p></li></ul>'],
    [
      'a plain task list',
      '<ul data-type="taskList"><li data-type="taskItem" data-checked="false"><p>Milk</p></li><li data-type="taskItem" data-checked="false"><p>Eggs</p></li></ul>',
    ],
  ])('switches %s around the cursor to a task list with Mod-Shift-9', (_label, html) => {
    const { getEditor } = renderNoteEditor(html);
    const editor = getEditor();
    // The caret is in the second item, yet the first must be converted too: the key acts on the
    // whole list.
    caretAfter(editor, 'Eggs');
    press(editor, 'Mod-Shift-9');
    expect(bodyOf(editor)).toBe(list(item('Milk'), item('Eggs')));
  });

  it('starts the task split from a done, dated, urgent one open, undated and without priority', () => {
    const { getEditor } = renderNoteEditor(
      list(item('Call', 'data-checked="true" data-due-date="2026-03-01" data-priority="high"')),
    );
    const editor = getEditor();
    // With the caret at the end of the text, Enter leaves nothing to carry over, so the new task
    // is empty.
    caretAfter(editor, 'Call');
    press(editor, 'Enter');
    expect(bodyOf(editor)).toBe(
      list(
        item('Call', 'data-checked="true" data-due-date="2026-03-01" data-priority="high"'),
        '<li data-checked="false" data-priority="none" data-type="superlistTaskItem"><p></p></li>',
      ),
    );
  });

  it('toggles a task with Mod-Enter from its own text but not from a list nested in it', () => {
    const nested = '<ul><li><p>Detail</p></li></ul>';
    const { getEditor } = renderNoteEditor(
      `<ul data-type="superlistTaskList"><li data-checked="false" data-priority="none" data-type="superlistTaskItem"><p>Outer</p>${nested}</li></ul>`,
    );
    const editor = getEditor();
    // The caret is inside the outer task here too, but its nearest list item is the plain bullet,
    // so the key must leave the task alone.
    caretAfter(editor, 'Detail');
    press(editor, 'Mod-Enter');
    // The note has a single task, so this attribute can only be that task's.
    expect(editor.getHTML()).toContain('data-checked="false"');
    caretAfter(editor, 'Outer');
    press(editor, 'Mod-Enter');
    expect(editor.getHTML()).toContain('data-checked="true"');
  });

  it('nests a task under the one before it with Tab and lifts it out with Shift-Tab', () => {
    const { getEditor } = renderNoteEditor(list(item('One'), item('Two')));
    const editor = getEditor();
    // Tab needs a task before this one to nest under, hence the second item.
    caretAfter(editor, 'Two');
    press(editor, 'Tab');
    expect(bodyOf(editor)).toBe(
      list(
        `<li data-checked="false" data-priority="none" data-type="superlistTaskItem"><p>One</p>${list(item('Two'))}</li>`,
      ),
    );
    // The caret has stayed in "Two" through the nesting, so it need not be placed again.
    press(editor, 'Shift-Tab');
    expect(bodyOf(editor)).toBe(list(item('One'), item('Two')));
  });
});

describe('due date and priority', { timeout: 30_000 }, () => {
  it('removes the due date when the picker’s input is cleared', async () => {
    const { getEditor } = renderNoteEditor(
      list(item('Pay', 'data-checked="false" data-due-date="2026-03-01" data-priority="none"')),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Set due date' }));
    // A string must match the whole label, case included, so the "Set due date" button is not
    // found here.
    const input = screen.getByLabelText('Due date');
    expect((input as HTMLInputElement).value).toBe('2026-03-01');
    fireEvent.change(input, { target: { value: '2026-03-04' } });
    // The change is in the note while the picker is still open; there is no confirming step.
    expect(getEditor().getHTML()).toContain('data-due-date="2026-03-04"');
    fireEvent.change(input, { target: { value: '' } });
    // The picker turns an empty value into null, and the attribute then disappears: the note
    // equals one that never had a date.
    expect(bodyOf(getEditor())).toBe(list(item('Pay')));
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByLabelText('Due date')).toBeNull();
  });

  it('opens the picker from the keyboard in the task’s text', async () => {
    const { getEditor } = renderNoteEditor(list(item('Pay')));
    // The request is heard by a listener that the task's view attaches once mounted, so the key
    // must wait for the view to appear.
    await screen.findByRole('checkbox');
    caretAfter(getEditor(), 'Pay');
    press(getEditor(), 'Mod-d');
    expect(await screen.findByLabelText('Due date')).toBeTruthy();
  });

  it('sets a priority from the menu, shown as the priority’s mark', async () => {
    const { getEditor, container } = renderNoteEditor(list(item('Ship')));
    fireEvent.click(await screen.findByRole('button', { name: 'Set priority' }));
    const options = screen.getAllByRole('menuitemradio');
    // The tick after "No priority" marks the current entry; the others start with their own mark.
    expect(options.map((option) => option.textContent)).toEqual([
      'No priority✓',
      '▽Low',
      '◇Medium',
      '△High',
      '⬆Urgent',
    ]);
    // A pattern, because the entry's text holds its mark as well as the word.
    fireEvent.click(screen.getByRole('menuitemradio', { name: /High/ }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(getEditor().getHTML()).toContain('data-priority="high"');
    // The note has the value already, but the mark appears when the view renders again.
    await waitFor(() =>
      expect(container.querySelector('.superlist-priority-mark')?.getAttribute('title')).toBe('High'),
    );
  });

  it('shows an unknown priority as none, marks no entry as current and keeps the value', async () => {
    // "important" is not one of the five priorities the menu offers.
    const html = list(item('Odd', 'data-checked="false" data-priority="important"'));
    const { getEditor, container } = renderNoteEditor(html);
    fireEvent.click(await screen.findByRole('button', { name: 'Set priority' }));
    expect(container.querySelector('.superlist-priority-mark')).toBeNull();
    expect(
      screen.getAllByRole('menuitemradio').filter((option) => option.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
    // Sent to the page body, not to the menu, so Escape must work wherever the key press lands.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Opening the menu and leaving it without a choice must not replace the value with "none".
    expect(bodyOf(getEditor())).toBe(html);
  });
});
