/**
 * The move of the notes from our service to the user's Drive: the encrypted export downloaded as a
 * stream, decrypted on the device, and uploaded as plain JSON in one archive file.
 */
import type { KeyedText } from '../../i18n';
import { serviceOrigin } from '../../platform';
import type { ServerNoteRecord } from '../../protocol/api';
import type { Note } from '../../store';
import { decodeServerNote, decryptServiceValue } from '../serverRecords';
import { chooseDrive, type MigrationTools } from './migrationTools';
import { fetchDriveTokens, storageRequest } from './storageRequests';
import {
  downloadReport,
  moveText,
  parsingMessage,
  type MigrationProgress,
  type MigrationResult,
  type MigrationStep,
} from './storageTexts';

/** What a migration is run with. */
export interface MigrationRun {
  sessionToken: string;
  encryptionKey: CryptoKey | null;
  report(progress: MigrationProgress): void;
  tools: MigrationTools;
}

interface ServerExport {
  notes?: ServerNoteRecord[];
  folders?: unknown;
  searchIndex?: unknown;
}

/** The download's progress is reported no more often than this. */
const REPORT_INTERVAL_MS = 200;
const TOKEN_FAILURE = 'Failed to get Google Drive access token';

/** Fails like the other steps when the key is missing: nothing can be read or written without it. */
export function requireKey(key: CryptoKey | null): CryptoKey {
  if (!key) throw new Error('Encryption key not available');
  return key;
}

/** Downloads the export as a stream, reporting size, speed and share as it arrives. */
async function downloadExport({ sessionToken, report, tools }: MigrationRun): Promise<ServerExport> {
  const response = await fetch(`${serviceOrigin}/api/storage/export-local`, {
    headers: { Authorization: `Bearer ${sessionToken}`, 'Accept-Encoding': 'gzip, deflate' },
  });
  if (!response.ok || !response.body) {
    const body = (await response.json().catch(() => ({}))) as { error?: string };
    throw new Error(body.error || 'Failed to fetch local data');
  }
  const length = response.headers.get('Content-Length');
  const expected = length === null ? null : Number(length);
  const compressed = ['gzip', 'deflate'].includes(response.headers.get('Content-Encoding') ?? '');
  const chunks: Uint8Array[] = [];
  let received = 0;
  let lastReport = { at: tools.now(), received: 0 };
  const reader = response.body.getReader();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    chunks.push(chunk.value);
    received += chunk.value.byteLength;
    const now = tools.now();
    if (now - lastReport.at <= REPORT_INTERVAL_MS) continue;
    const { progress, message } = downloadReport({
      received,
      expected,
      compressed,
      bytesSinceReport: received - lastReport.received,
      msSinceReport: now - lastReport.at,
    });
    report({ progress, message, step: 'fetch' });
    lastReport = { at: now, received };
  }
  report({ progress: 8, message: parsingMessage(received, expected, compressed), step: 'fetch' });
  return JSON.parse(await new Blob(chunks as BlobPart[]).text()) as ServerExport;
}

/** A server note as the Drive keeps it; null when it does not decrypt. */
async function plainNote(record: ServerNoteRecord, key: CryptoKey): Promise<Note | null> {
  try {
    const note = await decodeServerNote(record, key);
    return { ...note, title: note.title ?? '', content: note.content ?? '', folderId: note.folderId ?? null };
  } catch (error) {
    console.warn(`Failed to decrypt note ${record.id}:`, error);
    return null;
  }
}

async function decryptedOrNone<T>(
  value: unknown,
  member: 'encryptedData' | 'encryptedIndex',
  key: CryptoKey,
  warning: string,
): Promise<T | null> {
  if (value === undefined || value === null) return null;
  const sealed = (value as Record<string, unknown>)[member];
  if (typeof sealed !== 'string') return value as T;
  try {
    return await decryptServiceValue<T>(sealed, key);
  } catch (error) {
    console.warn(warning, error);
    return null;
  }
}

/**
 * Copies the server backup into the Drive and makes Google Drive the provider; resolves to the success
 * text and what the move did. Notes that do not decrypt are left out; the text then says how many. Note
 * files an earlier stay on the Drive left take the archive's version, or go to the Drive's trash when the
 * note was deleted here since, so that nothing deleted on one side comes back from the other.
 */
