/** The progress and the folder list of a restore from the backup, as the notes store keeps them. */
import type { Folder } from '../store';
import type { RestoreProgress } from '../sync';
import type { LoadingProgress } from './useNotes';

/** The store's progress record of one report of the sync manager's restore. */
export function restoreProgressRecord({
  message,
  progress,
  step,
  noteCount,
}: RestoreProgress): LoadingProgress {
  return { message, progress, step, noteCount: noteCount ?? 0 };
}

/** The progress of the store's own steps after the sync manager's restore. */
export function restoreFinishRecord(
  phase: 'processing' | 'finalizing' | 'complete',
  noteCount: number,
): LoadingProgress {
  switch (phase) {
    case 'processing':
      return { message: `Processing ${noteCount} notes...`, progress: 95, step: 'processing', noteCount };
    case 'finalizing':
      return { message: 'Finalizing...', progress: 98, step: 'processing', noteCount };
    case 'complete':
      return {
        message: `Restored ${noteCount} notes successfully!`,
        progress: 100,
        step: 'complete',
        noteCount,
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
