/*
 * Frames the local graph in a modal dialog with a title and a close button, at a fixed size of 500
 * by 400. Cancelling the dialog, pressing the button and choosing a node all go through `onClose`.
 */
import { ModalDialog } from '../../ui/ModalDialog';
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
  // The heading's id must match `labelledBy`, as the dialog takes its accessible name from there.
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="note-graph-modal-title" className="note-graph-modal">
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
          // Closing comes first, so the dialog is already told to go when the other note is asked
          // for.
          onClose();
          onNavigateToNote?.(target);
        }}
      />
    </ModalDialog>
  );
}
