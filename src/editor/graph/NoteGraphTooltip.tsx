/*
 * Shows a floating window with the graph around a linked note, which can be dragged, resized,
 * copied as a picture and closed. Position and size live with the owner: pointer moves are turned
 * into a new preview object, passed up, and come back as props. A press on the header or the
 * handle starts a gesture, document-wide listeners carry it on, and releasing the button ends it.
 * Leaving the window closes it, except during a gesture.
 */
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type RefObject } from 'react';
import { useLanguage } from '../../session';
import { createPortal } from 'react-dom';
import type { LinkableNote } from '../types';
import { draggedPosition, resizedSize } from './graphWindow';
import { LocalNoteGraph } from './LocalNoteGraph';
import type { GraphPreview } from './useGraphPreview';
import './NoteGraph.css';

/** The header's height, which the graph leaves to it. */
const HEADER_HEIGHT = 42;
/** How long the copy button shows its outcome. */
export const COPY_FEEDBACK_MS = 1500;

interface NoteGraphTooltipProps {
  preview: GraphPreview;
  /** The notes other than the open one. */
  notes: readonly LinkableNote[];
  /**
   * Receives a complete preview, not just the changed fields.
   */
  onChange: (preview: GraphPreview) => void;
  onPointerEnter: () => void;
  onClose: () => void;
  onNavigateToNote?: (noteId: string) => void;
}

/**
 * Where the pointer and the window stood when the button went down. Moves are measured from this
 * start, not from the previous event.
 */
type Gesture =
  | { kind: 'drag'; startX: number; startY: number; x: number; y: number }
  | { kind: 'resize'; startX: number; startY: number; width: number; height: number };

/**
 * A function, so each drag step uses the browser window's current size.
 */
const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Wraps the callback form of toBlob. It can throw at once, for instance on a canvas holding
 * cross-origin pixels, and that becomes a rejection; a picture that cannot be made arrives as
 * null.
 */
function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The copy button: the graph as a PNG picture on the clipboard, with "✓" or "✗" for a moment. */
function useCopyFeedback(windowRef: RefObject<HTMLDivElement | null>) {
  const [state, setState] = useState<'idle' | 'copied' | 'failed'>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending reset on unmount, since the window can close while the outcome is still
  // showing.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const show = (next: 'copied' | 'failed') => {
    setState(next);
    // Restarts the wait: after outcomes at 0 and 1000 ms the button returns to idle at 2500 ms,
    // not at 1500.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setState('idle'), COPY_FEEDBACK_MS);
  };
  const copy = async () => {
    const canvas = windowRef.current?.querySelector('canvas');
    if (!canvas) return;
    let picture: Blob | null;
    try {
      picture = await canvasToPng(canvas);
    } catch (error) {
      console.error('Failed to create image blob:', error, (error as Error).stack);
      return show('failed');
    }
    if (!picture) return;
    try {
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': picture })]);
      show('copied');
    } catch (error) {
      console.error('Failed to copy image to clipboard:', error, (error as Error).stack);
      show('failed');
    }
  };
  return { state, copy };
}

