/**
 * What comes from the service's server into the cache: the full restore of an empty device, and the
 * manifest pull of every background sync, which fetches only the notes whose version moved.
 */
import { BACKUP_PAGE_MAX_NOTES, type BackupPageAnswer, type SyncManifest } from '../protocol/api';
import type { EncryptedCache, Folder, Note, SearchIndex } from '../store';
import { errorText, isDecryptionFailure } from './errors';
import { planManifestPull } from './manifestPlan';
import { isNoteId } from './noteIds';
import type { NoteWriter } from './noteWriter';
import { decodeServerNote, decryptServiceValue } from './serverRecords';
import type { SyncService } from './syncService';
import type { NotesUpdate, RestoreProgress, RestoreResult } from './types';

/** The progress of a pull, which the background sync turns into its own progress records. */
export interface PullProgress {
  message: string;
  percent: number;
  loaded: number;
  total: number;
}

export interface ServerPullContext {
  cache: Pick<
    EncryptedCache,
    'getAllChecksums' | 'getDirtyNoteIds' | 'putNotes' | 'putFolders' | 'putSearchIndex' | 'setLastServerSync'
  >;
  service: SyncService;
  writer: NoteWriter;
  key: CryptoKey;
  /** Note id to the time (ms) it was deleted here; the pull forgets expired entries. */
  recentlyDeleted: Map<string, number>;
  deletionShieldMs: number;
  /** Counts and reports a note that failed to decrypt. */
  onDecryptionFailure(noteId: string, error: unknown): void;
}

/** The note of GET /api/notes/{id}, decoded; null when the answer holds no note of that id. */
export async function fetchServerNote(
  service: SyncService,
  key: CryptoKey,
  noteId: string,
): Promise<Note | null> {
  const record = (await service.getNote(noteId))?.note;
  if (!record) return null;
  if (record.id !== noteId) {
    console.warn(`Sync: The service answered for note ${noteId} with another note; ignored`);
    return null;
  }
  return decodeServerNote(record, key);
}

/** The service's folder list, or null while it keeps none; fails for a list it cannot read. */
export async function readServerFolders(service: SyncService, key: CryptoKey): Promise<Folder[] | null> {
  const answer = await service.getFolders();
  if (!answer?.folders) return null;
  const folders = await decryptServiceValue<unknown>(answer.folders, key);
  if (!Array.isArray(folders)) throw new Error('The service sent an unreadable folder list.');
  return folders as Folder[];
}

/** Logs a failed fetch, and counts and reports it when the note could not be decrypted. */
export function reportFetchFailure(context: ServerPullContext, noteId: string, error: unknown): void {
  console.error(`Failed to fetch note ${noteId}:`, errorText(error));
  if (isDecryptionFailure(error)) context.onDecryptionFailure(noteId, error);
}

/**
 * Notes per page of a restore: the most the service sends (it also ends a page at a size), since each
 * page is one update of the list, which costs about as much for a few notes as for many.
 */
export const RESTORE_PAGE_NOTES = BACKUP_PAGE_MAX_NOTES;
/** The first page is small, so the count and the newest notes show while the large pages download. */
export const RESTORE_FIRST_PAGE_NOTES = 100;

/** One backup record as a note; null for a record without a valid id or one that failed to decrypt. */
async function decodeBackupNote(context: ServerPullContext, record: unknown): Promise<Note | null> {
  const noteId = (record as { id?: unknown } | null)?.id;
  if (!isNoteId(noteId)) {
    console.warn('Restore: Skipped a backup record without a valid note id');
    return null;
  }
  try {
    return await decodeServerNote(record as Parameters<typeof decodeServerNote>[0], context.key);
  } catch (error) {
    console.error('Failed to decrypt note:', error);
    // The user is offered another passphrase for these, as for any pulled note that fails.
    if (isDecryptionFailure(error)) context.onDecryptionFailure(noteId, error);
    return null;
  }
}

