/**
 * The notes list controller of the main screen: its copy of the note list and every operation on single
 * notes. Every write goes through the sync manager, which writes the encrypted cache at once and pushes later.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { locationService } from '../auth/locationService';
import type { ApiUser } from '../protocol/api';
import {
  BacklinkIndex,
  listedById,
  positionsOf,
  recordReplacement,
  type Backlink,
  type Folder,
  type HistoryEntry,
  type Note,
  type NotePriority,
  type NoteSource,
  type UnlinkedMention,
} from '../store';
import { errorText, CLIENT_ID, syncManager, type BroadcastRecord, type DecryptionFailure } from '../sync';
import { trackFeatureUsage } from '../shared/featureUsage';
import { folderNameOf } from './folderRules';
import { getPreview } from './notePreview';
import {
  blankNote,
  duplicateOf,
  noteFromTitle,
  noteTitled,
  titledNoteSource,
  type NewNoteFacts,
} from './noteRecords';
import { NoteSaves, type PendingSaveHold } from './noteSaves';
import { BULK_DELETE_SHIELD_MS, DELETE_SHIELD_MS, SAVE_SHIELD_MS, shieldNoteIds } from './noteShield';
import { getTitle } from './noteTitles';
import { changesSearchText, isContentOnlyChange, isLargeContent, withChanges } from './noteUpdates';
import { journalSessionOf, UnsavedChangeJournal } from './unsavedChangeJournal';
import { UnlinkedReferenceFinder } from './unlinkedReferences';
import { useLatest } from './useLatest';

/** Typing reaches the rendered list at most once per this many ms. */
const RENDER_BATCH_MS = 300;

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

/** How long a note waits for the device position before it is kept without one. */
const LOCATION_LIMIT_MS = 2_000;

function knownLocation(): HistoryEntry['location'] {
  return locationService.getCachedLocation();
}

/** Adds the position to the saved note when it comes within the limit; the save never waits for it. */
function addLocationLater(noteId: string): void {
  locationService
    .getLocationWithin(LOCATION_LIMIT_MS)
    .then((location) => location && syncManager.addNoteLocation(noteId, location))
    .catch((failure) => console.error('Failed to add the location to a note:', failure));
}

/**
 * The list with the notes of `noteIds` replaced by `replace` of them, every note in its place, recorded
 * as such so what is worked out from the list follows those notes alone; the same list when none is in it.
 */
function withReplaced(notes: Note[], noteIds: readonly string[], replace: (note: Note) => Note): Note[] {
  const positions = positionsOf(notes);
  const places = noteIds.flatMap((noteId) => positions.get(noteId) ?? []);
  if (places.length === 0) return notes;
  const next = notes.slice();
  for (const place of places) next[place] = replace(notes[place]);
  recordReplacement(notes, next, noteIds);
  return next;
}

function without(notes: readonly Note[], noteIds: Iterable<string>): Note[] {
  const gone = new Set(noteIds);
  return notes.filter((note) => !gone.has(note.id));
}

