import { useCallback, useEffect, useRef, useState } from 'react';
import { listedById, type Folder, type Note } from '../store';
import { ALL_NOTES, folderChoiceInEffect, type FolderChoice } from './sidebar';

export const SELECTED_NOTE_STORAGE_KEY = 'quorvelle_selected_note';
export const SELECTED_FOLDER_STORAGE_KEY = 'quorvelle_selected_folder';

/**
 * The open note: the one the user chose, else the one open before the reload (remembered across visits)
 * as soon as the list holds it, else the first of the list, so a deleted or missing choice falls to the
 * first note. Nothing while the list is empty. The remembered note is restored only while the user has
 * not opened one: a note the user picks, or begins to edit where it is shown (`keepOpenNote`), stays open
 * when the remembered one arrives later (pulled, or from another tab).
 */
export function useNoteSelection(notes: readonly Note[]) {
  const [selectedNoteId, setSelectedNoteId] = useState(() => localStorage.getItem(SELECTED_NOTE_STORAGE_KEY));
  // Whether the selection is still the remembered one, which the user has not replaced by a choice.
  const restoring = useRef(true);
  const currentNote = (selectedNoteId && listedById(notes, selectedNoteId)) || notes[0] || null;
  const openNoteId = currentNote?.id ?? null;

  useEffect(() => {
    if (openNoteId) localStorage.setItem(SELECTED_NOTE_STORAGE_KEY, openNoteId);
  }, [openNoteId]);

  const selectNote = useCallback((noteId: string) => {
    restoring.current = false;
    setSelectedNoteId(noteId);
  }, []);
  // Called at every edit: only the first, while the remembered note is awaited, changes anything.
  const keepOpenNote = useCallback(
    (noteId: string) => {
      if (restoring.current) selectNote(noteId);
    },
    [selectNote],
  );

  return { currentNote, selectNote, keepOpenNote };
}

/**
 * The main screen's way of opening a note: every way opens the editor view on a phone, and a note opened
 * from elsewhere (the graph, a new or moved note) can ask the sidebar to bring it into view.
 */
export function useScreenNoteSelection(
  notes: readonly Note[],
  handleNoteSelectMobile: (noteId: string) => void,
) {
  const { currentNote, selectNote: chooseNote, keepOpenNote } = useNoteSelection(notes);
  const selectNote = useCallback(
    (noteId: string) => {
      chooseNote(noteId);
      handleNoteSelectMobile(noteId);
    },
    [chooseNote, handleNoteSelectMobile],
  );
  const [scrollToNoteId, setScrollToNoteId] = useState<string | null>(null);
  const clearScrollToNote = useCallback(() => setScrollToNoteId(null), []);
  return { currentNote, selectNote, keepOpenNote, scrollToNoteId, setScrollToNoteId, clearScrollToNote };
}

/**
 * The folder chosen in the sidebar, remembered across visits. A folder that is gone counts as all notes,
 * while the stored choice stays until the user picks another (the folders may still be loading).
 */
export function useSelectedFolder(folders: readonly Folder[]) {
  const [chosenFolder, setChosenFolder] = useState<FolderChoice>(
    () => localStorage.getItem(SELECTED_FOLDER_STORAGE_KEY) || ALL_NOTES,
  );

  useEffect(() => {
    localStorage.setItem(SELECTED_FOLDER_STORAGE_KEY, chosenFolder);
  }, [chosenFolder]);

  return { folderChoice: folderChoiceInEffect(chosenFolder, folders), selectFolder: setChosenFolder };
}

/**
 * Reads the open note's content from the cache when the list holds it without. A note whose load failed or
 * found nothing is not tried again until another note was opened in between.
 */
export function useNoteContentLoad(
  currentNote: Note | null,
  loadNoteContent: (noteId: string) => Promise<unknown>,
) {
  const triedNoteId = useRef<string | null>(null);
  const noteId = currentNote?.id ?? null;
  const needsContent = currentNote !== null && currentNote.contentLoaded !== true;

  useEffect(() => {
    if (!needsContent) {
      triedNoteId.current = null;
      return;
    }
    if (!noteId || triedNoteId.current === noteId) return;
    triedNoteId.current = noteId;
    loadNoteContent(noteId).catch((error) => console.error('Failed to load note content:', error));
  }, [noteId, needsContent, loadNoteContent]);
}
