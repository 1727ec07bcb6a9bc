/*
 * Hands the undo controller's values to the dialog unchanged; only closing is wrapped, so that it
 * sets the controller's show flag to false.
 */
import type { UndoHistoryModalProps } from './UndoHistoryModal';
import type { UndoController } from './useUndo';

/** The dialog's properties from the screen's undo controller. */
export function undoHistoryProps(undo: UndoController): UndoHistoryModalProps {
  return {
    isOpen: undo.showStackModal,
    onClose: () => undo.setShowStackModal(false),
    undoStack: undo.undoStack,
    redoStack: undo.redoStack,
    onUndo: undo.undo,
    onRedo: undo.redo,
    onUndoTo: undo.undoTo,
    onClearHistory: undo.clearHistory,
  };
}
