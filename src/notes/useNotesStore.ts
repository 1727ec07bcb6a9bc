/**
 * The notes store of the main screen: it composes the unlock, the storage provider, the note list and the
 * small controllers, takes a user from a session token to a listed, syncing note list, and returns the one
 * record of state and operations that the main screen spreads over its screens.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAuth } from '../session';
import { takeChosenPassphrase, useEncryption, type EncryptionController } from '../auth';
import { forgetRememberedPassphrase } from '../session';
import type { PresenceCursor } from '../protocol/api';
import type { Folder, Note } from '../store';
import type { NoteSearchIndex } from './noteSearchIndex';
import { errorText, CLIENT_ID, syncManager, type RestoreResult } from '../sync';
import type { PendingEmailNote } from './emailNotes';
import { deleteUndecryptableRecords } from './localCopy';
import { SAVE_SHIELD_MS, shieldNoteIds } from './noteShield';
import { reloadPage } from './pageReload';
import { postPresence } from './presence';
import { recoverUnsavedChanges } from './recoverUnsavedChanges';
import { RELOADING_FROM_SERVER_KEY } from './storeStorageKeys';
import { createSyncCallbacks } from './syncCallbacks';
import { unlockAtStartUp } from './unlockAtStartUp';
import { useBackupRestore } from './useBackupRestore';
import { useEmailNotes, type EmailNotesController } from './useEmailNotes';
import { useFolders, type DeleteFolderOptions } from './useFolders';
import { useLatest } from './useLatest';
import { useNoteHistory, type NoteHistoryController } from './useNoteHistory';
import { useNoteImport, type ImportNotes } from './useNoteImport';
import { useNotes, type NotesController } from './useNotes';
import { useNotesLoad } from './useNotesLoad';
import { useSearchIndex } from './useSearchIndex';
import { useSearchIndexCheck } from './useSearchIndexCheck';
import { useStorageProvider, type StorageProviderController } from './useStorageProvider';

/** What the main screen reads of the notes store. */
export interface NotesStore
  extends
    Pick<
      NotesController,
      | 'notes'
      | 'isLoading'
      | 'loadingProgress'
      | 'error'
      | 'noteDecryptionFailures'
      | 'keptAfterDeletion'
      | 'dismissKeptAfterDeletion'
      | 'dismissNoteDecryptionFailures'
      | 'dismissNoteDecryptionFailure'
      | 'deleteFailedDecryptionNotes'
      | 'broadcastNotification'
      | 'loadNoteContent'
      | 'readNoteContent'
      | 'createNote'
      | 'createNoteWithTitle'
      | 'updateNote'
      | 'keepTitleDraft'
      | 'flushPendingSaves'
      | 'deleteNote'
      | 'deleteNotes'
      | 'duplicateNote'
      | 'renameNote'
      | 'updateNotePriority'
      | 'moveNoteToFolder'
      | 'moveNotesToFolder'
      | 'getPreview'
      | 'getTitle'
      | 'getBacklinks'
      | 'findUnlinkedReferences'
    >,
    Pick<
      EncryptionController,
      | 'encryptionKey'
      | 'needsPassphrase'
      | 'isNewUser'
      | 'passphraseError'
      | 'hasDecryptionFailures'
      | 'decryptionFailureDetails'
      | 'isLocked'
      | 'lockoutRetryAfter'
      | 'initializeEncryption'
    >,
    Pick<
      StorageProviderController,
      | 'storageProvider'
      | 'isOnline'
      | 'serviceReachable'
      | 'syncStatus'
      | 'dirtyCount'
      | 'needsRestore'
      | 'isRestoring'
      | 'isReloadingFromServer'
      | 'backgroundSyncProgress'
      | 'sessionExpired'
      | 'refusedNotes'
      | 'lastExternalUpdate'
      | 'sseStatus'
      | 'remotePresence'
      | 'skipRestore'
    >,
    Pick<
      EmailNotesController,
      'emailNoteNotification' | 'pendingEmailNotes' | 'getEmailAddress' | 'dismissEmailNotification'
    >,
    Pick<NoteHistoryController, 'getHistory' | 'getHistoryCount' | 'getHistorySize' | 'purgeHistory'> {
  /**
   * Sets the notification back to null; nothing else in the store changes.
   */
  clearBroadcastNotification(): void;
  /**
   * The same function the start-up effect awaits as its last loading step. Calling it from a
   * screen reloads the list alone: the recovery of unsaved changes, the folders and the stored
   * index are not run again by it.
   */
  loadNotes(): Promise<void>;
  /** The device's copy could not be upgraded and works on its previous version; shown until dismissed. */
  cacheUpgradeFailed: boolean;
  /**
   * Comes from the same hook as loadNotes and cacheUpgradeFailed, which owns the flag that this
   * dismisses.
   */
  dismissCacheUpgradeNotice(): void;
  /**
   * Resolves without sending anything when there is no session, and also resolves when the request
   * fails, so a caller need not catch.
   */
  updatePresence(selectedNoteId: string | null, cursorPosition: PresenceCursor | null): Promise<void>;
  /**
   * Ends in a page reload when it succeeds; rejects, without a reload, when the cache could not be
   * cleared.
   */
  clearLocalCache(): Promise<void>;
  /**
   * Deletes the records that failed to decrypt and then reloads the page; rejects when the
   * deletion fails, leaving the failure state as it was.
   */
  clearCorruptedData(): Promise<void>;
  resetPassphrase(): void;
  folders: Folder[];
  /**
   * Returns the folder synchronously, so a caller can use it at once, while renaming and deleting
   * must be awaited.
   */
  createFolder(name: string): Folder;
  renameFolder(folderId: string, name: string): Promise<void>;
  deleteFolder(folderId: string, options?: DeleteFolderOptions): Promise<void>;
  searchIndex: NoteSearchIndex;
  /**
   * Asks for the stored search index: it is read once a search is first wanted (the list loaded), not at
   * every start, since in a large vault it is the largest thing the device holds.
   */
  wantSearchIndex(): void;
  processEmailNote(email: PendingEmailNote): Promise<Note | null>;
  processAllEmailNotes(): Promise<void>;
  /** Throws with the reason when the version could not be written back. */
  restoreFromHistory(noteId: string, entryId: string): Promise<Note | null>;
  importNotes: ImportNotes;
  restoreFromBackup(): Promise<RestoreResult | null>;
}

