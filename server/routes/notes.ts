/*
 * Serves reading, writing and deleting notes as a Fastify plugin. Each handler takes the user from
 * the session and passes that user's id to the `NoteStore` with every call, so a request cannot
 * name another owner. The store reports what really changed, and that report decides both the
 * answer and the events sent to the `EventHub`.
 */
import type { FastifyPluginAsync } from 'fastify';
import type {
  BulkDeleteAnswer,
  BulkDeleteRequest,
  NoteAnswer,
  PutNoteRequest,
  SuccessAnswer,
} from '../../src/protocol/api';
import { Errors } from '../errors';
import type { EventHub } from '../eventHub';
import type { NoteStore } from '../noteStore';
import { signedInUser, type SessionStore } from '../sessions';
import { changeOrigin } from './events';
import * as schemas from './syncSchemas';

/** What the /api/notes family works with. */
export interface NoteRoutesOptions {
  sessions: SessionStore;
  notes: NoteStore;
  hub: EventHub;
}

type NoteParams = { Params: { id: string } };

/**
 * The /api/notes family: one note by id and the bulk deletion. Deleted notes go to the user's trash;
 * every change is announced to the user's other tabs and devices on the event stream.
 */
export const noteRoutes: FastifyPluginAsync<NoteRoutesOptions> = async (app, { sessions, notes, hub }) => {
  // `onRequest` runs before the body is parsed and validated, so a caller without a session gets
  // 401 even for a malformed request.
  app.addHook('onRequest', sessions.requireSession);

  const announceDeleted = (userId: string, noteIds: string[], from: string | null) => {
    // Sends one event per note: three deleted ids make three events, and an empty list makes none.
    for (const noteId of noteIds)
      hub.publish(userId, { type: 'notes-updated', data: { noteId, action: 'deleted' } }, from);
  };

  app.put<NoteParams & { Body: PutNoteRequest }>(
    '/:id',
    { schema: schemas.putNoteSchema },
    async (request): Promise<SuccessAnswer> => {
      const userId = signedInUser(request).id;
      const noteId = request.params.id;
      const write = notes.put(userId, noteId, request.body);
      // `put` answers 'unchanged' or the word used as the event's action. An unchanged push still
      // succeeds but wakes no other device.
      if (write !== 'unchanged')
        hub.publish(
          userId,
          { type: 'notes-updated', data: { noteId, action: write } },
          changeOrigin(request),
        );
      return { success: true };
    },
  );

  app.get<NoteParams>('/:id', { schema: schemas.getNoteSchema }, async (request): Promise<NoteAnswer> => {
    const note = notes.get(signedInUser(request).id, request.params.id);
    if (!note) throw Errors.noteNotFound();
    return { note };
  });

  app.delete<NoteParams>(
    '/:id',
    { schema: schemas.deleteNoteSchema },
    async (request): Promise<SuccessAnswer> => {
      const userId = signedInUser(request).id;
      // `false` asks for a trash copy. The result lists the ids really deleted, so an empty list
      // means the user has no such note.
      const deleted = notes.delete(userId, [request.params.id], false);
      if (deleted.length === 0) throw Errors.noteNotFound();
      announceDeleted(userId, deleted, changeOrigin(request));
      return { success: true };
    },
  );

  app.post<{ Body: BulkDeleteRequest }>(
    '/bulk-delete',
    { schema: schemas.bulkDeleteSchema },
    async (request): Promise<BulkDeleteAnswer> => {
      const userId = signedInUser(request).id;
      // Without `permanent` the notes go to the trash. The count comes from the store's result,
      // not from the ids sent, which may hold repeats or unknown ones.
      const deleted = notes.delete(userId, request.body.ids, request.body.permanent ?? false);
      announceDeleted(userId, deleted, changeOrigin(request));
      return { success: true, deletedCount: deleted.length };
    },
  );
};
