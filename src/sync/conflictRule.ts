/**
 * The conflict rule of every pull: a note that is dirty here is never replaced or removed by what the
 * backup says; it is pushed later and then wins there ("last push wins" between devices). A clean note
 * takes the backup's version whenever the two `updatedAt` texts differ, older or newer: a device that
 * pushed an offline edit, or whose clock runs behind, may push a version older than the one kept here,
 * and the backup's copy is the one every device must end with.
 */
import type { Note } from '../store';

/** What this device holds of a note when a pulled change meets it. */
export interface LocalNoteState {
  updatedAt: string;
  dirty: boolean;
}

/**
 * - `listed`: the backup lists a version of the note (a manifest entry);
 * - `copy`: a fetched copy is about to be written;
 * - `deletion`: the backup reports the note deleted.
 */
export type PulledChange = { kind: 'listed'; updatedAt: string } | { kind: 'copy' } | { kind: 'deletion' };

export type ConflictOutcome = 'take-remote' | 'keep-local' | 'no-change';

/** What a pull does with one pulled change, given the local copy (null when there is none). */
export function resolvePulledChange(local: LocalNoteState | null, change: PulledChange): ConflictOutcome {
  if (local?.dirty) return 'keep-local';
  switch (change.kind) {
    case 'deletion':
      return local ? 'take-remote' : 'no-change';
    case 'copy':
      return 'take-remote';
    case 'listed':
      return !local || local.updatedAt !== change.updatedAt ? 'take-remote' : 'no-change';
    default:
      return change satisfies never;
  }
}

/** Note fields that the service's records do not carry; the cache derives `linkedNoteIds` itself. */
export const DEVICE_ONLY_NOTE_FIELDS = ['priority', 'location', 'origin', 'source', 'createdAt'] as const;

/**
 * The pulled copy that replaces a clean local note: the service's fields, with the local values of the
 * fields the service never receives, which would otherwise be lost at every pull.
 */
export function keepDeviceOnlyFields(pulled: Note, local: Note | null): Note {
  if (!local) return pulled;
  const merged: Note = { ...pulled };
  for (const field of DEVICE_ONLY_NOTE_FIELDS) {
    if (local[field] !== undefined) Object.assign(merged, { [field]: local[field] });
  }
  return merged;
}
