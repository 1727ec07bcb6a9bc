/*
 * Draws the formatting buttons from a table in which each entry knows how to toggle its formatting
 * and how to tell whether it applies at the selection. The pressed states are read from the editor
 * as one array in table order, and a press runs the entry's step on the editor. The image button
 * stands outside the table and only calls back.
 */
import type { ChainedCommands, Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';

interface FormattingTool {
  label: string;
  symbol: string;
  /**
   * Only adds a step to the chain; nothing happens until the button's final `run()`.
   */
  run: (chain: ChainedCommands) => ChainedCommands;
  isActive: (editor: Editor) => boolean;
}

/**
 * The order here is the order on screen, and the labels serve as React keys, so they must differ.
 */
const FORMATTING_TOOLS: readonly FormattingTool[] = [
  {
    label: 'Heading',
    symbol: 'H',
    run: (chain) => chain.toggleHeading({ level: 1 }),
    isActive: (editor) => editor.isActive('heading', { level: 1 }),
  },
  { label: 'Bold', symbol: 'B', run: (chain) => chain.toggleBold(), isActive: (e) => e.isActive('bold') },
  {
    label: 'Italic',
    symbol: 'I',
    run: (chain) => chain.toggleItalic(),
    isActive: (e) => e.isActive('italic'),
  },
  {
    label: 'Bullet list',
    symbol: '•',
    run: (chain) => chain.toggleBulletList(),
    isActive: (editor) => editor.isActive('bulletList'),
  },
  {
    label: 'Numbered list',
    symbol: '1.',
    run: (chain) => chain.toggleOrderedList(),
    isActive: (editor) => editor.isActive('orderedList'),
  },
];

interface BasicToolbarProps {
  editor: Editor;
  onInsertImage: () => void;
}

/** The basic formatting buttons over the body; each puts the focus back into the editor and acts there. */
export function BasicToolbar({ editor, onInsertImage }: BasicToolbarProps) {
  const active = useEditorState({
    editor,
    // Gives one flag per tool, matched by index: with only bold active, false, true, false, false,
    // false. A destroyed editor is not asked and counts as inactive throughout.
    selector: ({ editor: current }) =>
      FORMATTING_TOOLS.map((tool) => !current.isDestroyed && tool.isActive(current)),
  });

  return (
    <div className="editor-toolbar" role="toolbar" aria-label="Formatting">
      {FORMATTING_TOOLS.map((tool, index) => (
        <button
          key={tool.label}
          type="button"
          className={active[index] ? 'toolbar-button is-active' : 'toolbar-button'}
          aria-label={tool.label}
          aria-pressed={active[index]}
          title={tool.label}
          onClick={() => tool.run(editor.chain().focus()).run()}
        >
          {tool.symbol}
        </button>
      ))}
      <button
        type="button"
        className="toolbar-button"
        aria-label="Insert Image"
        title="Insert Image"
        onClick={onInsertImage}
      >
        🖼
      </button>
    </div>
  );
}
