import { useCallback, useState } from 'react';
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';

/** What a preview reads of a note. */
export interface PreviewNote {
  id: string;
  title: string;
  content?: string | null;
  contentLoaded?: boolean;
}

export type LoadNoteContent = (noteId: string) => Promise<{ content?: string | null } | null | undefined>;

export interface NotePreviewState<N extends PreviewNote> {
  note: N | null;
  /** Sanitised, safe to render; empty while loading or before a note is chosen. */
  html: string;
  loading: boolean;
}

/**
 * The note panel beside a graph: the note's own content when it is loaded, else the content loaded for it.
 * Every HTML it shows passes the note sanitiser, so a note's scripts, handlers, frames and forms never run.
 */
export function useNotePreview<N extends PreviewNote>(logTag: string, loadNoteContent?: LoadNoteContent) {
  const [state, setState] = useState<NotePreviewState<N>>({ note: null, html: '', loading: false });

  const open = useCallback(
    async (note: N) => {
      setState({ note, html: '', loading: true });
      const show = (html: string) =>
        setState((current) =>
          current.note?.id === note.id ? { note, html: sanitizeNoteHtml(html), loading: false } : current,
        );
      try {
        if (note.contentLoaded && note.content) return show(note.content);
        if (!loadNoteContent) return show(note.content || '<p><em>Content not loaded</em></p>');
        const loaded = await loadNoteContent(note.id);
        show(loaded?.content || '<p><em>No content available</em></p>');
      } catch (error) {
        console.error(`${logTag} Failed to load note content:`, error);
        show('<p><em>Failed to load content</em></p>');
      }
    },
    [logTag, loadNoteContent],
  );

  const clear = useCallback(() => setState({ note: null, html: '', loading: false }), []);
  return { ...state, open, clear };
}
