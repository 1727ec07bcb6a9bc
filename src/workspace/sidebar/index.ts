export { Sidebar, type SidebarProps } from './Sidebar';
export { ALL_NOTES, folderChoiceInEffect, targetFolderOf, type FolderChoice } from './noteFolders';
export { displayOrder, filterNotes, groupByFolder, recentNotesOf, sortedFlatNotes } from './sidebarListModel';
export { NoteSubsetFollower } from './sidebarListUpdates';
export { useCollapsedBlocks } from './useCollapsedBlocks';
export { useFoldersMadeHere } from './useFoldersMadeHere';
export { useSidebarOperations } from './useSidebarOperations';
