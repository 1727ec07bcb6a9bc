/** The AI family of the service's API: encrypted settings and summaries, kept as given. */

/** Caps on the encrypted texts, in characters; a larger one is refused with 413. */
export const AI_SETTINGS_MAX_CHARS = 16 * 1024;
export const NOTE_SUMMARY_MAX_CHARS = 64 * 1024;
/** A folder's keyword index names the notes of each keyword, so it grows with the folder. */
export const FOLDER_SUMMARY_MAX_CHARS = 2 * 1024 * 1024;
/** The most notes one queue status request may name. */
export const QUEUE_STATUS_MAX_NOTES = 10_000;

/** Folder ids as the client makes them. */
export const FOLDER_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

/** GET /api/settings/openai. */
export type AISettingsAnswer = { configured: false } | { configured: true; encryptedSettings: string };

/** POST /api/settings/openai. */
export interface SaveAISettingsRequest {
  encryptedSettings: string;
}

/** GET /api/settings/ai-providers. */
export interface AIProvidersAnswer {
  enabledProviders: string[];
}

/** GET /api/ai/summaries. */
export interface AISummariesAnswer {
  notes: { noteId: string; encryptedData: string }[];
  folders: { folderId: string; encryptedData: string }[];
}

/** DELETE /api/ai/summaries. */
export interface DeleteAISummariesAnswer {
  success: true;
  deletedNotes: number;
  deletedFolders: number;
}

/** PUT /api/ai/note-summary/{noteId} and /api/ai/folder-summary/{folderId}. */
export interface PutAISummaryRequest {
  encryptedData: string;
}

/** POST /api/ai/queue/status. */
export interface QueueStatusRequest {
  notes: { id: string }[];
}
export interface QueueStatusAnswer {
  notes: { id: string; hasSummary: boolean }[];
}
