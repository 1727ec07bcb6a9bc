/*
 * Renders the first import step and turns what the person picks into a parsed result or a scanned
 * folder, handed to the parent through callbacks. The format's start function does its work inside
 * `reading`, which sets the loading flag, clears the old error and turns a thrown failure into
 * shown text. HTML has two paths: with a directory picker, folders gather in state and are parsed
 * together on the final button; without one, a single folder is scanned and passed on unparsed.
 * The error lives in the parent, while progress and the folder list live here.
 */
import { useRef, useState, type DragEvent, type ReactNode } from 'react';
import { knownText, translateCount, type Translate } from '../i18n';
import type { ImportFormat } from '../notes';
import { useLanguage } from '../session';
import { browserDirectoryPicker, countHtmlPages, type DirectoryPicker } from './directoryPicker';
import { enexEncodingOf, readEnexFile, UnknownEncodingError } from './enexReader';
import { parseEvernoteHtmlFiles, readDirectoryFiles } from './htmlExportReader';
import { HtmlFolderList, type AddedFolder } from './HtmlFolderList';
import { isCountedPage, isHtmlPage, scanHtmlFolderStructure, type HtmlFolderScan } from './htmlFolderScan';
import type { ImportParseResult } from './importRecords';
import { readOneNoteAccount, type OneNoteAccess } from './oneNoteAccess';
import { OneNoteConnectForm } from './OneNoteConnectForm';
import { parseRoamFile } from './roamReader';
import { Emphasised } from '../ui/Emphasised';

/**
 * One shape serves all the readers, so `phase` is free text: `progressLine` has words for three
 * values and a general line for the rest.
 */
export interface UploadProgress {
  phase: string;
  current: number;
  total: number;
  /**
   * In the 'reading' phase this is the folder's name; for Roam it is the reader's own detail,
   * shown under the loading text.
   */
  message?: string;
  /**
   * A running total over the folders read so far, not the count within the current one.
   */
  filesRead?: number;
}

export interface UploadStepProps {
  importFormat: ImportFormat;
  /**
   * Receives notes that are already parsed. For ENEX, Roam and picked folders there is at least
   * one, since an empty result is thrown as a failure first.
   */
  onFileLoaded: (result: ImportParseResult) => void;
  /**
   * Receives the raw files with their scan; no page has been parsed at this point.
   */
  onFolderScanned: (files: File[], scan: HtmlFolderScan) => void;
  onBack: () => void;
  error: string | null;
  setError: (error: string | null) => void;
  /** The Microsoft account's OneNote, for the OneNote form. */
  oneNote?: OneNoteAccess;
  /** The browser's directory picker; without one, HTML folders come through the folder input. */
  directoryPicker?: DirectoryPicker;
}

/**
 * Each pair is the heading key and the description key. The record type makes the compiler demand
 * an entry for every import format.
 */
const HEADINGS: Record<ImportFormat | 'htmlFolders', [string, string]> = {
  roam: ['importSource.uploadRoamTitle', 'importSource.uploadRoamText'],
  onenote: ['importSource.uploadOnenoteTitle', 'importSource.uploadOnenoteText'],
  html: ['importSource.uploadHtmlTitle', 'importSource.uploadHtmlText'],
  // HTML with the directory picker: folders are added one by one.
  htmlFolders: ['importSource.uploadHtmlTitle', 'importSource.uploadHtmlFoldersText'],
  enex: ['importSource.uploadEnexTitle', 'importSource.uploadEnexText'],
};

/**
 * JavaScript can throw any value, so one that is not an Error is shown by its text form.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The throws and the lookup table share this constant, so they stay in step. The other messages
 * are repeated as literals and must match their key letter for letter to be translated.
 */
const INVALID_ENEX = 'Invalid ENEX file format. Please export your notes from Evernote first.';

/** The readers' own failures, shown in the person's language; any other message stays as it is. */
const FAILURE_KEYS: Readonly<Record<string, string>> = {
  [INVALID_ENEX]: 'importSource.invalidEnex',
  'No notes found in the ENEX file.': 'importSource.noEnexNotes',
  'No notes found in the Roam export. Make sure you exported using JSON or Markdown format.':
    'importSource.noRoamNotes',
  'No HTML files found in the selected folder.': 'importSource.noHtmlFiles',
  'Failed to parse any notes from the selected folders.': 'importSource.noParsedFolders',
};

