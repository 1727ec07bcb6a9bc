/** The folder list of the main screen and its changes: create, rename, delete, and emptied folders. */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Folder, Note } from '../store';
import { syncManager } from '../sync';
import { folderNameOf, notesInFolder, withFolderRenamed, withoutFolder } from './folderRules';

/**
 * Loading and saving only check that the token and the key are present. Neither value is handed to
 * the sync manager, and when either is null, undefined or empty the call returns without doing
 * anything.
 */
type Token = string | null | undefined;
type Key = CryptoKey | null | undefined;

/** `updateNote` of the notes list controller, as the folder changes call it. */
export type NoteUpdater = (noteId: string, changes: Partial<Note>, immediate: boolean) => Promise<void>;

/**
 * `skipMovingNotes` wins over `destinationFolderId`: when it is true, the destination is never
 * looked at.
 */
export interface DeleteFolderOptions {
  /** The caller has dealt with the folder's notes itself. */
  skipMovingNotes?: boolean;
  /** Where the folder's notes go; null: no folder. */
  destinationFolderId?: string | null;
}

export interface FoldersController {
  folders: Folder[];
  setFolders: Dispatch<SetStateAction<Folder[]>>;
  loadFolders(token: Token, key: Key): Promise<void>;
  saveFoldersToServer(folders: Folder[], token: Token, key: Key): Promise<void>;
  /**
   * Answers synchronously, before the save it starts has finished, so the caller can use the new
   * id at once.
   */
  createFolder(name: string, token: Token, key: Key): Folder;
  renameFolder(
    folderId: string,
    name: string,
    notes: readonly Note[],
    updateNote: NoteUpdater,
    token: Token,
    key: Key,
  ): Promise<void>;
  deleteFolder(
    folderId: string,
    options: DeleteFolderOptions | undefined,
    notes: readonly Note[],
    updateNote: NoteUpdater,
    token: Token,
    key: Key,
  ): Promise<void>;
  checkAndDeleteEmptyFolder(
    folderId: string | null | undefined,
    notes: readonly Note[],
    token: Token,
    key: Key,
  ): void;
}

/** The folders controller; the notes store composes it. */
export function useFolders(): FoldersController {
  const [folders, setRenderedFolders] = useState<Folder[]>([]);
  // The current list, changed synchronously, so that each change is saved as the list it makes.
  const foldersRef = useRef<Folder[]>([]);

  const setFolders = useCallback<Dispatch<SetStateAction<Folder[]>>>((value) => {
    // An updater function runs here against the ref, not inside React's state setter, so two
    // changes made before the next render build on each other: from [Work], adding A and then B
    // gives [Work, A, B].
    foldersRef.current = typeof value === 'function' ? value(foldersRef.current) : value;
    setRenderedFolders(foldersRef.current);
  }, []);

  const saveFoldersToServer = useCallback(async (list: Folder[], token: Token, key: Key): Promise<void> => {
    // Without a session a change still stands on the screen, but it is not saved.
    if (!token || !key) return;
    try {
      await syncManager.saveFolders(list);
    } catch (error) {
      // The failure is logged and goes no further, so the promise resolves anyway. `changeAndSave`
      // relies on this when it drops the promise, and the list on the screen keeps the change.
      console.error('Save folders error:', error);
    }
  }, []);

  const changeAndSave = useCallback(
    (change: (list: Folder[]) => Folder[], token: Token, key: Key): Folder[] => {
      // This must come before the save: it updates the ref synchronously, and the next line saves
      // what the ref then holds. The rendered `folders` would still be the old list here.
      setFolders(change);
      void saveFoldersToServer(foldersRef.current, token, key);
      return foldersRef.current;
    },
    [setFolders, saveFoldersToServer],
  );

  const loadFolders = useCallback(
    async (token: Token, key: Key): Promise<void> => {
      if (!token || !key) return;
      try {
        const stored = await syncManager.getFolders();
        // The stored list replaces the current one as a whole, and anything that is not an array
        // counts as no folders.
        setFolders(Array.isArray(stored) ? stored : []);
      } catch (error) {
        console.error('Load folders error:', error);
        // Empties the list in memory only; nothing is saved, so a failed load does not overwrite
        // the stored folders.
        setFolders([]);
      }
    },
    [setFolders],
  );

  const createFolder = useCallback(
    (name: string, token: Token, key: Key): Folder => {
      const folder: Folder = { id: crypto.randomUUID(), name };
      changeAndSave((list) => [...list, folder], token, key);
      return folder;
    },
    [changeAndSave],
  );

  const renameFolder = useCallback<FoldersController['renameFolder']>(
    async (folderId, name, notes, updateNote, token, key) => {
      // Notes carry their own copy of the folder name, so the list is renamed first and then each
      // note in the folder is updated. If one of those updates rejects, so does the rename, but
      // the renamed list stays.
      changeAndSave((list) => withFolderRenamed(list, folderId, name), token, key);
      await Promise.all(
        notesInFolder(notes, folderId).map((note) => updateNote(note.id, { folderName: name }, true)),
      );
    },
    [changeAndSave],
  );

  const deleteFolder = useCallback<FoldersController['deleteFolder']>(
    async (folderId, options = {}, notes, updateNote, token, key) => {
      // Missing options, or options without a destination, mean that the notes end up in no
      // folder.
      const { skipMovingNotes = false, destinationFolderId = null } = options;
      const remaining = changeAndSave((list) => withoutFolder(list, folderId), token, key);
      if (skipMovingNotes) return;
      // The name is looked up in the list that is left after the deletion. Moving to f-home gives
      // the name Home; a destination no longer in the list, such as f-gone, keeps its id but gets
      // a null name.
      const move = {
        folderId: destinationFolderId,
        folderName: folderNameOf(remaining, destinationFolderId),
      };
      await Promise.all(notesInFolder(notes, folderId).map((note) => updateNote(note.id, move, true)));
    },
    [changeAndSave],
  );

  const checkAndDeleteEmptyFolder = useCallback<FoldersController['checkAndDeleteEmptyFolder']>(
    (folderId, notes, token, key) => {
      // The check relies on the list passed in: a note that was just moved out must already have
      // its new `folderId` there, or the folder still counts as occupied.
      if (!folderId || notesInFolder(notes, folderId).length > 0) return;
      // A folder that is already gone causes no second save and no log line.
      if (!foldersRef.current.some((folder) => folder.id === folderId)) return;
      changeAndSave((list) => withoutFolder(list, folderId), token, key);
      console.log(`Auto-deleted empty folder: ${folderId}`);
    },
    [changeAndSave],
  );

  return {
    folders,
    setFolders,
    loadFolders,
    saveFoldersToServer,
    createFolder,
    renameFolder,
    deleteFolder,
    checkAndDeleteEmptyFolder,
  };
}
