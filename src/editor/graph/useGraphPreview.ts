/*
 * Turns mouse movement over note links into a delayed preview state. One timer opens the graph and
 * another closes it; entering a link cancels both before starting the first, and leaving cancels
 * both before starting the second. The caller gets the state with its setter, and cancelClose to
 * keep the window open.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { closestLink, isNoteLink } from '../noteEditor/linkClicks';
import { TOOLTIP_HEIGHT, TOOLTIP_WIDTH, tooltipPlacement, type WindowBox } from './graphWindow';

/** Resting on a note link this long opens its graph. */
export const PREVIEW_OPEN_MS = 400;
/** Leaving the link closes the graph this long after, unless the pointer reaches the window first. */
export const PREVIEW_CLOSE_MS = 200;

export interface GraphPreview extends WindowBox {
  noteId: string;
}

function noteIdOf(link: HTMLAnchorElement): string {
  // The attribute wins; a missing or empty one falls back to the href without its "#note:" prefix.
  return link.getAttribute('data-note-id') || (link.getAttribute('href') ?? '').replace(/^#note:/, '');
}

function noteLinkAt(target: EventTarget | null): HTMLAnchorElement | null {
  const link = closestLink(target);
  return link && isNoteLink(link) ? link : null;
}

/** The link-preview graph: opened by resting on a note link in the view, closed soon after leaving it. */
export function useGraphPreview(containerRef: RefObject<HTMLElement | null>) {
  const [preview, setPreview] = useState<GraphPreview | null>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Kept stable because the listener effect depends on it; a new function on each render would
  // detach the listeners and drop running timers.
  const cancelClose = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);
  const cancelOpen = () => {
    if (openTimer.current) clearTimeout(openTimer.current);
    openTimer.current = null;
  };
  const close = useCallback(() => {
    cancelClose();
    setPreview(null);
  }, [cancelClose]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const handleOver = (event: MouseEvent) => {
      const link = noteLinkAt(event.target);
      // Moving between elements inside the same link also fires mouseover. Without this test each
      // such move would restart the wait.
      if (!link || link.contains(event.relatedTarget as Node | null)) return;
      cancelClose();
      cancelOpen();
      openTimer.current = setTimeout(() => {
        // Measured when the timer fires, so the place reflects any scrolling during the wait.
        const rect = link.getBoundingClientRect();
        const place = tooltipPlacement(rect, { width: window.innerWidth, height: window.innerHeight });
        // An open window keeps its current size when it moves to another link; only a fresh one
        // gets the default.
        setPreview((open) => ({
          noteId: noteIdOf(link),
          ...place,
          width: open?.width ?? TOOLTIP_WIDTH,
          height: open?.height ?? TOOLTIP_HEIGHT,
        }));
      }, PREVIEW_OPEN_MS);
    };
    const handleOut = (event: MouseEvent) => {
      const link = noteLinkAt(event.target);
      if (!link || link.contains(event.relatedTarget as Node | null)) return;
      cancelOpen();
      cancelClose();
      closeTimer.current = setTimeout(() => setPreview(null), PREVIEW_CLOSE_MS);
    };
    container.addEventListener('mouseover', handleOver, true);
    container.addEventListener('mouseout', handleOut, true);
    return () => {
      container.removeEventListener('mouseover', handleOver, true);
      container.removeEventListener('mouseout', handleOut, true);
      // A timer left running would set state after the view is gone.
      cancelOpen();
      cancelClose();
    };
  }, [containerRef, cancelClose]);

  return { preview, setPreview, cancelClose, close };
}
