/*
 * Lets the person send the selected notes to one folder (existing, new or none) or to folders
 * named after their notebooks. The mapping is held by the parent and comes back as a prop, while
 * the typed name, the open input and whether a folder was chosen are local state. Notebook names
 * are worked out from the selection on each render; if there are some, an effect moves the
 * untouched default to the notebooks option. Creating a folder waits for the parent's callback,
 * then maps to the new folder's id. Start depends on both the mapping type and the local choice
 * flag.
 */
import { useEffect, useRef, useState } from 'react';
import { translateCount } from '../i18n';
import type { ImportFormat } from '../notes';
import { useLanguage } from '../session';
import type { Folder } from '../store';
import type { FolderMapping, ParsedImportNote } from './importRecords';

export interface FolderMappingStepProps {
  /**
   * Indexes into `notes`, not ids, so both props must come from the same parse result.
   */
  selectedNotes: number[];
  notes: ParsedImportNote[];
  folders: readonly Folder[];
  folderMapping: FolderMapping;
  setFolderMapping: (mapping: FolderMapping) => void;
  onBack: () => void;
  onNext: () => void;
  /**
   * May answer at once or with a promise; the id of the folder it gives becomes the destination.
   */
  onCreateFolder: (name: string) => Folder | Promise<Folder>;
  compressionEnabled: boolean;
  onCompressionChange: (on: boolean) => void;
  /**
   * Has an effect only when `importFormat` is 'roam'; the step ignores it for the other formats.
   */
  suggestedFolderName?: string;
  importFormat: ImportFormat;
}

/**
 * Option values in a select are strings, so a null destination is shown as this value and turned
 * back into null when it is picked.
 */
const UNCATEGORIZED = '';

/** The distinct notebook names of the chosen notes, in the order they were chosen. */
export function notebooksOfSelection(
  notes: readonly ParsedImportNote[],
  selected: readonly number[],
): string[] {
  // An index outside the list gives undefined, and a note without a notebook gives null or an
  // empty name; the filter drops them all. With notebooks ['Work', null, 'Home', 'Work'] and the
  // selection [2, 0, 1, 3], the names left are Home, Work, Work.
  const names = selected.map((index) => notes[index]?.notebook).filter((name): name is string => !!name);
  // A Set keeps the order of first insertion, so the same example ends as Home, Work.
  return [...new Set(names)];
}

