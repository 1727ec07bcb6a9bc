export { Dashboard } from './Dashboard';
export { ConfirmModal, type ConfirmModalProps } from '../ui/ConfirmModal';
export { escapeHtml, getNodeDepth, htmlToPlainText, matchesQuery } from './sharedText';
export { FLOATING_VOICE_ENABLED_KEY, IS_NATIVE_APP, NOTES_ARCHIVE_FILE_NAME } from '../shared/appConstants';
export { undoManager, UndoManager, type UndoEntry } from './undo/undoManager';
export { useUndo, type UndoController } from './undo/useUndo';
