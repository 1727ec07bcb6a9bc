import { Node, type Editor } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { liftNestedTask } from '../tasks/liftNestedTask';
import { TaskItemView } from '../tasks/TaskItemView';
import { requestTaskPopup, type TaskPopupKind } from '../tasks/taskPopupRequests';

const LIST_ITEM_TYPES = new Set(['listItem', 'taskItem', 'superlistTaskItem']);

/**
 * The depth of the superlist task item the cursor is in, when that is the nearest item around it: in a
 * bullet list nested inside a task, the keys belong to the bullet list.
 */
function cursorTaskItemDepth(editor: Editor): number | null {
  const { $from } = editor.state.selection;
  for (let depth = $from.depth; depth > 0; depth -= 1) {
    const name = $from.node(depth).type.name;
    if (LIST_ITEM_TYPES.has(name)) return name === 'superlistTaskItem' ? depth : null;
  }
  return null;
}

function inTaskItem(editor: Editor, run: () => boolean): boolean {
  return cursorTaskItemDepth(editor) !== null && run();
}

function toggleCheckedAtCursor(editor: Editor): boolean {
  const { $from } = editor.state.selection;
  // Only from the item's own text: Mod-Enter in a list nested inside it belongs to that list.
  if ($from.depth < 2 || $from.node(-1).type.name !== 'superlistTaskItem') return false;
  const itemPos = $from.before(-1);
  const item = $from.node(-1);
  return editor.commands.command(({ tr }) => {
    tr.setNodeAttribute(itemPos, 'checked', !item.attrs.checked);
    return true;
  });
}

function openPopupAtCursor(editor: Editor, kind: TaskPopupKind): boolean {
  const depth = cursorTaskItemDepth(editor);
  if (depth === null) return false;
  const element = editor.view.nodeDOM(editor.state.selection.$from.before(depth));
  // Taken even when no view answers, so the browser's bookmark or print dialog never opens over a task.
  if (element instanceof HTMLElement) requestTaskPopup(element, kind);
  return true;
}

/** A task with a done state, an optional due day and a priority; none of the three survives a split. */
export const SuperlistTaskItem = Node.create({
  name: 'superlistTaskItem',
  group: 'block',
  content: 'paragraph block*',
  defining: true,
  draggable: false,

  addAttributes() {
    return {
      checked: {
        default: false,
        keepOnSplit: false,
        parseHTML: (element) => element.getAttribute('data-checked') === 'true',
        renderHTML: (attributes) => ({ 'data-checked': attributes.checked ? 'true' : 'false' }),
      },
      dueDate: {
        default: null,
        keepOnSplit: false,
        parseHTML: (element) => element.getAttribute('data-due-date') || null,
        renderHTML: (attributes) => (attributes.dueDate ? { 'data-due-date': attributes.dueDate } : {}),
      },
      priority: {
        default: 'none',
        keepOnSplit: false,
        parseHTML: (element) => element.getAttribute('data-priority') ?? 'none',
        renderHTML: (attributes) => ({ 'data-priority': attributes.priority ?? 'none' }),
      },
    };
  },

  parseHTML() {
    return [{ tag: 'li[data-type="superlistTaskItem"]', priority: 51 }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['li', { ...HTMLAttributes, 'data-type': 'superlistTaskItem' }, 0];
  },

  addKeyboardShortcuts() {
    return {
      Enter: () => inTaskItem(this.editor, () => this.editor.commands.splitListItem(this.name)),
      Tab: () => inTaskItem(this.editor, () => this.editor.commands.sinkListItem(this.name)),
      'Shift-Tab': () =>
        inTaskItem(
          this.editor,
          () =>
            this.editor.commands.command(({ state, dispatch }) => liftNestedTask(state, dispatch)) ||
            this.editor.commands.liftListItem(this.name),
        ),
      'Mod-Enter': () => toggleCheckedAtCursor(this.editor),
      'Mod-d': () => openPopupAtCursor(this.editor, 'dueDate'),
      'Mod-p': () => openPopupAtCursor(this.editor, 'priority'),
    };
  },

  addNodeView() {
    return ReactNodeViewRenderer(TaskItemView, {
      as: 'li',
      attrs: ({ node }) => ({
        class: node.attrs.checked ? 'superlist-task-item is-checked' : 'superlist-task-item',
        'data-checked': node.attrs.checked ? 'true' : 'false',
        'data-priority': String(node.attrs.priority ?? 'none'),
        'data-type': 'superlistTaskItem',
      }),
    });
  },
});
