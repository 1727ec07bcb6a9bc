import type { Folder, Note } from '../../store';

/** The folder as the deletion dialog names it; one missing from the list is just "Folder". */
export function folderToDelete(folders: readonly Folder[], folderId: string): Pick<Folder, 'id' | 'name'> {
  return { id: folderId, name: folders.find((folder) => folder.id === folderId)?.name ?? 'Folder' };
}

/** Every note filed in the folder, whether or not the sidebar's search and filter show it. */
export function noteIdsInFolder(notes: readonly Pick<Note, 'id' | 'folderId'>[], folderId: string): string[] {
  return notes.filter((note) => note.folderId === folderId).map((note) => note.id);
}
