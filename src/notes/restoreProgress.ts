/** The progress and the folder list of a restore from the backup, as the notes store keeps them. */
import type { Folder, Note } from '../store';
import { listEntryOf, mergeNotesUpdate } from './syncMerge';
import type { RestoreProgress } from '../sync';
import type { LoadingProgress } from './useNotes';

/** The store's progress record of one report of the sync manager's restore. */
export function restoreProgressRecord({
  message,
  progress,
  step,
  noteCount,
  loaded,
  total,
}: RestoreProgress): LoadingProgress {
  const record: LoadingProgress = { message, progress, step, noteCount: noteCount ?? 0 };
  return loaded === undefined || total === undefined ? record : { ...record, loaded, total };
}

/** The list with a page of restored notes: new ones join at the end, one listed already is replaced. */
export function withRestoredNotes(list: readonly Note[], arrived: readonly Note[]): Note[] {
  const updated = arrived.map((note) => listEntryOf(note, true));
  return mergeNotesUpdate(list, { updated, deleted: [] }, new Set());
}

/** The progress of the store's own steps after the sync manager's restore; every restored note counts. */
export function restoreFinishRecord(
  phase: 'processing' | 'finalizing' | 'complete',
  noteCount: number,
): LoadingProgress {
  const counted = { noteCount, loaded: noteCount, total: noteCount };
  switch (phase) {
    case 'processing':
      return { message: `Processing ${noteCount} notes...`, progress: 95, step: 'processing', ...counted };
    case 'finalizing':
      return { message: 'Finalizing...', progress: 98, step: 'processing', ...counted };
    case 'complete':
      return {
        message: `Restored ${noteCount} notes successfully!`,
        progress: 100,
        step: 'complete',
        ...counted,
      };
    default:
      return phase satisfies never;
  }
}

/** The folder list without entries lacking an id and without repeats of an id (the first one stays). */
export function withoutRepeatedFolders(folders: readonly Folder[]): Folder[] {
  const seen = new Set<string>();
  return folders.filter((folder) => {
    if (!folder?.id || seen.has(folder.id)) return false;
    seen.add(folder.id);
    return true;
  });
}
