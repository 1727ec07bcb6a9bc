import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { movedRow } from './noteListKeys';
import { noteRowKey, type SidebarRow, type SidebarRows } from './sidebarTree';
import { useRowWindow, type RowWindow } from './useRowWindow';

/** A row's height until it is measured: a title line and a detail line. */
const ESTIMATED_ROW_HEIGHT = 52;
/** Rows drawn beyond each edge of the view, so a quick scroll shows no blank band. */
const OVERSCAN_ROWS = 8;
/** The wait before the tree's place from before a search comes back, once the rows are drawn again. */
const SCROLL_RESTORE_DELAY_MS = 50;
/** The wait before a requested note is scrolled to, once its group has opened. */
const SCROLL_REQUEST_DELAY_MS = 100;

export const rowIdOf = (row: SidebarRow) => `sidebar-row-${row.key}`;

/** The row the keyboard is on, with the open note it was chosen under: opening a note moves it there. */
interface KeyboardRow {
  key: string;
  underOpenNoteId: string | null;
}

export interface ScrollRequest {
  noteId: string;
  onDone: () => void;
}

interface NoteListProps {
  /** The name of the tree or the flat list, for screen readers. */
  label: string;
  rows: SidebarRows;
  /**
   * The key of the row at a place: a function that stays the same while the rows keep their keys, so a
   * note replaced in its row is measured alone and not every row again.
   */
  keyAt: (place: number) => string;
  /** The kind of the row at a place, the same function as long as `keyAt` is. */
  kindAt: (place: number) => string;
  openNoteId: string | null;
  searching: boolean;
  scrollRequest: ScrollRequest | null;
  renderRow: (row: SidebarRow, rowId: string, isKeyboardRow: boolean) => ReactNode;
  /** Enter or Space on a row: opens a note, or opens or closes a group. */
  onActivateRow: (row: SidebarRow) => void;
  /** The right and left arrows on a group or a section. */
  onOpenRow: (row: SidebarRow, open: boolean) => void;
  /** The menu key, or Shift+F10, on a row. */
  onRowMenu: (row: SidebarRow, element: HTMLElement | null) => void;
  /** Given the tree's element, so a menu closed with Escape can hand the focus back to it. */
  treeRef: React.RefObject<HTMLDivElement | null>;
}

/**
 * Scrolls the open note's row into view whenever another note is opened, and again whenever rows join or
 * leave the list (start-up batches, a new note, a deletion, a group opened), which move the row. Edits
 * change neither, so typing never scrolls the list.
 */
function useOpenNoteInView(
  rows: SidebarRows,
  openNoteId: string | null,
  scrollToIndex: RowWindow['scrollToIndex'],
) {
  const shown = useRef<{ noteId: string; rowCount: number } | null>(null);
  useEffect(() => {
    if (!openNoteId) return;
    if (shown.current?.noteId === openNoteId && shown.current.rowCount === rows.length) return;
    const index = rows.indexOfNote(openNoteId);
    if (index < 0) return;
    shown.current = { noteId: openNoteId, rowCount: rows.length };
    scrollToIndex(index, { align: 'auto' });
  }, [rows, openNoteId, scrollToIndex]);
}

/**
 * Keeps the tree's place when a search starts and goes back to it when the search is cleared. The place is
 * the last one scrolled to before the search: by the time the search's rows are drawn, the shorter list has
 * already pulled the offset back, and bringing the open note into view may have moved it too.
 */
function useScrollAcrossSearch(searching: boolean, scrollRef: React.RefObject<HTMLDivElement | null>) {
  const placeBefore = useRef(0);
  const snapshot = useRef<number | null>(null);
  const searchingNow = useRef(searching);
  // A layout effect, so the scroll events of the search's own rows already count as searching.
  useLayoutEffect(() => {
    if (searching === searchingNow.current) return;
    searchingNow.current = searching;
    if (searching) {
      snapshot.current = placeBefore.current;
      return;
    }
    const offset = snapshot.current;
    snapshot.current = null;
    if (offset === null) return;
    const timer = setTimeout(() => scrollRef.current?.scrollTo({ top: offset }), SCROLL_RESTORE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searching, scrollRef]);
  return () => {
    if (!searchingNow.current) placeBefore.current = scrollRef.current?.scrollTop ?? 0;
  };
}

/** Scrolls a requested note to the middle of the view, also when its row is not drawn yet. */
function useScrollRequest(
  rows: SidebarRows,
  request: ScrollRequest | null,
  scrollToIndex: RowWindow['scrollToIndex'],
) {
  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(() => {
      const index = rows.indexOfNote(request.noteId);
      if (index >= 0) scrollToIndex(index, { align: 'center', behavior: 'smooth' });
      request.onDone();
    }, SCROLL_REQUEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rows, request, scrollToIndex]);
}

