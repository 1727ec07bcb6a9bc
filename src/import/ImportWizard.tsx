/*
 * Takes the user from choosing a format to a summary of the imported notes. ImportWizard holds one
 * state object, and the step it names decides which step component is drawn; the components
 * receive parts of that state and hand changes back through callbacks. Picked files become parsed
 * notes either directly or by way of a folder scan and a choice of notebooks, and then pass
 * through note selection and folder mapping. runImport does the saving and reports progress,
 * labels and errors into the same state until its result opens the summary. OneNote pages can also
 * leave as a zip from the selection step, without an import.
 */
import { useState } from 'react';
import { formatNumber, translateCount, type LanguageCode, type Translate } from '../i18n';
import type { ImportNotes } from '../notes';
import { useLanguage } from '../session';
import type { Folder } from '../store';
import type { RefusedNote } from '../sync';
import { downloadDataUrl } from '../editor/views/downloadDataUrl';
import { ModalDialog } from '../ui/ModalDialog';
import { ConfirmModal } from '../ui/ConfirmModal';
import { trackFeatureUsage } from '../shared/featureUsage';
import { FolderMappingStep } from './FolderMappingStep';
import { FolderScanStep } from './FolderScanStep';
import { FormatSelectStep } from './FormatSelectStep';
import { parseEvernoteHtmlFiles } from './htmlExportReader';
import type { ImportErrorEntry } from './importRecords';
import { notesKeptOnDevice, runImport, type KeptOnDevice } from './importRun';
import type { OneNoteAccess } from './oneNoteAccess';
import {
  closesWithoutAsking,
  IMPORT_STEPS,
  INITIAL_WIZARD_STATE,
  stepsOf,
  withBack,
  withFileLoaded,
  withFolderScanned,
  type ImportStep,
  type ImportWizardState,
} from './importWizardState';
import { NotePreviewStep } from './NotePreviewStep';
import { exportFileName, exportOneNoteZip } from './oneNoteExport';
import { UploadStep } from './UploadStep';
import './ImportWizard.css';

export interface ImportWizardProps {
  isOpen: boolean;
  onClose: () => void;
  folders: readonly Folder[];
  createFolder: (name: string) => Folder | Promise<Folder>;
  importNotes: ImportNotes;
  /**
   * Handed to runImport as it is; the wizard itself does not call it.
   */
  updateNote?: (id: string, changes: { content: string }) => unknown;
  /**
   * Called after a run that saved at least one note, while the summary is still open; a run in
   * which every note failed does not call it.
   */
  onImportComplete?: () => void;
  /** The Microsoft account's OneNote; the OneNote source is offered when it is given. */
  oneNote?: OneNoteAccess;
  /** The notes the backup refused; the summary names those of the run, which stay on this device. */
  refusedNotes?: readonly RefusedNote[];
}

/**
 * Errors past this number are counted, not listed: 13 errors give ten rows and a line saying 3
 * more.
 */
const SUMMARY_ERROR_LIMIT = 10;
/** The download keeps its object URL a moment, so the browser has begun saving before it goes. */
const DOWNLOAD_URL_LIFETIME_MS = 5000;
/**
 * How long the "export ready" message stays under the note list before it is cleared.
 */
const EXPORT_READY_SHOWN_MS = 3000;

/**
 * Turns the zip's bytes into a browser download by giving them an object URL. The URL keeps the
 * blob in memory until it is revoked, so each call schedules its own release.
 */
function saveDownload(bytes: Uint8Array, fileName: string): void {
  // The cast changes the type alone: Blob wants a view on a plain ArrayBuffer, while Uint8Array
  // may also stand for shared memory.
  const address = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' }),
  );
  downloadDataUrl(address, fileName);
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_LIFETIME_MS);
}

