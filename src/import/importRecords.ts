/** The records every importer shares: what a reader yields, what the wizard keeps and where notes go. */
import type { ImportFormat } from '../notes';

/** The sources a person can import from, in the order the wizard offers them. */
export const IMPORT_FORMATS = {
  ENEX: 'enex',
  HTML: 'html',
  ROAM: 'roam',
  ONENOTE: 'onenote',
} as const satisfies Record<string, ImportFormat>;

/** One note as a reader yields it, before the import run prepares it for saving. */
export interface ParsedImportNote {
  title: string;
  /** Note HTML, already through the note sanitiser. */
  content: string;
  preview: string;
  tags: string[];
  notebook: string | null;
  /** ISO 8601. */
  createdAt: string;
  /** ISO 8601. */
  updatedAt: string;
  attachmentCount: number;
  /** Set when the source named no creation date that could be read: the note is dated at its reading. */
  undated?: boolean;
}

/** One item a reader could not read: ENEX names notes by `index`, the HTML reader by `file`, Roam by `path`. */
export interface ImportParseError {
  error: string;
  index?: number;
  title?: string;
  file?: string;
  path?: string;
}

/** A reader's result as the wizard keeps it. */
export interface ImportParseResult<Note extends ParsedImportNote = ParsedImportNote> {
  notes: Note[];
  errors: ImportParseError[];
  filename: string;
  format: ImportFormat;
  /** Roam results only: a folder name made from the export's file name. */
  suggestedFolderName?: string;
}

/** Where imported notes go: one folder (none when `value` is null), or one folder per source notebook. */
export interface FolderMapping {
  type: 'single' | 'notebooks';
  value: string | null;
}

/** One line of the import summary; "Import Process" names a failure of the whole save. */
export interface ImportErrorEntry {
  title: string;
  message: string;
}
