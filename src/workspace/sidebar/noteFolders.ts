import type { Folder } from '../../store';

/** The main screen's choice of no folder in particular. */
export const ALL_NOTES = 'all';

/** A folder id, or `ALL_NOTES`. */
export type FolderChoice = string;

/**
 * The choice in effect: a folder that no longer exists (deleted here, emptied of its last note, or removed on
 * another device) falls back to all notes, so the list never turns empty and new notes never go into it.
 */
export function folderChoiceInEffect(choice: FolderChoice, folders: readonly Folder[]): FolderChoice {
  return folders.some((folder) => folder.id === choice) ? choice : ALL_NOTES;
}

/** The folder a new note goes into: the chosen one, or none while all notes are shown. */
export function targetFolderOf(choice: FolderChoice): string | null {
  return choice === ALL_NOTES ? null : choice;
}
