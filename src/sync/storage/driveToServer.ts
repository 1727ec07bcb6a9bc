/**
 * The move of the notes from the user's Drive back to our service: the device first brought up to date
 * with the Drive, then its cached notes encrypted on the device and sent in one request. The service
 * stores them in place of those of the same id and puts the notes it kept from before that the move no
 * longer has into its trash, so that what was deleted on the Drive does not come back.
 */
import { cryptoUtils } from '../../crypto';
import type { CachedNote } from '../../store';
import { toMetaRecord } from '../serverRecords';
import { chooseServer, type MigrationCache } from './migrationTools';
import { requireKey, type MigrationRun } from './serverToDrive';
import { storageRequest } from './storageRequests';
import { moveText, previewOfHtml, type MigrationResult } from './storageTexts';

/** One request carries every note; a large account on a slow line takes a while to send. */
const MIGRATE_TIMEOUT_MS = 600_000;

/** Every cached note with its content: those listed without content are read again whole. */
async function notesWithContent(cache: MigrationCache): Promise<CachedNote[]> {
  const listed = await cache.getAllNotes();
  const whole = await Promise.all(
    listed.map((note) => (note.contentLoaded === false ? cache.getNote(note.id) : note)),
  );
  return whole.filter((note): note is CachedNote => note !== null);
}

/** The note as the service keeps it after a move: its meta carries the note's own times. */
async function encryptedRecord(note: CachedNote, key: CryptoKey) {
  const content = note.content ?? '';
  const meta = {
    ...toMetaRecord({ ...note, preview: previewOfHtml(content) }),
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  };
  const [encryptedMeta, encryptedContent] = await Promise.all([
    cryptoUtils.encryptJSON(meta, key),
    cryptoUtils.encryptJSON({ content }, key),
  ]);
  return {
    id: note.id,
    encryptedMeta,
    encryptedContent,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  };
}

/**
 * Copies the notes to the service and makes it the provider; resolves to the success text and what the
 * move did. Notes other devices made on the Drive move too.
 */
export async function migrateDriveToServer(run: MigrationRun): Promise<MigrationResult> {
  const key = requireKey(run.encryptionKey);
  const { report, tools, sessionToken } = run;
  report({ progress: 5, message: moveText('progress.readingCache'), step: 'fetch' });
  await tools.catchUpWithDrive();
  const [notes, folders, searchIndex] = await Promise.all([
    notesWithContent(tools.cache),
    tools.cache.getFolders(),
    tools.cache.getSearchIndex(),
  ]);
  if (notes.length === 0)
    throw new Error('No notes found in local cache. Please ensure notes are synced from Drive first.');
  report({ progress: 20, message: moveText('progress.preparing', {}, notes.length), step: 'prepare' });
  const records = [];
  for (const [index, note] of notes.entries()) {
    records.push(await encryptedRecord(note, key));
    const done = index + 1;
    report({
      progress: Math.round(20 + (done / notes.length) * 40),
      message: moveText('progress.encrypting', { done, total: notes.length }),
      step: 'encrypt',
      current: done,
      total: notes.length,
    });
  }
  const sealedFolders = folders.length > 0 ? await cryptoUtils.encryptJSON(folders, key) : null;
  const sealedIndex =
    Object.keys(searchIndex).length > 0 ? await cryptoUtils.encryptJSON(searchIndex, key) : null;
  report({ progress: 70, message: moveText('progress.uploadingServer'), step: 'save' });
  const answer = await storageRequest<{ notesCount: number; trashedCount?: number }>(
    '/api/storage/migrate-encrypted',
    sessionToken,
    'Failed to migrate to Quorvelle Server',
    {
      method: 'POST',
      body: { toProvider: 'local', notes: records, folders: sealedFolders, searchIndex: sealedIndex },
      timeoutMs: MIGRATE_TIMEOUT_MS,
    },
  );
  chooseServer();
  const outcome = { moved: answer.notesCount, trashed: answer.trashedCount ?? 0 };
  report({ progress: 100, message: moveText('progress.complete'), step: 'complete', outcome });
  return { text: moveText('results.toServer', {}, answer.notesCount), outcome };
}
