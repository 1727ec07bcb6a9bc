/*
 * Holds the typed name in local state and reports it through one of two callbacks when the form is
 * submitted or Escape is pressed. Hiding the field afterwards is left to the parent.
 */
import { useState, type FormEvent, type KeyboardEvent } from 'react';

interface NewFolderInputProps {
  placeholder: string;
  onCreate: (name: string) => void;
  onCancel: () => void;
}

/** An inline field for a new folder's name: Enter creates it, Escape or an empty name gives up. */
export function NewFolderInput({ placeholder, onCreate, onCancel }: NewFolderInputProps) {
  const [name, setName] = useState('');

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A name of spaces trims to an empty string and so counts as cancelling.
    const trimmed = name.trim();
    if (trimmed) onCreate(trimmed);
    else onCancel();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') onCancel();
  };

  return (
    <form className="sidebar-new-folder" onSubmit={handleSubmit}>
      <input
        type="text"
        aria-label="Folder name"
        placeholder={placeholder}
        value={name}
        autoFocus
        onChange={(event) => setName(event.target.value)}
        onKeyDown={handleKeyDown}
      />
    </form>
  );
}
