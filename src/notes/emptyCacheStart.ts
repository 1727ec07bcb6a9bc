/** What a start-up does when the device's cache holds no notes. */

export interface EmptyCacheFacts {
  /** The user chose "Start Fresh" on this device before. */
  startedFresh: boolean;
  /** The local copy was cleared to be fetched again from the backup. */
  reloading: boolean;
  /** Whether the backup holds notes; null when that could not be told (Drive, no answer). */
  backupHoldsNotes: boolean | null;
}

export interface EmptyCacheStart {
  /** The restore prompt asks whether to restore the backup or start fresh. */
  askRestore: boolean;
  /** A background sync with visible progress fetches the notes now. */
  visibleSync: boolean;
  /**
   * Background sync starts now. While the restore question is open it waits: its pull fetches notes one
   * at a time and would hold off the restore, which fetches them by the page.
   */
  backgroundSync: boolean;
}

/**
 * After a fresh start, or a clearing of the local copy, a visible sync fetches the notes; a backup known
 * to hold no notes has nothing to restore, so nothing is asked; otherwise the restore prompt asks.
 */
export function emptyCacheStart({
  startedFresh,
  reloading,
  backupHoldsNotes,
}: EmptyCacheFacts): EmptyCacheStart {
  if (startedFresh) return { askRestore: false, visibleSync: true, backgroundSync: true };
  if (reloading) return { askRestore: true, visibleSync: true, backgroundSync: true };
  if (backupHoldsNotes === false) return { askRestore: false, visibleSync: false, backgroundSync: true };
  return { askRestore: true, visibleSync: false, backgroundSync: false };
}
