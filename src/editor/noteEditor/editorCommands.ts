import type { Editor } from '@tiptap/core';
import type { NoteHtml } from '../types';
import type { CursorPosition, EditorCommands, SearchMatchInfo } from './noteEditorTypes';

type LooseCommand = (...args: unknown[]) => unknown;

/**
 * Runs a command that an extension may or may not add to this editor. Returns `{ ran: false }` when the
 * editor lacks it, so callers can tell that apart from a command that ran and answered false.
 */
export function runOptionalCommand(
  editor: Editor,
  name: string,
  ...args: unknown[]
): { ran: false } | { ran: true; result: unknown } {
  const command = (editor.commands as unknown as Record<string, LooseCommand | undefined>)[name];
  if (typeof command !== 'function') return { ran: false };
  return { ran: true, result: command(...args) };
}

const NO_MATCHES: SearchMatchInfo = { total: 0, current: 0, matches: [] };

function isMatchInfo(value: unknown): value is SearchMatchInfo {
  return typeof value === 'object' && value !== null && 'total' in value && 'matches' in value;
}

/** The current selection of an editor. */
export function selectionOf(editor: Editor): CursorPosition {
  const { from, to } = editor.state.selection;
  return { from, to };
}

/** A selection limited to the positions of a document whose content has `size` positions. */
export function clampSelection(position: CursorPosition, size: number): CursorPosition {
  const clamp = (value: number) => Math.min(Math.max(value, 0), size);
  return { from: clamp(position.from), to: clamp(position.to) };
}

/**
 * The command handle of one mounted editor. `isLive` turns false when the view unmounts: the editor then
 * still exists for a moment, and content put into it would never be reported.
 */
export function createEditorCommands(editor: Editor, isLive: () => boolean): EditorCommands {
  const usable = () => isLive() && !editor.isDestroyed;
  return {
    nextMatch() {
      if (usable()) runOptionalCommand(editor, 'nextMatch');
    },
    previousMatch() {
      if (usable()) runOptionalCommand(editor, 'previousMatch');
    },
    getMatchInfo() {
      if (!usable()) return NO_MATCHES;
      const answer = runOptionalCommand(editor, 'getMatchInfo');
      return answer.ran && isMatchInfo(answer.result) ? answer.result : NO_MATCHES;
    },
    insertContentAtEnd(html: NoteHtml) {
      if (!usable()) return false;
      try {
        editor.chain().focus('end').insertContent(html).run();
        return true;
      } catch (error) {
        console.error('[Editor] Failed to insert content:', error);
        return false;
      }
    },
    focus() {
      if (usable()) editor.commands.focus();
    },
  };
}