/**
 * The sidebar's notes as one tree: only the rows in view are in the page, so a vault of any size costs the
 * same to show. The tree takes the focus as a whole; the arrow keys, Page Up and Down, Home and End move
 * its row, Enter or Space opens that note or group, the right and left arrows open and close a group.
 */
export function NoteList({ treeRef: scrollRef, ...props }: NoteListProps) {
  const { rows, openNoteId } = props;
  const [keyboardRow, setKeyboardRow] = useState<KeyboardRow | null>(null);
  const openRowKey = openNoteId ? noteRowKey(openNoteId) : null;
  const keyboardKey = keyboardRow?.underOpenNoteId === openNoteId ? keyboardRow.key : openRowKey;
  // A list first drawn with a note open starts at that note's row, so it is drawn at its place at once.
  const [startRow] = useState(() => (openNoteId ? rows.indexOfNote(openNoteId) : -1));

  const rowWindow = useRowWindow({
    count: rows.length,
    keyAt: props.keyAt,
    kindAt: props.kindAt,
    scrollRef,
    estimate: ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    startRow,
  });
  useOpenNoteInView(rows, openNoteId, rowWindow.scrollToIndex);
  const rememberPlace = useScrollAcrossSearch(props.searching, scrollRef);
  useScrollRequest(rows, props.scrollRequest, rowWindow.scrollToIndex);

  const keyboardRowShown = rowWindow.rows.some((item) => item.key === keyboardKey);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys typed into a rename field inside a row belong to that field.
    if (event.target !== event.currentTarget) return;
    const current = keyboardKey ? rows.indexOfKey(keyboardKey) : -1;
    const row = current >= 0 ? rows.at(current) : undefined;
    if (row && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      props.onActivateRow(row);
      return;
    }
    if (
      row &&
      (row.kind === 'group' || row.kind === 'section') &&
      (event.key === 'ArrowRight' || event.key === 'ArrowLeft')
    ) {
      event.preventDefault();
      props.onOpenRow(row, event.key === 'ArrowRight');
      return;
    }
    if (row && (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey))) {
      event.preventDefault();
      props.onRowMenu(row, document.getElementById(rowIdOf(row)));
      return;
    }
    const rowsInView = Math.floor(event.currentTarget.clientHeight / ESTIMATED_ROW_HEIGHT);
    const next = movedRow(event.key, current, rows.length, rowsInView);
    if (next === null) return;
    event.preventDefault();
    setKeyboardRow({ key: rows.keyAt(next), underOpenNoteId: openNoteId });
    rowWindow.scrollToIndex(next, { align: 'auto' });
  };

  return (
    <div
      ref={scrollRef}
      className="sidebar-note-list"
      role="tree"
      aria-label={props.label}
      aria-multiselectable="true"
      tabIndex={0}
      aria-activedescendant={keyboardRowShown && keyboardKey ? `sidebar-row-${keyboardKey}` : undefined}
      onKeyDown={onKeyDown}
      onScroll={() => {
        rowWindow.onScroll();
        rememberPlace();
      }}
      onClickCapture={(event) => {
        // A clicked row takes the keyboard's place from the open note again.
        if (event.target !== event.currentTarget) setKeyboardRow(null);
      }}
    >
      <div role="presentation" className="sidebar-note-rows" style={{ height: rowWindow.totalHeight }}>
        {rowWindow.rows.map((item) => {
          const row = rows.at(item.index);
          return (
            <div
              key={row.key}
              ref={rowWindow.measureRow}
              data-row-key={row.key}
              data-row-kind={row.kind}
              data-row-place={item.index}
              role="presentation"
              className="sidebar-row-slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {props.renderRow(row, rowIdOf(row), row.key === keyboardKey)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
