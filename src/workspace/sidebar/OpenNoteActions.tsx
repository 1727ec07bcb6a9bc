/*
 * Offers a folder picker and a delete button for a single note and reports both choices to the
 * parent. The select is controlled by the note's folderId, so it shows a new folder only once the
 * parent has passed the changed note back.
 */
import { useLanguage } from '../../session';
import type { Folder, Note } from '../../store';

interface OpenNoteActionsProps {
  note: Note;
  folders: readonly Folder[];
  onMoveNoteToFolder: (noteId: string, folderId: string | null) => void;
  onDeleteNote: (note: Note) => void;
}

/**
 * Option values are strings, so a note without a folder needs a value of its own in the select;
 * the callback receives null for it.
 */
const NO_FOLDER = '';

/** Moving and deleting act on the open note, so the list's rows stay plain and cheap to draw. */
export function OpenNoteActions({ note, folders, onMoveNoteToFolder, onDeleteNote }: OpenNoteActionsProps) {
  const { t } = useLanguage();
  return (
    <div className="sidebar-open-note-actions" role="group" aria-label={note.title || t('notes.untitled')}>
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
  );
}
