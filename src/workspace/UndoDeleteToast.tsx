import type { Note } from '../store';
import { undoToastMessage } from './noteDeletion';
import './UndoDeleteToast.css';

export interface UndoDeleteToastProps {
  isVisible: boolean;
  deletedNotes: readonly Note[];
  onUndo: () => void;
  onDismiss: () => void;
}

/** The offer to bring back the notes just deleted with a key or a swipe, at the bottom of the window. */
export function UndoDeleteToast({ isVisible, deletedNotes, onUndo, onDismiss }: UndoDeleteToastProps) {
  if (!isVisible) return null;
  return (
    <div className="undo-delete-toast" role="status">
      <span aria-hidden="true">🗑</span>
      <span className="undo-delete-toast-message">{undoToastMessage(deletedNotes)}</span>
      <button type="button" className="undo-delete-toast-undo" onClick={onUndo}>
        Undo
      </button>
      <button type="button" className="undo-delete-toast-close" aria-label="Dismiss" onClick={onDismiss}>
        ×
      </button>
    </div>
  );
}
