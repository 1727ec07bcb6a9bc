/** The lines the header shows when an edit stays on this device: the user must know, not the log. */
import type { Note } from '../store';
import { SESSION_EXPIRED_MESSAGE, tooLargeText, type RefusedNote } from '../sync';

export interface SyncNoticeInputs {
  sessionExpired: boolean;
  refusedNotes: readonly RefusedNote[];
  keptAfterDeletion: readonly string[];
  notes: readonly Note[];
}

function titleOf(notes: readonly Note[], noteId: string): string {
  return notes.find((note) => note.id === noteId)?.title || 'Untitled';
}

/** One line per thing that keeps changes from the backup, most urgent first. */
export function syncNotices({
  sessionExpired,
  refusedNotes,
  keptAfterDeletion,
  notes,
}: SyncNoticeInputs): string[] {
  return [
    ...(sessionExpired ? [SESSION_EXPIRED_MESSAGE] : []),
    ...refusedNotes.map((refused) => `“${titleOf(notes, refused.noteId)}”: ${tooLargeText(refused)}`),
    ...keptAfterDeletion.map(
      (noteId) => `“${titleOf(notes, noteId)}” was deleted on another device and has been kept here.`,
    ),
  ];
}
