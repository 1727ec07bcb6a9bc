import { Node } from '@tiptap/core';

/**
 * A disabled check box inside text, as imported to-dos carry them. Without a node of its own the box
 * would be dropped on the first edit, and with it whether the to-do was done.
 */
export const ReadOnlyCheckbox = Node.create({
  name: 'readOnlyCheckbox',
  group: 'inline',
  inline: true,
  atom: true,

  addAttributes() {
    return {
      checked: { default: false, parseHTML: (element) => element.hasAttribute('checked'), rendered: false },
    };
  },

  parseHTML() {
    return [
      {
        tag: 'input[disabled]',
        getAttrs: (element) => (element.getAttribute('type')?.toLowerCase() === 'checkbox' ? null : false),
      },
    ];
  },

  renderHTML({ node }) {
    return ['input', { type: 'checkbox', disabled: '', checked: node.attrs.checked ? '' : null }];
  },
});
