import type { Translate } from '../../i18n';
import type { LinkableNote } from '../types';

/** What the transclusion extension is made with, and its view reads. */
export interface TransclusionOptions {
  /** Every note except the one being edited, as it was when the editor was made. */
  notes: readonly LinkableNote[];
}

export type TransclusionSource =
  { status: 'loading' } | { status: 'missing' } | { status: 'found'; note: LinkableNote };

/** The note a transclusion shows, looked up in the notes its extension was made with. */
export function findTransclusionSource(
  sourceNoteId: string | null,
  notes: readonly LinkableNote[],
): TransclusionSource {
  if (!sourceNoteId) return { status: 'loading' };
  const note = notes.find((candidate) => candidate.id === sourceNoteId);
  return note ? { status: 'found', note } : { status: 'missing' };
}

/** The header label in `t`'s language: the source title in quotation marks, prefixed when a single block is shown. */
export function transclusionLabel(note: LinkableNote, sourceBlockId: string | null, t: Translate): string {
  const title = t('editorUi.quotedTitle', { title: note.title || t('notes.untitled') });
  return sourceBlockId ? t('editorUi.blockFrom', { title }) : title;
}

/** The HTML a transclusion shows before sanitising: its frozen copy, or the source note's current content. */
export function transclusionContent(
  transclusionType: string,
  staticContent: string | null,
  note: LinkableNote,
): string {
  return transclusionType === 'static' ? (staticContent ?? '') : (note.content ?? '');
}
