import type { Editor } from '@tiptap/core';
import { useEffect, useRef, type RefObject } from 'react';
import { clampSelection } from './editorCommands';
import type { CursorPosition } from './noteEditorTypes';

/**
 * Applies a selection that comes from elsewhere, once per distinct value. `applyingRef` is set meanwhile, so
 * the selection change it causes is not reported back as the user's own.
 */
export function useRemoteCursor(
  editor: Editor,
  position: CursorPosition | null | undefined,
  applyingRef: RefObject<boolean>,
): void {
  const lastApplied = useRef<string | null>(null);

  useEffect(() => {
    if (!position || editor.isDestroyed) return;
    const key = `${position.from}-${position.to}`;
    if (key === lastApplied.current) return;
    lastApplied.current = key;
    try {
      const range = clampSelection(position, editor.state.doc.content.size);
      applyingRef.current = true;
      editor.commands.setTextSelection(range);
      console.log('Editor: Applied remote cursor position', range);
      setTimeout(() => {
        applyingRef.current = false;
      }, 0);
    } catch (error) {
      console.error('Failed to set remote cursor position:', error);
      applyingRef.current = false;
    }
  }, [editor, position, applyingRef]);
}
