import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { LinkableNote } from '../types';
import { LocalNoteGraph } from './LocalNoteGraph';
import './NoteGraph.css';

interface NoteGraphModalProps {
  /** The open note and every other note. */
  notes: readonly LinkableNote[];
  noteId: string;
  onClose: () => void;
  onNavigateToNote?: (noteId: string) => void;
}

/** "📊 Note Connections": the graph around the open note, as a modal dialog. */
export function NoteGraphModal({ notes, noteId, onClose, onNavigateToNote }: NoteGraphModalProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    dialogRef.current?.querySelector<HTMLButtonElement>('.note-graph-modal-close')?.focus();
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', handleKeyDown);
    return () => {
      window.removeEventListener('keydown', handleKeyDown);
      previous?.focus?.();
    };
  }, [onClose]);

  return createPortal(
    <div className="note-graph-modal-overlay" onClick={onClose}>
      <div
        ref={dialogRef}
        className="note-graph-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby="note-graph-modal-title"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="note-graph-modal-header">
          <h2 id="note-graph-modal-title" className="note-graph-modal-title">
            📊 Note Connections
          </h2>
          <button type="button" className="note-graph-modal-close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>
        <LocalNoteGraph
          targetNoteId={noteId}
          notes={notes}
          width={500}
          height={400}
          onNavigate={(target) => {
            onClose();
            onNavigateToNote?.(target);
          }}
        />
      </div>
    </div>,
    document.body,
  );
}
