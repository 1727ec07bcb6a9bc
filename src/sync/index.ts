/** Sync area: the local-first sync manager, its records, and the searchable text of a note. */
export { syncManager, CLIENT_ID } from './syncManagerInstance';
export {
  UnifiedSyncManager,
  SESSION_EXPIRED_MESSAGE,
  type SyncManagerOptions,
  type InitializeOptions,
} from './syncManager';
export { getClientId, claimClientId, CLIENT_ID_STORAGE_KEY } from './clientId';
export { extractSearchableText } from './searchText';
export { tooLargeText, type RefusedNote } from './noteSizeLimit';
export { isNoteId } from './noteIds';
export { SYNC_CHANNEL_NAME, type SyncChannelMessage } from './tabChannel';
export {
  SessionExpiredError,
  SyncRequestError,
  NoteNotCachedError,
  SESSION_EXPIRED_TEXT,
  errorText,
} from './errors';
export type {
  SyncStatus,
  SyncStatusValue,
  SyncManagerStatus,
  SyncCallbacks,
  NotesUpdate,
  PushResult,
  BackgroundSyncResult,
  BackgroundSyncProgress,
  BackgroundSyncStep,
  RestoreProgress,
  RestoreResult,
  DecryptionFailure,
  SessionExpiredReport,
  EmailNoteReceived,
  BroadcastRecord,
  HistorySource,
  HistorySize,
  PurgeResult,
} from './types';
export {
  DriveClient,
  getDriveClient,
  type DriveTokens,
  type DriveChange,
  type DriveExport,
} from './drive/driveClient';
export { DriveUploadService, type UploadProgress } from './drive/driveUploadService';
export { isHandOverFor, type DriveHandOver } from './drive/driveHandOver';
export {
  switchStorageProvider,
  resetAndRefreshFromServer,
  migrateServerToDrive,
  migrateDriveToServer,
  pageMigrationTools,
  storageRequest,
  IDLE_MIGRATION_PROGRESS,
  IDLE_RESET_PROGRESS,
  PROVIDER_NAMES,
  STORAGE_PROVIDER_KEY,
  type StorageSwitchHost,
  type ResetHost,
  type MigrationRun,
  type MigrationTools,
  type MigrationOutcome,
  type MigrationProgress,
  type MigrationResult,
  type MigrationStep,
  type ResetProgress,
} from './storage';
