import { useEffect, useRef, useState } from 'react';
import type { ImportFormat } from '../notes';
import type { Folder } from '../store';
import type { FolderMapping, ParsedImportNote } from './importRecords';

export interface FolderMappingStepProps {
  selectedNotes: number[];
  notes: ParsedImportNote[];
  folders: readonly Folder[];
  folderMapping: FolderMapping;
  setFolderMapping: (mapping: FolderMapping) => void;
  onBack: () => void;
  onNext: () => void;
  onCreateFolder: (name: string) => Folder | Promise<Folder>;
  compressionEnabled: boolean;
  onCompressionChange: (on: boolean) => void;
  suggestedFolderName?: string;
  importFormat: ImportFormat;
}

const UNCATEGORIZED = '';

/** The distinct notebook names of the chosen notes, in the order they were chosen. */
export function notebooksOfSelection(
  notes: readonly ParsedImportNote[],
  selected: readonly number[],
): string[] {
  const names = selected.map((index) => notes[index]?.notebook).filter((name): name is string => !!name);
  return [...new Set(names)];
}

function sourceName(format: ImportFormat): string {
  if (format === 'onenote') return 'OneNote';
  if (format === 'roam') return 'Roam';
  return 'Evernote';
}

/** Step 4: where the notes go, and whether large images are shrunk. */
export function FolderMappingStep({
  selectedNotes,
  notes,
  folders,
  folderMapping,
  setFolderMapping,
  onBack,
  onNext,
  onCreateFolder,
  compressionEnabled,
  onCompressionChange,
  suggestedFolderName,
  importFormat,
}: FolderMappingStepProps) {
  // A Roam export names its own folder: the person confirms it (or picks another) before importing.
  const suggestion = importFormat === 'roam' && suggestedFolderName ? suggestedFolderName : '';
  const [newFolderName, setNewFolderName] = useState(suggestion);
  const [creating, setCreating] = useState(suggestion !== '');
  const [choiceMade, setChoiceMade] = useState(suggestion === '');
  const switchedToNotebooks = useRef(false);
  const notebooks = notebooksOfSelection(notes, selectedNotes);
  const count = selectedNotes.length;

  useEffect(() => {
    if (switchedToNotebooks.current || notebooks.length === 0) return;
    if (folderMapping.type === 'single' && folderMapping.value === null) {
      switchedToNotebooks.current = true;
      setFolderMapping({ type: 'notebooks', value: null });
    }
  }, [notebooks.length, folderMapping, setFolderMapping]);

  const createFolder = async () => {
    const name = newFolderName.trim();
    if (!name) return;
    const folder = await onCreateFolder(name);
    setFolderMapping({ type: 'single', value: folder.id });
    setNewFolderName('');
    setCreating(false);
    setChoiceMade(true);
  };

  const single = folderMapping.type === 'single';
  // Folders from notebooks need nothing more, so that option can be taken as soon as it is shown
  // chosen; one folder is a choice once the folder is picked or created.
  const canStart = choiceMade || !single;
  // Going back to one folder is no choice yet: the folder is still to be picked or created.
  const chooseSingle = () => setFolderMapping({ type: 'single', value: single ? folderMapping.value : null });
  const chooseNotebooks = () => setFolderMapping({ type: 'notebooks', value: null });
  return (
    <div className="import-step folder-mapping-step">
      <h2 id="import-wizard-title">Choose Folder Destination</h2>
      <p>
        Decide where to place your {count} imported {count === 1 ? 'note' : 'notes'}.
      </p>
      {/* Each option's whole card chooses it, as its radio button does for the keyboard. */}
      <div
        className={single ? 'mapping-option selected' : 'mapping-option'}
        onClick={() => {
          if (!single) chooseSingle();
        }}
      >
        <label>
          <input type="radio" name="folder-mapping" checked={single} onChange={chooseSingle} />
          <strong>Import to a single folder</strong>
        </label>
        <p>All notes will be placed in one folder of your choice.</p>
        {single && (
          <div className="mapping-single">
            <select
              className="text-field"
              aria-label="Destination folder"
              value={folderMapping.value ?? UNCATEGORIZED}
              onChange={(event) => {
                setFolderMapping({ type: 'single', value: event.target.value || null });
                setChoiceMade(true);
              }}
            >
              <option value={UNCATEGORIZED}>Uncategorized</option>
              {folders.map((folder) => (
                <option key={folder.id} value={folder.id}>
                  {folder.name}
                </option>
              ))}
            </select>
            {creating ? (
              <div className="new-folder-input">
                <input
                  className="text-field"
                  // The person opened the input to type in it.
                  autoFocus
                  aria-label="New folder name"
                  placeholder="New folder name..."
                  value={newFolderName}
                  onChange={(event) => setNewFolderName(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') {
                      event.preventDefault();
                      void createFolder();
                    } else if (event.key === 'Escape') {
                      // Escape closes the input only, never the wizard.
                      event.preventDefault();
                      event.stopPropagation();
                      setCreating(false);
                      setNewFolderName('');
                    }
                  }}
                />
                <button type="button" className="modal-button primary" onClick={() => void createFolder()}>
                  Create
                </button>
                <button
                  type="button"
                  className="modal-button"
                  onClick={() => {
                    setCreating(false);
                    setNewFolderName(suggestion);
                  }}
                >
                  Cancel
                </button>
                {suggestion && newFolderName === suggestion && <p>💡 Suggested from your export filename</p>}
              </div>
            ) : (
              <button type="button" className="link-button" onClick={() => setCreating(true)}>
                + Create new folder
              </button>
            )}
          </div>
        )}
      </div>
      {notebooks.length > 0 ? (
        <div className={single ? 'mapping-option' : 'mapping-option selected'} onClick={chooseNotebooks}>
          <label>
            <input type="radio" name="folder-mapping" checked={!single} onChange={chooseNotebooks} />
            <strong>Create folders from {sourceName(importFormat)} notebooks</strong>
          </label>
          <p>Each notebook in your import will become a folder in Quorvelle.</p>
          {!single && (
            <div className="mapping-notebooks">
              <p>Folders to be created:</p>
              <ul>
                {notebooks.map((name) => (
                  <li key={name}>📁 {name}</li>
                ))}
              </ul>
            </div>
          )}
        </div>
      ) : (
        <p className="mapping-note">
          ℹ️ No notebook information found in your export. Notes will be imported to the selected folder.
        </p>
      )}
      <div className="image-options">
        <h3>Image Options</h3>
        <label>
          <input
            type="checkbox"
            checked={compressionEnabled}
            onChange={(event) => onCompressionChange(event.target.checked)}
          />
          <strong>Compress large images</strong>
        </label>
        <p>Reduces image size for faster loading. Recommended for notes with many photos.</p>
        {compressionEnabled && (
          <p>📷 Images larger than 500KB will be resized to max 1920px and converted to JPEG.</p>
        )}
      </div>
      <div className="wizard-actions">
        <button type="button" className="modal-button" onClick={onBack}>
          Back
        </button>
        {!canStart && (
          <p className="mapping-hint">
            👆 Click "Create" to create the folder, or select a folder from the dropdown
          </p>
        )}
        <button type="button" className="modal-button primary" disabled={!canStart} onClick={onNext}>
          Start Import
        </button>
      </div>
    </div>
  );
}