export async function migrateServerToDrive(run: MigrationRun): Promise<MigrationResult> {
  const key = requireKey(run.encryptionKey);
  const { report, tools, sessionToken } = run;
  report({ progress: 2, message: moveText('progress.connectingServer'), step: 'fetch' });
  report({ progress: 3, message: moveText('progress.downloadingServer'), step: 'fetch' });
  const exported = await downloadExport(run);
  const records = exported.notes ?? [];
  report({ progress: 12, message: moveText('progress.found', {}, records.length), step: 'fetch' });
  report({ progress: 15, message: moveText('progress.decryptingNotes'), step: 'decrypt' });
  const notes: Note[] = [];
  for (const [index, record] of records.entries()) {
    const note = await plainNote(record, key);
    if (note) notes.push(note);
    const done = index + 1;
    report({
      progress: Math.round(15 + (done / records.length) * 20),
      message: moveText('progress.decrypting', { done, total: records.length }),
      step: 'decrypt',
      current: done,
      total: records.length,
    });
  }
  const folders = await decryptedOrNone<unknown[]>(
    exported.folders,
    'encryptedData',
    key,
    'Failed to decrypt folders:',
  );
  const searchIndex = await decryptedOrNone<Record<string, string>>(
    exported.searchIndex,
    'encryptedIndex',
    key,
    'Failed to decrypt search index:',
  );
  report({ progress: 38, message: moveText('progress.decryptingRest'), step: 'decrypt' });
  await tools.sleep(100);
  report({ progress: 40, message: moveText('progress.connectingDrive'), step: 'auth' });

  const tokens = await fetchDriveTokens(sessionToken, TOKEN_FAILURE);
  const uploader = tools.createUploader(tokens.access_token, async () => {
    console.log('Refreshing Google Drive access token...');
    try {
      const renewed = await fetchDriveTokens(sessionToken, 'Token refresh failed');
      console.log('Token refreshed successfully');
      return renewed.access_token;
    } catch (error) {
      console.error('Failed to refresh token:', error);
      throw error;
    }
  });
  const upload = (progress: number, message: KeyedText, step: MigrationStep) =>
    report({ progress: Math.round(40 + 0.55 * progress), message, step });
  upload(5, moveText('progress.connectingDrive'), 'init');
  await uploader.initialize();
  upload(15, moveText('progress.uploadingArchive'), 'notes');
  const archived = notes as unknown as Array<Note & Record<string, unknown>>;
  // Written even without notes: an archive left from an earlier stay would bring its notes back.
  await uploader.uploadNotesArchive(archived, (sent) =>
    upload(Math.round(15 + 0.5 * (sent.progress ?? 0)), sent.message, 'notes'),
  );
  const trashed = await uploader.supersedeNoteFiles(archived);
  upload(70, moveText('progress.uploadingFolders'), 'folders');
  if (folders) await uploader.uploadFolders(folders);
  upload(85, moveText('progress.uploadingIndex'), 'index');
  if (searchIndex) await uploader.uploadSearchIndex(searchIndex);
  upload(100, moveText('progress.complete'), 'complete');

  report({ progress: 98, message: moveText('progress.finalizing'), step: 'finalize' });
  await storageRequest(
    '/api/storage/finalize-migration',
    sessionToken,
    'Failed to finalize migration settings',
    {
      method: 'POST',
      body: { provider: 'google_drive' },
    },
  );
  await chooseDrive(tools, tokens, key);
  const outcome = { moved: notes.length, trashed };
  report({ progress: 100, message: moveText('progress.complete'), step: 'complete', outcome });
  return { text: migratedText(notes.length, records.length - notes.length), outcome };
}

/** The closing text; it names the notes that could not be decrypted, so none is lost unnoticed. */
function migratedText(count: number, undecryptable: number): KeyedText {
  const migrated = moveText('results.toDrive', {}, count);
  return undecryptable === 0
    ? migrated
    : moveText('results.withLeft', { migrated, left: moveText('results.leftOnServer', {}, undecryptable) });
}
