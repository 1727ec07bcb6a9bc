/*
 * Shows what a scan of an export folder found and lets the person pick the notebooks to parse. The
 * scan result and the selection come from the parent; a checkbox, Select All or Deselect All hands
 * back a complete new list of paths. A scan of type single shows no checkboxes, so an effect fills
 * the selection instead. Next stays disabled while nothing is selected or the scan counted no
 * notes, and the loading view replaces the whole step, buttons included.
 */
import { useEffect } from 'react';
import type { HtmlFolderScan } from './htmlFolderScan';
import { toggled } from './importWizardState';
import { ImportErrorBox } from './UploadStep';

export interface FolderScanStepProps {
  scanResult: HtmlFolderScan;
  /**
   * Holds notebook paths, matched against the path of each notebook in the scan result.
   */
  selectedNotebooks: string[];
  setSelectedNotebooks: (paths: string[]) => void;
  onBack: () => void;
  onNext: () => void;
  isLoading: boolean;
  error: string | null;
}

/**
 * Only 1 takes the singular, so 0 gives "0 notes".
 */
function noteCount(count: number): string {
  return `${count} ${count === 1 ? 'note' : 'notes'}`;
}

/** Step 2: the notebooks found in a picked HTML export folder, to choose from. */
export function FolderScanStep({
  scanResult,
  selectedNotebooks,
  setSelectedNotebooks,
  onBack,
  onNext,
  isLoading,
  error,
}: FolderScanStepProps) {
  const { type, notebooks, rootFolder, totalNotes } = scanResult;
  // A single notebook is always the one imported.
  useEffect(() => {
    // Both length checks keep the effect from repeating itself: a filled selection ends it, and
    // with no notebooks it could otherwise set a new empty list again and again.
    if (type === 'single' && notebooks.length > 0 && selectedNotebooks.length === 0) {
      setSelectedNotebooks(notebooks.map((notebook) => notebook.path));
    }
  }, [type, notebooks, selectedNotebooks, setSelectedNotebooks]);

  // This return has to come after the effect, since React needs the same hooks in the same order
  // on every render.
  if (isLoading) {
    return (
      <div className="import-step folder-scan-step">
        <h2 id="import-wizard-title">Analyzing Folder Structure</h2>
        <p>Scanning your folder to detect notebooks...</p>
        <p role="status">
          <span className="spinner" aria-hidden="true" /> Processing files...
        </p>
      </div>
    );
  }

  return (
    <div className="import-step folder-scan-step">
      {type === 'single' ? (
        <>
          <span className="step-icon" aria-hidden="true">
            📓
          </span>
          <h2 id="import-wizard-title">Single Notebook Detected</h2>
          <p>
            Found {noteCount(totalNotes)} in "{rootFolder}"
          </p>
          {notebooks.map((notebook) => (
            <div key={notebook.path} className="notebook-item selected">
              📁 {notebook.name} <span>{noteCount(notebook.noteCount)}</span>
            </div>
          ))}
        </>
      ) : (
        <>
          <span className="step-icon" aria-hidden="true">
            📚
          </span>
          <h2 id="import-wizard-title">{notebooks.length} Notebooks Detected</h2>
          <p>
            Found {totalNotes} notes across {notebooks.length} notebooks. Select which ones to import.
          </p>
          <div className="selection-controls">
            <button
              type="button"
              className="modal-button"
              onClick={() => setSelectedNotebooks(notebooks.map((notebook) => notebook.path))}
            >
              Select All
            </button>
            <button type="button" className="modal-button" onClick={() => setSelectedNotebooks([])}>
              Deselect All
            </button>
            <span>
              {selectedNotebooks.length} of {notebooks.length} notebooks selected
            </span>
          </div>
          <ul className="notebook-list">
            {notebooks.map((notebook) => {
              // Compared by path, so two notebooks with the same name in different places are
              // ticked separately.
              const selected = selectedNotebooks.includes(notebook.path);
              return (
                <li key={notebook.path} className={selected ? 'notebook-item selected' : 'notebook-item'}>
                  <label>
                    <input
                      type="checkbox"
                      checked={selected}
                      onChange={() => setSelectedNotebooks(toggled(selectedNotebooks, notebook.path))}
                    />
                    📁 {notebook.name} <span>{noteCount(notebook.noteCount)}</span>
                  </label>
                </li>
              );
            })}
          </ul>
        </>
      )}
      <ImportErrorBox error={error} />
      <div className="wizard-actions">
        <button type="button" className="modal-button" onClick={onBack}>
          Back
        </button>
        <button
          type="button"
          className="modal-button primary"
          disabled={selectedNotebooks.length === 0 || totalNotes === 0}
          onClick={onNext}
        >
          Next: Parse Notes
        </button>
      </div>
    </div>
  );
}
