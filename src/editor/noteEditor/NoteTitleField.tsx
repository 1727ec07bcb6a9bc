import { useLanguage } from '../../session';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { TitleReportScheduler } from './titleReports';

interface NoteTitleFieldProps {
  title: string | undefined;
  noteId: string | null;
  /** Turning true puts the focus here with the whole text selected. */
  focusRequested: boolean;
  /** Must keep its identity for the life of the field. */
  onReport: (title: string, noteId: string | null) => void;
  /** Each keystroke's text, before the report's pause. */
  onInput: (title: string, noteId: string | null) => void;
  /** Enter moves on to the body. */
  onEnter: () => void;
}

/** The note's title field; it keeps its own text and reports it to the note it was typed for. */
export function NoteTitleField({
  title,
  noteId,
  focusRequested,
  onReport,
  onInput,
  onEnter,
}: NoteTitleFieldProps) {
  const { t } = useLanguage();
  const inputRef = useRef<HTMLInputElement>(null);
  const [reports] = useState(() => new TitleReportScheduler(title ?? '', onReport));
  const shownNoteId = useRef(noteId);

  useEffect(() => {
    if (shownNoteId.current !== noteId) {
      reports.flush();
      shownNoteId.current = noteId;
    }
    if (reports.adopt(title ?? '') && inputRef.current) inputRef.current.value = title ?? '';
  }, [title, noteId, reports]);

  useEffect(() => () => reports.flush(), [reports]);

  useEffect(() => {
    if (!focusRequested) return;
    inputRef.current?.focus();
    inputRef.current?.select();
  }, [focusRequested]);

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter();
  };

  return (
    <input
      ref={inputRef}
      type="text"
      className="editor-title-input"
      placeholder={t('notes.untitled')}
      defaultValue={title ?? ''}
      onInput={(event) => {
        reports.input(event.currentTarget.value, noteId);
        onInput(event.currentTarget.value, noteId);
      }}
      onBlur={(event) => reports.commit(event.currentTarget.value, noteId)}
      onKeyDown={handleKeyDown}
    />
  );
}
