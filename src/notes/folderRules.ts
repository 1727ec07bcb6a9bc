/** The folder list's rules: one ordered list of folders, stored and synced as one value. */
import type { Folder, Note } from '../store';

/** The name of a folder in the list, or null for no folder or one that is not there. */
export function folderNameOf(folders: readonly Folder[], folderId: string | null | undefined): string | null {
  if (!folderId) return null;
  return folders.find((folder) => folder.id === folderId)?.name ?? null;
}

/** The list with the folder renamed. */
export function withFolderRenamed(folders: readonly Folder[], folderId: string, name: string): Folder[] {
  return folders.map((folder) => (folder.id === folderId ? { ...folder, name } : folder));
}

/** The list without the folder. */
export function withoutFolder(folders: readonly Folder[], folderId: string): Folder[] {
  return folders.filter((folder) => folder.id !== folderId);
}

/** The notes that belong to the folder. */
export function notesInFolder<T extends Pick<Note, 'folderId'>>(notes: readonly T[], folderId: string): T[] {
  return notes.filter((note) => note.folderId === folderId);
}
