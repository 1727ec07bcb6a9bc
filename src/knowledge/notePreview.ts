import { useCallback, useState } from 'react';
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import { useLanguage } from '../session';
import { escapeHtml } from '../shared/text';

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

/** What the panel shows in place of a note's content it has not got. */
function placeholder(text: string): string {
  return `<p><em>${escapeHtml(text)}</em></p>`;
}

/**
 * The note panel beside a graph: the note's own content when it is loaded, else the content loaded for it.
 * Every HTML it shows passes the note sanitiser, so a note's scripts, handlers, frames and forms never run.
 */
export function useNotePreview<N extends PreviewNote>(logTag: string, loadNoteContent?: LoadNoteContent) {
  const { t } = useLanguage();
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
        if (!loadNoteContent) return show(note.content || placeholder(t('knowledgeGraph.contentNotLoaded')));
        const loaded = await loadNoteContent(note.id);
        show(loaded?.content || placeholder(t('knowledgeGraph.noContentAvailable')));
      } catch (error) {
        console.error(`${logTag} Failed to load note content:`, error);
        show(placeholder(t('knowledgeGraph.loadFailed')));
      }
    },
    [logTag, loadNoteContent, t],
  );

  const clear = useCallback(() => setState({ note: null, html: '', loading: false }), []);
  return { ...state, open, clear };
}
