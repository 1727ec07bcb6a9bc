/** The import wizard's state and the only moves between its steps. */
import type { ImportFormat } from '../notes';
import type { HtmlFolderScan } from './htmlFolderScan';
import type { FolderMapping, ImportErrorEntry, ImportParseResult, ParsedImportNote } from './importRecords';
import type { ImportRunResult } from './importRun';

export const IMPORT_STEPS = {
  FORMAT: 0,
  UPLOAD: 1,
  STRUCTURE: 2,
  SELECT_NOTES: 3,
  FOLDERS: 4,
  IMPORTING: 5,
  COMPLETE: 6,
} as const;

export type ImportStep = (typeof IMPORT_STEPS)[keyof typeof IMPORT_STEPS];

export interface ImportWizardState {
  step: ImportStep;
  format: ImportFormat;
  error: string | null;
  parsed: ImportParseResult<ParsedImportNote & { pageId?: string; section?: string | null }> | null;
  /** Indices into the parsed notes, in the order they were chosen: the import order. */
  selectedNotes: number[];
  folderMapping: FolderMapping;
  compressImages: boolean;
  pickedFiles: File[] | null;
  folderScan: HtmlFolderScan | null;
  selectedNotebooks: string[];
  parsingNotebooks: boolean;
  progress: number;
  currentLabel: string | null;
  errors: ImportErrorEntry[];
  result: ImportRunResult;
  exporting: boolean;
  exportMessage: string;
  confirmingClose: boolean;
}

export const INITIAL_WIZARD_STATE: ImportWizardState = {
  step: IMPORT_STEPS.FORMAT,
  format: 'html',
  error: null,
  parsed: null,
  selectedNotes: [],
  folderMapping: { type: 'single', value: null },
  compressImages: true,
  pickedFiles: null,
  folderScan: null,
  selectedNotebooks: [],
  parsingNotebooks: false,
  progress: 0,
  currentLabel: null,
  errors: [],
  result: { saved: 0, failed: 0, undated: 0, savedNotes: [] },
  exporting: false,
  exportMessage: '',
  confirmingClose: false,
};

function allIndices(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

/** A read source: every note chosen, on to the note list. */
export function withFileLoaded(
  state: ImportWizardState,
  parsed: NonNullable<ImportWizardState['parsed']>,
): ImportWizardState {
  return {
    ...state,
    parsed,
    selectedNotes: allIndices(parsed.notes.length),
    step: IMPORT_STEPS.SELECT_NOTES,
  };
}

/** A scanned folder: every notebook chosen, on to the structure step. */
export function withFolderScanned(
  state: ImportWizardState,
  files: File[],
  scan: HtmlFolderScan,
): ImportWizardState {
  return {
    ...state,
    pickedFiles: files,
    folderScan: scan,
    selectedNotebooks: scan.notebooks.map((notebook) => notebook.path),
    step: IMPORT_STEPS.STRUCTURE,
  };
}

/** The step that Back leads to, with what that step no longer needs cleared. */
export function withBack(state: ImportWizardState): ImportWizardState {
  switch (state.step) {
    case IMPORT_STEPS.UPLOAD:
      return { ...state, step: IMPORT_STEPS.FORMAT, error: null };
    case IMPORT_STEPS.STRUCTURE:
      return {
        ...state,
        step: IMPORT_STEPS.UPLOAD,
        pickedFiles: null,
        folderScan: null,
        selectedNotebooks: [],
      };
    case IMPORT_STEPS.SELECT_NOTES: {
      const toStructure = state.format === 'html' && state.folderScan !== null;
      return { ...state, step: toStructure ? IMPORT_STEPS.STRUCTURE : IMPORT_STEPS.UPLOAD, parsed: null };
    }
    case IMPORT_STEPS.FOLDERS:
      return { ...state, step: IMPORT_STEPS.SELECT_NOTES };
    default:
      return state;
  }
}

/** Closing without asking is safe only before anything was read and after the run. */
export function closesWithoutAsking(step: ImportStep): boolean {
  return step === IMPORT_STEPS.FORMAT || step === IMPORT_STEPS.COMPLETE;
}

/** The steps the indicator shows for a format, each with the key of its name: HTML alone has a structure step. */
export function stepsOf(format: ImportFormat): { id: ImportStep; labelKey: string }[] {
  const onenote = format === 'onenote';
  return [
    { id: IMPORT_STEPS.FORMAT, labelKey: 'importRun.stepFormat' },
    { id: IMPORT_STEPS.UPLOAD, labelKey: onenote ? 'importRun.stepConnect' : 'importRun.stepUpload' },
    ...(format === 'html' ? [{ id: IMPORT_STEPS.STRUCTURE, labelKey: 'importRun.stepStructure' }] : []),
    {
      id: IMPORT_STEPS.SELECT_NOTES,
      labelKey: onenote ? 'importRun.stepSelectPages' : 'importRun.stepSelectNotes',
    },
    { id: IMPORT_STEPS.FOLDERS, labelKey: 'importRun.stepFolders' },
    { id: IMPORT_STEPS.IMPORTING, labelKey: 'importRun.stepImport' },
    { id: IMPORT_STEPS.COMPLETE, labelKey: 'importRun.stepComplete' },
  ];
}

/** Adds an index at the end of the selection, or takes it out. */
export function toggled<T>(selection: readonly T[], item: T): T[] {
  return selection.includes(item) ? selection.filter((entry) => entry !== item) : [...selection, item];
}
