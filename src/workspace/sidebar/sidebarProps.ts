import type { RefObject } from 'react';
import type { DeleteFolderOptions, LoadingProgress, NoteSearchIndex } from '../../notes';
import type { Folder, Note, NotePriority } from '../../store';
import type { SortMode } from '../layout/layoutOptions';
import type { SummarySearcher } from '../search/useNoteFiltering';
import type { RestoreNotes } from '../undo/useUndoDelete';
import type { RenameNote } from './useSidebarRename';

/** What the main screen hands the sidebar: its notes and folders and the actions on them. */
export interface SidebarProps {
  notes: readonly Note[];
  folders: readonly Folder[];
  searchIndex?: NoteSearchIndex;
  /** The note open in the editor. */
  selectedNoteId: string | null;
  /** The main screen's folder ("all" for none): marks the matching AI folder result. */
  selectedFolderId: string;
  /** Notes that stay on this device only (the service refused them); the rows mark them. */
  unsyncedNoteIds: ReadonlySet<string>;
  /** The folder tree, or one flat list of every note by date or by size. */
  sortMode: SortMode;
  isLoading: boolean;
  loadingProgress: LoadingProgress | null;
  onNewNote: () => void;
  onSelectNote: (noteId: string) => void;
  onSelectFolder: (folderId: string) => void;
  onNewFolder: () => void;
  onDeleteNote: (noteId: string) => void | Promise<void>;
  onDeleteNotes: (noteIds: readonly string[]) => Promise<unknown>;
  onDeleteFolder: (folderId: string, options?: DeleteFolderOptions) => void | Promise<void>;
  /** Brings back the notes the undo toast holds. */
  onRestoreNotes: RestoreNotes;
  onDuplicateNote?: (noteId: string) => void;
  onRenameNote?: RenameNote;
  onMoveNoteToFolder: (noteId: string, folderId: string | null) => void;
  onMoveNotesToFolder: (noteIds: readonly string[], folderId: string | null) => void;
  onRenameFolder?: (folderId: string, name: string) => void;
  onNotePriorityChange?: (noteId: string, level: NotePriority | null) => void;
  onNoteShortcutToggle?: (noteId: string, starred: boolean) => void;
  clearSearchRef?: RefObject<(() => void) | null>;
  ai?: SummarySearcher;
  searchQuery?: string;
  onSearchChange?: (query: string) => void;
  loadNoteContent: (noteId: string) => Promise<Partial<Note> | null>;
  trashCount?: number;
  onOpenTrash?: () => void;
  onPublishNote?: (note: Note) => void;
  onPublishFolder?: (folder: Folder, notes: Note[]) => void;
  onShowFolderGraph?: (folderId: string, folderName: string, notes: Note[]) => void;
  onDiscoverRelationships?: (folderId: string) => void;
  onShowSearchGraph?: (query: string, notes: Note[]) => void;
  onShowCalendar?: () => void;
  scrollToNoteId?: string | null;
  onScrollToNoteComplete?: () => void;
  /** Folders made on this page: listed, marked empty, while they hold no note and no filter is set. */
  foldersMadeHere?: ReadonlySet<string>;
}
