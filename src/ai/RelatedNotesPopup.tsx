/*
 * Lists existing notes that match a new voice note and lets the user merge it into one of them or
 * keep it separate. The outer component mounts the inner one only while the popup is open with a
 * note, so selection and merge state start fresh at each opening. Candidates are derived from the
 * props; when there are none, nothing is drawn and an effect passes the new note to onEditNote and
 * closes. Cancelling the dialog counts as keeping the note separate, while a merge closes the
 * popup only after onMergeInto has resolved.
 */
import { formatDate, type LanguageCode } from '../i18n';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useLanguage } from '../session';
import type { Note } from '../store/types';
import { ModalDialog } from '../ui/ModalDialog';
import { htmlToPlainText } from '../shared';
import type { NewVoiceNote } from './voiceNoteHtml';
import { findRelatedNotes } from './voiceRelatedNotes';
import './RelatedNotesPopup.css';

export interface RelatedNotesPopupProps {
  isOpen: boolean;
  onClose: () => void;
  newNote: NewVoiceNote | null;
  notes: readonly Note[];
  /**
   * Must reject when the merge fails: a resolved promise closes the popup, a rejected one leaves
   * it open for another try.
   */
  onMergeInto: (targetNoteId: string, voiceNoteHtml: string, voiceNoteId: string) => Promise<void>;
  onKeepSeparate: () => void;
  onEditNote: (noteId: string) => void;
}

const PREVIEW_CHARS = 100;

function shortDate(note: Note, language: LanguageCode): string {
  // A missing or zero updatedAt falls back to the creation time. The year is added only when it
  // differs from the current one.
  const date = new Date(note.updatedAt || note.createdAt);
  const sameYear = date.getFullYear() === new Date().getFullYear();
  return formatDate(
    date,
    { month: 'short', day: 'numeric', ...(sameYear ? {} : { year: 'numeric' }) },
    language,
  );
}

function previewOf(note: Note): string {
  const text = htmlToPlainText(note.content);
  // A text of exactly 100 characters stays whole; one of 101 becomes its first 100 and three dots.
  return text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS)}...` : text;
}

/** Offers to fold a new voice note into an existing note that shares its words. */
export function RelatedNotesPopup(props: RelatedNotesPopupProps) {
  return props.isOpen && props.newNote ? <OpenRelatedNotesPopup {...props} newNote={props.newNote} /> : null;
}

function OpenRelatedNotesPopup({
  onClose,
  newNote,
  notes,
  onMergeInto,
  onKeepSeparate,
  onEditNote,
}: RelatedNotesPopupProps & { newNote: NewVoiceNote }) {
  const { t, language } = useLanguage();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [merging, setMerging] = useState(false);
  // The list elements by note id, so the arrow keys can focus a row other than the one that
  // received the key.
  const rows = useRef(new Map<string, HTMLLIElement>());
  // Runs again whenever the list changes while the chooser is open.
  const candidates = useMemo(() => findRelatedNotes(newNote, notes, htmlToPlainText), [newNote, notes]);

  const nothingRelated = candidates.length === 0;
  useEffect(() => {
    // While a merge runs the list changes under it; the merge closes the chooser itself.
    if (!nothingRelated || merging) return;
    onEditNote(newNote.id);
    onClose();
    // Once per search that found nothing; the handlers may change identity between renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [candidates]);

  const keepSeparate = () => {
    onKeepSeparate();
    onClose();
  };
  const merge = async () => {
    if (!selectedId || merging) return;
    setMerging(true);
    try {
      await onMergeInto(selectedId, newNote.content, newNote.id);
      onClose();
    } catch (error) {
      // The selection is kept after a failure, and the finally block enables the merge button
      // again.
      console.error('[RelatedNotes] Merge failed:', error);
    } finally {
      setMerging(false);
    }
  };
  const moveSelection = (event: KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Wraps at both ends: with 3 candidates, up from row 0 gives (0 - 1 + 3) % 3 = 2 and down from
    // row 2 gives (2 + 1 + 3) % 3 = 0. Adding the length matters because % keeps a negative sign
    // in JavaScript.
    const next = candidates[(index + step + candidates.length) % candidates.length];
    setSelectedId(next.note.id);
    // The row still has tabIndex -1 at this moment, which keeps it out of the tab order but lets a
    // script focus it.
    rows.current.get(next.note.id)?.focus();
  };

  // Placed after the hooks, so the effect that closes the popup still runs for this empty render.
  if (nothingRelated) return null;
  return (
    <ModalDialog
      isOpen
      onCancel={keepSeparate}
      labelledBy="related-notes-title"
      className="related-notes-popup"
    >
      <div className="related-notes-header">
        <h2 id="related-notes-title">{t('relatedNotes.title')}</h2>
        <button
          type="button"
          className="related-notes-close"
          aria-label={t('common.close')}
          onClick={keepSeparate}
        >
          ×
        </button>
      </div>
      <p>{t('relatedNotes.foundRelated')}</p>
      <p className="related-notes-hint">{t('relatedNotes.foundRelatedHint')}</p>
      <ul className="related-notes-list" role="listbox" aria-label={t('aiPanel.relatedList')}>
        {candidates.map((candidate, index) => {
          // At most one row is in the tab order: the selected one, or the first while nothing is
          // selected. The arrow keys reach the others.
          const selected = candidate.note.id === selectedId;
          return (
            <li
              key={candidate.note.id}
              ref={(row) => {
                // React passes null when a row leaves, and its entry goes with it, so the map
                // holds only rows on the page.
                if (row) rows.current.set(candidate.note.id, row);
                else rows.current.delete(candidate.note.id);
              }}
              role="option"
              aria-selected={selected}
              tabIndex={selected || (selectedId === null && index === 0) ? 0 : -1}
              className={selected ? 'related-note selected' : 'related-note'}
              onClick={() => setSelectedId(candidate.note.id)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  setSelectedId(candidate.note.id);
                } else moveSelection(event, index);
              }}
            >
              <span className="related-note-title">{candidate.note.title || t('notes.untitled')}</span>
              <span className="related-note-date">{shortDate(candidate.note, language)}</span>
              <span className="related-note-preview">{previewOf(candidate.note)}</span>
              <span className="related-note-reason">
                {t(candidate.reason.titleMatch ? 'aiPanel.titleMatch' : 'aiPanel.contains', {
                  words: candidate.reason.words,
                })}
              </span>
              {selected && (
                <span className="related-note-check" aria-hidden="true">
                  ✓
                </span>
              )}
            </li>
          );
        })}
      </ul>
      <div className="related-notes-footer">
        <button type="button" onClick={keepSeparate}>
          {t('relatedNotes.keepSeparate')}
        </button>
        <button
          type="button"
          className="primary"
          disabled={!selectedId || merging}
          onClick={() => void merge()}
        >
          {merging ? t('relatedNotes.merging') : t('relatedNotes.mergeInto')}
        </button>
      </div>
    </ModalDialog>
  );
}
