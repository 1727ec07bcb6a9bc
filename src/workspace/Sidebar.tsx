import { useState } from 'react';
import { useLanguage } from '../app';
import type { LoadingProgress } from '../notes';
import type { Folder, Note } from '../store';
import { ConfirmModal } from './ConfirmModal';
import { FolderList } from './FolderList';
import { NoteList } from './NoteList';
import { notesInFolder, type FolderChoice } from './noteFolders';
import './Sidebar.css';

export interface SidebarProps {
  notes: readonly Note[];
  folders: readonly Folder[];
  openNoteId: string | null;
  /** Notes that stay on this device only (the service refused them); the list marks them. */
  unsyncedNoteIds: ReadonlySet<string>;
  folderChoice: FolderChoice;
  isLoading: boolean;
  loadingProgress: LoadingProgress | null;
  onNewNote: () => void;
  onSelectNote: (noteId: string) => void;
  onSelectFolder: (choice: FolderChoice) => void;
  onCreateFolder: (name: string) => void;
  onMoveNoteToFolder: (noteId: string, folderId: string | null) => void;
  onDeleteNote: (noteId: string) => void;
}

/** The confirmation of deleting one note, with the note's title in its heading. */
function deletionTitle(note: Note): string {
  return `Delete "${note.title || 'Untitled'}"?`;
}

/** The note list beside the editor: new note, folders, and the notes of the chosen folder. */
export function Sidebar(props: SidebarProps) {
  const { t } = useLanguage();
  const [noteToDelete, setNoteToDelete] = useState<Note | null>(null);

  return (
    <nav className="sidebar" aria-label="Notes">
      <button type="button" className="sidebar-new-note" onClick={props.onNewNote}>
        {t('toolbar.newNote')}
      </button>
      <FolderList
        folders={props.folders}
        folderChoice={props.folderChoice}
        onSelectFolder={props.onSelectFolder}
        onCreateFolder={props.onCreateFolder}
      />
      {props.isLoading ? (
        <div className="sidebar-loading" role="status">
          <div className="loading-spinner" />
          <p>{props.loadingProgress?.message ?? t('common.loading')}</p>
        </div>
      ) : (
        <NoteList
          notes={notesInFolder(props.notes, props.folderChoice)}
          folders={props.folders}
          openNoteId={props.openNoteId}
          unsyncedNoteIds={props.unsyncedNoteIds}
          onSelectNote={props.onSelectNote}
          onMoveNoteToFolder={props.onMoveNoteToFolder}
          onDeleteNote={setNoteToDelete}
        />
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
    </nav>
  );
}
