import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type {
  HistoryAnswer,
  PostHistoryRequest,
  PurgeHistoryAnswer,
  SuccessAnswer,
} from '../../src/protocol/api';
import { Errors } from '../core/errors';
import type { HistoryStore } from './historyStore';
import type { NoteStore } from './noteStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import * as schemas from './syncSchemas';

/** What the /api/notes/{id}/history family works with. */
export interface HistoryRoutesOptions {
  sessions: SessionStore;
  notes: NoteStore;
  history: HistoryStore;
}

type NoteParams = { Params: { id: string } };

/**
 * The /api/notes/{id}/history family: the encrypted edit snapshots of one of the user's notes. Only a
 * note the user has (and has not deleted) has a history here; a deleted note's history is kept for a
 * restore from the trash but is not reachable meanwhile.
 */
export const historyRoutes: FastifyPluginAsync<HistoryRoutesOptions> = async (
  app,
  { sessions, notes, history },
) => {
  app.addHook('onRequest', sessions.requireSession);

  const ownNote = (request: FastifyRequest<NoteParams>) => {
    const userId = signedInUser(request).id;
    const noteId = request.params.id;
    if (!notes.exists(userId, noteId)) throw Errors.noteNotFound();
    return { userId, noteId };
  };

  app.post<NoteParams & { Body: PostHistoryRequest }>(
    '/:id/history',
    { schema: schemas.postHistorySchema },
    async (request): Promise<SuccessAnswer> => {
      const { userId, noteId } = ownNote(request);
      if (history.append(userId, noteId, request.body.entry) === 'full') throw Errors.historyFull();
      return { success: true };
    },
  );

  app.get<NoteParams>(
    '/:id/history',
    { schema: schemas.getHistorySchema },
    async (request): Promise<HistoryAnswer> => {
      const { userId, noteId } = ownNote(request);
      return history.read(userId, noteId);
    },
  );

  app.post<NoteParams>(
    '/:id/history/purge',
    { schema: schemas.purgeHistorySchema },
    async (request): Promise<PurgeHistoryAnswer> => {
      const { userId, noteId } = ownNote(request);
      return history.purge(userId, noteId);
    },
  );
};
