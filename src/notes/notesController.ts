/** What the notes list controller takes from the notes store and what it hands back. */
import type { RefObject, Dispatch, SetStateAction } from 'react';
import type { ApiUser } from '../protocol/api';
import type { Backlink, Folder, Note, NotePriority, NoteSource, UnlinkedMention } from '../store';
import type { BroadcastRecord, DecryptionFailure } from '../sync';
import type { PendingSaveHold } from './noteSaves';
import type { getPreview } from './notePreview';
import type { getTitle } from './noteTitles';

/** Sets a note's search-index entry; the notes store fills in the rest. */
export type SearchEntryUpdater = (
  noteId: string,
  content: string,
  title: string,
  tags?: readonly string[],
) => void;

/** What the notes store hands the list controller. */
export interface NotesInputs {
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  user: ApiUser | null;
  folders: readonly Folder[];
  updateSearchIndexEntry: SearchEntryUpdater;
  removeSearchIndexEntry(noteId: string): void;
  removeSearchIndexEntries(noteIds: readonly string[]): void;
  /** Keeps the entry of a note being edited current; `content` is null when the list lacks it. */
  updateEditedNoteEntry(before: Note, after: Note, content: string | null): void;
  /** Deletes the folder when none of the notes is left in it. */
  checkAndDeleteEmptyFolder(folderId: string, notes: readonly Note[]): void;
}

/** Progress of a load or restore, as the notes store reports it. */
export interface LoadingProgress {
  message: string;
  progress: number;
  step?: string;
  noteCount?: number;
  /** Of a restore: the notes that came so far of the `total` the backup holds. */
  loaded?: number;
  total?: number;
}

/** What a content load gives for a note that is not in the list. */
export type LoadedContent = Pick<Note, 'content' | 'contentLoaded' | 'linkedNoteIds'>;

export interface BulkDeleteResult {
  success: string[];
  failed: { id: string; error: string }[];
}

export interface NotesController {
  notes: Note[];
  setNotes: Dispatch<SetStateAction<Note[]>>;
  notesRef: RefObject<Note[]>;
  recentlySavedNotesRef: RefObject<Set<string>>;
  isLoading: boolean;
  setIsLoading: Dispatch<SetStateAction<boolean>>;
  loadingProgress: LoadingProgress | null;
  setLoadingProgress: Dispatch<SetStateAction<LoadingProgress | null>>;
  error: string | null;
  setError: Dispatch<SetStateAction<string | null>>;
  loadNotesInProgressRef: RefObject<boolean>;
  noteDecryptionFailures: DecryptionFailure[];
  setNoteDecryptionFailures: Dispatch<SetStateAction<DecryptionFailure[]>>;
  broadcastNotification: BroadcastRecord | null;
  setBroadcastNotification: Dispatch<SetStateAction<BroadcastRecord | null>>;
  /** Notes deleted elsewhere while typed into here, kept on this device with the changes. */
  keptAfterDeletion: string[];
  dismissKeptAfterDeletion(): void;
  /** Stops the note's waiting save while a restore from history replaces what was typed. */
  holdPendingSave(noteId: string): PendingSaveHold;
  /** Whether the working copy of the note holds a change that is not in the cache yet. */
  hasUnsavedChanges(noteId: string): boolean;
  /** Saves every change still waiting for its save delay now. */
  flushPendingSaves(): Promise<void>;
  /** Keeps a title being typed safe before it is reported; it is saved only once reported. */
  keepTitleDraft(noteId: string, title: string): void;
  CLIENT_ID: string;
  getTitle: typeof getTitle;
  getPreview: typeof getPreview;
  getBacklinks(noteId: string): readonly Backlink[];
  /** The other notes' titles that stand in the HTML as plain text, worked out off the page's thread. */
  findUnlinkedReferences(noteId: string, html: string): Promise<UnlinkedMention[]>;
  createNote(folderId?: string | null): Promise<Note | null>;
  createNoteWithTitle(
    title: string | null | undefined,
    folderId?: string | null,
    content?: string | null,
    source?: NoteSource | null,
  ): string | Note | null;
  updateNote(noteId: string, changes: Partial<Note>, immediate?: boolean): Promise<void>;
  renameNote(noteId: string, title: string): Promise<void>;
  updateNotePriority(noteId: string, priority: NotePriority | null): Promise<void>;
  moveNoteToFolder(noteId: string, folderId: string | null): Promise<void>;
  moveNotesToFolder(noteIds: readonly string[], folderId: string | null): Promise<void>;
  deleteNote(noteId: string): Promise<void>;
  deleteNotes(noteIds: readonly string[]): Promise<BulkDeleteResult>;
  duplicateNote(noteId: string): Promise<Note | null>;
  loadNoteContent(noteId: string): Promise<Note | LoadedContent | null>;
  /**
   * A note's latest content (unsaved typing included) without putting it into the list: for reading many
   * notes at once, where a list update per note would redraw the screen and rebuild its indexes each time.
   */
  readNoteContent(noteId: string): Promise<LoadedContent | null>;
  dismissNoteDecryptionFailures(): void;
  dismissNoteDecryptionFailure(noteId: string): void;
  deleteFailedDecryptionNotes(): Promise<{ success: true; count: number } | undefined>;
}
