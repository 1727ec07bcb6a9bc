/*
 * Holds the trash state of the signed-in user and the requests that change it. The count is
 * fetched on mount and after sent deletions, while the entries stay empty until `loadTrash` runs
 * and decrypts them. Restore, delete and empty change local state only after the service has
 * answered, and take the new count from its answer where it gives one. Operations report failure
 * as a `TrashResult` rather than throwing, whereas `loadTrash` puts its failure in `error`. The
 * callbacks are memoized on the token and key, so a new session or key yields new ones.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cryptoUtils } from '../crypto';
import { serviceRequest, ServiceRequestError } from '../platform';
import {
  TRASH_CAPACITY_BYTES,
  type OverwriteSnapshotAnswer,
  type OverwriteSnapshotRequest,
  type TrashCountAnswer,
  type TrashDeleteAnswer,
  type TrashListAnswer,
  type TrashRestoreAnswer,
} from '../protocol/api';
import type { Note } from '../store';
import { syncManager } from '../sync';
import { decryptTrashEntries, type DecryptedTrashEntry } from './trashEntries';
import {
  formatDeletedAt,
  formatSize,
  getDaysRemaining,
  isSignificantChange,
  TRASH_MAX_AGE_DAYS,
} from './trashText';

/**
 * Callers must test `success` first; only then does TypeScript let them read `error` or the extra
 * fields of `T`.
 */
export type TrashResult<T = object> = ({ success: true } & T) | { success: false; error: string };

/** A change of the trash reported from elsewhere. */
export interface TrashUpdate {
  /**
   * Only "emptied" has a meaning of its own; any other action is judged by whether a count comes
   * with it.
   */
  action: string;
  count?: number;
}

const NOT_AUTHENTICATED = { success: false, error: 'Not authenticated' } as const;

/** The service's own sentence for a refused request, else the fallback; the transport's for no answer. */
function failureText(error: unknown, fallback: string): string {
  // An `http` error means the service answered and refused, so its own message is preferred to the
  // generic one of the error object.
  if (error instanceof ServiceRequestError && error.kind === 'http') return error.serverError ?? fallback;
  return error instanceof Error && error.message ? error.message : fallback;
}

function failure(logLine: string, error: unknown, fallback: string): { success: false; error: string } {
  console.error(logLine, error);
  return { success: false, error: failureText(error, fallback) };
}

/** The count for the badge; null when it could not be read (a refused request is not worth a log). */
async function fetchTrashCount(token: string): Promise<TrashCountAnswer | null> {
  try {
    return await serviceRequest<TrashCountAnswer>('/api/trash/count', { token });
  } catch (countError) {
    if (!(countError instanceof ServiceRequestError && countError.kind === 'http'))
      console.error('Load trash count error:', countError);
    // Null makes `applyCount` keep the numbers already shown, so a failed read doesn't reset the
    // badge to 0.
    return null;
  }
}

/** The path of one entry; its id is encoded so that no id can reach another route. */
const entryPath = (entryId: string) => `/api/trash/${encodeURIComponent(entryId)}`;

/**
 * The trash of the signed-in user, for the main screen: the count for the sidebar's badge at once, the
 * entries (decrypted here) when the dialog opens, and the restore and delete operations.
 */
