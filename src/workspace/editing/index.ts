export { buildEditorKey, type ExternalUpdateStamp } from './editorKey';
export { useCursorPresence } from './useCursorPresence';
export { removeTagFromAllNotes, useEditorCallbacks, type TagRemoval } from './useEditorCallbacks';
export { useEditorRefresh, useFocusTitlePulse } from './editorSignals';
export { useNewNote } from './useNewNote';