/** A page's notes, decrypted side by side: the platform's crypto works on several at once. */
async function decodeBackupPage(context: ServerPullContext, records: readonly unknown[]): Promise<Note[]> {
  const notes = await Promise.all(records.map((record) => decodeBackupNote(context, record)));
  return notes.filter((note): note is Note => note !== null);
}

function isBackupPage(answer: unknown): answer is BackupPageAnswer {
  const page = answer as Partial<BackupPageAnswer> | null;
  return (
    Array.isArray(page?.notes) &&
    typeof page.total === 'number' &&
    (page.next === null || typeof page.next === 'string')
  );
}

/** The page after `mark`; its failure is held until the page is awaited. */
function requestBackupPage(context: ServerPullContext, mark: string | null): Promise<unknown> {
  const page = context.service.getBackupPage(
    mark,
    mark === null ? RESTORE_FIRST_PAGE_NOTES : RESTORE_PAGE_NOTES,
  );
  page.catch(() => {});
  return page;
}

async function restoreFolders(context: ServerPullContext): Promise<Folder[]> {
  try {
    const list = await readServerFolders(context.service, context.key);
    if (list === null) return [];
    await context.cache.putFolders(list);
    return list;
  } catch (error) {
    console.error('Failed to restore folders:', error);
    return [];
  }
}

async function restoreSearchIndex(context: ServerPullContext): Promise<void> {
  try {
    const answer = await context.service.getSearchIndex();
    if (!answer?.encryptedIndex) return;
    await context.cache.putSearchIndex(
      await decryptServiceValue<SearchIndex>(answer.encryptedIndex, context.key),
    );
  } catch (error) {
    console.error('Failed to restore search index:', error);
  }
}

/**
 * Fills the cache from the service's backup, page by page with the newest notes first: each page is
 * decrypted while the next one downloads, handed to `onNotes` so the list can show it at once, and
 * written in one batch while the next one is decrypted. Reports each step; fails when a download or a
 * write fails (the pages written before stay cached).
 */
export async function restoreFromServer(
  context: ServerPullContext,
  report: (progress: RestoreProgress) => void,
  onNotes: (notes: Note[]) => void = () => {},
): Promise<RestoreResult> {
  report({ step: 'fetching', message: 'Downloading backup from server...', progress: 10, noteCount: 0 });
  const notes: Note[] = [];
  let received = 0;
  let total = 0;
  let pending = requestBackupPage(context, null);
  // The writes follow one another: a page is written while the next one is decrypted.
  let written: Promise<void> = Promise.resolve();
  const writePage = (decoded: Note[]) => {
    written = written.then(() => (decoded.length > 0 ? context.cache.putNotes(decoded, false) : undefined));
    // Its failure is held until it is awaited.
    written.catch(() => {});
  };
  try {
    for (;;) {
      const page = await pending;
      if (!isBackupPage(page)) throw new Error('The service sent an unreadable backup page.');
      if (page.next !== null) pending = requestBackupPage(context, page.next);
      if (received === 0) {
        total = page.total;
        console.log(`Restore: The server holds ${total} notes`);
        report({
          step: 'decrypting',
          message: `Decrypting ${total} notes...`,
          progress: 30,
          noteCount: total,
        });
      }
      received += page.notes.length;
      // Notes changed during the restore move out of the later pages; the count grows to what came.
      total = Math.max(total, received);
      const decoded = await decodeBackupPage(context, page.notes);
      writePage(decoded);
      notes.push(...decoded);
      onNotes(decoded);
      report({
        step: 'decrypting',
        message: `Decrypting notes... (${received}/${total})`,
        progress: Math.round(30 + (45 * received) / total),
        noteCount: total,
        loaded: received,
        total,
      });
      if (page.next === null) break;
    }
  } catch (error) {
    // The pages that came before the failure are cached before the restore fails.
    await written.catch(() => {});
    throw error;
  }
  const noteCount = notes.length;
  console.log(`Restore: Downloaded ${received} notes from server`);
  // The count of what came stays on the prompt through the last steps.
  const counted = { noteCount, loaded: received, total };
  report({ step: 'caching', message: 'Saving to local storage...', progress: 75, ...counted });
  await written;

  report({ step: 'folders', message: 'Restoring folders...', progress: 85, ...counted });
  const folders = await restoreFolders(context);

  report({ step: 'searchIndex', message: 'Rebuilding search index...', progress: 92, ...counted });
  await restoreSearchIndex(context);

  await context.cache.setLastServerSync(new Date().toISOString());
  report({ step: 'complete', message: `Restored ${noteCount} notes`, progress: 100, ...counted });
  return { notes, folders };
}

