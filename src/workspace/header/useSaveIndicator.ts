import { useCallback, useEffect, useRef, useState } from 'react';

/** What the header shows of saving: a content edit never shows "saving", a title change does. */
export type SaveState = 'saved' | 'saving';

/** A content change shows "saved" once this long has passed without another one. */
const CONTENT_SAVED_DELAY_MS = 500;
/** A title change shows "saving" this long, then "saved" with the time. */
const TITLE_SAVED_DELAY_MS = 600;

type Timer = ReturnType<typeof setTimeout>;

/** The header's save indicator and the time of the last saved title change. */
export function useSaveIndicator() {
  const [saveState, setSaveState] = useState<SaveState>('saved');
  const [lastSavedTime, setLastSavedTime] = useState<Date | null>(null);
  const contentTimer = useRef<Timer | null>(null);
  const titleTimer = useRef<Timer | null>(null);

  useEffect(
    () => () => {
      for (const timer of [contentTimer.current, titleTimer.current]) if (timer) clearTimeout(timer);
    },
    [],
  );

  const markContentChanged = useCallback(() => {
    if (contentTimer.current) clearTimeout(contentTimer.current);
    contentTimer.current = setTimeout(() => setSaveState('saved'), CONTENT_SAVED_DELAY_MS);
  }, []);

  const markTitleChanged = useCallback(() => {
    setSaveState('saving');
    if (titleTimer.current) clearTimeout(titleTimer.current);
    titleTimer.current = setTimeout(() => {
      setSaveState('saved');
      setLastSavedTime(new Date());
    }, TITLE_SAVED_DELAY_MS);
  }, []);

  return { saveState, lastSavedTime, markContentChanged, markTitleChanged };
}