/** What the step shows of a failed read: the reader's message, or ours in the person's language. */
function failureText(error: unknown, t: Translate): string {
  // Tested first because its text needs the file name and the encoding filled in, which a lookup
  // by message cannot supply.
  if (error instanceof UnknownEncodingError) {
    return t('import.unknownEncoding', { file: error.fileName, encoding: error.encoding });
  }
  return knownText(t, messageOf(error), FAILURE_KEYS);
}
/** The XML declaration and the export element open an ENEX file; its head is enough to look for them. */
const ENEX_HEAD_BYTES = 1024 * 1024;

/**
 * An ENEX file, read as a stream: an export of many images may be larger than one text can hold. It must
 * open like one before the reader spends time on it, and hold at least one note element.
 */
export async function readEnexUpload(file: Blob & { name: string }): Promise<ImportParseResult> {
  // The encoding must be known before the head is decoded: a UTF-16 file read as UTF-8 would not
  // show the markers tested below. Handing it on to the reader keeps both steps on the same
  // encoding.
  const encoding = await enexEncodingOf(file, file.name);
  // For a file smaller than the limit, the slice is simply the whole file. A multi-byte character
  // cut at the edge becomes a replacement character, since this decoder does not throw on bad
  // bytes.
  const head = new TextDecoder(encoding).decode(await file.slice(0, ENEX_HEAD_BYTES).arrayBuffer());
  // Both markers must lie within the first 1,048,576 bytes. The second has no closing bracket, so
  // it matches an element that carries attributes.
  if (!head.includes('<?xml') || !head.includes('<en-export')) throw new Error(INVALID_ENEX);
  const { notes, errors } = await readEnexFile(file, file.name, encoding);
  // A note element that did not parse is in the errors; with neither, the file held none.
  if (notes.length === 0 && errors.length === 0) throw new Error(INVALID_ENEX);
  // Reached only when there are errors but no note: 0 notes and 3 errors end here, while 2 notes
  // and 3 errors are returned together.
  if (notes.length === 0) throw new Error('No notes found in the ENEX file.');
  return { notes, errors, filename: file.name, format: 'enex' };
}

/** The wizard's error, as the upload and selection steps show it. */
export function ImportErrorBox({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <div className="import-error" role="alert">
      <span aria-hidden="true">⚠️</span> {error}
    </div>
  );
}

