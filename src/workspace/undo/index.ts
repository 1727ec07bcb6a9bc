export { UndoHistoryModal } from './UndoHistoryModal';
export { undoHistoryProps } from './undoHistoryProps';
export { UNDO_METADATA_KEY, UndoManager, undoManager, type UndoAction, type UndoEntry } from './undoManager';
export { useScreenUndo } from './useScreenUndo';
export { undoToolbarProps } from './undoToolbarProps';
export { useUndo, type UndoController } from './useUndo';
