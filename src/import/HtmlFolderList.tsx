/*
 * Shows the folders picked so far with a remove button each, a button to add another, and a line
 * with the totals. The list is owned by the parent: adding and removing only call back, and the
 * change appears when new props arrive.
 */
import type { DirectoryHandleLike } from './htmlExportReader';

/**
 * The name is both the React key and what onRemove receives, so it must be unique within the list.
 * The handle is not read here.
 */
export interface AddedFolder {
  name: string;
  handle: DirectoryHandleLike;
  noteCount: number;
}

/**
 * Adds a plain "s" unless n is exactly 1: "1 note", but "0 notes" and "2 notes".
 */
const count = (n: number, word: string) => `${n} ${n === 1 ? word : `${word}s`}`;

/** The notebook folders added through the directory picker, each with its page count. */
export function HtmlFolderList({
  folders,
  isLoading,
  onAdd,
  onRemove,
}: {
  folders: readonly AddedFolder[];
  isLoading: boolean;
  onAdd: () => void;
  onRemove: (name: string) => void;
}) {
  // Starts from 0, so an empty list is no special case. Folders with 3 and 4 notes give "2 folders
  // selected (7 notes total)".
  const total = folders.reduce((sum, folder) => sum + folder.noteCount, 0);
  return (
    <div className="html-folder-list">
      {folders.length > 0 && (
        <ul aria-label="Added folders">
          {folders.map((folder) => (
            <li key={folder.name} className="html-folder-item">
              <span aria-hidden="true">📁</span> <span className="folder-name">{folder.name}</span>{' '}
              <span className="note-count">{count(folder.noteCount, 'note')}</span>
              <button
                type="button"
                className="icon-button"
                title="Remove folder"
                aria-label={`Remove folder ${folder.name}`}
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
        {folders.length === 0 ? 'Add Notebook Folder' : 'Add Another Folder'}
      </button>
      <p className="upload-hint">
        {folders.length === 0
          ? 'Select each Evernote notebook folder you want to import. You can add multiple folders.'
          : `${count(folders.length, 'folder')} selected (${count(total, 'note')} total)`}
      </p>
    </div>
  );
}
