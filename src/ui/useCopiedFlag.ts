import { useEffect, useRef, useState } from 'react';

/** "Copied!" stays this long after a copy. */
export const COPIED_MS = 2_000;

/**
 * Copies a text to the clipboard and says so for a moment; a refused copy is logged under `failureLog`
 * and changes nothing on screen.
 */
export function useCopiedFlag(failureLog = 'Failed to copy:') {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const copy = async (text: string) => {
    try {
      await navigator.clipboard.writeText(text);
      setCopied(true);
      clearTimeout(timer.current ?? undefined);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch (error) {
      console.error(failureLog, error);
    }
  };
  return { copied, copy };
}
