import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type {
  BulkDeleteAnswer,
  BulkDeleteRequest,
  NoteAnswer,
  PushBatchAnswer,
  PushBatchRequest,
  PutNoteRequest,
  SuccessAnswer,
} from '../../src/protocol/api';
import type { BatchPushes, SchemaCheck } from './batchPush';
import { Errors } from '../core/errors';
import type { EventHub } from './eventHub';
import type { NoteStore } from './noteStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { changeOrigin } from './events';
import * as schemas from './syncSchemas';

/** What the /api/notes family works with. */
export interface NoteRoutesOptions {
  sessions: SessionStore;
  notes: NoteStore;
  batches: BatchPushes;
  hub: EventHub;
  /** The service's body limit: the largest note a push may carry. */
  noteBodyLimit: number;
}

type NoteParams = { Params: { id: string } };

/** A check of one part of a request against a schema, compiled as the route's own body schema is. */
function schemaCheck(request: FastifyRequest, schema: object): SchemaCheck {
  const validate = request.compileValidationSchema(schema, 'body');
  return (value) =>
    validate(value)
      ? null
      : (validate.errors ?? []).map((error) => `note${error.instancePath} ${error.message}`).join(', ');
}

/**
 * The /api/notes family: one note by id, the batched push and the bulk deletion. Deleted notes go to the user's trash;
 * every change is announced to the user's other tabs and devices on the event stream.
 */
export const noteRoutes: FastifyPluginAsync<NoteRoutesOptions> = async (
  app,
  { sessions, notes, batches, hub, noteBodyLimit },
) => {
  app.addHook('onRequest', sessions.requireSession);

  const announceDeleted = (userId: string, noteIds: string[], from: string | null) => {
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
      if (write !== 'unchanged')
        hub.publish(
          userId,
          { type: 'notes-updated', data: { noteId, action: write } },
          changeOrigin(request),
        );
      return { success: true };
    },
  );

  // Room for a note of the largest size a single push takes with a full history, and for one somewhat
  // larger to be refused alone with its 413.
  app.post<{ Body: PushBatchRequest }>(
    '/batch',
    { schema: schemas.pushBatchSchema, bodyLimit: 2 * noteBodyLimit },
    async (request): Promise<PushBatchAnswer> => {
      const userId = signedInUser(request).id;
      const { results, written } = batches.push(userId, request.body.notes, {
        note: schemaCheck(request, schemas.batchNote),
        historyEntry: schemaCheck(request, schemas.batchHistoryEntry),
        noteBodyLimit,
      });
      // Announced once the whole batch is committed, so no device fetches a note that is not kept.
      const origin = changeOrigin(request);
      for (const { noteId, action } of written)
        hub.publish(userId, { type: 'notes-updated', data: { noteId, action } }, origin);
      return { results };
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
      const deleted = notes.delete(userId, request.body.ids, request.body.permanent ?? false);
      announceDeleted(userId, deleted, changeOrigin(request));
      return { success: true, deletedCount: deleted.length };
    },
  );
};
