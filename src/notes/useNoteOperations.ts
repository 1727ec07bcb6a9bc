/**
 * The operations on single notes of the list: creating, editing, moving, deleting and duplicating them.
 * Each changes the working copy at once and goes through the sync manager, which writes the encrypted
 * cache and pushes later.
 */
import { useCallback, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { listedById, positionsOf, type Note, type NotePriority } from '../store';
import { errorText, syncManager } from '../sync';
import { trackFeatureUsage } from '../shared/featureUsage';
import { folderNameOf } from './folderRules';
import { addLocationLater, knownLocation } from './noteLocation';
import { withReplaced, without } from './noteListChanges';
import {
  blankNote,
  duplicateOf,
  noteFromTitle,
  noteTitled,
  titledNoteSource,
  type NewNoteFacts,
} from './noteRecords';
import type { NoteSaves } from './noteSaves';
import { BULK_DELETE_SHIELD_MS, DELETE_SHIELD_MS, SAVE_SHIELD_MS, shieldNoteIds } from './noteShield';
import type { BulkDeleteResult, NotesController, NotesInputs } from './notesController';
import { changesSearchText, isContentOnlyChange, isLargeContent, withChanges } from './noteUpdates';

/**
 * What the operations borrow from the rest of the notes screen. The refs and getters are read when
 * an operation runs, not when the hook renders, so an operation that awaits or is held by an old
 * closure still meets the current inputs and list.
 */
export interface NoteOperationInputs {
  latest: RefObject<NotesInputs>;
  notesRef: RefObject<Note[]>;
  setNotes: Dispatch<SetStateAction<Note[]>>;
  setRenderedNotes: Dispatch<SetStateAction<Note[]>>;
  renderLater(): void;
  /** Notes whose list entry lags behind their content. */
  staleContent: Set<string>;
  /**
   * Ids stay in this set for the shield time given to `shieldNoteIds` and then drop out.
   */
  recentlySavedNotesRef: RefObject<Set<string>>;
  saves(): NoteSaves;
  setError: Dispatch<SetStateAction<string | null>>;
  isReady(): boolean;
  /**
   * False for a note whose list entry can't supply its full content; such content has to come from
   * `readLatestContent`.
   */
  hasListContent(note: Note | undefined): note is Note;
  readLatestContent(noteId: string): Promise<{ content: string }>;
}

export function useNoteOperations({
  latest,
  notesRef,
  setNotes,
  setRenderedNotes,
  renderLater,
  staleContent,
  recentlySavedNotesRef,
  saves,
  setError,
  isReady,
  hasListContent,
  readLatestContent,
}: NoteOperationInputs) {
  const newNoteFacts = useCallback(
    (): NewNoteFacts => ({
      id: crypto.randomUUID(),
      now: new Date().toISOString(),
      user: latest.current.user,
    }),
    [latest],
  );

  // Lists a new note first and indexes it. `contentLoaded` is set because the content is already
  // at hand, so opening the note needs no read from the cache.
  const putAtHead = useCallback(
    (note: Note): Note => {
      const listNote = { ...note, contentLoaded: true };
      setNotes((list) => [listNote, ...list]);
      latest.current.updateSearchIndexEntry(listNote.id, listNote.content ?? '', listNote.title);
      return listNote;
    },
    [latest, setNotes],
  );

  // The cache write comes before the listing: a failed write shows its error, answers null and
  // leaves the list as it was.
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
      // Called only after the note is written, so a position that arrives late has a stored record
      // to go to; the creation itself doesn't wait for it.
      if (!location) addLocationLater(note.id);
      const snapshot = { title: note.title, content: note.content, folderId: note.folderId };
      // The note is saved; a history entry that fails is logged, never a reason to replace the screen.
      syncManager
        .createHistoryEntry(note.id, 'created', snapshot, location)
        .catch((failure) => console.error('Failed to record the history of a new note:', failure));
      return putAtHead(note);
    },
    [isReady, newNoteFacts, latest, putAtHead, recentlySavedNotesRef, setError],
  );

  // Works synchronously, so a caller gets its answer in the same tick: the id when there is no
  // content, the whole list note when there is. The cache write runs on in the background, and its
  // failure is only logged while the note stays listed.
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
      // Without content an existing title is reused, in any letter case: 'project PLAN' answers
      // the id of 'Project Plan'. With content a new note is made even under a taken title, so the
      // content is never dropped; an empty string counts as no content.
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
    [latest, newNoteFacts, putAtHead, notesRef, recentlySavedNotesRef],
  );

  /** The search finds what was just typed: the entry follows every edit of content, title or tags. */
  const indexEdit = useCallback(
    (before: Note | undefined, changes: Partial<Note>) => {
      // Looked up in the working copy, so this must run after the change has been put there. An id
      // that isn't listed ends here.
      const after = before && listedById(notesRef.current, before.id);
      if (!before || !after || !changesSearchText(changes)) return;
      // New content wins, even an empty string; otherwise the listed content serves. Null tells
      // the index that the content isn't at hand, which differs from a note that is empty.
      const content =
        typeof changes.content === 'string'
          ? changes.content
          : hasListContent(before)
            ? (before.content ?? '')
            : null;
      latest.current.updateEditedNoteEntry(before, after, content);
    },
    [hasListContent, latest, notesRef],
  );

  // The working copy, index and unsaved content change before the first await, so calls in the
  // same tick build on each other; only the save is waited for.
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
      // Assigned directly rather than through `setNotes`, which would render at once and defeat
      // the batching of typing below.
      notesRef.current = withReplaced(listed, [noteId], (note) => withChanges(note, changes, now));
      indexEdit(before, changes);
      if (typeof changes.content === 'string') {
        // Held apart from the list because large content doesn't reach the list entry, and content
        // whose save failed must go along with the next save. In the tests 512,000 characters are
        // still listed and 512,001 are not.
        saves().unsaved.remember(noteId, changes.content);
        if (isLargeContent(changes.content)) staleContent.add(noteId);
        else staleContent.delete(noteId);
      }
      // Typing waits for the render batch; a new title, a move or an immediate change renders now
      // and brings any batched typing with it.
      if (isContentOnlyChange(changes) && !immediate) renderLater();
      else setRenderedNotes(notesRef.current);
      await saves().schedule(noteId, changes, immediate);
    },
    [isReady, indexEdit, saves, staleContent, renderLater, notesRef, setRenderedNotes],
  );

  const renameNote = useCallback(
    (noteId: string, title: string) => updateNote(noteId, { title, titleManuallySet: true }),
    [updateNote],
  );

  const updateNotePriority = useCallback(
    (noteId: string, priority: NotePriority | null) => updateNote(noteId, { priority }, true),
    [updateNote],
  );

  // Id and name of the folder change together, as each note stores both. Usage is counted in
  // `moveNoteToFolder`, so bulk moves through here add nothing to it.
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
      // Read before the removal, after which the note can no longer be looked up.
      const folderId = listedById(notesRef.current, noteId)?.folderId ?? null;
      shieldNoteIds(recentlySavedNotesRef.current, [noteId], DELETE_SHIELD_MS);
      // Waiting typing must be dealt with before the deletion: it reaches the cache first, and no
      // later save can bring the note back.
      await saves().deleting([noteId]);
      try {
        await syncManager.deleteNote(noteId);
        setNotes((list) => without(list, [noteId]));
        // `setNotes` has already changed the working copy, so the folder check sees the list
        // without this note.
        if (folderId) latest.current.checkAndDeleteEmptyFolder(folderId, notesRef.current);
        latest.current.removeSearchIndexEntry(noteId);
      } catch (failure) {
        console.error('Delete note error:', failure);
        setError(errorText(failure));
      }
    },
    [latest, setNotes, saves, notesRef, recentlySavedNotesRef, setError],
  );

  // One call deletes the whole batch, so the result is all or nothing: a failure lists every id
  // with the same text and leaves the list unchanged. The error goes to the caller, not to the
  // screen's error, and folders left empty stay.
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
    [latest, setNotes, saves, recentlySavedNotesRef],
  );

  const duplicateNote = useCallback(
    async (noteId: string): Promise<Note | null> => {
      const original = listedById(notesRef.current, noteId);
      if (!isReady() || !original) return null;
      try {
        // A note never opened has no content in the list, and copying its entry as it stands would
        // make an empty duplicate.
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
    [isReady, hasListContent, readLatestContent, newNoteFacts, putAtHead, notesRef, setError],
  );

  return {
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
  };
}
