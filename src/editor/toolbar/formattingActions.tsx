import type { ChainedCommands, Editor } from '@tiptap/core';
import type { ReactNode } from 'react';
import type { FormattingToolId } from './toolbarTools';

/** What a formatting tool needs beyond the editor. */
export interface ToolContext {
  onInsertImage?: () => void;
  /** Asks for a link target; null when the person cancelled. */
  askLinkTarget: (current: string) => string | null;
}

export interface FormattingAction {
  icon: ReactNode;
  /** Runs the tool; false when it did nothing, so no use is recorded. */
  run: (editor: Editor, context: ToolContext) => boolean;
  isActive?: (editor: Editor) => boolean;
  isDisabled?: (editor: Editor) => boolean;
}

type ChainStep = (chain: ChainedCommands) => ChainedCommands;

/** A tool that puts the focus into the editor and runs one step of its chain. */
function chained(icon: ReactNode, step: ChainStep, isActive?: (editor: Editor) => boolean): FormattingAction {
  return {
    icon,
    run: (editor) => {
      step(editor.chain().focus()).run();
      return true;
    },
    isActive,
  };
}

const markOrNode = (name: string, attributes?: Record<string, unknown>) => (editor: Editor) =>
  editor.isActive(name, attributes);

interface OptionalTaskCommands {
  toggleSuperlistTaskList?: () => boolean;
}

function toggleTaskList(editor: Editor): boolean {
  editor.commands.focus();
  // The task-list extension adds this command; the stock task list stands in where it is missing.
  const commands = editor.commands as unknown as OptionalTaskCommands;
  if (commands.toggleSuperlistTaskList) commands.toggleSuperlistTaskList();
  else editor.chain().toggleTaskList().run();
  return true;
}

function editLink(editor: Editor, context: ToolContext): boolean {
  const current = (editor.getAttributes('link').href as string | undefined) ?? '';
  const answer = context.askLinkTarget(current);
  if (answer === null) return false;
  const chain = editor.chain().focus().extendMarkRange('link');
  if (answer === '') chain.unsetLink().run();
  // The link mark decides which targets it accepts.
  else chain.setLink({ href: answer }).run();
  return true;
}

const HEADING = (level: 1 | 2 | 3): FormattingAction =>
  chained(`H${level}`, (chain) => chain.toggleHeading({ level }), markOrNode('heading', { level }));

/** What each formatting tool shows and does. */
export const FORMATTING_ACTIONS: Record<FormattingToolId, FormattingAction> = {
  bold: chained(<b>B</b>, (chain) => chain.toggleBold(), markOrNode('bold')),
  italic: chained(<i>I</i>, (chain) => chain.toggleItalic(), markOrNode('italic')),
  strike: chained(<s>S</s>, (chain) => chain.toggleStrike(), markOrNode('strike')),
  code: chained('</>', (chain) => chain.toggleCode(), markOrNode('code')),
  h1: HEADING(1),
  h2: HEADING(2),
  h3: HEADING(3),
  bulletList: chained('•≡', (chain) => chain.toggleBulletList(), markOrNode('bulletList')),
  orderedList: chained('1.', (chain) => chain.toggleOrderedList(), markOrNode('orderedList')),
  taskList: {
    icon: '☑',
    run: toggleTaskList,
    isActive: (editor) => editor.isActive('superlistTaskList') || editor.isActive('taskList'),
  },
  decreaseIndent: {
    ...chained('⇤', (chain) => chain.liftListItem('listItem')),
    isDisabled: (editor) => !editor.can().liftListItem('listItem'),
  },
  increaseIndent: {
    ...chained('⇥', (chain) => chain.sinkListItem('listItem')),
    isDisabled: (editor) => !editor.can().sinkListItem('listItem'),
  },
  blockquote: chained('❝', (chain) => chain.toggleBlockquote(), markOrNode('blockquote')),
  codeBlock: chained('{ }', (chain) => chain.toggleCodeBlock(), markOrNode('codeBlock')),
  horizontalRule: chained('—', (chain) => chain.setHorizontalRule()),
  link: { icon: '🔗', run: editLink, isActive: markOrNode('link') },
  image: {
    icon: '🖼',
    run: (_editor, context) => {
      context.onInsertImage?.();
      return true;
    },
  },
  table: chained('▦', (chain) => chain.insertTable({ rows: 3, cols: 3, withHeaderRow: true })),
  undo: { ...chained('↶', (chain) => chain.undo()), isDisabled: (editor) => !editor.can().undo() },
  redo: { ...chained('↷', (chain) => chain.redo()), isDisabled: (editor) => !editor.can().redo() },
};
