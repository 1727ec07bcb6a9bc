/** Notes area: the notes store of the main screen, its records and the restore prompt. */
export { useNotesStore, type NotesStore } from './useNotesStore';
export { RestorePrompt, type RestorePromptProps } from './RestorePrompt';
export { restoreStepMessage } from './restorePromptView';
export type { ExternalUpdate } from './syncMerge';
export type { SseStatus, RemotePresence } from './useStorageProvider';
export type { LoadingProgress, LoadedContent, BulkDeleteResult } from './useNotes';
export type { EmailNoteNotification, PendingEmailNote } from './emailNotes';
export type { DeleteFolderOptions } from './useFolders';
export type { ImportNotes, ImportResult, ImportProgressCallback } from './useNoteImport';
export type { ImportNotePayload, ImportFormat } from './noteImport';
export { useLatest } from './useLatest';
export { NoteSearchIndex } from './noteSearchIndex';
