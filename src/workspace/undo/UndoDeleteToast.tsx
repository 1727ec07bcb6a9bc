import { useLanguage } from '../../session';
import type { Note } from '../../store';
import { undoToastMessage } from '../sidebar/noteDeletion';
import './UndoDeleteToast.css';

export interface UndoDeleteToastProps {
  isVisible: boolean;
  deletedNotes: readonly Note[];
  onUndo: () => void;
  onDismiss: () => void;
}

/** The offer to bring back the notes just deleted with a key or a swipe, at the bottom of the window. */
export function UndoDeleteToast({ isVisible, deletedNotes, onUndo, onDismiss }: UndoDeleteToastProps) {
  const { t, language } = useLanguage();
  if (!isVisible) return null;
  return (
    <div className="undo-delete-toast" role="status">
      <span aria-hidden="true">🗑</span>
      <span className="undo-delete-toast-message">{undoToastMessage(deletedNotes, t, language)}</span>
      <button type="button" className="undo-delete-toast-undo" onClick={onUndo}>
        {t('toolbar.undo')}
      </button>
      <button
        type="button"
        className="undo-delete-toast-close"
        aria-label={t('screens.dismiss')}
        onClick={onDismiss}
      >
        ×
      </button>
    </div>
  );
}
