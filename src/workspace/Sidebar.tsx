/*
 * Renders the navigation column beside the editor and decides which notes it lists. The sort mode
 * steers the flow: a flat list, when the sort yields one, replaces the folder tree and ignores the
 * folder choice; otherwise the chosen folder filters the notes. Selection, creation and moving go
 * straight to the callbacks in the props. Deleting a single note first parks that note in local
 * state, which opens a confirmation, while folder deletion is left to a hook that supplies its own
 * overlays.
 */
import { useMemo, useState } from 'react';
import { useLanguage } from '../session';
import type { LoadingProgress } from '../notes';
import type { Folder, Note } from '../store';
import { ConfirmModal } from './ConfirmModal';
import { FolderList } from './FolderList';
import { NoteList } from './NoteList';
import { notesInFolder, type FolderChoice } from './noteFolders';
import { OpenNoteActions } from './OpenNoteActions';
import type { SortMode } from './layoutOptions';
import { LIST_HEADING_KEYS, sortedFlatNotes } from './sidebarListModel';
import { KnowledgeGraphButton } from '../knowledge/KnowledgeEntryPoints';
import { PublishNoteButton } from '../publish';
import { TrashSidebarEntry } from '../trash';
import type { SidebarOperations } from './useSidebarOperations';
import { useSidebarDeletion } from './useSidebarDeletion';
import './Sidebar.css';

/**
 * The sidebar operations are optional as a group. The two omitted ones are declared again below as
 * required, because the note list and the open note's actions depend on them.
 */
export interface SidebarProps extends Partial<
  Omit<SidebarOperations, 'onDeleteNote' | 'onMoveNoteToFolder'>
> {
  notes: readonly Note[];
  folders: readonly Folder[];
  /**
   * Null while no note is open; the move, delete and publish controls for the open note are then
   * not rendered.
   */
  openNote: Note | null;
  /** Notes that stay on this device only (the service refused them); the list marks them. */
  unsyncedNoteIds: ReadonlySet<string>;
  /**
   * Compared with folder ids for the heading; a value that matches no folder gets the "all notes"
   * heading.
   */
  folderChoice: FolderChoice;
  /** The folder tree, or one flat list of every note by date or by size. */
  sortMode: SortMode;
  /**
   * While true, a status message takes the place of the note list and the open note's actions; the
   * new-note button and the folder tree stay usable.
   */
  isLoading: boolean;
  loadingProgress: LoadingProgress | null;
  onNewNote: () => void;
  onSelectNote: (noteId: string) => void;
  onSelectFolder: (choice: FolderChoice) => void;
  onNewFolder: () => void;
  onMoveNoteToFolder: (noteId: string, folderId: string | null) => void;
  onDeleteNote: (noteId: string) => void;
  /**
   * Shown as 0 when absent.
   */
  trashCount?: number;
  /**
   * Without this callback the trash entry is not rendered at all.
   */
  onOpenTrash?: () => void;
  /**
   * Not read in this component itself; it reaches the deletion hook with the spread props.
   */
  loadNoteContent?: (noteId: string) => Promise<Partial<Note> | null>;
}

/** The confirmation of deleting one note, with the note's title in its heading. */
function deletionTitle(note: Note): string {
  // `||` also replaces an empty title, so a note without one asks: Delete "Untitled"?
  return `Delete "${note.title || 'Untitled'}"?`;
}

/** The note list beside the editor: new note, folders, and the notes of the chosen folder. */
export function Sidebar(props: SidebarProps) {
  const { t } = useLanguage();
  // Doubles as the open flag of the confirmation: a note means open, null means closed. Both the
  // open note's actions and the list rows set it.
  const [noteToDelete, setNoteToDelete] = useState<Note | null>(null);
  const { notes, folders, folderChoice, openNote, sortMode } = props;
  // The hook receives all props plus the open note's id, and returns the handler for the folder
  // tree and the overlays rendered at the end.
  const deletion = useSidebarDeletion({ ...props, openNoteId: openNote?.id ?? null });
  // A nullish result means that the sort mode works by folder; the list, the heading and the
  // folder tree all branch on it.
  const flatNotes = useMemo(() => sortedFlatNotes(notes, sortMode), [notes, sortMode]);
  const listedNotes = useMemo(
    () => flatNotes ?? notesInFolder(notes, folderChoice),
    [flatNotes, notes, folderChoice],
  );
  // The flat list is headed by its order, the folder view by the folder's name.
  const listLabel = flatNotes
    ? t(LIST_HEADING_KEYS[sortMode])
    : (folders.find((folder) => folder.id === folderChoice)?.name ?? t('sidebar.allNotes'));

  return (
    <nav className="sidebar" aria-label="Notes">
      <button type="button" className="sidebar-new-note" onClick={props.onNewNote}>
        {t('toolbar.newNote')}
      </button>
      {flatNotes ? (
        <div className="sidebar-section-header">
          <h2>{listLabel}</h2>
        </div>
      ) : (
        <FolderList
          folders={folders}
          folderChoice={folderChoice}
          onSelectFolder={props.onSelectFolder}
          onNewFolder={props.onNewFolder}
          onDeleteFolder={deletion.openFolderDeletion}
        />
      )}
      {props.isLoading ? (
        <div className="sidebar-loading" role="status">
          <div className="loading-spinner" />
          <p>{props.loadingProgress?.message ?? t('common.loading')}</p>
        </div>
      ) : (
        <>
          {openNote && (
            <OpenNoteActions
              note={openNote}
              folders={folders}
              onMoveNoteToFolder={props.onMoveNoteToFolder}
              onDeleteNote={setNoteToDelete}
            />
          )}
          {openNote && <PublishNoteButton note={openNote} />}
          {/* A new list per folder and order: it starts at its top, then shows the open note's row. */}
          <NoteList
            key={flatNotes ? sortMode : folderChoice}
            label={listLabel}
            notes={listedNotes}
            openNoteId={openNote?.id ?? null}
            unsyncedNoteIds={props.unsyncedNoteIds}
            onSelectNote={props.onSelectNote}
            onDeleteNote={setNoteToDelete}
          />
        </>
      )}
      <KnowledgeGraphButton />
      {props.onOpenTrash && (
        <TrashSidebarEntry trashCount={props.trashCount ?? 0} onOpenTrash={props.onOpenTrash} />
      )}
      <ConfirmModal
        isOpen={noteToDelete !== null}
        onClose={() => setNoteToDelete(null)}
        onConfirm={() => noteToDelete && props.onDeleteNote(noteToDelete.id)}
        title={noteToDelete ? deletionTitle(noteToDelete) : ''}
        message="This note will be permanently deleted. This action cannot be undone."
        confirmText="Delete Note"
        confirmDanger
      />
      {deletion.overlays}
    </nav>
  );
}
