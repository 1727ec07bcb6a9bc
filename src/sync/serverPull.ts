/**
 * What comes from the service's server into the cache: the full restore of an empty device, and the
 * manifest pull of every background sync, which fetches only the notes whose version moved.
 */
import type { SyncManifest } from '../protocol/api';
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

/** The restore reports the per-note decryption step for the 1st, 11th, 21st … note. */
const DECRYPT_PROGRESS_EVERY = 10;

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

async function decodeBackupNotes(
  context: ServerPullContext,
  records: readonly unknown[],
  report: (progress: RestoreProgress) => void,
): Promise<Note[]> {
  const total = records.length;
  const notes: Note[] = [];
  for (const [index, record] of records.entries()) {
    const noteId = (record as { id?: unknown } | null)?.id;
    if (!isNoteId(noteId)) {
      console.warn('Restore: Skipped a backup record without a valid note id');
      continue;
    }
    try {
      notes.push(await decodeServerNote(record as Parameters<typeof decodeServerNote>[0], context.key));
    } catch (error) {
      console.error('Failed to decrypt note:', error);
      // The user is offered another passphrase for these, as for any pulled note that fails.
      if (isDecryptionFailure(error)) context.onDecryptionFailure(noteId, error);
      continue;
    }
    if (index % DECRYPT_PROGRESS_EVERY === 0) {
      report({
        step: 'decrypting',
        message: `Decrypting notes... (${index + 1}/${total})`,
        progress: Math.round(30 + (40 * index) / total),
        noteCount: total,
      });
    }
  }
  return notes;
}

async function restoreFolders(context: ServerPullContext, folders: unknown): Promise<Folder[]> {
  if (typeof (folders as { encryptedData?: unknown } | null)?.encryptedData !== 'string') return [];
  try {
    const list = await decryptServiceValue<unknown>(folders, context.key);
    if (!Array.isArray(list)) throw new Error('The backup holds no folder list.');
    await context.cache.putFolders(list as Folder[]);
    return list as Folder[];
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

/** Fills the cache from the service's full backup, reporting each step; fails when the download fails. */
export async function restoreFromServer(
  context: ServerPullContext,
  report: (progress: RestoreProgress) => void,
): Promise<RestoreResult> {
  report({ step: 'fetching', message: 'Downloading backup from server...', progress: 10, noteCount: 0 });
  const backup = await context.service.getFullBackup();
  const records: unknown[] = Array.isArray(backup?.notes) ? backup.notes : [];
  console.log(`Restore: Downloaded ${records.length} notes from server`);
  report({
    step: 'decrypting',
    message: `Decrypting ${records.length} notes...`,
    progress: 30,
    noteCount: records.length,
  });
  const notes = await decodeBackupNotes(context, records, report);
  const noteCount = notes.length;

  report({ step: 'caching', message: 'Saving to local storage...', progress: 75, noteCount });
  if (noteCount > 0) await context.cache.putNotes(notes, false);

  report({ step: 'folders', message: 'Restoring folders...', progress: 85, noteCount });
  const folders = await restoreFolders(context, backup?.folders);

  report({ step: 'searchIndex', message: 'Rebuilding search index...', progress: 92, noteCount });
  await restoreSearchIndex(context);

  await context.cache.setLastServerSync(new Date().toISOString());
  report({ step: 'complete', message: `Restored ${noteCount} notes`, progress: 100, noteCount });
  return { notes, folders };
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
