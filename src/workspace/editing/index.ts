export { buildEditorKey, type ExternalUpdateStamp } from './editorKey';
export { holdKeysTypedAhead } from './keysTypedAhead';
export { useCursorPresence } from './useCursorPresence';
export { removeTagFromAllNotes, useEditorCallbacks, type TagRemoval } from './useEditorCallbacks';
export { useNewNoteShortcut } from './useNewNoteShortcut';