/** The notes store; the main screen creates it once. */
export function useNotesStore(): NotesStore {
  // The salt and canary functions of the session feed the unlock below, so useAuth has to come
  // before useEncryption.
  const { sessionToken, user, getSalt, storeSalt, storeCanary } = useAuth();
  const encryption = useEncryption(getSalt, storeSalt, storeCanary, sessionToken);
  const { encryptionKey } = encryption;
  // Callbacks that read session.current see the token and key of the moment they run, not those of
  // the render that created them. Only the holder goes into their dependency lists, so a new key
  // does not give them a new identity.
  const session = useLatest({ sessionToken, encryptionKey, user });
  const storage = useStorageProvider(sessionToken);
  const search = useSearchIndex();
  const folders = useFolders();
  // Turns true after the first finished read of the stored index and is handed to
  // useSearchIndexCheck as its ready flag.
  const [indexLoaded, setIndexLoaded] = useState(false);
  // A one-way flag: nothing here sets it back to false, so after one request the index is read
  // again by itself whenever a list is loaded under a new session or key.
  const [searchIndexWanted, setSearchIndexWanted] = useState(false);
  const wantSearchIndex = useCallback(() => setSearchIndexWanted(true), []);
  // The session and key the list was last loaded with: the index is read after the list, under that key.
  const [listLoadedWith, setListLoadedWith] = useState<{ sessionToken: string; key: CryptoKey } | null>(null);

  // The controllers' callbacks take the current session and key when they run.
  const { updateSearchIndexEntry: updateEntry, removeSearchIndexEntry, removeSearchIndexEntries } = search;
  const { checkAndDeleteEmptyFolder: checkFolder } = folders;
  // Wraps the search and folder functions so that the notes, history and e-mail controllers call
  // them without passing a token or key. The memo keeps the wrappers' identity stable between
  // renders; without it, each render would hand new functions to three hooks.
  const indexAdapters = useMemo(
    () => ({
      // Tags may be left out by a caller and then count as an empty list, so the token and key
      // still land in the right argument positions.
      updateSearchIndexEntry: (
        noteId: string,
        content: string,
        title: string,
        tags: readonly string[] = [],
      ) =>
        updateEntry(
          noteId,
          content,
          title,
          tags,
          session.current.sessionToken,
          session.current.encryptionKey,
        ),
      removeSearchIndexEntry: (noteId: string) =>
        removeSearchIndexEntry(noteId, session.current.sessionToken, session.current.encryptionKey),
      removeSearchIndexEntries: (noteIds: readonly string[]) =>
        removeSearchIndexEntries(noteIds, session.current.sessionToken, session.current.encryptionKey),
      // The caller supplies the notes to check against, since the folder controller is not given
      // the list when it is created.
      checkAndDeleteEmptyFolder: (folderId: string, notes: readonly Note[]) =>
        checkFolder(folderId, notes, session.current.sessionToken, session.current.encryptionKey),
    }),
    [session, updateEntry, removeSearchIndexEntry, removeSearchIndexEntries, checkFolder],
  );

  // Created before the history, import, restore and load hooks because they take its setter or the
  // whole controller. The spread passes the session-bound adapters, while updateEditedNoteEntry
  // goes through as the search controller defines it.
  const notes = useNotes({
    sessionToken,
    encryptionKey,
    user,
    folders: folders.folders,
    ...indexAdapters,
    updateEditedNoteEntry: search.updateEditedNoteEntry,
  });
  // Receives the list's own setter and its holdPendingSave, so restoring a version works on the
  // same list state and the same waiting saves as editing does.
  const history = useNoteHistory(
    encryptionKey,
    sessionToken,
    notes.setNotes,
    indexAdapters.updateSearchIndexEntry,
    notes.holdPendingSave,
  );
  const emails = useEmailNotes(sessionToken, encryptionKey, user, indexAdapters.updateSearchIndexEntry);

  const {
    setNotes,
    notesRef,
    recentlySavedNotesRef,
    hasUnsavedChanges,
    setIsLoading,
    setError,
    setNoteDecryptionFailures,
    setBroadcastNotification,
  } = notes;
  const {
    setSyncStatus,
    setDirtyCount,
    setSessionExpired,
    setRefusedNotes,
    setServiceReachable,
    setBackgroundSyncProgress,
    setLastExternalUpdate,
    fetchStorageProvider,
    initializeSyncManager,
  } = storage;
  const { setFolders, loadFolders } = folders;
  const { setEmailNoteNotification, setPendingEmailNotes, fetchPendingEmailNotes } = emails;
  const { loadSearchIndex } = search;
  const {
    getRememberedPassphrase,
    checkUserStatus,
    initializeEncryption,
    setNeedsPassphrase,
    setHasDecryptionFailures,
    setDecryptionFailureDetails,
  } = encryption;

  // loadNotes is a dependency of the start-up effect further down, so a change of its identity
  // starts that whole chain again.
  const { loadNotes, cacheUpgradeFailed, dismissCacheUpgradeNotice } = useNotesLoad({
    sessionToken,
    encryptionKey,
    notes,
    encryption,
    storage,
  });
  const importNotes = useNoteImport({ sessionToken, encryptionKey, user, notes, search });
  const restoreFromBackup = useBackupRestore({
    sessionToken,
    encryptionKey,
    notes,
    folders,
    search,
    storage,
  });
  // Hands over the live list together with the ready flag, which stays false until the stored
  // index has been read once.
  useSearchIndexCheck({ notes: notes.notes, sessionToken, encryptionKey, ready: indexLoaded, search });

  // The cache writes the index behind; a lock-out or the sign-out that ends this store writes it now.
  const { isLocked } = encryption;
  // Depends on isLocked alone, so ordinary renders do not trigger a write of the index.
  useEffect(() => {
    // The promise is dropped on purpose with void: an effect's cleanup cannot wait for it.
    const flush = () => void syncManager.flushSearchIndex();
    if (isLocked) flush();
    // Returned as the cleanup, so it runs when the store unmounts and also before the effect
    // reruns on a change of isLocked.
    return flush;
  }, [isLocked]);

  // Start-up steps 2 and 3: the provider, then the key.
  useEffect(() => {
    // Without a session there is neither a provider to fetch nor a passphrase to look up; the
    // effect runs again once a token arrives.
    if (!sessionToken) return;
    // Belongs to this run of the effect only. A new token or an unmount sets it to false through
    // the cleanup, while the next run starts with a flag of its own.
    let active = true;
    void (async () => {
      // Called without an await and passed on as it is, so any waiting for the provider is left to
      // unlockAtStartUp.
      const provider = fetchStorageProvider();
      await unlockAtStartUp({
        provider,
        getRememberedPassphrase,
        checkUserStatus,
        initializeEncryption,
        setNeedsPassphrase,
        forgetRememberedPassphrase,
        setIsLoading,
        // A function rather than the value: the unlock can ask again after each of its own waits,
        // whereas a plain boolean would stay true for good.
        isActive: () => active,
        // Bound to the token this run started with, not to session.current, so a run left over
        // from an earlier session cannot ask under the newer token.
        takeChosenPassphrase: () => takeChosenPassphrase(sessionToken),
      });
    })();
    return () => {
      active = false;
    };
  }, [
    sessionToken,
    fetchStorageProvider,
    getRememberedPassphrase,
    checkUserStatus,
    initializeEncryption,
    setNeedsPassphrase,
    setIsLoading,
  ]);

  // Start-up step 4, again after every new key or session: each step waits for the one before.
  useEffect(() => {
    // Both are needed: the sync manager is initialised with the key, and the folders are loaded
    // with the token and the key. Start-up therefore rests here until the unlock has produced a
    // key.
    if (!encryptionKey || !sessionToken) return;
    let active = true;
    void (async () => {
      // Joins the setters of the notes, folders, e-mail and storage controllers, so what the sync
      // manager reports goes straight into the state this store returns.
      const callbacks = createSyncCallbacks({
        setSyncStatus,
        setDirtyCount,
        setSessionExpired,
        setRefusedNotes,
        setServiceReachable,
        setBackgroundSyncProgress,
        setNotes,
        // Read through the ref at each call. It is the same collection that updateNote and
        // renameNote below add to, which is how a shield set by an edit becomes visible to the
        // sync.
        shieldedNotes: () => recentlySavedNotesRef.current,
        setLastExternalUpdate,
        setFolders,
        setEmailNoteNotification,
        setPendingEmailNotes,
        setNoteDecryptionFailures,
        setBroadcastNotification,
        // Reads all the notes in parallel and drops those that are not found, so the result can be
        // shorter than the request: of three ids whose second has no cached note, two notes come
        // back, in the order asked. Match them by their id, not by position. One rejected read
        // rejects the whole call.
        readCachedNotes: async (noteIds) =>
          (await Promise.all(noteIds.map((noteId) => syncManager.getNote(noteId)))).filter(
            (note): note is NonNullable<typeof note> => note !== null,
          ),
        // Uses the ref because the list state captured by this effect would go stale, and naming
        // that state as a dependency would restart the sync with every edit.
        listedNotes: () => notesRef.current,
        hasUnsavedChanges,
        showAtOnce: flushSync,
      });
      try {
        // The queued e-mails are fetched only when the initialisation reports a truthy result, and
        // without an await, so a slow answer does not hold up the note list.
        if (await initializeSyncManager(encryptionKey, callbacks)) void fetchPendingEmailNotes();
      } catch (error) {
        // Without the sync manager nothing can be loaded; the storage error screen offers a retry.
        console.error('Failed to initialize sync manager:', error);
        // Shows the reason and ends the chain here: recovery, folders and list all come after the
        // sync manager and are skipped.
        setError(errorText(error));
        return;
      }
      // Checked again after every wait. When the key or session changed meanwhile, this run starts
      // no further step and the newer run does the loading; a step already under way is not
      // cancelled.
      if (!active) return;
      // Finished before the folders and the list are loaded. The user is taken from the ref
      // because it is not a dependency: a new user object alone must not start the chain again.
      await recoverUnsavedChanges(session.current.user, encryptionKey);
      if (!active) return;
      await loadFolders(sessionToken, encryptionKey);
      if (!active) return;
      await loadNotes();
      // Stores a fresh object each time, so the index effect below runs again after every
      // completed load of this chain, even under the same token and key. A superseded run records
      // nothing.
      if (active) setListLoadedWith({ sessionToken, key: encryptionKey });
    })();
    return () => {
      active = false;
    };
  }, [
    encryptionKey,
    sessionToken,
    session,
    initializeSyncManager,
    setSyncStatus,
    setDirtyCount,
    setSessionExpired,
    setRefusedNotes,
    setServiceReachable,
    setBackgroundSyncProgress,
    setNotes,
    recentlySavedNotesRef,
    notesRef,
    hasUnsavedChanges,
    setLastExternalUpdate,
    setFolders,
    setEmailNoteNotification,
    setPendingEmailNotes,
    setNoteDecryptionFailures,
    setBroadcastNotification,
    fetchPendingEmailNotes,
    setError,
    loadFolders,
    loadNotes,
  ]);

  // Start-up step 4.5, once a search is wanted: reading the stored index after the list, again after every
  // new key or session. Read at every start it held the main thread, and its garbage the collector, in the
  // first seconds a large vault was in use.
  useEffect(() => {
    // Either condition can come true first: a search wanted before the list is ready waits for the
    // list, and a loaded list waits until a search is wanted.
    if (!searchIndexWanted || !listLoadedWith) return;
    const { sessionToken: token, key } = listLoadedWith;
    // After a change of key, this effect runs at once while the record still names the old pair.
    // With a list loaded under key A and the key now B, it returns here; once start-up has loaded
    // the list under B, the record changes and the index is read with B. Keys are compared as
    // objects, by identity.
    if (token !== sessionToken || key !== encryptionKey) return;
    let active = true;
    // The cleanup does not stop the read itself; it only keeps a superseded run from raising the
    // ready flag.
    void loadSearchIndex(token, key).then(() => {
      if (active) setIndexLoaded(true);
    });
    return () => {
      active = false;
    };
  }, [searchIndexWanted, listLoadedWith, sessionToken, encryptionKey, loadSearchIndex]);

  /**
   * A change waits up to 500 ms for its save, which is what shields the note from incoming updates; the
   * shield starts with the change, so a pull in between cannot replace the entry under the user's typing.
   */
  const { updateNote: updateListedNote, renameNote: renameListedNote } = notes;
  const updateNote = useCallback<NotesStore['updateNote']>(
    (noteId, changes, immediate) => {
      // Changes the shared collection in place, before the list is touched, so the sync callbacks
      // see the shield without a render in between.
      shieldNoteIds(recentlySavedNotesRef.current, [noteId], SAVE_SHIELD_MS);
      return updateListedNote(noteId, changes, immediate);
    },
    [recentlySavedNotesRef, updateListedNote],
  );
  const renameNote = useCallback<NotesStore['renameNote']>(
    (noteId, title) => {
      // A rename goes to the list controller directly and not through updateNote above, so it
      // needs a shield of its own.
      shieldNoteIds(recentlySavedNotesRef.current, [noteId], SAVE_SHIELD_MS);
      return renameListedNote(noteId, title);
    },
    [recentlySavedNotesRef, renameListedNote],
  );

  const {
    createFolder: createListedFolder,
    renameFolder: renameListedFolder,
    deleteFolder: deleteListedFolder,
  } = folders;
  // Reads the token and key at the call, so the function keeps its identity through an unlock or a
  // new session.
  const createFolder = useCallback(
    (name: string) => createListedFolder(name, session.current.sessionToken, session.current.encryptionKey),
    [session, createListedFolder],
  );
  // Passes the current list and the shielding updateNote, so a note that the folder controller
  // changes through it is protected from incoming updates just as a typed edit is. Passing the
  // list controller's own function would leave that protection out.
  const renameFolder = useCallback(
    (folderId: string, name: string) =>
      renameListedFolder(
        folderId,
        name,
        notesRef.current,
        updateNote,
        session.current.sessionToken,
        session.current.encryptionKey,
      ),
    [session, renameListedFolder, notesRef, updateNote],
  );
  // Works like renameFolder: the list is read at the time of the call and note changes take the
  // shielded path. Omitted options are passed on as undefined, which leaves the choice to the
  // folder controller.
  const deleteFolder = useCallback(
    (folderId: string, options?: DeleteFolderOptions) =>
      deleteListedFolder(
        folderId,
        options,
        notesRef.current,
        updateNote,
        session.current.sessionToken,
        session.current.encryptionKey,
      ),
    [session, deleteListedFolder, notesRef, updateNote],
  );

  const { processEmailNote: processQueuedEmail, processAllEmailNotes: processQueuedEmails } = emails;
  // The list controller's setter, so an imported e-mail note joins its working copy too.
  const processEmailNote = useCallback(
    (email: PendingEmailNote) => processQueuedEmail(email, setNotes),
    [processQueuedEmail, setNotes],
  );
  // Takes the same setter as the single import above, so both ways of importing end in the same
  // list.
  const processAllEmailNotes = useCallback(
    () => processQueuedEmails(setNotes),
    [processQueuedEmails, setNotes],
  );

  const { restoreFromHistory: restoreSnapshot } = history;
  const restoreFromHistory = useCallback(
    async (noteId: string, entryId: string) => {
      // A failed restore is the dialog's to tell: the store's error state would replace the whole screen.
      let failure: string | null = null;
      // The restore reports its error through this callback instead of rejecting, so the message
      // is kept and turned into an exception after the wait.
      const restored = await restoreSnapshot(noteId, entryId, (message) => (failure = message));
      if (failure !== null) throw new Error(failure);
      // The open editor must show the restored text, or its next keystroke would save the old one over it.
      if (restored) setLastExternalUpdate({ noteId, timestamp: Date.now(), action: 'updated' });
      // Null with no failure message is passed on as a result and does not throw; in that case no
      // external update is announced to the editor either.
      return restored;
    },
    [restoreSnapshot, setLastExternalUpdate],
  );

  const updatePresence = useCallback(
    async (selectedNoteId: string | null, cursorPosition: PresenceCursor | null) => {
      // Read once before the request, so the check below and the request use the same token.
      const token = session.current.sessionToken;
      if (!token) return;
      try {
        await postPresence(token, { selectedNoteId, cursorPosition, clientId: CLIENT_ID });
      } catch (error) {
        // Logged and not thrown on: a failed presence update must not disturb the editing that
        // caused it.
        console.error('Presence update error:', error);
      }
    },
    [session],
  );

  // The order matters. The cache is cleared first, so if that fails, the lists stay on screen and
  // the page is not reloaded.
  const clearLocalCache = useCallback(async () => {
    try {
      // Through the sync manager, which also stops syncing and forgets its dirty notes before the reload.
      await syncManager.clearCache();
      setNotes([]);
      setFolders([]);
      setHasDecryptionFailures(false);
      setDecryptionFailureDetails(null);
      // Session storage outlives a reload of the same tab, while React state does not. The flag
      // must therefore be written before reloadPage for the next start to find it.
      sessionStorage.setItem(RELOADING_FROM_SERVER_KEY, 'true');
      reloadPage();
    } catch (error) {
      console.error('[Notes] Failed to clear local cache:', error);
      // Passed on after logging, so the caller can tell the user that nothing was reloaded.
      throw error;
    }
  }, [setNotes, setFolders, setHasDecryptionFailures, setDecryptionFailureDetails]);

  const { decryptionFailureDetails } = encryption;
  const clearCorruptedData = useCallback(async () => {
    try {
      // The details held in state come first; the sync manager's own are the fallback when the
      // state is null. The failure flags below are cleared only after the deletion has succeeded.
      await deleteUndecryptableRecords(decryptionFailureDetails ?? syncManager.getDecryptionFailureDetails());
      setHasDecryptionFailures(false);
      setDecryptionFailureDetails(null);
      // Starts again from the remaining records. Unlike clearLocalCache, this sets no flag for a
      // reload from the server.
      reloadPage();
    } catch (error) {
      console.error('[Notes] Failed to clear corrupted data:', error);
      throw error;
    }
  }, [decryptionFailureDetails, setHasDecryptionFailures, setDecryptionFailureDetails]);

  const { resetPassphrase: resetUnlock } = encryption;
  // Empties both lists along with the unlock, so nothing read under the former key stays on
  // screen. A new key runs the start-up effect again, which fills them; no page reload is
  // involved.
  const resetPassphrase = useCallback(() => {
    resetUnlock();
    setNotes([]);
    setFolders([]);
  }, [resetUnlock, setNotes, setFolders]);

  const clearBroadcastNotification = useCallback(
    () => setBroadcastNotification(null),
    [setBroadcastNotification],
  );

  // A new object on every render, so a dependency list should name the single members and not the
  // record. updateNote, renameNote and the folder operations are the wrappers from above:
  // returning the controllers' own versions would lose the shield or the session arguments.
  return {
    notes: notes.notes,
    isLoading: notes.isLoading,
    loadingProgress: notes.loadingProgress,
    error: notes.error,
    noteDecryptionFailures: notes.noteDecryptionFailures,
    keptAfterDeletion: notes.keptAfterDeletion,
    dismissKeptAfterDeletion: notes.dismissKeptAfterDeletion,
    dismissNoteDecryptionFailures: notes.dismissNoteDecryptionFailures,
    dismissNoteDecryptionFailure: notes.dismissNoteDecryptionFailure,
    deleteFailedDecryptionNotes: notes.deleteFailedDecryptionNotes,
    broadcastNotification: notes.broadcastNotification,
    loadNoteContent: notes.loadNoteContent,
    readNoteContent: notes.readNoteContent,
    createNote: notes.createNote,
    createNoteWithTitle: notes.createNoteWithTitle,
    keepTitleDraft: notes.keepTitleDraft,
    flushPendingSaves: notes.flushPendingSaves,
    updateNote,
    deleteNote: notes.deleteNote,
    deleteNotes: notes.deleteNotes,
    duplicateNote: notes.duplicateNote,
    renameNote,
    updateNotePriority: notes.updateNotePriority,
    moveNoteToFolder: notes.moveNoteToFolder,
    moveNotesToFolder: notes.moveNotesToFolder,
    getPreview: notes.getPreview,
    getTitle: notes.getTitle,
    getBacklinks: notes.getBacklinks,
    findUnlinkedReferences: notes.findUnlinkedReferences,
    clearBroadcastNotification,
    loadNotes,
    cacheUpgradeFailed,
    dismissCacheUpgradeNotice,
    updatePresence,
    clearLocalCache,
    clearCorruptedData,
    resetPassphrase,
    folders: folders.folders,
    createFolder,
    renameFolder,
    deleteFolder,
    searchIndex: search.searchIndex,
    wantSearchIndex,
    encryptionKey,
    needsPassphrase: encryption.needsPassphrase,
    isNewUser: encryption.isNewUser,
    passphraseError: encryption.passphraseError,
    hasDecryptionFailures: encryption.hasDecryptionFailures,
    decryptionFailureDetails,
    isLocked: encryption.isLocked,
    lockoutRetryAfter: encryption.lockoutRetryAfter,
    initializeEncryption,
    storageProvider: storage.storageProvider,
    isOnline: storage.isOnline,
    serviceReachable: storage.serviceReachable,
    syncStatus: storage.syncStatus,
    dirtyCount: storage.dirtyCount,
    needsRestore: storage.needsRestore,
    isRestoring: storage.isRestoring,
    isReloadingFromServer: storage.isReloadingFromServer,
    backgroundSyncProgress: storage.backgroundSyncProgress,
    sessionExpired: storage.sessionExpired,
    refusedNotes: storage.refusedNotes,
    lastExternalUpdate: storage.lastExternalUpdate,
    sseStatus: storage.sseStatus,
    remotePresence: storage.remotePresence,
    skipRestore: storage.skipRestore,
    emailNoteNotification: emails.emailNoteNotification,
    pendingEmailNotes: emails.pendingEmailNotes,
    getEmailAddress: emails.getEmailAddress,
    processEmailNote,
    processAllEmailNotes,
    dismissEmailNotification: emails.dismissEmailNotification,
    getHistory: history.getHistory,
    getHistoryCount: history.getHistoryCount,
    getHistorySize: history.getHistorySize,
    purgeHistory: history.purgeHistory,
    restoreFromHistory,
    importNotes,
    restoreFromBackup,
  };
}
