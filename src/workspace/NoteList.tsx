import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLanguage } from '../session';
import type { Note } from '../store';
import { movedRow } from './noteListKeys';

interface NoteListProps {
  /** The name of what is listed (all notes, or a folder), for screen readers. */
  label: string;
  notes: readonly Note[];
  openNoteId: string | null;
  unsyncedNoteIds: ReadonlySet<string>;
  onSelectNote: (noteId: string) => void;
  onDeleteNote: (note: Note) => void;
}

/** A row's height until it is measured: a title line and a preview line. */
const ESTIMATED_ROW_HEIGHT = 64;
/** Rows drawn beyond each edge of the view, so a quick scroll shows no blank band. */
const OVERSCAN_ROWS = 8;

const estimateRowHeight = () => ESTIMATED_ROW_HEIGHT;
const optionId = (noteId: string) => `note-option-${noteId}`;

/**
 * The row the keyboard is on, with the open note it was chosen under: once another note is opened, the
 * keyboard's row is that note's again.
 */
interface KeyboardRow {
  noteId: string;
  underOpenNoteId: string | null;
}

type RowVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * Scrolls the open note's row into view whenever another note is opened, and again whenever notes join or
 * leave the list (the batches of start-up, a new note, a deletion), which move the row. Edits change
 * neither, so typing never scrolls the list and costs no search through it.
 */
function useOpenNoteInView(notes: readonly Note[], openNoteId: string | null, virtualizer: RowVirtualizer) {
  const shown = useRef<{ noteId: string; listLength: number } | null>(null);
  useEffect(() => {
    if (!openNoteId) return;
    if (shown.current?.noteId === openNoteId && shown.current.listLength === notes.length) return;
    const index = notes.findIndex((note) => note.id === openNoteId);
    if (index < 0) return;
    shown.current = { noteId: openNoteId, listLength: notes.length };
    virtualizer.scrollToIndex(index, { align: 'auto' });
  }, [notes, openNoteId, virtualizer]);
}

/**
 * The notes of the chosen folder as one list box: only the rows in view are in the page, so a vault of
 * any size costs the same to show. The list takes the focus as a whole; the arrow keys, Page Up and Down,
 * Home and End move its row, Enter or Space opens that note and Delete asks to delete it.
 */
export function NoteList({
  label,
  notes,
  openNoteId,
  unsyncedNoteIds,
  onSelectNote,
  onDeleteNote,
}: NoteListProps) {
  const { t } = useLanguage();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [keyboardRow, setKeyboardRow] = useState<KeyboardRow | null>(null);
  const keyboardNoteId = keyboardRow?.underOpenNoteId === openNoteId ? keyboardRow.noteId : openNoteId;

  // The build runs no compiler that memoizes components, and nothing memoized receives the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimateRowHeight,
    overscan: OVERSCAN_ROWS,
  });
  useOpenNoteInView(notes, openNoteId, virtualizer);

  if (notes.length === 0) return <p className="sidebar-empty">{t('sidebar.noNotes')}</p>;

  const rows = virtualizer.getVirtualItems();
  const keyboardRowShown = rows.some((row) => notes[row.index].id === keyboardNoteId);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = notes.findIndex((note) => note.id === keyboardNoteId);
    if (current >= 0 && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onSelectNote(notes[current].id);
      return;
    }
    if (current >= 0 && event.key === 'Delete') {
      event.preventDefault();
      onDeleteNote(notes[current]);
      return;
    }
    const rowsInView = Math.floor(event.currentTarget.clientHeight / ESTIMATED_ROW_HEIGHT);
    const next = movedRow(event.key, current, notes.length, rowsInView);
    if (next === null) return;
    event.preventDefault();
    setKeyboardRow({ noteId: notes[next].id, underOpenNoteId: openNoteId });
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };

  return (
    <div
      ref={scrollRef}
      className="sidebar-note-list"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={keyboardRowShown && keyboardNoteId ? optionId(keyboardNoteId) : undefined}
      onKeyDown={onKeyDown}
    >
      <div role="presentation" className="sidebar-note-rows" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const note = notes[row.index];
          const classes = ['sidebar-note'];
          if (note.id === openNoteId) classes.push('active');
          if (note.id === keyboardNoteId) classes.push('keyboard-row');
          return (
            <div
              key={note.id}
              id={optionId(note.id)}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="option"
              aria-selected={note.id === openNoteId}
              aria-setsize={notes.length}
              aria-posinset={row.index + 1}
              className={classes.join(' ')}
              style={{ transform: `translateY(${row.start}px)` }}
              onClick={() => {
                setKeyboardRow(null);
                onSelectNote(note.id);
              }}
            >
              <span className="sidebar-note-title">{note.title || t('notes.untitled')}</span>
              {unsyncedNoteIds.has(note.id) && (
                <span className="sidebar-note-unsynced">⚠ Kept on this device only: too large to sync</span>
              )}
              <span className="sidebar-note-preview">{note.preview}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