function EvernoteHelp({ kind }: { kind: 'HTML' | 'ENEX' }) {
  const { t } = useLanguage();
  // These translations are lists of lines: the steps that both kinds share come first, then the
  // closing ones of this kind. Each line is its own React key, so the joined list must not repeat
  // one.
  const last = t(kind === 'HTML' ? 'importSource.evernoteHelpHtml' : 'importSource.evernoteHelpEnex');
  return (
    <>
      <h3>{t('importSource.evernoteHelpHeading', { kind })}</h3>
      <ol>
        {[...t('importSource.evernoteHelpSteps'), ...last].map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ol>
    </>
  );
}

function HelpSection({ format }: { format: ImportFormat }) {
  const { t } = useLanguage();
  if (format === 'onenote') {
    return (
      <div className="upload-help">
        <h3>{t('importSource.onenoteHelpHeading')}</h3>
        <ul>
          {t('importSource.onenoteHelp').map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </div>
    );
  }
  if (format === 'roam') {
    return (
      <div className="upload-help">
        <h3>{t('importSource.roamHeading')}</h3>
        <ol>
          {t('importSource.roamHelp').map((line) => (
            <li key={line}>
              <Emphasised text={line} />
            </li>
          ))}
        </ol>
        <p>
          <Emphasised text={t('importSource.roamHelpNote')} />
        </p>
      </div>
    );
  }
  return (
    <div className="upload-help">
      <EvernoteHelp kind={format === 'html' ? 'HTML' : 'ENEX'} />
    </div>
  );
}

/**
 * A missing folder name becomes an empty text, so the placeholder is still filled. Phases without
 * a line of their own, such as Roam's 'loading', get the general text.
 */
function progressLine({ phase, current, total, message }: UploadProgress, t: Translate): string {
  if (phase === 'reading') return t('importSource.readingFolder', { current, total, name: message ?? '' });
  if (phase === 'categorizing') return t('importSource.categorizing', { current, total });
  if (phase === 'parsing') return t('importSource.parsing', { current, total });
  return t('importSource.processing');
}

/**
 * The count line waits for at least one file, and `!!` keeps React from printing a bare 0. The bar
 * is left out while the total is 0, since a progress element needs a maximum above zero.
 */
function ProgressPopup({ progress }: { progress: UploadProgress }) {
  const { t, language } = useLanguage();
  return (
    <div className="upload-progress-popup" role="status">
      <span className="upload-progress-spinner" aria-hidden="true">
        ⟳
      </span>
      <p>{progressLine(progress, t)}</p>
      {progress.phase === 'reading' && !!progress.filesRead && (
        <p>{translateCount(language, 'importSource.filesRead', progress.filesRead)}</p>
      )}
      {progress.total > 0 && <progress max={progress.total} value={progress.current} />}
    </div>
  );
}

/**
 * The zone itself keeps only the drag state. The caller supplies both the input and the ref, which
 * must point to that same input or a click opens nothing.
 */
interface DropZoneProps {
  label: string;
  icon: string;
  title: string;
  /** The title while a file is held over the zone. */
  dropTitle?: string;
  line: string;
  hint?: string;
  loadingText: string;
  /** A line under the loading text: what is being read. */
  loadingDetail?: string;
  isLoading: boolean;
  /** The input that a click opens. */
  input: ReactNode;
  inputRef: React.RefObject<HTMLInputElement | null>;
  /**
   * Receives all the dropped files and decides how many to use. The list is empty when something
   * other than files was dropped.
   */
  onDropFiles: (files: File[]) => void;
}

function DropZone({
  label,
  icon,
  title,
  dropTitle,
  line,
  hint,
  loadingText,
  loadingDetail,
  isLoading,
  input,
  inputRef,
  onDropFiles,
}: DropZoneProps) {
  const { t } = useLanguage();
  const [dragging, setDragging] = useState(false);
  // Without `preventDefault` the browser would handle the dropped file itself, for example by
  // opening it. The drag state is reset here too, because a drop fires no drag-leave event.
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragging(false);
    onDropFiles([...event.dataTransfer.files]);
  };
  return (
    <div
      className={dragging ? 'upload-drop-zone dragging' : 'upload-drop-zone'}
      role="button"
      tabIndex={0}
      onClick={() => inputRef.current?.click()}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. Preventing the default keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          inputRef.current?.click();
        }
      }}
      onDragOver={(event) => {
        // The browser allows a drop only where the drag-over event is cancelled.
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
    >
      {/* Named by what it does, then by every text it shows, so the spoken name holds the visible one. */}
      <span className="sr-only">{label}</span>
      {isLoading ? (
        <>
          <p>
            <span className="spinner" aria-hidden="true" /> {loadingText}
          </p>
          {loadingDetail && <p className="upload-hint">{loadingDetail}</p>}
        </>
      ) : (
        <>
          <span className="upload-icon" aria-hidden="true">
            {icon}
          </span>
          <p className="upload-title">{dragging ? (dropTitle ?? t('importSource.dropHere')) : title}</p>
          <p>{line}</p>
          {hint && <p className="upload-hint">{hint}</p>}
        </>
      )}
      {input}
    </div>
  );
}

