export { Dashboard } from './Dashboard';
export { escapeHtml, getNodeDepth, htmlToPlainText, matchesQuery } from './sharedText';
export { FLOATING_VOICE_ENABLED_KEY, IS_NATIVE_APP, NOTES_ARCHIVE_FILE_NAME } from '../shared/appConstants';
export { undoManager, UndoManager, useUndo, type UndoController, type UndoEntry } from './undo';
