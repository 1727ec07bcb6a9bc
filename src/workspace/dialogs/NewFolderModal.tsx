/*
 * Asks for a folder name in a modal form. The outer component handles only opening and closing,
 * while the form keeps the typed name and the error. A submit either stops with an error and the
 * focus back in the field, or hands over the name and closes.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useLanguage } from '../../session';
import { ModalDialog } from '../../ui/ModalDialog';
import './NewFolderModal.css';

export interface NewFolderModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Receives a trimmed name that is never empty, and is called before `onClose`.
   */
  onSubmit: (name: string) => void;
}

/** Asks for the name of a new folder; blank names are refused and spaces around a name dropped. */
export function NewFolderModal({ isOpen, onClose, onSubmit }: NewFolderModalProps) {
  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="new-folder-title"
      className="new-folder-modal"
    >
      {/* Mounted afresh at every opening, so the name and the error start empty each time. */}
      <NewFolderForm onClose={onClose} onSubmit={onSubmit} />
    </ModalDialog>
  );
}

function NewFolderForm({ onClose, onSubmit }: Omit<NewFolderModalProps, 'isOpen'>) {
  const { t } = useLanguage();
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // `'  Work  '` becomes `'Work'`, and a name of spaces becomes an empty string, which the check
    // below refuses.
    const trimmed = name.trim();
    if (!trimmed) {
      setError(t('screens.folderNameMissing'));
      // A click on the submit button can take the focus out of the field; this brings it back so
      // the user can type at once.
      field.current?.focus();
      return;
    }
    // Not awaited, so the form is reset and closed without waiting for the folder to be created.
    onSubmit(trimmed);
    setName('');
    setError('');
    onClose();
  };

  // `noValidate` turns off the browser's own validation messages, leaving `error` as the one
  // source of them. While it is set, the field is marked invalid and points to the message by id.
  return (
    <form onSubmit={handleSubmit} noValidate>
      <h2 id="new-folder-title">
        <span aria-hidden="true">📁</span> {t('screens.newFolderTitle')}
      </h2>
      <label htmlFor="folder-name">{t('screens.folderName')}</label>
      <input
        ref={field}
        id="folder-name"
        type="text"
        placeholder={t('screens.folderPlaceholder')}
        value={name}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? 'folder-name-error' : undefined}
        onChange={(event) => {
          setName(event.target.value);
          // Clears the error at each change, even if the name is still blank.
          setError('');
        }}
      />
      {error && (
        <p id="folder-name-error" className="new-folder-error" role="alert">
          {error}
        </p>
      )}
      <div className="modal-dialog-actions new-folder-actions">
        <button type="button" className="modal-button" onClick={onClose}>
          {t('common.cancel')}
        </button>
        <button type="submit" className="modal-button primary">
          {t('screens.createFolder')}
        </button>
      </div>
    </form>
  );
}
