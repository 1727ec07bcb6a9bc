/*
 * Lists the folders already added and offers buttons to add another or remove one. It keeps no
 * state: the parent supplies the list, opens the picker through `onAdd` and drops a folder through
 * `onRemove`. The button label and the hint change once the list holds a folder.
 */
import { translateCount } from '../i18n';
import { useLanguage } from '../session';
import type { DirectoryHandleLike } from './htmlExportReader';

export interface AddedFolder {
  /**
   * Serves as the React key and as the only thing passed to `onRemove`, so names must be unique
   * within the list.
   */
  name: string;
  handle: DirectoryHandleLike;
  /**
   * Supplied with the folder; this list only adds the counts up and never opens the handle.
   */
  noteCount: number;
}

/** The notebook folders added through the directory picker, each with its page count. */
export function HtmlFolderList({
  folders,
  isLoading,
  onAdd,
  onRemove,
}: {
  folders: readonly AddedFolder[];
  /**
   * Disables adding only; folders can still be removed meanwhile.
   */
  isLoading: boolean;
  onAdd: () => void;
  onRemove: (name: string) => void;
}) {
  const { t, language } = useLanguage();
  const noteCount = (count: number) => translateCount(language, 'importSource.noteCount', count);
  // Folders with 4 and 6 pages give 10; an empty list gives 0, though the hint then shows no
  // total.
  const total = folders.reduce((sum, folder) => sum + folder.noteCount, 0);
  return (
    <div className="html-folder-list">
      {folders.length > 0 && (
        <ul aria-label={t('importSource.addedFolders')}>
          {folders.map((folder) => (
            <li key={folder.name} className="html-folder-item">
              <span aria-hidden="true">📁</span> <span className="folder-name">{folder.name}</span>{' '}
              <span className="note-count">{noteCount(folder.noteCount)}</span>
              <button
                type="button"
                className="icon-button"
                title={t('importSource.removeFolder')}
                aria-label={t('importSource.removeNamedFolder', { name: folder.name })}
                onClick={() => onRemove(folder.name)}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="modal-button" disabled={isLoading} onClick={onAdd}>
        <span aria-hidden="true">+</span>{' '}
        {folders.length === 0 ? t('importSource.addFolder') : t('importSource.addAnotherFolder')}
      </button>
      <p className="upload-hint">
        {folders.length === 0
          ? t('importSource.addFolderHint')
          : translateCount(language, 'importSource.foldersChosen', folders.length, {
              notes: noteCount(total),
            })}
      </p>
    </div>
  );
}
