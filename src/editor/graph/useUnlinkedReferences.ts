import { useEffect, useRef, useState, type RefObject } from 'react';
import type { UnlinkedMention } from '../../store';
import type { NoteHtml } from '../types';

/** Typing pauses this long before the references are looked for again; a newly opened note asks at once. */
export const REFERENCES_PAUSE_MS = 500;
/** The panel counts as shown from a screen's height below the note's view, so it is ready when scrolled to. */
const SHOWN_MARGIN = '100% 0px';

type FindUnlinkedReferences = (noteId: string, html: NoteHtml) => Promise<UnlinkedMention[]>;

interface Found {
  noteId: string;
  mentions?: UnlinkedMention[];
  failure?: unknown;
}

/**
 * Whether the element is in its scrolling view (`viewRef`) or close to it; always, where the browser
 * cannot tell. A view the page does not show (a phone's list in front) shows nothing of it.
 */
export function useShownOnScreen(
  ref: RefObject<Element | null>,
  viewRef: RefObject<Element | null>,
): boolean {
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => setShown(entries.some((entry) => entry.isIntersecting)),
      { root: viewRef.current, rootMargin: SHOWN_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, viewRef]);
  return shown;
}

/**
 * The open note's unlinked references, looked for only while the panel is shown and never inside a
 * keystroke: after a pause in typing, away from the page's thread. A failed search is thrown where the
 * panel draws, so the panel's boundary shows it.
 */
export function useUnlinkedReferences(
  find: FindUnlinkedReferences | undefined,
  noteId: string | null | undefined,
  html: NoteHtml | undefined,
  shown: boolean,
): readonly UnlinkedMention[] {
  const [found, setFound] = useState<Found | null>(null);
  const askedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!find || !noteId || !html || !shown) return;
    const delay = askedFor.current === noteId ? REFERENCES_PAUSE_MS : 0;
    askedFor.current = noteId;
    let wanted = true;
    const timer = setTimeout(
      () =>
        find(noteId, html).then(
          (mentions) => wanted && setFound({ noteId, mentions }),
          (failure: unknown) => wanted && setFound({ noteId, failure }),
        ),
      delay,
    );
    return () => {
      wanted = false;
      clearTimeout(timer);
    };
  }, [find, noteId, html, shown]);
  if (!found || found.noteId !== noteId || !html) return NO_MENTIONS;
  if (found.failure !== undefined) throw found.failure;
  return found.mentions ?? NO_MENTIONS;
}

const NO_MENTIONS: readonly UnlinkedMention[] = [];
