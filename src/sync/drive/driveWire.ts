/** What goes over the wire to Drive: query literals, multipart bodies and the batch answer's parts. */
import { isNoteId } from '../noteIds';

export const FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';
/** Bases of Drive's addresses below the Google APIs host. */
export const REST_BASE = '/drive/v3';
export const UPLOAD_BASE = '/upload/drive/v3';
export const NOTE_FILE_SUFFIX = '.json';
/** The one file the move from our service writes all the notes into. */
export const ARCHIVE_FILE_NAME = 'notes-archive.json';

/** A Drive query literal: `\` and `'` escaped, so no name or id can end the literal and add clauses. */
export function driveQueryLiteral(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The query of the folder with the name inside the parent, bin excluded. */
export function folderQuery(name: string, parentId: string): string {
  return `name=${driveQueryLiteral(name)} and mimeType='${FOLDER_MIME_TYPE}' and ${driveQueryLiteral(parentId)} in parents and trashed=false`;
}

/** The query of the file with the name inside the folder, bin excluded. */
export function fileQuery(name: string, folderId: string): string {
  return `name=${driveQueryLiteral(name)} and ${driveQueryLiteral(folderId)} in parents and trashed=false`;
}

/** The query of every file inside the folder, bin excluded. */
export function childrenQuery(folderId: string): string {
  return `${driveQueryLiteral(folderId)} in parents and trashed=false`;
}

/**
 * The note id a Drive file is named by ("{noteId}.json"), or null: a file that others can put into the
 * folder names a cache record only when it is a note id as this system makes them.
 */
export function noteIdFromFileName(name: string): string | null {
  const id = name.endsWith(NOTE_FILE_SUFFIX) ? name.slice(0, -NOTE_FILE_SUFFIX.length) : name;
  return isNoteId(id) ? id : null;
}

/**
 * What a deleted note's "{noteId}.json" holds from its deletion on: other devices read the changes of
 * note files, so the mark reaches them whatever file held the note before (the migration's archive
 * too), and a restore leaves the note out. A later push of the note writes over the mark.
 */
export interface DriveTombstone {
  id: string;
  deleted: true;
  deletedAt: string;
}

export function tombstoneOf(noteId: string, deletedAt: string): DriveTombstone {
  return { id: noteId, deleted: true, deletedAt };
}

export function isTombstone(value: unknown): value is DriveTombstone {
  const record = value as Partial<DriveTombstone> | null;
  return typeof record === 'object' && record !== null && record.deleted === true && isNoteId(record.id);
}

/** The JSON text of every file body written to Drive. */
export function fileText(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** A multipart/related upload body: the metadata part, then the file's JSON text. */
export function multipartRelatedBody(boundary: string, metadata: object, text: string): string {
  return [
    `--${boundary}`,
    'Content-Type: application/json; charset=UTF-8',
    '',
    JSON.stringify(metadata),
    `--${boundary}`,
    'Content-Type: application/json',
    '',
    text,
    `--${boundary}--`,
  ].join('\r\n');
}

/** The multipart/mixed body that reads the files by id with one GET each. */
export function batchReadBody(boundary: string, fileIds: string[], apiHostName: string): string {
  const parts = fileIds.map((fileId, index) =>
    [
      `--${boundary}`,
      'Content-Type: application/http',
      `Content-ID: ${index}`,
      '',
      `GET /drive/v3/files/${encodeURIComponent(fileId)}?alt=media HTTP/1.1`,
      `Host: ${apiHostName}`,
      '',
      '',
    ].join('\r\n'),
  );
  return `${parts.join('')}--${boundary}--`;
}

/**
 * The JSON of each part of a batch answer, in the order of the parts; null for a part without JSON. The
 * answers stand by position for the requested ids.
 */
export function parseBatchAnswer(text: string): unknown[] {
  if (!text.startsWith('--')) {
    console.error('Could not find boundary in batch response');
    return [];
  }
  const boundary = text.slice(2).split(/\r?\n/, 1)[0].trim();
  return text
    .split(`--${boundary}`)
    .filter((piece) => piece.trim() !== '' && piece.trim() !== '--')
    .map(parseBatchPart);
}

function parseBatchPart(piece: string): unknown {
  const starts = [piece.indexOf('\n{'), piece.indexOf('\n[')].filter((index) => index >= 0);
  if (starts.length === 0) return null;
  try {
    return JSON.parse(piece.slice(Math.min(...starts)).trim()) as unknown;
  } catch (error) {
    console.error('Failed to parse batch response part:', (error as Error).message);
    return null;
  }
}

/** The text of a Drive refusal: the `message` of Drive's `error`, else "Drive API error: {status}". */
export async function driveErrorMessage(response: Response): Promise<string> {
  const body = (await response.json().catch(() => ({ error: { message: response.statusText } }))) as {
    error?: { message?: string };
  };
  return body.error?.message || `Drive API error: ${response.status}`;
}
