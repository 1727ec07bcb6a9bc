/** What the main screen tells the editor besides the note: read the note anew, and put the focus on the title. */
import { useCallback, useEffect, useRef, useState } from 'react';

/** The title field takes the focus for this long after a note was created. */
const FOCUS_TITLE_MS = 100;

/** A key that makes the editor read its note anew each time `refreshEditor` is called. */
export function useEditorRefresh() {
  const [editorRefreshKey, setEditorRefreshKey] = useState(0);
  const refreshEditor = useCallback(() => setEditorRefreshKey((key) => key + 1), []);
  return { editorRefreshKey, refreshEditor };
}

/** A flag that is true for a moment, so the editor's title field takes the focus once. */
export function useFocusTitlePulse() {
  const [focusTitle, setFocusTitle] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const pulse = useCallback(() => {
    setFocusTitle(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setFocusTitle(false), FOCUS_TITLE_MS);
  }, []);
  return { focusTitle, pulse };
}