export function useTrash(sessionToken: string | null, encryptionKey: CryptoKey | null) {
  const [entries, setEntries] = useState<DecryptedTrashEntry[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [totalSizeBytes, setTotalSizeBytes] = useState(0);
  const [trashCount, setTrashCount] = useState(0);
  // A ref rather than state, because setting it needs no render and `handleTrashUpdate` must read
  // the latest value without being recreated. It turns true after the first successful `loadTrash`
  // and is not reset.
  const loadedOnce = useRef(false);

  const loadTrash = useCallback(async () => {
    if (!sessionToken) return;
    setIsLoading(true);
    setError(null);
    try {
      const answer = await serviceRequest<TrashListAnswer>('/api/trash', { token: sessionToken });
      // Decryption finishes before any state is set, so entries, size and count change together.
      // An entry that can't be opened still comes back, and so counts towards the length used for
      // the badge. Without a key the entries are listed as "Untitled".
      const decrypted = await decryptTrashEntries(answer.entries ?? [], encryptionKey);
      setEntries(decrypted);
      setTotalSizeBytes(answer.totalSizeBytes ?? 0);
      setTrashCount(decrypted.length);
      loadedOnce.current = true;
    } catch (loadError) {
      console.error('Load trash error:', loadError);
      // A refusal shows the fixed sentence here, not the service's own as in `failureText`; only
      // other errors, such as a failed connection, bring their own message.
      const refused = loadError instanceof ServiceRequestError && loadError.kind === 'http';
      setError(refused ? 'Failed to fetch trash' : failureText(loadError, 'Failed to fetch trash'));
    } finally {
      setIsLoading(false);
    }
  }, [sessionToken, encryptionKey]);

  // Takes both numbers from one answer, so badge and size stay in step. A missing number counts as
  // 0, but a null answer changes nothing.
  const applyCount = useCallback((answer: TrashCountAnswer | null) => {
    if (!answer) return;
    setTrashCount(answer.count ?? 0);
    setTotalSizeBytes(answer.totalSizeBytes ?? 0);
  }, []);

  const loadTrashCount = useCallback(async () => {
    if (sessionToken) applyCount(await fetchTrashCount(sessionToken));
  }, [sessionToken, applyCount]);

  // Reads the count once per session token, then again each time the sync manager reports sent
  // deletions.
  useEffect(() => {
    if (!sessionToken) return;
    let current = true;
    // `current` is checked when the answer arrives, not when the request starts, so a reply that
    // comes after unmounting or a change of token is dropped.
    const refresh = () => void fetchTrashCount(sessionToken).then((answer) => current && applyCount(answer));
    refresh();
    // A note deleted here enters the trash once its deletion reaches the service.
    const stopListening = syncManager.onDeletionsSent(refresh);
    // Clearing the flag stops answers still under way, and `stopListening` prevents new requests
    // with the old token.
    return () => {
      current = false;
      stopListening();
    };
  }, [sessionToken, applyCount]);

  // The functional update filters the newest list, even if another entry was removed while the
  // request ran. It touches only state setters, which React keeps stable, so the callbacks using
  // it need not list it as a dependency. The count is the service's figure, not the length of the
  // local list, which may never have been loaded.
  const dropEntry = (entryId: string, count: number) => {
    setEntries((current) => current.filter((entry) => entry.id !== entryId));
    setTrashCount(count);
  };

  const restoreFromTrash = useCallback(
    async (entryId: string): Promise<TrashResult<{ restored: TrashRestoreAnswer['restored'] }>> => {
      if (!sessionToken) return NOT_AUTHENTICATED;
      try {
        const answer = await serviceRequest<TrashRestoreAnswer>(`${entryPath(entryId)}/restore`, {
          method: 'POST',
          token: sessionToken,
        });
        // Reached only when the request succeeded; after a refusal the entry stays in the list and
        // can be tried again.
        dropEntry(entryId, answer.count);
        // This device deleted the note: without this its list would hold the note off for a while.
        void syncManager.noteRestored(answer.restored.noteId);
        // The caller gets the restored data without waiting for the sync manager, whose call above
        // is not awaited.
        return { success: true, restored: answer.restored };
      } catch (restoreError) {
        return failure('Restore from trash error:', restoreError, 'Failed to restore item');
      }
    },
    [sessionToken],
  );

  const deleteFromTrash = useCallback(
    async (entryId: string): Promise<TrashResult> => {
      if (!sessionToken) return NOT_AUTHENTICATED;
      try {
        const answer = await serviceRequest<TrashDeleteAnswer>(entryPath(entryId), {
          method: 'DELETE',
          token: sessionToken,
        });
        dropEntry(entryId, answer.count);
        return { success: true };
      } catch (deleteError) {
        return failure('Delete from trash error:', deleteError, 'Failed to delete item');
      }
    },
    [sessionToken],
  );

  const emptyTrash = useCallback(async (): Promise<TrashResult> => {
    if (!sessionToken) return NOT_AUTHENTICATED;
    try {
      // The answer's body isn't needed: once the request succeeds, list, count and size are all
      // known to be empty or 0.
      await serviceRequest('/api/trash', { method: 'DELETE', token: sessionToken });
      setEntries([]);
      setTrashCount(0);
      setTotalSizeBytes(0);
      return { success: true };
    } catch (emptyError) {
      return failure('Empty trash error:', emptyError, 'Failed to empty trash');
    }
  }, [sessionToken]);

  const handleTrashUpdate = useCallback(
    (update: TrashUpdate) => {
      // Needs no request, since an emptied trash leaves nothing to fetch.
      if (update.action === 'emptied') {
        setEntries([]);
        setTrashCount(0);
        setTotalSizeBytes(0);
        return;
      }
      // Compared with `undefined` so that a count of 0 is still applied.
      if (update.count === undefined) return;
      setTrashCount(update.count);
      // The reported count is enough for the badge. The entries are fetched again only if they
      // were loaded before, which spares the download and decryption for a dialog that was never
      // opened.
      if (loadedOnce.current) void loadTrash();
    },
    [loadTrash],
  );

  // Stores a copy of the given note as an "overwrite" entry, so the caller must pass the note as
  // it was before its text is replaced.
  const saveOverwriteSnapshot = useCallback(
    async (note: Note | null | undefined): Promise<TrashResult<{ entryId: string }>> => {
      if (!sessionToken || !note || !encryptionKey) return { success: false, error: 'Invalid parameters' };
      try {
        // Title, preview and folder are encrypted apart from the content, and
        // `decryptTrashEntries` reads just that metadata to list an entry. An empty title is
        // stored as "Untitled".
        const [encryptedMeta, encryptedContent] = await Promise.all([
          cryptoUtils.encryptJSON(
            { title: note.title || 'Untitled', preview: note.preview || '', folderId: note.folderId ?? null },
            encryptionKey,
          ),
          cryptoUtils.encryptJSON({ content: note.content || '' }, encryptionKey),
        ]);
        const body: OverwriteSnapshotRequest = {
          type: 'overwrite',
          originalId: note.id,
          originalLocation: { folderId: note.folderId ?? null },
          encryptedMeta,
          encryptedContent,
          metadata: {
            createdAt: note.createdAt,
            updatedAt: note.updatedAt,
            overwrittenAt: new Date().toISOString(),
          },
        };
        const answer = await serviceRequest<OverwriteSnapshotAnswer>('/api/trash', {
          method: 'POST',
          token: sessionToken,
          body,
        });
        // Only the badge follows here; `entries` gets the snapshot with the next `loadTrash`.
        setTrashCount(answer.count);
        return { success: true, entryId: answer.entry.id };
      } catch (snapshotError) {
        return failure('Save overwrite snapshot error:', snapshotError, 'Failed to save snapshot');
      }
    },
    [sessionToken, encryptionKey],
  );

  // The object keeps its identity until a listed state value or callback changes, so it can serve
  // as a prop or dependency without causing extra work. The constants and imported functions are
  // left out of the dependencies because they don't change between renders.
  return useMemo(
    () => ({
      entries,
      isLoading,
      error,
      trashCount,
      totalSizeBytes,
      maxSizeBytes: TRASH_CAPACITY_BYTES,
      maxAgeDays: TRASH_MAX_AGE_DAYS,
      loadTrash,
      loadTrashCount,
      restoreFromTrash,
      deleteFromTrash,
      emptyTrash,
      handleTrashUpdate,
      saveOverwriteSnapshot,
      formatSize,
      formatDeletedAt,
      getDaysRemaining,
      isSignificantChange,
    }),
    [
      entries,
      isLoading,
      error,
      trashCount,
      totalSizeBytes,
      loadTrash,
      loadTrashCount,
      restoreFromTrash,
      deleteFromTrash,
      emptyTrash,
      handleTrashUpdate,
      saveOverwriteSnapshot,
    ],
  );
}

/**
 * Derived from the hook's return value, so a member added there appears in the type without a
 * second declaration.
 */
export type Trash = ReturnType<typeof useTrash>;
