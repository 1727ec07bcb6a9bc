/** Notes area: the notes store of the main screen. */
export { useNotesStore, type NotesStore } from './useNotesStore';
