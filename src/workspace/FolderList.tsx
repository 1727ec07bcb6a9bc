/*
 * Draws the sidebar's folder section: a heading with a button for a new folder, then one row per
 * choice. It holds no state of its own. The highlighted row follows `folderChoice`, and each press
 * goes back to the parent through a callback, so a click changes the highlight only once the
 * parent passes a new choice.
 */
import { useLanguage } from '../session';
import type { Folder } from '../store';
import { ALL_NOTES, type FolderChoice } from './noteFolders';
import { FolderKnowledgeButtons } from '../knowledge/KnowledgeEntryPoints';
import { PublishFolderButton } from '../publish';

interface FolderListProps {
  folders: readonly Folder[];
  folderChoice: FolderChoice;
  /**
   * Receives the row's id as it is, so the caller must be ready for `ALL_NOTES` as well as for a
   * folder's id.
   */
  onSelectFolder: (choice: FolderChoice) => void;
  /** Asks for the new folder's name. */
  onNewFolder: () => void;
  /** Asks what becomes of the folder's notes, then deletes it. */
  onDeleteFolder?: (folderId: string) => void;
}

/** "All Notes", the user's folders, and the way to make a new one. */
export function FolderList({
  folders,
  folderChoice,
  onSelectFolder,
  onNewFolder,
  onDeleteFolder,
}: FolderListProps) {
  const { t } = useLanguage();
  // The entry for all notes comes first and shares `id` and `name` with a folder, so one map draws
  // both: two folders give three rows. It is no real folder, which is why the rows below compare
  // the id with `ALL_NOTES` before offering the knowledge, publish and delete buttons.
  const choices = [{ id: ALL_NOTES, name: t('sidebar.allNotes') }, ...folders];

  return (
    <section className="sidebar-folders" aria-label={t('sidebar.folders')}>
      <div className="sidebar-section-header">
        <h2>{t('sidebar.folders')}</h2>
        <button type="button" className="sidebar-new-folder-button" onClick={onNewFolder}>
          {t('sidebar.newFolder')}
        </button>
      </div>
      <ul className="sidebar-folder-list">
        {choices.map((choice) => (
          <li key={choice.id}>
            <button
              type="button"
              className={choice.id === folderChoice ? 'sidebar-folder active' : 'sidebar-folder'}
              aria-current={choice.id === folderChoice}
              onClick={() => onSelectFolder(choice.id)}
            >
              {choice.name}
            </button>
            {choice.id !== ALL_NOTES && (
              <FolderKnowledgeButtons folderId={choice.id} folderName={choice.name} />
            )}
            {choice.id !== ALL_NOTES && <PublishFolderButton folder={choice} />}
            {choice.id !== ALL_NOTES && onDeleteFolder && (
              <button
                type="button"
                className="sidebar-folder-delete"
                title="Delete folder"
                aria-label={`Delete folder ${choice.name}`}
                onClick={() => onDeleteFolder(choice.id)}
              >
                ×
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