/**
 * Both html and enex exports come from Evernote, so they share the last return.
 */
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
  const { t, language } = useLanguage();
  // A Roam export names its own folder: the person confirms it (or picks another) before importing.
  const suggestion = importFormat === 'roam' && suggestedFolderName ? suggestedFolderName : '';
  // The suggestion is read on the first render only; one that arrives while the step is already
  // mounted does not fill the input.
  const [newFolderName, setNewFolderName] = useState(suggestion);
  const [creating, setCreating] = useState(suggestion !== '');
  // Without a suggestion the initial destination already counts as chosen and Start is enabled at
  // once. With one, Start waits until a folder is created or picked, unless the notebooks option
  // is taken.
  const [choiceMade, setChoiceMade] = useState(suggestion === '');
  // A ref rather than state, because marking the switch as done needs no further render.
  const switchedToNotebooks = useRef(false);
  const notebooks = notebooksOfSelection(notes, selectedNotes);
  const count = selectedNotes.length;

  // Only the untouched default, one folder with a null value, is replaced. Once the switch has
  // happened the ref stops it from running again, so a person who then goes back to one folder is
  // not pushed to notebooks a second time. The dependency is the length because `notebooks` is a
  // new array on each render.
  useEffect(() => {
    if (switchedToNotebooks.current || notebooks.length === 0) return;
    if (folderMapping.type === 'single' && folderMapping.value === null) {
      switchedToNotebooks.current = true;
      setFolderMapping({ type: 'notebooks', value: null });
    }
  }, [notebooks.length, folderMapping, setFolderMapping]);

  // A name of spaces alone is dropped without a message, and the input stays open.
  const createFolder = async () => {
    const name = newFolderName.trim();
    if (!name) return;
    // The mapping needs the folder's id, so nothing below may run before the folder exists.
    const folder = await onCreateFolder(name);
    setFolderMapping({ type: 'single', value: folder.id });
    setNewFolderName('');
    setCreating(false);
    // Creating the folder is itself the choice, so Start becomes enabled without a further pick in
    // the select.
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
      <h2 id="import-wizard-title">{t('importRun.mappingTitle')}</h2>
      <p>{translateCount(language, 'importRun.mappingIntro', count)}</p>
      {/* Each option's whole card chooses it, as its radio button does for the keyboard. */}
      <div
        className={single ? 'mapping-option selected' : 'mapping-option'}
        onClick={() => {
          // Clicks on the select, the name input and the buttons inside the card bubble up to
          // here; when the card is already chosen they must leave the mapping alone.
          if (!single) chooseSingle();
        }}
      >
        <label>
          <input type="radio" name="folder-mapping" checked={single} onChange={chooseSingle} />
          <strong>{t('importRun.singleFolder')}</strong>
        </label>
        <p>{t('importRun.singleFolderText')}</p>
        {single && (
          <div className="mapping-single">
            <select
              className="text-field"
              aria-label={t('importRun.destination')}
              value={folderMapping.value ?? UNCATEGORIZED}
              onChange={(event) => {
                // The uncategorized option's empty value becomes null here, the form in which the
                // mapping stores "no folder".
                setFolderMapping({ type: 'single', value: event.target.value || null });
                setChoiceMade(true);
              }}
            >
              <option value={UNCATEGORIZED}>{t('sidebar.uncategorized')}</option>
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
                  aria-label={t('importRun.newFolderName')}
                  placeholder={t('importRun.newFolderPlaceholder')}
                  value={newFolderName}
                  onChange={(event) => setNewFolderName(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') {
                      // Keeps Enter from also setting off the browser's default action, such as
                      // submitting a surrounding form.
                      event.preventDefault();
                      void createFolder();
                    } else if (event.key === 'Escape') {
                      // Escape closes the input only, never the wizard.
                      event.preventDefault();
                      // React handlers further up the tree would otherwise receive the same key
                      // press.
                      event.stopPropagation();
                      setCreating(false);
                      setNewFolderName('');
                    }
                  }}
                />
                <button type="button" className="modal-button primary" onClick={() => void createFolder()}>
                  {t('common.create')}
                </button>
                <button
                  type="button"
                  className="modal-button"
                  onClick={() => {
                    setCreating(false);
                    // Cancel puts the suggestion back, so the input offers it again when reopened,
                    // whereas Escape leaves the name blank.
                    setNewFolderName(suggestion);
                  }}
                >
                  {t('common.cancel')}
                </button>
                {suggestion && newFolderName === suggestion && <p>💡 {t('importRun.suggested')}</p>}
              </div>
            ) : (
              <button type="button" className="link-button" onClick={() => setCreating(true)}>
                + {t('importRun.createNewFolder')}
              </button>
            )}
          </div>
        )}
      </div>
      {notebooks.length > 0 ? (
        <div className={single ? 'mapping-option' : 'mapping-option selected'} onClick={chooseNotebooks}>
          <label>
            <input type="radio" name="folder-mapping" checked={!single} onChange={chooseNotebooks} />
            <strong>{t('importRun.fromNotebooks', { source: sourceName(importFormat) })}</strong>
          </label>
          <p>{t('importRun.fromNotebooksText')}</p>
          {!single && (
            <div className="mapping-notebooks">
              <p>{t('importRun.toCreate')}</p>
              <ul>
                {notebooks.map((name) => (
                  <li key={name}>📁 {name}</li>
                ))}
              </ul>
            </div>
          )}
        </div>
      ) : (
        <p className="mapping-note">ℹ️ {t('importRun.noNotebooks')}</p>
      )}
      <div className="image-options">
        <h3>{t('importRun.imageOptions')}</h3>
        <label>
          <input
            type="checkbox"
            checked={compressionEnabled}
            onChange={(event) => onCompressionChange(event.target.checked)}
          />
          <strong>{t('importRun.compress')}</strong>
        </label>
        <p>{t('importRun.compressText')}</p>
        {compressionEnabled && <p>📷 {t('importRun.compressDetail')}</p>}
      </div>
      <div className="wizard-actions">
        <button type="button" className="modal-button" onClick={onBack}>
          {t('common.back')}
        </button>
        {!canStart && <p className="mapping-hint">👆 {t('importRun.mappingHint')}</p>}
        <button type="button" className="modal-button primary" disabled={!canStart} onClick={onNext}>
          {t('importRun.startImport')}
        </button>
      </div>
    </div>
  );
}
