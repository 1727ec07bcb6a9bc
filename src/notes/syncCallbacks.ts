/** The callbacks through which the sync manager reaches the main screen's state. */
import type { Dispatch, SetStateAction } from 'react';
import type { Folder, Note } from '../store';
import type {
  BackgroundSyncProgress,
  BroadcastRecord,
  DecryptionFailure,
  NotesUpdate,
  RefusedNote,
  SyncCallbacks,
  SyncStatus,
} from '../sync';
import type { EmailNoteNotification, PendingEmailNote } from './emailNotes';
import { firstChangedNoteId, mergeNotesUpdate, type ExternalUpdate } from './syncMerge';

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The state the callbacks change; every member must stay the same for the store's life. */
export interface SyncCallbackTargets {
  setSyncStatus: Setter<SyncStatus>;
  setDirtyCount: Setter<number>;
  setSessionExpired: Setter<boolean>;
  setRefusedNotes: Setter<RefusedNote[]>;
  setServiceReachable: Setter<boolean>;
  setBackgroundSyncProgress: Setter<BackgroundSyncProgress | null>;
  /** The list controller's setter, which changes its working copy too. */
  setNotes: Setter<Note[]>;
  /** Notes written here a moment ago, which incoming updates leave alone; read when an update comes. */
  shieldedNotes(): ReadonlySet<string>;
  setLastExternalUpdate: Setter<ExternalUpdate | null>;
  setFolders: Setter<Folder[]>;
  setEmailNoteNotification: Setter<EmailNoteNotification | null>;
  setPendingEmailNotes: Setter<PendingEmailNote[]>;
  setNoteDecryptionFailures: Setter<DecryptionFailure[]>;
  setBroadcastNotification: Setter<BroadcastRecord | null>;
  /** The cache's copies of notes (the device's copy of record); missing notes are left out. */
  readCachedNotes(noteIds: readonly string[]): Promise<Note[]>;
  /** The list's working copy, read when a held-back update is looked at again. */
  listedNotes(): readonly Note[];
  /** Whether the working copy of the note is ahead of the cache (typing not saved yet). */
  hasUnsavedChanges(noteId: string): boolean;
  /**
   * Renders what the callback changes before it returns. An update that reaches the open note remounts its
   * editor; rendered later, keys typed in between would land in the editor being replaced and be lost.
   */
  showAtOnce(show: () => void): void;
}

/**
 * How often an update held back by the shield is looked at again. The cache already holds it; once the note
 * is no longer being written here, its cached copy replaces the list entry, so a change from another device
 * is never left out of the list (where the next save would write the old text over it).
 */
export const SHIELDED_UPDATE_RECHECK_MS = 5_000;