/** The notes list controller; only the notes store creates it. */
export function useNotes(inputs: NotesInputs): NotesController {
  const [notes, setRenderedNotes] = useState<Note[]>([]);
  // The working copy: operations read and change it synchronously; the rendered list may lag behind it
  // by the render batch of typing.
  const notesRef = useRef<Note[]>([]);
  const recentlySavedNotesRef = useRef(new Set<string>());
  const loadNotesInProgressRef = useRef(false);
  const [isLoading, setIsLoading] = useState(true);
  const [loadingProgress, setLoadingProgress] = useState<LoadingProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [noteDecryptionFailures, setNoteDecryptionFailures] = useState<DecryptionFailure[]>([]);
  const [broadcastNotification, setBroadcastNotification] = useState<BroadcastRecord | null>(null);
  const [keptAfterDeletion, setKeptAfterDeletion] = useState<string[]>([]);
  const latest = useLatest(inputs);
  const renderBatch = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Notes whose list entry lags behind their content: a large content stays out of the list.
  const [staleContent] = useState(() => new Set<string>());
  const [journal] = useState(
    () =>
      new UnsavedChangeJournal(localStorage, CLIENT_ID, () =>
        journalSessionOf(latest.current.user, latest.current.encryptionKey),
      ),
  );
  const savesRef = useRef<NoteSaves | null>(null);
  const saves = useCallback(
    () =>
      (savesRef.current ??= new NoteSaves({
        manager: syncManager,
        findNote: (noteId) => listedById(notesRef.current, noteId),
        shield: (noteId) => shieldNoteIds(recentlySavedNotesRef.current, [noteId], SAVE_SHIELD_MS),
        knownLocation,
        addLocationLater,
        keptAfterDeletion: (noteId) =>
          setKeptAfterDeletion((kept) => (kept.includes(noteId) ? kept : [...kept, noteId])),
        journal,
      })),
    [journal],
  );

  // Waiting saves are flushed when the page is hidden or left, so closing it right after typing loses nothing,
  // and when the screen goes (a sign-out): a save left waiting would fire once another account's cache is
  // open, and write this account's note there.
  useEffect(() => {
    const flush = () => void savesRef.current?.flushAll();
    const flushWhenHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', flushWhenHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', flushWhenHidden);
      flush();
    };
  }, []);

  /** Changes the working copy and renders it; updaters see the working copy, batched typing included. */
  const setNotes = useCallback<Dispatch<SetStateAction<Note[]>>>((value) => {
    notesRef.current = typeof value === 'function' ? value(notesRef.current) : value;
    setRenderedNotes(notesRef.current);
  }, []);

  const renderLater = useCallback(() => {
    if (renderBatch.current) clearTimeout(renderBatch.current);
    renderBatch.current = setTimeout(() => {
      renderBatch.current = null;
      setRenderedNotes(notesRef.current);
    }, RENDER_BATCH_MS);
  }, []);

  const isReady = useCallback(() => {
    const { sessionToken, encryptionKey } = latest.current;
    return Boolean(sessionToken && encryptionKey);
  }, [latest]);

  const newNoteFacts = useCallback(
    (): NewNoteFacts => ({
      id: crypto.randomUUID(),
      now: new Date().toISOString(),
      user: latest.current.user,
    }),
    [latest],
  );

  const putAtHead = useCallback(
    (note: Note): Note => {
      const listNote = { ...note, contentLoaded: true };
      setNotes((list) => [listNote, ...list]);
      latest.current.updateSearchIndexEntry(listNote.id, listNote.content ?? '', listNote.title);
      return listNote;
    },
    [latest, setNotes],
  );

  const [backlinks] = useState(() => new BacklinkIndex());
  const getBacklinks = useCallback(
    (noteId: string) => backlinks.backlinksOf(notes, noteId),
    [backlinks, notes],
  );

  const [unlinkedReferences] = useState(() => new UnlinkedReferenceFinder());
  useEffect(() => () => unlinkedReferences.close(), [unlinkedReferences]);
  const findUnlinkedReferences = useCallback(
    (noteId: string, html: string) => unlinkedReferences.find(notesRef.current, noteId, html),
    [unlinkedReferences],
  );

  const createNote = useCallback(
    async (folderId: string | null = null): Promise<Note | null> => {
      if (!isReady()) return null;
      const facts = newNoteFacts();
      const location = knownLocation();
      const note = blankNote(facts, folderId, latest.current.folders, location);
      shieldNoteIds(recentlySavedNotesRef.current, [note.id], SAVE_SHIELD_MS);
      try {
        await syncManager.createNote(note);
      } catch (failure) {
        console.error('Create note error:', failure);
        setError(errorText(failure));
        return null;
      }
      if (!location) addLocationLater(note.id);
      const snapshot = { title: note.title, content: note.content, folderId: note.folderId };
      // The note is saved; a history entry that fails is logged, never a reason to replace the screen.
      syncManager
        .createHistoryEntry(note.id, 'created', snapshot, location)
        .catch((failure) => console.error('Failed to record the history of a new note:', failure));
      return putAtHead(note);
    },
    [isReady, newNoteFacts, latest, putAtHead],
  );

  const createNoteWithTitle = useCallback<NotesController['createNoteWithTitle']>(
    (title, folderId = null, content = null, source = null) => {
      const { sessionToken, encryptionKey, folders } = latest.current;
      if (!sessionToken || !encryptionKey) {
        console.log('[createNoteWithTitle] Missing auth:', {
          hasSessionToken: Boolean(sessionToken),
          hasEncryptionKey: Boolean(encryptionKey),
        });
        return null;
      }
      if (!content) {
        const existing = noteTitled(notesRef.current, title);
        if (existing) return existing.id;
      }
      const noteSource = titledNoteSource(source, content);
      const note = noteFromTitle(newNoteFacts(), title, content, noteSource, folderId, folders);
      shieldNoteIds(recentlySavedNotesRef.current, [note.id], SAVE_SHIELD_MS);
      const listNote = putAtHead(note);
      syncManager
        .createNote(note)
        .catch((failure) => console.error('Failed to sync note created from link:', failure));
      return content ? listNote : note.id;
    },
    [latest, newNoteFacts, putAtHead],
  );

  const hasListContent = useCallback(
    (note: Note | undefined): note is Note => note?.contentLoaded === true && !staleContent.has(note.id),
    [staleContent],
  );

  /** The search finds what was just typed: the entry follows every edit of content, title or tags. */
  const indexEdit = useCallback(
    (before: Note | undefined, changes: Partial<Note>) => {
      const after = before && listedById(notesRef.current, before.id);
      if (!before || !after || !changesSearchText(changes)) return;
      const content =
        typeof changes.content === 'string'
          ? changes.content
          : hasListContent(before)
            ? (before.content ?? '')
            : null;
      latest.current.updateEditedNoteEntry(before, after, content);
    },
    [hasListContent, latest],
  );

  const updateNote = useCallback(
    async (noteId: string, changes: Partial<Note>, immediate = false): Promise<void> => {
      if (!isReady()) {
        console.log('[updateNote] Skipping - missing auth:', noteId);
        return;
      }
      const now = new Date().toISOString();
      const listed = notesRef.current;
      const place = positionsOf(listed).get(noteId);
      const before = place === undefined ? undefined : listed[place];
      notesRef.current = withReplaced(listed, [noteId], (note) => withChanges(note, changes, now));
      indexEdit(before, changes);
      if (typeof changes.content === 'string') {
        saves().unsaved.remember(noteId, changes.content);
        if (isLargeContent(changes.content)) staleContent.add(noteId);
        else staleContent.delete(noteId);
      }
      if (isContentOnlyChange(changes) && !immediate) renderLater();
      else setRenderedNotes(notesRef.current);
      await saves().schedule(noteId, changes, immediate);
    },
    [isReady, indexEdit, saves, staleContent, renderLater],
  );

  const renameNote = useCallback(
    (noteId: string, title: string) => updateNote(noteId, { title, titleManuallySet: true }),
    [updateNote],
  );

  const updateNotePriority = useCallback(
    (noteId: string, priority: NotePriority | null) => updateNote(noteId, { priority }, true),
    [updateNote],
  );

  const moveTo = useCallback(
    (noteId: string, folderId: string | null) =>
      updateNote(noteId, { folderId, folderName: folderNameOf(latest.current.folders, folderId) }, true),
    [latest, updateNote],
  );

  const moveNoteToFolder = useCallback(
    (noteId: string, folderId: string | null) => {
      trackFeatureUsage('move_note_to_folder');
      return moveTo(noteId, folderId);
    },
    [moveTo],
  );

  const moveNotesToFolder = useCallback(
    async (noteIds: readonly string[], folderId: string | null) => {
      await Promise.all(noteIds.map((noteId) => moveTo(noteId, folderId)));
    },
    [moveTo],
  );

  const deleteNote = useCallback(
    async (noteId: string): Promise<void> => {
      if (!latest.current.sessionToken) {
        console.log('[deleteNote] Skipping - missing sessionToken:', noteId);
        return;
      }
      trackFeatureUsage('delete_note');
      const folderId = listedById(notesRef.current, noteId)?.folderId ?? null;
      shieldNoteIds(recentlySavedNotesRef.current, [noteId], DELETE_SHIELD_MS);
      await saves().deleting([noteId]);
      try {
        await syncManager.deleteNote(noteId);
        setNotes((list) => without(list, [noteId]));
        if (folderId) latest.current.checkAndDeleteEmptyFolder(folderId, notesRef.current);
        latest.current.removeSearchIndexEntry(noteId);
      } catch (failure) {
        console.error('Delete note error:', failure);
        setError(errorText(failure));
      }
    },
    [latest, setNotes, saves],
  );

  const deleteNotes = useCallback(
    async (noteIds: readonly string[]): Promise<BulkDeleteResult> => {
      if (!latest.current.sessionToken || noteIds.length === 0) return { success: [], failed: [] };
      shieldNoteIds(recentlySavedNotesRef.current, noteIds, BULK_DELETE_SHIELD_MS);
      await saves().deleting(noteIds);
      try {
        await syncManager.deleteNotes(noteIds);
        setNotes((list) => without(list, noteIds));
        latest.current.removeSearchIndexEntries(noteIds);
        return { success: [...noteIds], failed: [] };
      } catch (failure) {
        console.error('Bulk delete failed:', failure);
        const text = errorText(failure);
        return { success: [], failed: noteIds.map((id) => ({ id, error: text })) };
      }
    },
    [latest, setNotes, saves],
  );

  /** The note's newest content: its unsaved change, else the cache's. */
  const readLatestContent = useCallback(
    async (noteId: string) => {
      const cached = await syncManager.getNote(noteId);
      return { cached, content: saves().unsaved.get(noteId)?.content ?? cached?.content ?? '' };
    },
    [saves],
  );

  /** The content of a note the list holds none of, from the cache with unsaved typing laid over it. */
  const readStoredContent = useCallback(
    async (noteId: string) => {
      const { cached, content } = await readLatestContent(noteId);
      if (!cached) return null;
      return { content, contentLoaded: true, linkedNoteIds: cached.linkedNoteIds ?? [] };
    },
    [readLatestContent],
  );

  const duplicateNote = useCallback(
    async (noteId: string): Promise<Note | null> => {
      const original = listedById(notesRef.current, noteId);
      if (!isReady() || !original) return null;
      try {
        const content = hasListContent(original)
          ? original.content
          : (await readLatestContent(noteId)).content;
        const copy = duplicateOf(original, content, newNoteFacts());
        await syncManager.createNote(copy);
        return putAtHead(copy);
      } catch (failure) {
        console.error('Duplicate note error:', failure);
        setError(errorText(failure));
        return null;
      }
    },
    [isReady, hasListContent, readLatestContent, newNoteFacts, putAtHead],
  );

  const loadNoteContent = useCallback(
    async (noteId: string): Promise<Note | LoadedContent | null> => {
      if (!isReady()) return null;
      const entry = listedById(notesRef.current, noteId);
      if (hasListContent(entry)) return entry;
      try {
        const loaded = await readStoredContent(noteId);
        if (!loaded) return null;
        staleContent.delete(noteId);
        const current = listedById(notesRef.current, noteId);
        if (!current) return loaded;
        setNotes((list) => withReplaced(list, [noteId], (note) => ({ ...note, ...loaded })));
        latest.current.updateSearchIndexEntry(noteId, loaded.content, current.title, current.tags);
        return { ...current, ...loaded };
      } catch (failure) {
        console.error('Load note content error:', failure);
        throw failure;
      }
    },
    [isReady, hasListContent, readStoredContent, staleContent, setNotes, latest],
  );

  const readNoteContent = useCallback(
    async (noteId: string): Promise<LoadedContent | null> => {
      if (!isReady()) return null;
      const entry = listedById(notesRef.current, noteId);
      if (hasListContent(entry)) {
        return {
          content: entry.content ?? '',
          contentLoaded: true,
          linkedNoteIds: entry.linkedNoteIds ?? [],
        };
      }
      return readStoredContent(noteId);
    },
    [isReady, hasListContent, readStoredContent],
  );

  const dismissKeptAfterDeletion = useCallback(() => setKeptAfterDeletion([]), []);

  const holdPendingSave = useCallback((noteId: string) => saves().hold(noteId), [saves]);

  const hasUnsavedChanges = useCallback((noteId: string) => saves().hasPending(noteId), [saves]);

  const flushPendingSaves = useCallback(async () => {
    await saves().flushAll();
  }, [saves]);

  const keepTitleDraft = useCallback(
    (noteId: string, title: string) => {
      const note = listedById(notesRef.current, noteId);
      if (note) saves().journal({ ...note, title, titleManuallySet: true });
    },
    [saves],
  );

  const dismissNoteDecryptionFailures = useCallback(() => {
    setNoteDecryptionFailures([]);
    syncManager.clearFailedDecryptionNotes();
  }, []);

  const dismissNoteDecryptionFailure = useCallback((noteId: string) => {
    setNoteDecryptionFailures((failures) => failures.filter((failure) => failure.noteId !== noteId));
    syncManager.removeFailedDecryptionNote(noteId);
  }, []);

  const deleteFailedDecryptionNotes = useCallback(async () => {
    if (noteDecryptionFailures.length === 0) return undefined;
    const noteIds = noteDecryptionFailures.map((failure) => failure.noteId);
    console.log(`Deleting ${noteIds.length} failed decryption notes:`, noteIds);
    try {
      await syncManager.deleteNotes(noteIds);
      setNoteDecryptionFailures([]);
      syncManager.clearFailedDecryptionNotes();
      setNotes((list) => without(list, noteIds));
      console.log(`Successfully deleted ${noteIds.length} corrupted notes`);
      return { success: true as const, count: noteIds.length };
    } catch (failure) {
      console.error('Failed to delete corrupted notes:', failure);
      throw failure;
    }
  }, [noteDecryptionFailures, setNotes]);

  return {
    notes,
    setNotes,
    notesRef,
    recentlySavedNotesRef,
    isLoading,
    setIsLoading,
    loadingProgress,
    setLoadingProgress,
    error,
    setError,
    loadNotesInProgressRef,
    noteDecryptionFailures,
    setNoteDecryptionFailures,
    broadcastNotification,
    setBroadcastNotification,
    keptAfterDeletion,
    dismissKeptAfterDeletion,
    holdPendingSave,
    hasUnsavedChanges,
    flushPendingSaves,
    keepTitleDraft,
    CLIENT_ID,
    getTitle,
    getPreview,
    getBacklinks,
    findUnlinkedReferences,
    createNote,
    createNoteWithTitle,
    updateNote,
    renameNote,
    updateNotePriority,
    moveNoteToFolder,
    moveNotesToFolder,
    deleteNote,
    deleteNotes,
    duplicateNote,
    loadNoteContent,
    readNoteContent,
    dismissNoteDecryptionFailures,
    dismissNoteDecryptionFailure,
    deleteFailedDecryptionNotes,
  };
}