/** Whether the service keeps any note for the account, asked with the smallest page. */
export async function serverHoldsNotes(service: SyncService): Promise<boolean> {
  const page = await service.getBackupPage(null, 1);
  if (!isBackupPage(page)) throw new Error('The service sent an unreadable backup page.');
  return page.total > 0;
}

function isManifest(answer: unknown): answer is SyncManifest {
  const notes = (answer as { notes?: unknown } | null)?.notes;
  return typeof notes === 'object' && notes !== null && !Array.isArray(notes);
}

/**
 * Pulls what changed on the service since the mark (everything without one): deletes clean notes that
 * the service deleted, fetches the notes whose version moved, one at a time. Resolves to the changes and
 * the service's new mark; fails, leaving the cache as it was, when the manifest cannot be read.
 */
export async function pullManifest(
  context: ServerPullContext,
  mark: string | null,
  onProgress: (progress: PullProgress) => void,
): Promise<NotesUpdate & { mark: string | null }> {
  const manifest = await context.service.getManifest(mark);
  if (!isManifest(manifest)) throw new Error('The service sent an unreadable list of note versions.');
  const [cached, dirtyIds] = await Promise.all([
    context.cache.getAllChecksums(),
    context.cache.getDirtyNoteIds(),
  ]);
  const plan = planManifestPull({
    notes: manifest.notes,
    cached,
    dirtyIds,
    recentlyDeleted: context.recentlyDeleted,
    now: Date.now(),
    deletionShieldMs: context.deletionShieldMs,
  });
  for (const noteId of plan.expiredShields) context.recentlyDeleted.delete(noteId);
  if (plan.skipped > 0) console.log(`Sync: Skipped ${plan.skipped} recently deleted notes`);
  if (plan.rejected > 0) console.warn(`Sync: Ignored ${plan.rejected} unreadable manifest entries`);

  const deleted = plan.delete.length > 0 ? await context.writer.deleteCleanNotes(plan.delete) : [];
  const updated: Note[] = [];
  const total = plan.fetch.length;
  if (total > 0) onProgress({ message: `Downloading ${total} notes...`, percent: 0, loaded: 0, total });
  for (const [index, noteId] of plan.fetch.entries()) {
    try {
      const pulled = await fetchServerNote(context.service, context.key, noteId);
      const written = pulled && (await context.writer.writePulledNote(pulled));
      if (written) updated.push(written);
    } catch (error) {
      reportFetchFailure(context, noteId, error);
    }
    const loaded = index + 1;
    onProgress({
      message: `Downloading notes... (${loaded}/${total})`,
      percent: Math.round((100 * loaded) / total),
      loaded,
      total,
    });
  }

  await context.cache.setLastServerSync(new Date().toISOString());
  // Entries held back by a recent deletion here must be read again once the shield ends: another device
  // may have brought the note back, and a mark past them would hide it from this device for good.
  const nextMark =
    typeof manifest.lastModified === 'string' && plan.skipped === 0 ? manifest.lastModified : mark;
  return { updated, deleted, mark: nextMark };
}
