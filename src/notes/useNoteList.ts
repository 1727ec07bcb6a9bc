/**
 * The notes list of the main screen: a working copy that operations read and change synchronously, and
 * the rendered list, which may lag behind it by the render batch of typing.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Note } from '../store';

/** Typing reaches the rendered list at most once per this many ms. */
const RENDER_BATCH_MS = 300;

export function useNoteList() {
  const [notes, setRenderedNotes] = useState<Note[]>([]);
  // The working copy: operations read and change it synchronously; the rendered list may lag behind it
  // by the render batch of typing.
  const notesRef = useRef<Note[]>([]);
  const renderBatch = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Notes whose list entry lags behind their content: a large content stays out of the list.
  const [staleContent] = useState(() => new Set<string>());

  /** Changes the working copy and renders it; updaters see the working copy, batched typing included. */
  const setNotes = useCallback<Dispatch<SetStateAction<Note[]>>>((value) => {
    notesRef.current = typeof value === 'function' ? value(notesRef.current) : value;
    setRenderedNotes(notesRef.current);
  }, []);

  const renderLater = useCallback(() => {
    if (renderBatch.current) clearTimeout(renderBatch.current);
    renderBatch.current = setTimeout(() => {
      renderBatch.current = null;
      setRenderedNotes(notesRef.current);
    }, RENDER_BATCH_MS);
  }, []);

  return { notes, setRenderedNotes, notesRef, setNotes, renderLater, staleContent };
}
