import { Node } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { TaskListView } from '../tasks/TaskListView';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    superlistTaskList: {
      /** Lifts the selected items out of a superlist task list, or makes the selected blocks one. */
      toggleSuperlistTaskList: () => ReturnType;
    };
  }
}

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

  addCommands() {
    return {
      toggleSuperlistTaskList:
        () =>
        ({ commands }) =>
          commands.toggleList(this.name, 'superlistTaskItem'),
    };
  },

  addKeyboardShortcuts() {
    return { 'Mod-Shift-9': () => this.editor.commands.toggleSuperlistTaskList() };
  },

  addNodeView() {
    return ReactNodeViewRenderer(TaskListView, {
      className: 'superlist-task-list-node',
      contentDOMElementTag: 'ul',
    });
  },
});