/** "Local Graph": a small window over the page with the graph around a linked note; drag, resize, copy, close. */
export function NoteGraphTooltip({
  preview,
  notes,
  onChange,
  onPointerEnter,
  onClose,
  onNavigateToNote,
}: NoteGraphTooltipProps) {
  const { t } = useLanguage();
  const windowRef = useRef<HTMLDivElement>(null);
  // A ref, because the document listeners must see a press immediately and starting a gesture
  // changes nothing on screen.
  const gesture = useRef<Gesture | null>(null);
  // The listeners below are attached once per mount and would otherwise keep the first render's
  // props. The effect without dependencies refreshes this after every render.
  const latest = useRef({ preview, onChange });
  useEffect(() => {
    latest.current = { preview, onChange };
  });
  const { state: copyState, copy } = useCopyFeedback(windowRef);

  useEffect(() => {
    const handleMove = (event: MouseEvent) => {
      const held = gesture.current;
      if (!held) return;
      // The distance since the press: starting at 100, moves to 110 and then 130 give 10 and 30.
      // Spreading the current preview first keeps its other fields, such as the note id.
      const moved = { dx: event.clientX - held.startX, dy: event.clientY - held.startY };
      const { preview: current, onChange: change } = latest.current;
      if (held.kind === 'drag') change({ ...current, ...draggedPosition(held, moved, current, viewport()) });
      else change({ ...current, ...resizedSize(held, moved) });
    };
    const handleUp = () => {
      gesture.current = null;
    };
    // On the document, not the window element, so a gesture goes on when the pointer outruns the
    // window.
    document.addEventListener('mousemove', handleMove);
    document.addEventListener('mouseup', handleUp);
    return () => {
      document.removeEventListener('mousemove', handleMove);
      document.removeEventListener('mouseup', handleUp);
    };
  }, []);

  const startDrag = (event: ReactMouseEvent) => {
    // The header's buttons lie inside the drag area, so a press on one must not start a drag.
    if ((event.target as Element).closest('button')) return;
    // Prevents the browser from selecting text while dragging.
    event.preventDefault();
    gesture.current = {
      kind: 'drag',
      startX: event.clientX,
      startY: event.clientY,
      x: preview.x,
      y: preview.y,
    };
  };
  const startResize = (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const { width, height } = preview;
    gesture.current = { kind: 'resize', startX: event.clientX, startY: event.clientY, width, height };
  };
  const handleLeave = (event: ReactMouseEvent) => {
    // A fast drag or resize can take the pointer outside for a moment, which must not close the
    // window.
    if (gesture.current) return;
    const rect = windowRef.current?.getBoundingClientRect();
    // A leave event with the pointer still within the bounds, edges included, is ignored.
    const inside =
      !!rect &&
      event.clientX >= rect.left &&
      event.clientX <= rect.right &&
      event.clientY >= rect.top &&
      event.clientY <= rect.bottom;
    if (!inside) onClose();
  };

  // Rendered into the body, so no ancestor in the editor clips it or shifts its fixed position.
  // React events still bubble to the React parents, which is why the buttons stop their clicks.
  // The graph gets the height below the header: 300 leaves 258.
  return createPortal(
    <div
      ref={windowRef}
      className="note-graph-tooltip"
      role="dialog"
      aria-label={t('editorUi.localGraph')}
      style={{
        position: 'fixed',
        left: preview.x,
        top: preview.y,
        width: preview.width,
        height: preview.height,
      }}
      onMouseEnter={onPointerEnter}
      onMouseLeave={handleLeave}
    >
      <div className="note-graph-header note-graph-draggable" onMouseDown={startDrag}>
        <span className="note-graph-title">{t('editorUi.localGraph')}</span>
        <button
          type="button"
          className={copyState === 'copied' ? 'note-graph-copy-btn copied' : 'note-graph-copy-btn'}
          title={t('editorUi.copyGraph')}
          aria-label={t('editorUi.copyGraph')}
          onClick={(event) => {
            event.stopPropagation();
            void copy();
          }}
        >
          {copyState === 'copied' ? '✓' : copyState === 'failed' ? '✗' : '📋'}
        </button>
        <button
          type="button"
          className="note-graph-close-btn"
          title={t('common.close')}
          aria-label={t('common.close')}
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          ✕
        </button>
      </div>
      <LocalNoteGraph
        targetNoteId={preview.noteId}
        notes={notes}
        width={preview.width}
        height={preview.height - HEADER_HEIGHT}
        onNavigate={(noteId) => {
          onClose();
          onNavigateToNote?.(noteId);
        }}
      />
      <div className="note-graph-resize-handle" aria-hidden="true" onMouseDown={startResize} />
    </div>,
    document.body,
  );
}
