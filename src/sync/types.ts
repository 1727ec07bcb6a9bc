/** Records that the sync manager hands to the notes data of the main screen. */
import type { Folder, Note, StorageProvider } from '../store';
import type { RefusedNote } from './noteSizeLimit';

export type SyncStatusValue = 'idle' | 'syncing' | 'pushing' | 'pulling' | 'error' | 'offline';

export interface SyncStatus {
  status: SyncStatusValue;
  error: string | null;
}

/** `getStatus`: the status with what the manager is doing right now. */
export interface SyncManagerStatus extends SyncStatus {
  provider: StorageProvider | null;
  syncInProgress: boolean;
  pushInProgress: boolean;
}

/** A pulled note that could not be decrypted. */
export interface DecryptionFailure {
  noteId: string;
  error: string;
  /** ms since the epoch. */
  timestamp: number;
}

export interface NotesUpdate {
  updated: Note[];
  deleted: string[];
}

export interface PushResult {
  pushed: number;
  failed: number;
  skipped?: number;
  sessionExpired?: boolean;
  error?: string;
}

export interface BackgroundSyncResult extends NotesUpdate {
  pushed: number;
  offline?: true;
  error?: string;
}

export type BackgroundSyncStep = 'init' | 'pushing' | 'pulling' | 'folders' | 'complete' | 'error';

export interface BackgroundSyncProgress {
  step: BackgroundSyncStep;
  message: string;
  progress: number;
  loaded: number;
  total: number;
}

export interface RestoreProgress {
  step: string;
  message: string;
  progress: number;
  noteCount?: number;
  loaded?: number;
  total?: number;
}

export interface RestoreResult {
  notes: Note[];
  folders: Folder[];
}

export interface SessionExpiredReport {
  message: string;
  /** ISO 8601. */
  timestamp: string;
}

export interface EmailNoteReceived {
  noteId: string;
  title: string;
  source: string;
  queued: boolean;
  timestamp: number;
}

/** An announcement of the administrator, passed on as the service sent it. */
export type BroadcastRecord = Record<string, unknown>;

/** The callbacks that the notes store sets; each is called only when set, and never awaited. */
export interface SyncCallbacks {
  onStatusChange?: (status: SyncStatus) => void;
  onNotesUpdated?: (update: NotesUpdate) => void;
  onFoldersUpdated?: (folders: Folder[]) => void;
  onDirtyCountChanged?: (count: number) => void;
  onEmailNoteReceived?: (email: EmailNoteReceived) => void;
  onSessionExpired?: (report: SessionExpiredReport) => void;
  onDecryptionFailure?: (failure: DecryptionFailure) => void;
  onBackgroundSyncProgress?: (progress: BackgroundSyncProgress | null) => void;
  onBroadcastReceived?: (broadcast: BroadcastRecord) => void;
  /** The notes the service refused as too large, whenever that list changes. */
  onRefusedNotesChanged?: (refused: RefusedNote[]) => void;
  /** The service stopped answering (a network failure or time-out), or answered again. */
  onServiceReachableChanged?: (reachable: boolean) => void;
}

/** The source of a history snapshot. */
export interface HistorySource {
  title?: string | null;
  content?: string | null;
  folderId?: string | null;
}

export interface HistorySize {
  sizeBytes: number;
  isFull: boolean;
}

export interface PurgeResult {
  success: boolean;
  purgedEntries: number;
  freedBytes: number;
}
