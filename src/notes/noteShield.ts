/**
 * The shield: notes this device has just written, which incoming sync updates must leave alone for a while,
 * since such an update may predate the local write.
 */

/** After a new note or a save. */
export const SAVE_SHIELD_MS = 15_000;
/** After a single deletion. */
export const DELETE_SHIELD_MS = 5_000;
/** After a bulk deletion. */
export const BULK_DELETE_SHIELD_MS = 10_000;

/**
 * Adds the ids to the shield and schedules their removal. Each joining schedules its own removal, so an id
 * leaves at the first of its pending removals.
 */
export function shieldNoteIds(shield: Set<string>, noteIds: Iterable<string>, durationMs: number): void {
  for (const noteId of noteIds) {
    shield.add(noteId);
    setTimeout(() => shield.delete(noteId), durationMs);
  }
}
