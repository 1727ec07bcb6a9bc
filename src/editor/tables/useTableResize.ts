import { createTranslator } from '../../i18n';
import { pageLanguage } from '../../session';
import { useEffect, type RefObject } from 'react';
import { resizedTableSize, sizeLabel } from './tableResizeSize';

/** What a resize holds from pressing the handle until the button is released. */
interface TableResizeState {
  tableEl: HTMLTableElement;
  startX: number;
  startY: number;
  startWidth: number;
  startHeight: number;
}

const GRIP_SVG =
  '<svg class="table-resize-handle-icon" viewBox="0 0 10 10" aria-hidden="true">' +
  '<path d="M9 1L1 9M9 5L5 9" stroke="currentColor" stroke-width="1.5" fill="none"/></svg>';

/**
 * The handle and the size label stay outside the editor's own elements (fixed at the table's corner), so
 * the editor never mistakes them for content of the note.
 */
function placeAtCorner(element: HTMLElement, table: HTMLTableElement, offset: number): void {
  // The rectangle is in viewport coordinates, which suit a fixed element as they are. With a right
  // edge at 900 and an offset of 16, `left` becomes 884px.
  const rect = table.getBoundingClientRect();
  element.style.left = `${rect.right - offset}px`;
  element.style.top = `${rect.bottom - offset}px`;
}

class TableResizer {
  private handle: HTMLElement | null = null;
  private handleTable: HTMLTableElement | null = null;
  private sizeLabelEl: HTMLElement | null = null;
  private state: TableResizeState | null = null;

  constructor(private readonly container: HTMLElement) {}

  /**
   * The handlers are arrow function fields, so each keeps one identity and can be removed again
   * with the same reference.
   */
  readonly onMouseOver = (event: MouseEvent) => {
    const table = this.tableAt(event.target);
    if (table && table !== this.handleTable) this.showHandle(table);
  };

  readonly onMouseOut = (event: MouseEvent) => {
    // A running drag keeps its handle even when the pointer gets ahead of it.
    if (this.state || !this.handleTable) return;
    const from = event.target instanceof Node ? event.target : null;
    if (!from || !(this.handleTable.contains(from) || this.handle?.contains(from))) return;
    const to = event.relatedTarget instanceof Node ? event.relatedTarget : null;
    // The handle is not inside the table, so crossing from one to the other also fires mouseout
    // and must not remove it before it can be pressed. With no new target, as when the pointer
    // leaves the window, it goes.
    if (to && (this.handleTable.contains(to) || this.handle?.contains(to))) return;
    this.removeHandle();
  };

  private readonly onHandleDown = (event: MouseEvent) => {
    const table = this.handleTable;
    if (!table) return;
    // Keeps the press from starting a text selection or moving the focus.
    event.preventDefault();
    event.stopPropagation();
    const rect = table.getBoundingClientRect();
    this.state = {
      tableEl: table,
      startX: event.clientX,
      startY: event.clientY,
      startWidth: rect.width,
      startHeight: rect.height,
    };
    this.sizeLabelEl = document.createElement('div');
    this.sizeLabelEl.className = 'table-resize-size';
    this.sizeLabelEl.textContent = sizeLabel(rect.width, rect.height);
    this.container.appendChild(this.sizeLabelEl);
    placeAtCorner(this.sizeLabelEl, table, 0);
    table.classList.add('resizing');
    document.body.classList.add('table-resizing');
    // Bound to the document so that the drag goes on while the pointer is outside the handle or
    // the container.
    document.addEventListener('mousemove', this.onResizeMove);
    document.addEventListener('mouseup', this.onResizeEnd);
  };

  private readonly onResizeMove = (event: MouseEvent) => {
    const state = this.state;
    if (!state) return;
    // Measured from the start of the drag, not from the last move, so pulling past the minimum
    // loses nothing: from 400 wide, 300 to the left gives 200, and coming back to 150 left gives
    // 250.
    const { width, height } = resizedTableSize(
      { width: state.startWidth, height: state.startHeight },
      { x: state.startX, y: state.startY },
      { x: event.clientX, y: event.clientY },
    );
    // Must come before the label and the handle are placed, because placing them measures the
    // table's new rectangle.
    Object.assign(state.tableEl.style, { width: `${width}px`, height: `${height}px`, overflow: 'auto' });
    if (this.sizeLabelEl) {
      this.sizeLabelEl.textContent = sizeLabel(width, height);
      placeAtCorner(this.sizeLabelEl, state.tableEl, 0);
    }
    if (this.handle) placeAtCorner(this.handle, state.tableEl, 16);
  };

  // The size lasts on screen only: the note format keeps no table size, and the stored HTML must not change.
  private readonly onResizeEnd = () => {
    this.state?.tableEl.classList.remove('resizing');
    this.state = null;
    this.sizeLabelEl?.remove();
    this.sizeLabelEl = null;
    this.removeHandle();
    this.stopResizeListening();
  };

  private tableAt(target: EventTarget | null): HTMLTableElement | null {
    if (!(target instanceof Element)) return null;
    const table = target.closest('table');
    // With nested tables the innermost one wins, and a table outside the editor's content is
    // ignored.
    return table && this.container.querySelector('.ProseMirror')?.contains(table) ? table : null;
  }

  private showHandle(table: HTMLTableElement): void {
    this.removeHandle();
    const handle = document.createElement('div');
    handle.className = 'table-resize-handle';
    handle.title = createTranslator(pageLanguage())('editorUi.resizeTable');
    handle.innerHTML = GRIP_SVG;
    handle.addEventListener('mousedown', this.onHandleDown);
    this.container.appendChild(handle);
    placeAtCorner(handle, table, 16);
    this.handle = handle;
    this.handleTable = table;
  }

  private removeHandle(): void {
    this.handle?.remove();
    this.handle = null;
    this.handleTable = null;
  }

  private stopResizeListening(): void {
    document.body.classList.remove('table-resizing');
    document.removeEventListener('mousemove', this.onResizeMove);
    document.removeEventListener('mouseup', this.onResizeEnd);
  }

  /**
   * Also ends a drag cut short by unmounting, so that no document listener or body class outlives
   * the container.
   */
  dispose(): void {
    this.state?.tableEl.classList.remove('resizing');
    this.state = null;
    this.sizeLabelEl?.remove();
    this.removeHandle();
    this.stopResizeListening();
  }
}

/** Gives the table under the pointer a corner handle that resizes it on screen. */
export function useTableResize(containerRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const resizer = new TableResizer(container);
    container.addEventListener('mouseover', resizer.onMouseOver);
    container.addEventListener('mouseout', resizer.onMouseOut);
    return () => {
      container.removeEventListener('mouseover', resizer.onMouseOver);
      container.removeEventListener('mouseout', resizer.onMouseOut);
      resizer.dispose();
    };
  }, [containerRef]);
}
