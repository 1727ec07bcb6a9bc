/** Notes brought in from elsewhere in bulk: importers, undone deletions, restored notes, sample data. */
import { instantOf } from '../shared';
import type { Note, NoteOrigin } from '../store';
import { isNoteId } from '../sync';
import { createNoteOrigin, type OriginUser } from './noteOrigin';
import { UNTITLED } from './noteTitles';

/** The format an importer names; none for other producers. */
export type ImportFormat = 'enex' | 'html' | 'onenote' | 'roam';

/** A note as its producer hands it over; other members (contacts, priority, links, origin …) are ignored. */
export interface ImportNotePayload {
  id?: string;
  title?: string;
  content?: string;
  preview?: string;
  folderId?: string | null;
  folderName?: string | null;
  titleManuallySet?: boolean;
  tags?: string[];
  /** ISO 8601. */
  createdAt?: string;
  /** ISO 8601. */
  updatedAt?: string;
  notebook?: string;
  section?: string;
  pageId?: string;
  /** Kept as given: content handed over from a published page names where it came from. */
  origin?: NoteOrigin | null;
  /** Set by the ENEX reader on the notes it reads. */
  _rawEnml?: string;
  readonly [member: string]: unknown;
}

/** What kind of import a batch of payloads is. */
export interface ImportBatch {
  format: ImportFormat | undefined;
  evernote: boolean;
  onenote: boolean;
}

/** The origin's source and the import format of one payload. */
type ImportSource = [NoteOrigin['source'], ImportFormat | null];

/** The kind of a batch: OneNote and Evernote batches are told by their format or by their payloads. */
export function importBatchOf(payloads: readonly ImportNotePayload[], format?: ImportFormat): ImportBatch {
  return {
    format,
    evernote: format === 'enex' || format === 'html' || payloads.some((payload) => Boolean(payload._rawEnml)),
    onenote:
      format === 'onenote' || payloads.some((payload) => Boolean(payload.pageId) || Boolean(payload.section)),
  };
}

function importSourceOf(
  payload: ImportNotePayload,
  { format, evernote, onenote }: ImportBatch,
): ImportSource {
  if (onenote) return ['onenote-graph', 'onenote'];
  if (evernote) {
    if (format === 'enex' || payload._rawEnml) return ['evernote-enex', 'enex'];
    if (format === 'html') return ['evernote-html', 'html'];
    return ['import', null];
  }
  if (format === 'roam') return ['roam', 'roam'];
  return ['import', null];
}

/** What every imported note is made with; `now` is ISO 8601. */
export interface ImportFacts {
  now: string;
  user: OriginUser | null;
  newId(): string;
}

/**
 * The note a payload becomes. Its id is kept, so an undone deletion comes back under its old id, but only
 * when it is a note id: the id names cache records and request paths.
 */
export function importedNote(payload: ImportNotePayload, batch: ImportBatch, facts: ImportFacts): Note {
  const { now, user } = facts;
  const [source, format] = importSourceOf(payload, batch);
  const createdAt = instantOf(payload.createdAt, now);
  return {
    id: isNoteId(payload.id) ? payload.id : facts.newId(),
    title: payload.title || UNTITLED,
    content: payload.content ?? '',
    preview: payload.preview ?? '',
    folderId: payload.folderId ?? null,
    folderName: payload.folderName ?? null,
    titleManuallySet: payload.titleManuallySet ?? true,
    tags: payload.tags ?? [],
    assignedContacts: [],
    isShortcut: false,
    priority: null,
    origin:
      payload.origin ??
      createNoteOrigin({
        source,
        user,
        now,
        originalCreatedAt: createdAt,
        importDetails: {
          format,
          notebook: payload.notebook ?? null,
          section: payload.section ?? null,
          pageId: payload.pageId ?? null,
        },
      }),
    createdAt,
    updatedAt: instantOf(payload.updatedAt, now),
  };
}

/** Whether the importer's progress callback hears of the payload at this index: every fifth and the last. */
export function reportsImportProgress(index: number, total: number): boolean {
  return index % 5 === 0 || index === total - 1;
}

/** Whether the import yields to the UI thread after the payload at this index: after every tenth. */
export function yieldsAfterImport(index: number): boolean {
  return index > 0 && index % 10 === 0;
}