/** The step indicator: numbers are step ids plus one, so formats without a structure step skip "3". */
export function ImportWizardSteps({
  currentStep,
  importFormat,
}: {
  /**
   * Compared with the step ids by size, so the ids must rise in the order in which the steps are
   * shown.
   */
  currentStep: ImportStep;
  importFormat: ImportWizardState['format'];
}) {
  const { t } = useLanguage();
  const steps = stepsOf(importFormat);
  return (
    <ol className="import-wizard-steps" aria-label={t('importRun.stepsLabel')}>
      {steps.map((step, position) => {
        // With ids 0, 1 and 3 and the current step at 3, the first two show a tick and the last
        // shows 4.
        const completed = currentStep > step.id;
        const active = currentStep === step.id;
        // The false entries of inactive or unfinished steps are dropped before joining, so no
        // "false" ends up in the class name.
        const itemClass = ['step-item', active && 'active', completed && 'completed']
          .filter(Boolean)
          .join(' ');
        // A connector is drawn before each step but the first, and it takes its state from the
        // step it leaves: it counts as completed once the current step is past that one.
        return (
          <li key={step.id} className={itemClass} aria-current={active ? 'step' : undefined}>
            {position > 0 && (
              <span
                className={
                  currentStep > steps[position - 1].id ? 'step-connector completed' : 'step-connector'
                }
                aria-hidden="true"
              />
            )}
            <span className="step-number">{completed ? '✓' : step.id + 1}</span>
            <span className="step-label">{t(step.labelKey)}</span>
          </li>
        );
      })}
    </ol>
  );
}

type ProgressMode = 'downloading' | 'saving' | 'importing';

/**
 * The phase is read from the emoji in the progress label, so the labels runImport sends and these
 * two tests must change together. A null label, or one with neither sign, counts as importing.
 */
function modeOf(label: string | null): ProgressMode {
  if (label?.includes('📥')) return 'downloading';
  if (label?.includes('💾')) return 'saving';
  return 'importing';
}

/**
 * The values are translation keys, not texts. The Record type makes the compiler ask for an entry
 * here when a mode is added.
 */
const MODE_TEXTS: Record<ProgressMode, { description: string; done: string; current: string }> = {
  downloading: {
    description: 'importRun.downloadingText',
    done: 'importRun.downloaded',
    current: 'importRun.currentDownloading',
  },
  saving: {
    description: 'importRun.savingText',
    done: 'importRun.saved',
    current: 'importRun.currentSaving',
  },
  importing: {
    description: 'importRun.importingText',
    done: 'importRun.imported',
    current: 'importRun.currentImporting',
  },
};

/**
 * Draws the run from the values its callbacks have put into the wizard's state. It holds no state
 * and offers no button of its own.
 */
export function ImportingStep({
  progress,
  currentNote,
  totalNotes,
  errors,
}: {
  progress: number;
  currentNote: string | null;
  totalNotes: number;
  errors: readonly ImportErrorEntry[];
}) {
  const { t, language } = useLanguage();
  // Without the zero test an empty run would divide 0 by 0 and show NaN. 3 of 8 notes give 37.5,
  // rounded to 38; the text below passes 0.38, because the percent style multiplies by 100 itself.
  const percent = totalNotes === 0 ? 0 : Math.round((progress / totalNotes) * 100);
  const texts = MODE_TEXTS[modeOf(currentNote)];
  return (
    <div className="import-step importing-step">
      <h2 id="import-wizard-title">{t('importRun.importingTitle')}</h2>
      <p>{t(texts.description)}</p>
      <progress max={100} value={percent} aria-label={t('importRun.progressLabel')} />
      <p role="status">
        {translateCount(language, texts.done, totalNotes, {
          done: formatNumber(progress, language),
          percent: formatNumber(percent / 100, language, { style: 'percent' }),
        })}
      </p>
      {currentNote && (
        <div className="importing-current">
          <span>{t(texts.current)}</span>
          <p>{currentNote}</p>
        </div>
      )}
      {errors.length > 0 && (
        <p className="importing-errors">
          ⚠️ {translateCount(language, 'importRun.errorsSoFar', errors.length)}
        </p>
      )}
      <p className="importing-tip">💡 {t('importRun.encryptingTip')}</p>
    </div>
  );
}

