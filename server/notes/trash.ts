/*
 * Serves one signed-in user's trash over HTTP: requests are checked against the schemas, then
 * passed to `TrashStore`, or to the note store for a restore. Handlers take the user id from the
 * session and hand it to the store, so an id from the path is looked up only within that user's
 * own entries. Answers that carry a count read it after the change, so the page can show it
 * without asking again.
 */
import type { FastifyPluginAsync } from 'fastify';
import type {
  OverwriteSnapshotAnswer,
  OverwriteSnapshotRequest,
  SuccessAnswer,
  TrashCountAnswer,
  TrashDeleteAnswer,
  TrashListAnswer,
  TrashRestoreAnswer,
} from '../../src/protocol/api';
import { Errors } from '../core/errors';
import type { EventHub } from './eventHub';
import type { NoteStore } from './noteStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import type { TrashStore } from './trashStore';
import * as schemas from './trashSchemas';

/** What the /api/trash family works with. */
export interface TrashRoutesOptions {
  sessions: SessionStore;
  notes: NoteStore;
  trash: TrashStore;
  hub: EventHub;
}

type EntryParams = { Params: { id: string } };

/**
 * Keyed by the reason `restoreFromTrash` gives for refusing. The values are functions, called when
 * thrown, so the error is made for the request that failed.
 */
const RESTORE_REFUSALS = {
  missing: Errors.trashEntryNotFound,
  live: Errors.trashNoteLive,
  'not-a-note': Errors.trashEntryNotRestorable,
};

/**
 * The /api/trash family: the user's deleted notes, listed with their encrypted metadata, restored into
 * the notes, removed one by one or all at once.
 */
export const trashRoutes: FastifyPluginAsync<TrashRoutesOptions> = async (
  app,
  { sessions, notes, trash, hub },
) => {
  // `onRequest` runs before the body is parsed and validated, and the handlers below rely on it
  // when they call `signedInUser`.
  app.addHook('onRequest', sessions.requireSession);

  app.get('/', { schema: schemas.listTrashSchema }, async (request): Promise<TrashListAnswer> =>
    trash.list(signedInUser(request).id),
  );

  // `summary` deletes expired entries before it counts, so even this read can change the table.
  app.get('/count', { schema: schemas.trashCountSchema }, async (request): Promise<TrashCountAnswer> =>
    trash.summary(signedInUser(request).id),
  );

  app.post<EntryParams>(
    '/:id/restore',
    { schema: schemas.restoreTrashSchema },
    async (request): Promise<TrashRestoreAnswer> => {
      const userId = signedInUser(request).id;
      const entryId = request.params.id;
      const outcome = notes.restoreFromTrash(userId, entryId);
      if ('refused' in outcome) throw RESTORE_REFUSALS[outcome.refused]();
      // Announced to the restoring tab too: it deleted the note, and its list learns of the return here.
      hub.publish(userId, { type: 'notes-updated', data: { noteId: outcome.noteId, action: 'created' } });
      return {
        restored: { id: entryId, type: 'note', noteId: outcome.noteId },
        count: trash.summary(userId).count,
      };
    },
  );

  app.delete<EntryParams>(
    '/:id',
    { schema: schemas.deleteTrashEntrySchema },
    async (request): Promise<TrashDeleteAnswer> => {
      const userId = signedInUser(request).id;
      // Another user's entry and an unknown id give the same error, since `remove` matches on both
      // user and id.
      if (!trash.remove(userId, request.params.id)) throw Errors.trashEntryNotFound();
      return { count: trash.summary(userId).count };
    },
  );

  // Emptying a trash that holds nothing succeeds too, as the number of deleted rows is not looked
  // at.
  app.delete('/', { schema: schemas.emptyTrashSchema }, async (request): Promise<SuccessAnswer> => {
    trash.empty(signedInUser(request).id);
    return { success: true };
  });

  app.post<{ Body: OverwriteSnapshotRequest }>(
    '/',
    { schema: schemas.postOverwriteSnapshotSchema },
    async (request): Promise<OverwriteSnapshotAnswer> => {
      const userId = signedInUser(request).id;
      // Adding can push out older entries, so the count must be read afterwards: with 10 entries,
      // one added and two pushed out, the answer says 9.
      const id = trash.add(userId, { kind: 'overwrite', snapshot: request.body });
      return { success: true, count: trash.summary(userId).count, entry: { id } };
    },
  );
};