/** The full set of sync-manager callbacks over the store's state. */
export function createSyncCallbacks(targets: SyncCallbackTargets): Required<SyncCallbacks> {
  const heldBack = new Set<string>();
  // Held-back notes whose news was a deletion: gone from the cache at the next look, they leave the list too,
  // or the tab would list a note that no longer exists anywhere.
  const deletedMeanwhile = new Set<string>();

  /**
   * Notes an update must leave alone: those written here a moment ago, and those with typing not saved yet,
   * also once their shield has lapsed (the shield of a note typed into for long leaves and returns between
   * keys): merged, the update would replace what was typed since the last save.
   */
  function notesBeingWritten(update: NotesUpdate): ReadonlySet<string> {
    const typing = update.updated.filter((note) => targets.hasUnsavedChanges(note.id));
    return typing.length === 0
      ? targets.shieldedNotes()
      : new Set([...targets.shieldedNotes(), ...typing.map((note) => note.id)]);
  }

  function mergeUpdate(update: NotesUpdate): void {
    const shielded = notesBeingWritten(update);
    const changed = firstChangedNoteId(update, shielded);
    targets.showAtOnce(() => {
      targets.setNotes((list) => mergeNotesUpdate(list, update, shielded));
      if (changed)
        targets.setLastExternalUpdate({ noteId: changed, timestamp: Date.now(), action: 'updated' });
    });
    for (const note of update.updated) deletedMeanwhile.delete(note.id);
    for (const noteId of update.deleted) if (shielded.has(noteId)) deletedMeanwhile.add(noteId);
    const changedIds = [...update.updated.map((note) => note.id), ...update.deleted];
    holdBack(changedIds.filter((noteId) => shielded.has(noteId)));
  }

  function holdBack(noteIds: readonly string[]): void {
    const fresh = noteIds.filter((noteId) => !heldBack.has(noteId));
    if (fresh.length === 0) return;
    for (const noteId of fresh) heldBack.add(noteId);
    setTimeout(() => void mergeHeldBack(fresh), SHIELDED_UPDATE_RECHECK_MS);
  }

  async function mergeHeldBack(noteIds: readonly string[]): Promise<void> {
    for (const noteId of noteIds) heldBack.delete(noteId);
    // While typing waits to be saved, the working copy is ahead of the cache: merging the cache's copy
    // would put older text on the screen and under the user's next keys. Look again later.
    const typing = noteIds.filter((noteId) => targets.hasUnsavedChanges(noteId));
    holdBack(typing);
    const settled = noteIds.filter((noteId) => !typing.includes(noteId));
    if (settled.length === 0) return;
    try {
      const listed = new Map(targets.listedNotes().map((note) => [note.id, note]));
      // A cached copy that reads as the list does is this tab's own write: by the time the shield lets
      // it through, nothing typed here waits unsaved. One that reads otherwise came from another device or
      // another tab of this browser. The two `updatedAt` stamps of one save always differ, so they tell
      // nothing.
      const cached = await targets.readCachedNotes(settled);
      // Keys typed while the cache was read are ahead of it too: those notes wait for the next look. This
      // test, the merge and the editor's remount run in one turn, so no key can come between them.
      const typedMeanwhile = cached.filter((note) => targets.hasUnsavedChanges(note.id));
      holdBack(typedMeanwhile.map((note) => note.id));
      const newer = cached.filter((note) => {
        if (typedMeanwhile.includes(note)) return false;
        const entry = listed.get(note.id);
        return !entry || entry.content !== note.content || entry.title !== note.title;
      });
      const stillCached = new Set(cached.map((note) => note.id));
      const gone = settled.filter((noteId) => deletedMeanwhile.has(noteId) && !stillCached.has(noteId));
      for (const noteId of settled)
        if (!typedMeanwhile.some((note) => note.id === noteId)) deletedMeanwhile.delete(noteId);
      if (newer.length > 0 || gone.length > 0) mergeUpdate({ updated: newer, deleted: gone });
    } catch (error) {
      console.error('Failed to merge held-back sync updates:', error);
    }
  }

  return {
    onStatusChange: (status) => targets.setSyncStatus(status),
    onDirtyCountChanged: (count) => targets.setDirtyCount(count),
    onSessionExpired: ({ message }) => {
      console.log('Session expired:', message);
      targets.setSessionExpired(true);
    },
    onBackgroundSyncProgress: (progress) => targets.setBackgroundSyncProgress(progress),
    onNotesUpdated: (update) => {
      if (update.updated.length === 0 && update.deleted.length === 0) return;
      mergeUpdate(update);
    },
    onFoldersUpdated: (folders) => targets.setFolders(folders),
    onEmailNoteReceived: (email) => {
      targets.setEmailNoteNotification({
        noteId: email.noteId,
        title: email.title,
        timestamp: Date.now(),
        queued: email.queued,
      });
      targets.setPendingEmailNotes((pending) => [...pending, email]);
    },
    onDecryptionFailure: (failure) =>
      targets.setNoteDecryptionFailures((failures) =>
        failures.some((listed) => listed.noteId === failure.noteId) ? failures : [...failures, failure],
      ),
    onBroadcastReceived: (broadcast) => targets.setBroadcastNotification(broadcast),
    onRefusedNotesChanged: (refused) => targets.setRefusedNotes(refused),
    onServiceReachableChanged: (reachable) => targets.setServiceReachable(reachable),
  };
}
