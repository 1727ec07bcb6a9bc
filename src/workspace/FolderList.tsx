import { useState } from 'react';
import { useLanguage } from '../session';
import type { Folder } from '../store';
import { NewFolderInput } from './NewFolderInput';
import { ALL_NOTES, type FolderChoice } from './noteFolders';

interface FolderListProps {
  folders: readonly Folder[];
  folderChoice: FolderChoice;
  onSelectFolder: (choice: FolderChoice) => void;
  onCreateFolder: (name: string) => void;
}

/** "All Notes", the user's folders, and the way to make a new one. */
export function FolderList({ folders, folderChoice, onSelectFolder, onCreateFolder }: FolderListProps) {
  const { t } = useLanguage();
  const [isNaming, setIsNaming] = useState(false);
  const choices = [{ id: ALL_NOTES, name: t('sidebar.allNotes') }, ...folders];

  return (
    <section className="sidebar-folders" aria-label={t('sidebar.folders')}>
      <div className="sidebar-section-header">
        <h2>{t('sidebar.folders')}</h2>
        <button type="button" className="sidebar-new-folder-button" onClick={() => setIsNaming(true)}>
          {t('sidebar.newFolder')}
        </button>
      </div>
      {isNaming && (
        <NewFolderInput
          placeholder={t('sidebar.newFolder')}
          onCreate={(name) => {
            onCreateFolder(name);
            setIsNaming(false);
          }}
          onCancel={() => setIsNaming(false)}
        />
      )}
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
          </li>
        ))}
      </ul>
    </section>
  );
}