/** Step 1: the source itself, read by its reader before the wizard moves on. */
export function UploadStep({
  importFormat,
  onFileLoaded,
  onFolderScanned,
  onBack,
  error,
  setError,
  oneNote,
  directoryPicker = browserDirectoryPicker(),
}: UploadStepProps) {
  const { t, language } = useLanguage();
  const [isLoading, setLoading] = useState(false);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [addedFolders, setAddedFolders] = useState<AddedFolder[]>([]);
  const inputRef = useRef<HTMLInputElement>(null);
  // An omitted picker is replaced by the browser's own in the parameters, so undefined here means
  // that the browser has none.
  const picksFolders = importFormat === 'html' && directoryPicker !== undefined;
  const [heading, description] = HEADINGS[picksFolders ? 'htmlFolders' : importFormat];

  // Runs one piece of work with the loading state around it. Whatever the work throws is caught,
  // so callers may drop the promise with `void`. The log gets the original failure and the person
  // the translated text; `fallback` steps in when that text is empty.
  async function reading(work: () => Promise<void>, failureLog: string, fallback?: string) {
    setLoading(true);
    setError(null);
    try {
      // The work calls the parent's callback itself, so an exception thrown by that callback is
      // shown as a failed read too.
      await work();
    } catch (failure) {
      console.error(failureLog, failure);
      setError(failureText(failure, t) || fallback || null);
    } finally {
      // Runs after success and failure alike, so the buttons come back and the next run does not
      // open with old figures.
      setLoading(false);
      setProgress(null);
    }
  }

  const chooseEnexFile = (file: File | undefined) => {
    // A file input without a selection or a drop without files gives undefined, which is not
    // treated as an error.
    if (!file) return;
    // The name is lowered first, so `Notes.ENEX` passes. A refused file returns before `reading`,
    // so no loading state appears.
    if (!file.name.toLowerCase().endsWith('.enex')) return setError(t('importSource.chooseEnex'));
    void reading(async () => onFileLoaded(await readEnexUpload(file)), 'Failed to process ENEX file:');
  };

  const readRoamFile = (file: File | undefined) => {
    if (!file) return;
    const name = file.name.toLowerCase();
    if (!name.endsWith('.zip') && !name.endsWith('.json')) {
      return setError(t('importSource.chooseRoam'));
    }
    void reading(async () => {
      // Stands until the reader's first report: the zone shows its text for 'loading' and the bar
      // is at 0 of 100.
      setProgress({ phase: 'loading', current: 0, total: 100 });
      // The reader reports in separate arguments with the phase in third place; they are gathered
      // here into the shared shape.
      const result = await parseRoamFile(file, (current, total, phase, message) =>
        setProgress({ phase, current, total, message }),
      );
      if (result.notes.length === 0) {
        throw new Error(
          'No notes found in the Roam export. Make sure you exported using JSON or Markdown format.',
        );
      }
      onFileLoaded({ ...result, filename: file.name, format: 'roam' });
    }, 'Failed to process Roam zip file:');
  };

  const scanFolder = (files: File[]) => {
    if (files.length === 0) return;
    void reading(async () => {
      const scan = scanHtmlFolderStructure(files);
      if (scan.totalNotes === 0) throw new Error('No HTML files found in the selected folder.');
      onFolderScanned(files, scan);
    }, 'Failed to scan HTML folder:');
  };

  const addFolder = async () => {
    if (!directoryPicker) return;
    setError(null);
    try {
      const handle = await directoryPicker.pickDirectory();
      // Null is a cancelled picker: the list stays as it was and no error appears.
      if (!handle) return;
      // The name is a folder's identity in this list. Removal filters by it, so two entries of one
      // name would vanish together.
      if (addedFolders.some((folder) => folder.name === handle.name))
        return setError(t('importSource.alreadyAdded', { name: handle.name }));
      const noteCount = await countHtmlPages(handle);
      if (noteCount === 0) return setError(t('importSource.noHtmlIn', { name: handle.name }));
      // Two awaits lie behind this point, so the entry is added through an updater to the current
      // list, not to the one this call began with.
      setAddedFolders((folders) => [...folders, { name: handle.name, handle, noteCount }]);
    } catch (failure) {
      console.error('Failed to add folder:', failure);
      setError(messageOf(failure));
    }
  };

  const readAddedFolders = () =>
    reading(async () => {
      const files: File[] = [];
      for (const [index, folder] of addedFolders.entries()) {
        // Files read from earlier folders. If the first folder gave 40 files and the second
        // reports 10, the popup shows folder 2 with 50 files read.
        const before = files.length;
        const update = (filesRead: number) =>
          setProgress({
            phase: 'reading',
            current: index + 1,
            total: addedFolders.length,
            message: folder.name,
            filesRead: before + filesRead,
          });
        // Puts the folder's name on the screen before its first report arrives.
        update(0);
        files.push(
          ...(await readDirectoryFiles(
            folder.handle,
            (report) => 'filesRead' in report && update(report.filesRead),
          )),
        );
      }
      // Folders are read one after another, and parsing starts once all of them are in, so a
      // single call receives the whole set.
      setProgress({ phase: 'categorizing', current: 0, total: files.length });
      // A page inside a resource folder was not counted, so it is not imported either.
      const kept = files.filter((file) => !isHtmlPage(file.name) || isCountedPage(file.webkitRelativePath));
      const result = await parseEvernoteHtmlFiles(
        kept,
        undefined,
        (report) =>
          'current' in report &&
          setProgress({ phase: report.phase, current: report.current, total: report.total }),
      );
      if (result.notes.length === 0) throw new Error('Failed to parse any notes from the selected folders.');
      // One folder lends its own name; three folders give `3 Folders`.
      const filename = addedFolders.length === 1 ? addedFolders[0].name : `${addedFolders.length} Folders`;
      onFileLoaded({ notes: result.notes, errors: result.errors, filename, format: 'html' });
    }, 'Failed to process selected folders:');

  const handleConnectOneNote = () => {
    if (!oneNote) return;
    // The form's button is disabled in this case as well; this check holds however the handler is
    // called.
    if (oneNote.isNative) return setError(t('importSource.webOnly'));
    // `setProgress` is the reader's callback, and the same state feeds both the form's panel and
    // the popup. The last argument covers a failure that carries no message.
    void reading(
      async () => onFileLoaded(await readOneNoteAccount(oneNote, setProgress)),
      'Failed to connect/import from OneNote:',
      t('importSource.connectFailed'),
    );
  };

  // The order of the branches matters: HTML with a picker must be caught before the final return,
  // whose HTML form is the single folder input.
  const body = (() => {
    if (importFormat === 'onenote') {
      return (
        <OneNoteConnectForm
          isNative={oneNote?.isNative ?? false}
          isLoading={isLoading}
          progress={progress}
          onConnect={handleConnectOneNote}
        />
      );
    }
    if (picksFolders) {
      return (
        <HtmlFolderList
          folders={addedFolders}
          isLoading={isLoading}
          onAdd={() => void addFolder()}
          onRemove={(name) => setAddedFolders((folders) => folders.filter((folder) => folder.name !== name))}
        />
      );
    }
    if (importFormat === 'roam') {
      return (
        <DropZone
          label={t('importSource.roamLabel')}
          icon="📦"
          title={t('importSource.roamDropTitle')}
          dropTitle={t('importSource.roamDropping')}
          line={t('importSource.orBrowse')}
          hint={t('importSource.roamHint')}
          loadingText={
            progress?.phase === 'loading'
              ? t('importSource.loadingZip')
              : progress?.phase === 'parsing'
                ? t('importSource.parsingCount', { current: progress.current, total: progress.total })
                : t('importSource.processing')
          }
          loadingDetail={progress?.message}
          isLoading={isLoading}
          inputRef={inputRef}
          onDropFiles={(files) => readRoamFile(files[0])}
          input={
            <input
              ref={inputRef}
              type="file"
              hidden
              accept=".zip,.json"
              onChange={(event) => readRoamFile(event.target.files?.[0])}
            />
          }
        />
      );
    }
    // What remains is ENEX or HTML without a picker. HTML takes the whole dropped list, ENEX only
    // its first file.
    const html = importFormat === 'html';
    return (
      <DropZone
        label={t(html ? 'importSource.htmlLabel' : 'importSource.enexLabel')}
        icon={html ? '📁' : '📥'}
        title={t(html ? 'importSource.htmlDropTitle' : 'importSource.enexDropTitle')}
        line={t(html ? 'importSource.htmlLine' : 'importSource.orBrowse')}
        hint={html ? t('importSource.htmlHint') : undefined}
        loadingText={t(html ? 'importSource.processingHtml' : 'importSource.parsingEnex')}
        isLoading={isLoading}
        inputRef={inputRef}
        onDropFiles={(files) => (html ? scanFolder(files) : chooseEnexFile(files[0]))}
        input={
          html ? (
            <input
              ref={inputRef}
              type="file"
              hidden
              multiple
              {...{ webkitdirectory: '' }}
              onChange={(event) => scanFolder([...(event.target.files ?? [])])}
            />
          ) : (
            <input
              ref={inputRef}
              type="file"
              hidden
              accept=".enex"
              onChange={(event) => chooseEnexFile(event.target.files?.[0])}
            />
          )
        }
      />
    );
  })();

  // The import button appears once a folder is added. Its number is the sum of the counts taken as
  // the folders were added, so 12 and 30 pages give 42.
  return (
    <div className="import-step upload-step">
      <h2 id="import-wizard-title">{t(heading)}</h2>
      <p>{t(description)}</p>
      {body}
      <ImportErrorBox error={error} />
      <HelpSection format={importFormat} />
      <div className="wizard-actions">
        <button type="button" className="modal-button" disabled={isLoading} onClick={onBack}>
          {t('common.back')}
        </button>
        {picksFolders && addedFolders.length > 0 && (
          <button
            type="button"
            className="modal-button primary"
            disabled={isLoading}
            onClick={() => void readAddedFolders()}
          >
            {isLoading
              ? t('importSource.processing')
              : translateCount(
                  language,
                  'importSource.nextImport',
                  addedFolders.reduce((sum, folder) => sum + folder.noteCount, 0),
                )}
          </button>
        )}
      </div>
      {isLoading && progress && <ProgressPopup progress={progress} />}
    </div>
  );
}
