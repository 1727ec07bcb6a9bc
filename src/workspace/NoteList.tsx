import { useLanguage } from '../app';
import type { Folder, Note } from '../store';

interface NoteListProps {
  notes: readonly Note[];
  folders: readonly Folder[];
  openNoteId: string | null;
  unsyncedNoteIds: ReadonlySet<string>;
  onSelectNote: (noteId: string) => void;
  onMoveNoteToFolder: (noteId: string, folderId: string | null) => void;
  onDeleteNote: (note: Note) => void;
}

const NO_FOLDER = '';

/** The notes of the chosen folder: title and preview to open one, and a move and a delete per note. */
export function NoteList({
  notes,
  folders,
  openNoteId,
  unsyncedNoteIds,
  onSelectNote,
  onMoveNoteToFolder,
  onDeleteNote,
}: NoteListProps) {
  const { t } = useLanguage();
  if (notes.length === 0) return <p className="sidebar-empty">{t('sidebar.noNotes')}</p>;

  return (
    <ul className="sidebar-note-list">
      {notes.map((note) => (
        <li key={note.id} className={note.id === openNoteId ? 'sidebar-note active' : 'sidebar-note'}>
          <button
            type="button"
            className="sidebar-note-open"
            aria-current={note.id === openNoteId}
            onClick={() => onSelectNote(note.id)}
          >
            <span className="sidebar-note-title">{note.title || t('notes.untitled')}</span>
            {unsyncedNoteIds.has(note.id) && (
              <span className="sidebar-note-unsynced">⚠ Kept on this device only: too large to sync</span>
            )}
            <span className="sidebar-note-preview">{note.preview}</span>
          </button>
          <div className="sidebar-note-actions">
            <select
              aria-label={t('notes.moveTo')}
              value={note.folderId ?? NO_FOLDER}
              onChange={(event) => onMoveNoteToFolder(note.id, event.target.value || null)}
            >
              <option value={NO_FOLDER}>{t('sidebar.uncategorized')}</option>
              {folders.map((folder) => (
                <option key={folder.id} value={folder.id}>
                  {folder.name}
                </option>
              ))}
            </select>
            <button
              type="button"
              className="sidebar-note-delete"
              aria-label={t('common.delete')}
              title={t('common.delete')}
              onClick={() => onDeleteNote(note)}
            >
              🗑
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}