/**
 * Sizes are shown in units of 1,048,576 bytes, so 1,572,864 bytes read as 1.5.
 */
const BYTES_PER_MEGABYTE = 1024 * 1024;

/** Why the backup refused a note: too large, in the language's numbers, or the service's own sentence. */
function keptReason({ sizeBytes, limitBytes, reason }: RefusedNote, language: LanguageCode, t: Translate) {
  // The service's sentence is used when the note is within the limit. A note over the limit gets
  // the size text even if a reason came with it, and so does a note without a reason.
  if (reason && sizeBytes <= limitBytes) return reason;
  const megabytes = (bytes: number) =>
    formatNumber(bytes / BYTES_PER_MEGABYTE, language, { maximumFractionDigits: 1 });
  return t('import.tooLargeToSync', { size: megabytes(sizeBytes), limit: megabytes(limitBytes) });
}

/**
 * The summary of a finished run. The counts and errors come from the run, whereas keptOnDevice may
 * change between renders, and the closing sentence changes with it.
 */
export function ImportCompleteStep({
  successCount,
  failedCount,
  errors,
  undatedCount = 0,
  keptOnDevice = [],
  onClose,
}: {
  successCount: number;
  failedCount: number;
  errors: readonly ImportErrorEntry[];
  /** Saved notes dated at the import, their source naming no readable date. */
  undatedCount?: number;
  /** Saved notes the backup refused; the list grows while the summary is shown, as refusals arrive. */
  keptOnDevice?: readonly KeptOnDevice[];
  onClose: () => void;
}) {
  const { t, language } = useLanguage();
  // Any recorded error, a failed download included, makes the summary say so and list it.
  const withErrors = failedCount > 0 || errors.length > 0;
  // Negative when the errors fit the list, as with 4 errors giving -6, which is why the line below
  // the list tests for more than zero.
  const hidden = errors.length - SUMMARY_ERROR_LIMIT;
  // The polite live region for kept notes is rendered even while it is empty: screen readers
  // announce changes inside a region that is already on the page, and refusals can arrive after
  // the summary has opened.
  return (
    <div className="import-step complete-step">
      <span className="step-icon" aria-hidden="true">
        {withErrors ? '⚠️' : '✅'}
      </span>
      <h2 id="import-wizard-title">
        {withErrors ? t('importRun.completeWithErrors') : t('importRun.complete')}
      </h2>
      <p>
        {[
          ...(successCount > 0 ? [translateCount(language, 'importRun.succeeded', successCount)] : []),
          ...(failedCount > 0 ? [translateCount(language, 'importRun.failed', failedCount)] : []),
        ].join(' ')}
      </p>
      {errors.length > 0 && (
        <div className="complete-errors">
          <h3>{t('importRun.errorDetails')}</h3>
          <ul>
            {errors.slice(0, SUMMARY_ERROR_LIMIT).map((entry, index) => (
              <li key={index}>
                <strong>{entry.title}:</strong> {entry.message}
              </li>
            ))}
          </ul>
          {hidden > 0 && <p>{translateCount(language, 'importRun.moreErrors', hidden)}</p>}
        </div>
      )}
      {undatedCount > 0 && <p>{translateCount(language, 'import.undatedNotes', undatedCount)}</p>}
      <div className="complete-kept" aria-live="polite">
        {keptOnDevice.length > 0 && (
          <>
            <p>{translateCount(language, 'import.keptOnDevice', keptOnDevice.length)}</p>
            <ul>
              {keptOnDevice.map((note) => (
                <li key={note.id}>
                  <strong>{note.title}</strong>: {keptReason(note.refused, language, t)}
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <p>{keptOnDevice.length > 0 ? t('import.syncedExceptKept') : t('importRun.allSynced')}</p>
      <div className="wizard-actions">
        <button type="button" className="modal-button primary" onClick={onClose}>
          {t('common.done')}
        </button>
      </div>
    </div>
  );
}

/** The import wizard: it keeps its state while hidden, so a run left going still reports into it. */
export function ImportWizard({
  isOpen,
  onClose,
  folders,
  createFolder,
  importNotes,
  updateNote,
  onImportComplete,
  oneNote,
  refusedNotes = [],
}: ImportWizardProps) {
  const { t } = useLanguage();
  const [state, setState] = useState<ImportWizardState>(INITIAL_WIZARD_STATE);
  // Merges into the newest state rather than the one of the render that made this function. Runs,
  // exports and timers call it long after that render, and spreading their old state would undo
  // whatever changed in between.
  const patch = (changes: Partial<ImportWizardState>) => setState((current) => ({ ...current, ...changes }));

  // Puts the whole state back to its start before telling the parent, so the next opening begins
  // at the first step. It does not stop a run: runImport is given no way to cancel, and its
  // callbacks go on patching the state.
  const closeAndReset = () => {
    setState(INITIAL_WIZARD_STATE);
    onClose();
  };
  // The shared way out for Escape, the "×" and the summary's Done button. closesWithoutAsking
  // decides by the step whether to close at once or to raise the confirmation, whose confirm
  // button calls closeAndReset directly.
  const requestClose = () => {
    if (closesWithoutAsking(state.step)) closeAndReset();
    else patch({ confirmingClose: true });
  };

  // Reads the notebooks ticked in the structure step and feeds them to withFileLoaded, the same
  // entry a directly loaded file takes, so the later steps need not know which way the notes came.
  const parseSelectedNotebooks = async () => {
    // Without a choice or files there is nothing to read, and returning here leaves the state, an
    // earlier error included, untouched.
    if (state.selectedNotebooks.length === 0 || !state.pickedFiles) return;
    patch({ parsingNotebooks: true, error: null });
    try {
      const result = await parseEvernoteHtmlFiles(state.pickedFiles, new Set(state.selectedNotebooks));
      // Thrown into this function's own catch, so an empty result is shown in the step's error box
      // like any other failure and no empty note list is loaded.
      if (result.notes.length === 0) throw new Error(t('importSource.noParsedNotebooks'));
      // An empty root name falls back too, since || passes over empty strings where ?? would keep
      // them.
      const filename = state.folderScan?.rootFolder || 'Selected Folder';
      setState((current) =>
        withFileLoaded(current, { notes: result.notes, errors: result.errors, filename, format: 'html' }),
      );
    } catch (error) {
      console.error('Failed to parse HTML folder:', error);
      // Something thrown that is not an Error is turned into text, so the error box still has a
      // message.
      patch({ error: error instanceof Error ? error.message : String(error) });
    } finally {
      // Runs after success and failure alike; without it a failed read would leave the step in its
      // loading state.
      patch({ parsingNotebooks: false });
    }
  };

  // Builds a zip of the chosen OneNote pages and downloads it. The step stays where it is, so the
  // same selection can still be imported afterwards.
  const exportZip = async () => {
    const { parsed, selectedNotes } = state;
    // The format is taken from the parsed notes, and the test also narrows parsed to a value that
    // is present for the code below.
    if (!oneNote || parsed?.format !== 'onenote' || selectedNotes.length === 0) return;
    patch({ exporting: true, exportMessage: t('importRun.preparingExport'), error: null });
    try {
      // selectedNotes holds positions in parsed.notes. Returning an empty array drops a note
      // without a page id, and copying the id into the new object lets the compiler see it as
      // present.
      const pages = selectedNotes
        .map((index) => parsed.notes[index])
        .flatMap((note) => (note.pageId ? [{ ...note, pageId: note.pageId }] : []));
      // Each page is fetched through oneNote while the archive is built. Progress from a page
      // fetch is reduced to its message before it goes to the exporter, whose own progress becomes
      // the message in the step.
      const archive = await exportOneNoteZip(
        pages,
        (pageId, onResources) => oneNote.fetchPage(pageId, (progress) => onResources(progress.message)),
        (progress) => patch({ exportMessage: progress.message }),
      );
      saveDownload(archive, exportFileName(new Date()));
      patch({ exportMessage: t('importRun.exportReady') });
      setTimeout(() => patch({ exportMessage: '' }), EXPORT_READY_SHOWN_MS);
    } catch (error) {
      console.error('OneNote export failed:', error);
      // An Error with an empty message and a thrown value that is not an Error both fall through
      // to the translated general text.
      patch({ error: (error instanceof Error && error.message) || t('importSource.exportFailed') });
    } finally {
      patch({ exporting: false });
    }
  };

  // Runs the import with the choices made so far and then shows the summary. The choices are taken
  // from this render's state once, so later patches do not alter the run.
  const startImport = async () => {
    const { parsed, selectedNotes, folderMapping, compressImages } = state;
    if (!parsed || selectedNotes.length === 0) return;
    // Progress, errors and label are cleared together with the change of step, before the first
    // await, so a second run does not begin with the figures of the one before.
    patch({ step: IMPORT_STEPS.IMPORTING, progress: 0, errors: [], currentLabel: null });
    // When there is no OneNote access, fetchOneNotePage is undefined rather than a function that
    // would fail when called.
    const result = await runImport(
      parsed,
      selectedNotes,
      folderMapping,
      compressImages,
      {
        folders,
        createFolder,
        importNotes,
        updateNote,
        // Images are inlined as downloaded: the image option does not apply to OneNote pages.
        fetchOneNotePage: oneNote && ((pageId) => oneNote.fetchPage(pageId)),
        trackFeatureUsage,
      },
      {
        setProgress: (progress) => patch({ progress }),
        setLabel: (currentLabel) => patch({ currentLabel }),
        // Appends to the newest list through an updater. Several errors can arrive before the next
        // render, and building the list from the state captured above would keep just the last of
        // them.
        addError: (entry) => setState((current) => ({ ...current, errors: [...current.errors, entry] })),
      },
    );
    // Result and step change in one update, so the summary is not drawn with the new step and the
    // old result.
    patch({ result, step: IMPORT_STEPS.COMPLETE });
    if (result.saved > 0) onImportComplete?.();
  };

  // Exactly one step is built per render, from the current state. Moving on is a patch of
  // state.step or one of the with… functions, and going back is withBack, so no step needs to know
  // its neighbours.
  const step = (() => {
    switch (state.step) {
      case IMPORT_STEPS.FORMAT:
        return (
          <FormatSelectStep
            selectedFormat={state.format}
            onFormatSelect={(format) => patch({ format })}
            onNext={() => patch({ step: IMPORT_STEPS.UPLOAD })}
            offersOneNote={oneNote !== undefined}
          />
        );
      // Two ways lead on from here: onFileLoaded delivers parsed notes, while onFolderScanned
      // delivers the picked files with their scan, and parseSelectedNotebooks parses those later.
      case IMPORT_STEPS.UPLOAD:
        return (
          <UploadStep
            importFormat={state.format}
            onFileLoaded={(parsed) => setState((current) => withFileLoaded(current, parsed))}
            onFolderScanned={(files, scan) => setState((current) => withFolderScanned(current, files, scan))}
            onBack={() => setState(withBack)}
            error={state.error}
            setError={(error) => patch({ error })}
            oneNote={oneNote}
          />
        );
      // The scan may be absent as far as the type tells, in which case the content area stays
      // empty instead of failing on a missing result.
      case IMPORT_STEPS.STRUCTURE:
        return state.folderScan ? (
          <FolderScanStep
            scanResult={state.folderScan}
            selectedNotebooks={state.selectedNotebooks}
            setSelectedNotebooks={(selectedNotebooks) => patch({ selectedNotebooks })}
            onBack={() => setState(withBack)}
            onNext={() => void parseSelectedNotebooks()}
            isLoading={state.parsingNotebooks}
            error={state.error}
          />
        ) : null;
      // The format passed on is that of the parsed notes, not the one picked in the first step.
      // onExportZip is left undefined without OneNote access, which hides the export button.
      case IMPORT_STEPS.SELECT_NOTES:
        return state.parsed ? (
          <NotePreviewStep
            notes={state.parsed.notes}
            selectedNotes={state.selectedNotes}
            setSelectedNotes={(selectedNotes) => patch({ selectedNotes })}
            importFormat={state.parsed.format}
            onBack={() => setState(withBack)}
            onNext={() => patch({ step: IMPORT_STEPS.FOLDERS })}
            onExportZip={oneNote && (() => void exportZip())}
            isExporting={state.exporting}
            exportMessage={state.exportMessage}
            error={state.error}
          />
        ) : null;
      // The mapping and the image option are kept in the wizard's state, not in the step, so
      // startImport can read them when onNext fires.
      case IMPORT_STEPS.FOLDERS:
        return (
          <FolderMappingStep
            selectedNotes={state.selectedNotes}
            notes={state.parsed?.notes ?? []}
            folders={folders}
            folderMapping={state.folderMapping}
            setFolderMapping={(folderMapping) => patch({ folderMapping })}
            onBack={() => setState(withBack)}
            onNext={() => void startImport()}
            onCreateFolder={createFolder}
            compressionEnabled={state.compressImages}
            onCompressionChange={(compressImages) => patch({ compressImages })}
            suggestedFolderName={state.parsed?.suggestedFolderName}
            importFormat={state.parsed?.format ?? state.format}
          />
        );
      // The total is the number of chosen notes, the same list startImport hands to runImport.
      case IMPORT_STEPS.IMPORTING:
        return (
          <ImportingStep
            progress={state.progress}
            currentNote={state.currentLabel}
            totalNotes={state.selectedNotes.length}
            errors={state.errors}
          />
        );
      // The kept notes are worked out again on each render from the notes this run saved and the
      // current refusals, which is how the list grows while the summary stays open.
      case IMPORT_STEPS.COMPLETE:
        return (
          <ImportCompleteStep
            successCount={state.result.saved}
            failedCount={state.result.failed}
            errors={state.errors}
            undatedCount={state.result.undated}
            keptOnDevice={notesKeptOnDevice(state.result.savedNotes, refusedNotes)}
            onClose={requestClose}
          />
        );
    }
  })();

  // The confirmation stands beside the wizard's dialog rather than inside it, and it also depends
  // on isOpen, so hiding the wizard hides an open question with it.
  return (
    <>
      <ModalDialog
        isOpen={isOpen}
        // Escape asks as "×" does; a click beside the wizard never ends an import half-way.
        onCancel={requestClose}
        closesOnBackdropClick={false}
        labelledBy="import-wizard-title"
        className="import-wizard-modal"
        overlayClassName="import-wizard-overlay"
      >
        <button
          type="button"
          className="wizard-close-btn"
          title={t('common.close')}
          aria-label={t('common.close')}
          onClick={requestClose}
        >
          ×
        </button>
        <ImportWizardSteps currentStep={state.step} importFormat={state.format} />
        <div className="wizard-content">{step}</div>
      </ModalDialog>
      <ConfirmModal
        isOpen={isOpen && state.confirmingClose}
        onClose={() => patch({ confirmingClose: false })}
        onConfirm={closeAndReset}
        title={t('importRun.cancelTitle')}
        message={t('importRun.cancelMessage')}
        confirmText={t('importRun.cancelConfirm')}
        confirmDanger
      />
    </>
  );
}
