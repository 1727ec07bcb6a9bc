import type { UndoController } from './useUndo';

/** The undo and redo buttons of the quick actions toolbar, with what each would undo or redo. */
export function undoToolbarProps(undo: UndoController) {
  return {
    canUndo: undo.canUndo,
    canRedo: undo.canRedo,
    onUndo: () => void undo.undo(),
    onRedo: () => void undo.redo(),
    undoDescription: undo.nextUndoDescription ?? undefined,
    redoDescription: undo.nextRedoDescription ?? undefined,
    onShowUndoStack: () => undo.setShowStackModal(true),
  };
}
