/** Records of the encrypted cache that other areas share. */
import type { CacheEnvelope } from './cacheEnvelope';

/** Where the sync manager backs notes up: "local" is the service's own server. */
export type StorageProvider = 'local' | 'google_drive';

/** How urgent a note is; null on a note when none is set. */
export type NotePriority = 'urgent' | 'important' | 'normal';

/** What made a note, on notes made from a title or an e-mail. */
export type NoteSource = 'voice' | 'link' | 'email' | 'share-receiver';

/** What a note handed over by the public viewer keeps of its published page. */
export type SharedImportDetails = { sourceUrl: string | null; shortcode: string | null } & (
  | { format: 'published-note' }
  | {
      format: 'published-notebook';
      notebookTitle: string | null;
      notebookCreatedAt: string | null;
      noteIndex: number;
      totalNotes: number;
    }
);

/** Where a note came from, written once at its creation. */
export interface NoteOrigin {
  /** ISO 8601: the note's own creation time, an imported note's or an e-mail's date. */
  originalCreatedAt: string;
  createdBy: { email: string; name: string };
  createdOn: { userAgent: string; platform: string; timestamp: string };
  source:
    | 'user'
    | 'voice'
    | 'link'
    | 'email'
    | 'import'
    | 'evernote-enex'
    | 'evernote-html'
    | 'onenote-graph'
    | 'roam'
    | 'share-receiver'
    | 'shared'
    | `shared at ${string}`;
  importDetails?:
    | { emailFrom: string }
    | { format: string | null; notebook: string | null; section: string | null; pageId: string | null }
    | SharedImportDetails;
}

/** A note as the UI holds it. */
export interface Note {
  id: string;
  title: string;
  /** The note HTML; null or empty while the content is not loaded. */
  content: string | null;
  preview: string;
  /** null: uncategorised. */
  folderId: string | null;
  folderName: string | null;
  titleManuallySet: boolean;
  /** ISO 8601. */
  createdAt: string;
  /** ISO 8601. */
  updatedAt: string;
  tags: string[];
  /** Contact ids. */
  assignedContacts: string[];
  isShortcut: boolean;
  priority: NotePriority | null;
  /** Notes the content links to, worked out by the cache on every write; absent on notes never written since. */
  linkedNoteIds?: string[];
  origin: NoteOrigin | null;
  source?: NoteSource;
  location?: { lat: number; lng: number } | null;
  /** In memory only: whether `content` holds the note's content. */
  contentLoaded?: boolean;
}

/** A note read from the cache, with the plain fields of its record. */
export interface CachedNote extends Note {
  dirty: boolean;
  cachedAt: number;
  hash: string;
}

/** What the sync manager compares with a backup's versions of a note. */
export interface NoteChecksum {
  hash: string;
  /** ISO 8601. */
  updatedAt: string;
}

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
  /** 1 exactly when `dirty` is true: booleans are no index keys, so the dirty index is built on this. */
  dirtyMark?: 1;
  /** The database's write counter at the record's last write; absent on records not written since version 4. */
  writeSeq?: number;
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
