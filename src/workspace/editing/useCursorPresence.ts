import { useCallback, useEffect, useRef, useState } from 'react';
import type { CursorPosition } from '../../editor';
import { useLatest } from '../../notes';
import { storeNoteCursor } from './noteCursors';

/** The editor reports every caret move; the last one counts once it has rested this long. */
const CURSOR_SETTLE_MS = 300;
/** Presence follows the selection and the settled cursor after this pause. */
const PRESENCE_DELAY_MS = 500;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Takes the editor's cursor reports, remembers the settled cursor of the open note, and tells the service
 * which note and cursor this tab shows.
 */
export function useCursorPresence(
  openNoteId: string | null,
  updatePresence: (noteId: string | null, cursor: CursorPosition | null) => unknown,
) {
  const [cursor, setCursor] = useState<CursorPosition | null>(null);
  const settleTimer = useRef<Timer | null>(null);
  // Only a change of the note or the cursor restarts the presence delay, not a new function.
  const latestUpdatePresence = useLatest(updatePresence);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onCursorChange = useCallback(
    (position: CursorPosition) => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        setCursor(position);
        if (openNoteId) storeNoteCursor(openNoteId, position);
      }, CURSOR_SETTLE_MS);
    },
    [openNoteId],
  );

  useEffect(() => {
    if (!openNoteId) return;
    const timer = setTimeout(() => void latestUpdatePresence.current(openNoteId, cursor), PRESENCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [openNoteId, cursor, latestUpdatePresence]);

  return onCursorChange;
}
