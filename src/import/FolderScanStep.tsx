/*
 * Shows the result of scanning an HTML export folder and lets the person choose which notebooks to
 * import. The selection is a list of notebook paths held by the parent; this step reads it and
 * reports a new list for every change. A scan of type 'single' has no checkboxes, so an effect
 * selects its notebook instead, while other scans get a checkbox list with select-all and
 * deselect-all buttons. While loading, a progress message replaces the whole step.
 */
import { useEffect } from 'react';
import { formatNumber, translateCount } from '../i18n';
import { useLanguage } from '../session';
import type { HtmlFolderScan } from './htmlFolderScan';
import { toggled } from './importWizardState';
import { ImportErrorBox } from './UploadStep';

/**
 * The parent owns the selection, the loading flag and the error; the step keeps no state of its
 * own.
 */
export interface FolderScanStepProps {
  /**
   * Needed even while `isLoading` is true, because its fields are read before the loading view is
   * chosen.
   */
  scanResult: HtmlFolderScan;
  /**
   * Paths rather than names, matched against the `path` of the scanned notebooks.
   */
  selectedNotebooks: string[];
  setSelectedNotebooks: (paths: string[]) => void;
  onBack: () => void;
  /**
   * Reached only through the Next button, which is disabled while no notebook is selected or the
   * scan counted no notes.
   */
  onNext: () => void;
  isLoading: boolean;
  error: string | null;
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
  const { t, language } = useLanguage();
  const { type, notebooks, rootFolder, totalNotes } = scanResult;
  // Gives a count with its noun in the person's language. The result is also placed inside longer
  // sentences as their `notes` value, so number and noun are worded together.
  const noteCount = (count: number) => translateCount(language, 'importSource.noteCount', count);
  // A single notebook is always the one imported.
  useEffect(() => {
    // The check for an empty selection ends the cycle: setting the selection changes a dependency
    // and runs the effect again, and the second run finds it filled and does nothing. Without this
    // selection Next would stay disabled, as this view offers no way to choose by hand.
    if (type === 'single' && notebooks.length > 0 && selectedNotebooks.length === 0) {
      setSelectedNotebooks(notebooks.map((notebook) => notebook.path));
    }
  }, [type, notebooks, selectedNotebooks, setSelectedNotebooks]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render, loading or not.
  if (isLoading) {
    return (
      <div className="import-step folder-scan-step">
        <h2 id="import-wizard-title">{t('importRun.analyzing')}</h2>
        <p>{t('importRun.scanning')}</p>
        <p role="status">
          <span className="spinner" aria-hidden="true" /> {t('importRun.processingFiles')}
        </p>
      </div>
    );
  }

  // Both layouts share the error box and the buttons below them; only the heading and the notebook
  // list differ.
  return (
    <div className="import-step folder-scan-step">
      {type === 'single' ? (
        <>
          <span className="step-icon" aria-hidden="true">
            📓
          </span>
          <h2 id="import-wizard-title">{t('importRun.singleNotebook')}</h2>
          <p>{t('importRun.foundIn', { notes: noteCount(totalNotes), folder: rootFolder })}</p>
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
          <h2 id="import-wizard-title">
            {translateCount(language, 'importRun.notebooksFound', notebooks.length)}
          </h2>
          <p>
            {translateCount(language, 'importRun.foundAcross', notebooks.length, {
              notes: noteCount(totalNotes),
            })}
          </p>
          <div className="selection-controls">
            <button
              type="button"
              className="modal-button"
              onClick={() => setSelectedNotebooks(notebooks.map((notebook) => notebook.path))}
            >
              {t('importRun.selectAll')}
            </button>
            <button type="button" className="modal-button" onClick={() => setSelectedNotebooks([])}>
              {t('importRun.deselectAll')}
            </button>
            <span>
              {translateCount(language, 'importRun.notebooksChosen', notebooks.length, {
                selected: formatNumber(selectedNotebooks.length, language),
              })}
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
          {t('common.back')}
        </button>
        <button
          type="button"
          className="modal-button primary"
          disabled={selectedNotebooks.length === 0 || totalNotes === 0}
          onClick={onNext}
        >
          {t('importRun.nextParse')}
        </button>
      </div>
    </div>
  );
}
