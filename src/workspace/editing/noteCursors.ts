import type { CursorPosition } from '../../editor';

export const CURSORS_STORAGE_KEY = 'quorvelle_cursors';

function readCursors(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(CURSORS_STORAGE_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Remembers the last cursor of a note; a missing or unreadable map is started afresh. Never fails. */
export function storeNoteCursor(noteId: string, position: CursorPosition): void {
  try {
    localStorage.setItem(CURSORS_STORAGE_KEY, JSON.stringify({ ...readCursors(), [noteId]: position }));
  } catch (error) {
    // A full or unavailable storage only costs the remembered position.
    console.warn('Failed to store cursor position:', error);
  }
}
