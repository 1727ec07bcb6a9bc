import { Node } from '@tiptap/core';

/** The task list with due dates and priorities: `ul` with `data-type` "superlistTaskList". */
export const SuperlistTaskList = Node.create({
  name: 'superlistTaskList',
  group: 'block list',
  content: 'superlistTaskItem+',

  parseHTML() {
    return [{ tag: 'ul[data-type="superlistTaskList"]', priority: 51 }];
  },

  renderHTML() {
    return ['ul', { 'data-type': 'superlistTaskList' }, 0];
  },
});
