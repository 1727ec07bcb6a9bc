import { Node } from '@tiptap/core';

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
});
