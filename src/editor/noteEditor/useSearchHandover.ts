import type { Editor } from '@tiptap/core';
import { useEffect, type RefObject } from 'react';
import { runOptionalCommand } from './editorCommands';
import type { NoteEditorProps } from './noteEditorTypes';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a search command when the editor has it; a failure only logs, the document stays as it was. */
function runSearchCommand(editor: Editor, failureText: string, name: string, ...args: unknown[]): void {
  if (editor.isDestroyed) return;
  try {
    runOptionalCommand(editor, name, ...args);
  } catch (error) {
    console.warn(failureText, messageOf(error));
  }
}

/** Feeds the main screen's search query and chosen match to the search highlight and passes its counts back. */
export function useSearchHandover(
  editor: Editor,
  searchQuery: string,
  searchMatchIndex: number,
  latestRef: RefObject<NoteEditorProps>,
): void {
  // Registered first, so a newly opened note reports the matches of the query it is given.
  useEffect(() => {
    const passOn = (count: number, current: number) =>
      latestRef.current.onSearchMatchCountChange?.(count, current);
    runSearchCommand(editor, '[Editor] Match callback setup skipped:', 'setOnMatchesChange', passOn);
  }, [editor, latestRef]);

  useEffect(() => {
    runSearchCommand(editor, '[Editor] Search query update skipped:', 'setSearchQuery', searchQuery);
  }, [editor, searchQuery]);

  useEffect(() => {
    runSearchCommand(
      editor,
      '[Editor] Match index update skipped:',
      'setCurrentMatchIndex',
      searchMatchIndex,
    );
  }, [editor, searchMatchIndex]);
}
