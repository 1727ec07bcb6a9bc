/*
 * Confirms the deletion of a folder and, if it holds notes, lets the user move them elsewhere or
 * delete them too. The exported component mounts an inner one only while it is open and has a
 * folder, so the choices made live for a single opening. Confirming calls one of two parent
 * callbacks, which do the actual deleting.
 */
import { useId, useState } from 'react';
import type { Folder } from '../store';
import { ModalDialog } from '../ui/ModalDialog';
import { UNCATEGORIZED } from './sidebarListModel';
import './FolderDeleteModal.css';

/**
 * A null `folder` keeps the dialog closed even when `isOpen` is true. `folders` may include the
 * folder being deleted, since the destination list filters it out.
 */
export interface FolderDeleteModalProps {
  isOpen: boolean;
  onClose: () => void;
  folder: Pick<Folder, 'id' | 'name'> | null;
  noteCount: number;
  folders: readonly Folder[];
  /** Deletes the folder, its notes going to the destination (null: Uncategorized). */
  onConfirm: (destinationFolderId: string | null) => void;
  /** Deletes the folder's notes with it. */
  onDeleteNotes: () => void;
}

/**
 * What happens to the notes; it has no effect when the folder is empty.
 */
type FolderAction = 'move' | 'delete';

/**
 * Fits the noun and the pronoun to the count: 1 gives "1 note" and "it", 3 gives "3 notes" and
 * "them". It is used only for counts above zero, as an empty folder has its own sentence.
 */
function notesMessage(count: number): string {
  return `This folder contains ${count} note${count === 1 ? '' : 's'}. What would you like to do with ${
    count === 1 ? 'it' : 'them'
  }?`;
}

/** Asks what becomes of a folder's notes before the folder goes; each opening starts at moving them. */
export function FolderDeleteModal(props: FolderDeleteModalProps) {
  // A fresh body per opening resets the choice.
  return props.isOpen && props.folder ? <OpenFolderDeleteModal {...props} folder={props.folder} /> : null;
}

/**
 * The narrowed `folder` type lets the body use the folder without null checks; the wrapper above
 * guarantees it.
 */
function OpenFolderDeleteModal({
  onClose,
  folder,
  noteCount,
  folders,
  onConfirm,
  onDeleteNotes,
}: FolderDeleteModalProps & { folder: Pick<Folder, 'id' | 'name'> }) {
  const [action, setAction] = useState<FolderAction>('move');
  // Select options carry strings, so Uncategorized needs a marker value here; `confirm` turns it
  // into null. Switching to deletion and back keeps the chosen destination.
  const [destination, setDestination] = useState<string>(UNCATEGORIZED);
  // Prefixes the title id, the message id and the radio group's name, so they stay unique on the
  // page.
  const ids = useId();
  const titleId = `${ids}-title`;
  const hasNotes = noteCount > 0;
  // Requires notes as well as the choice: if the count falls to 0 after "delete" was picked,
  // confirming takes the plain `onConfirm` path. The same flag picks the label of the red button,
  // so label and action agree.
  const deletesNotes = hasNotes && action === 'delete';
  // Calls exactly one of the callbacks. For a folder that is empty from the start the destination
  // is still Uncategorized, so `onConfirm` gets null. `onClose` is not called here; the parent
  // ends the dialog through its props.
  const confirm = () => {
    if (deletesNotes) onDeleteNotes();
    else onConfirm(destination === UNCATEGORIZED ? null : destination);
  };

  return (
    <ModalDialog
      isOpen
      onCancel={onClose}
      labelledBy={titleId}
      describedBy={`${ids}-message`}
      className="folder-delete-modal"
    >
      <div className="folder-delete-icon" aria-hidden="true">
        🗑
      </div>
      <h2 id={titleId}>Delete &quot;{folder.name}&quot;?</h2>
      <p id={`${ids}-message`}>
        {hasNotes ? notesMessage(noteCount) : 'This folder is empty and will be permanently deleted.'}
      </p>
      {hasNotes && (
        <fieldset className="folder-delete-choices" aria-label="What happens to the notes">
          {(
            [
              ['move', 'Move notes to another folder', 'Notes will be moved and the folder will be deleted'],
              ['delete', 'Delete all notes', 'All notes in this folder will be permanently deleted'],
            ] as const
          ).map(([value, label, hint]) => (
            <label
              key={value}
              className={action === value ? 'folder-delete-choice chosen' : 'folder-delete-choice'}
            >
              <input
                type="radio"
                name={`${ids}-action`}
                value={value}
                checked={action === value}
                onChange={() => setAction(value)}
              />
              <span>
                <strong>{label}</strong>
                <small>{hint}</small>
              </span>
            </label>
          ))}
        </fieldset>
      )}
      {hasNotes && action === 'move' && (
        <label className="folder-delete-destination">
          Move to:
          <select value={destination} onChange={(event) => setDestination(event.target.value)}>
            <option value={UNCATEGORIZED}>Uncategorized</option>
            {folders
              .filter((other) => other.id !== folder.id)
              .map((other) => (
                <option key={other.id} value={other.id}>
                  {other.name}
                </option>
              ))}
          </select>
        </label>
      )}
      <div className="modal-dialog-actions">
        <button type="button" className="modal-button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="modal-button danger" onClick={confirm}>
          {deletesNotes ? `Delete Folder & ${noteCount} Note${noteCount === 1 ? '' : 's'}` : 'Delete Folder'}
        </button>
      </div>
    </ModalDialog>
  );
}
