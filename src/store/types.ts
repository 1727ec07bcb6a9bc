/** Records of the encrypted cache that other areas share. */
import type { CacheEnvelope } from './cacheEnvelope';

/** Where the sync manager backs notes up: "local" is the service's own server. */
export type StorageProvider = 'local' | 'google_drive';

/** A note as the `notes` store keeps it: two encrypted parts, plus plain fields for indexes and sync. */
export interface CachedNoteRecord {
  id: string;
  /** Every member of the note except `id` and `content`; absent in records of the older one-part form. */
  encryptedMeta?: CacheEnvelope | null;
  /** {`content`}; null when the content is empty. */
  encryptedContent?: CacheEnvelope | null;
  /** The older one-part form (the whole note); null in two-part records. */
  encrypted?: CacheEnvelope | null;
  /** Changed on this device and not yet pushed. */
  dirty: boolean;
  /** Time of the write, ms since the epoch. */
  cachedAt: number;
  hash: string;
  /** ISO 8601. */
  updatedAt: string;
  folderId: string | null;
}

/** An operation the cache keeps queued until it has reached the backup. */
export interface QueuedOperation {
  type: 'delete';
  noteId: string;
}

/** A queued operation as stored: the caller's object plus the queue time and the store's key. */
export interface PendingOperation extends QueuedOperation {
  /** The store's rising automatic key. */
  id: number;
  /** ms since the epoch at queueing. */
  timestamp: number;
}

/** A folder of the folder list. */
export interface Folder {
  id: string;
  name: string;
}

/** Map from note id to the note's lower-case searchable text. */
export type SearchIndex = Record<string, string>;

/** One edit snapshot of a note. */
export interface HistoryEntry {
  id: string;
  /** ISO 8601. */
  timestamp: string;
  location: { lat: number; lng: number } | null;
  action: 'created' | 'updated';
  snapshot: { title: string; content: string; folderId: string | null };
}

/** A note's history as the caller hands it to the cache. */
export interface HistoryValue {
  /** Oldest first. */
  entries: HistoryEntry[];
}

/** A note's history as the cache returns it. */
export interface NoteHistory extends HistoryValue {
  noteId: string;
}

/** What failed to decrypt in the last reads of notes, folders and search index. */
export interface DecryptionFailureDetails {
  notes: string[];
  folders: boolean;
  searchIndex: boolean;
}

/** A summary of what the cache holds. */
export interface CacheStats {
  notesCount: number;
  dirtyCount: number;
  pendingOpsCount: number;
  lastFullSync: number | null;
  /** ms since `lastFullSync`, or null without one. */
  cacheAge: number | null;
  provider: StorageProvider | null;
}
