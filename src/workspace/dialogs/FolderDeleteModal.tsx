/*
 * Lets the user choose between moving a folder's notes and deleting them, then reports the
 * decision through one of two callbacks. The outer component mounts the body only while the dialog
 * is open and has a folder; the body holds the choice and the destination, and `confirm` reads
 * both. An empty folder skips the choice and goes the way of `onConfirm`. Confirming does not call
 * `onClose`, so the caller has to close the dialog afterwards.
 */
import { useId, useState } from 'react';
import { useLanguage } from '../../session';
import type { Folder } from '../../store';
import { TRASH_MAX_AGE_DAYS } from '../../trash/trashText';
import { ModalDialog } from '../../ui/ModalDialog';
import { countedKey } from '../sidebar/deletionQuestions';
import { UNCATEGORIZED } from '../sidebar/sidebarListModel';
import './FolderDeleteModal.css';

export interface FolderDeleteModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null keeps the dialog away even while `isOpen` is true.
   */
  folder: Pick<Folder, 'id' | 'name'> | null;
  /**
   * Zero hides both the choice and the destination, and the message says the folder is empty.
   */
  noteCount: number;
  /**
   * May contain the folder being deleted, since the list of destinations filters it out by id.
   */
  folders: readonly Folder[];
  /** Deletes the folder, its notes going to the destination (null: Uncategorized). */
  onConfirm: (destinationFolderId: string | null) => void;
  /** Deletes the folder's notes with it. */
  onDeleteNotes: () => void;
}

type FolderAction = 'move' | 'delete';

/** Asks what becomes of a folder's notes before the folder goes; each opening starts at moving them. */
export function FolderDeleteModal(props: FolderDeleteModalProps) {
  // A fresh body per opening resets the choice.
  return props.isOpen && props.folder ? <OpenFolderDeleteModal {...props} folder={props.folder} /> : null;
}

/**
 * The extra type narrows `folder` to non-null, which the check in the outer component guarantees.
 */
function OpenFolderDeleteModal({
  onClose,
  folder,
  noteCount,
  folders,
  onConfirm,
  onDeleteNotes,
}: FolderDeleteModalProps & { folder: Pick<Folder, 'id' | 'name'> }) {
  const { t } = useLanguage();
  const [action, setAction] = useState<FolderAction>('move');
  // An option's value has to be a string, so this marker stands for no folder until `confirm`
  // turns it into null. The destination outlives a switch to deleting and is selected again when
  // the user returns to moving.
  const [destination, setDestination] = useState<string>(UNCATEGORIZED);
  // Makes the element ids and the radio group's name unique to this instance, so two mounted
  // dialogs would not share labels or a selection.
  const ids = useId();
  const titleId = `${ids}-title`;
  const hasNotes = noteCount > 0;
  // Tied to the count as well as the choice: should `noteCount` drop to 0 while deleting is
  // chosen, the button and its action fall back to removing just the folder.
  const deletesNotes = hasNotes && action === 'delete';
  const confirm = () => {
    // With moving chosen, picking the folder `f2` gives `onConfirm('f2')`, and leaving the list
    // untouched gives `onConfirm(null)`. A destination picked before switching to deletion is
    // ignored.
    if (deletesNotes) onDeleteNotes();
    else onConfirm(destination === UNCATEGORIZED ? null : destination);
  };

  // `isOpen` is fixed to true, as this body closes by being unmounted. The label of the last
  // button follows `deletesNotes`, the same value `confirm` tests, so it names what the click will
  // do.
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
      <h2 id={titleId}>{t('folders.deleteTitle', { name: folder.name })}</h2>
      <p id={`${ids}-message`}>
        {hasNotes
          ? t(countedKey('folders.deleteHasNotes', noteCount), { count: noteCount })
          : t('folders.deleteEmpty')}
      </p>
      {hasNotes && (
        <fieldset className="folder-delete-choices" aria-label={t('folders.notesChoice')}>
          {(
            [
              ['move', t('folders.moveNotesChoice'), t('folders.moveNotesHint')],
              [
                'delete',
                t('folders.deleteNotesChoice'),
                t('folders.deleteNotesHint', { days: TRASH_MAX_AGE_DAYS }),
              ],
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
          {t('folders.moveTo')}
          <select value={destination} onChange={(event) => setDestination(event.target.value)}>
            <option value={UNCATEGORIZED}>{t('folders.uncategorized')}</option>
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
          {t('common.cancel')}
        </button>
        <button type="button" className="modal-button danger" onClick={confirm}>
          {deletesNotes
            ? t(countedKey('folders.deleteWithCount', noteCount), { count: noteCount })
            : t('folders.delete')}
        </button>
      </div>
    </ModalDialog>
  );
}
