/*
 * Serves a user's encrypted summaries: a handler takes the user id from the session, passes it to
 * the store with the checked path and body values, and wraps the result as the answer. The schemas
 * settle the shape of ids and refuse empty texts before a handler runs. The length caps are
 * checked in the handlers ahead of the store call, so a refused PUT leaves the earlier record as
 * it was.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  FOLDER_SUMMARY_MAX_CHARS,
  NOTE_SUMMARY_MAX_CHARS,
  type AISummariesAnswer,
  type DeleteAISummariesAnswer,
  type PutAISummaryRequest,
  type QueueStatusAnswer,
  type QueueStatusRequest,
} from '../../src/protocol/ai';
import type { SuccessAnswer } from '../../src/protocol/api';
import type { AIStore } from './aiStore';
import { Errors } from '../core/errors';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import * as schemas from './aiSchemas';

/** What the /api/ai family works with. */
export interface AIRoutesOptions {
  sessions: SessionStore;
  ai: AIStore;
}

/**
 * Hands the text back unchanged, so the stored value is the one that was checked. A text of
 * exactly maxChars passes; one more character is refused with 413.
 */
function checkedRecord(encryptedData: string, maxChars: number): string {
  if (encryptedData.length > maxChars) throw Errors.recordTooLarge();
  return encryptedData;
}

/**
 * The /api/ai family: the user's encrypted note and folder summaries, stored as given. A PUT replaces
 * the record of its id; folder summaries go only with all summaries at once.
 */
export const aiRoutes: FastifyPluginAsync<AIRoutesOptions> = async (app, { sessions, ai }) => {
  // Covers all routes of this plugin and runs before validation, so a request without a session
  // gets 401 even when its body is malformed.
  app.addHook('onRequest', sessions.requireSession);

  app.get('/summaries', async (request): Promise<AISummariesAnswer> => {
    const userId = signedInUser(request).id;
    return { notes: ai.noteSummaries(userId), folders: ai.folderSummaries(userId) };
  });

  app.delete('/summaries', async (request): Promise<DeleteAISummariesAnswer> => ({
    success: true,
    ...ai.deleteAllSummaries(signedInUser(request).id),
  }));

  app.put<{ Params: { noteId: string }; Body: PutAISummaryRequest }>(
    '/note-summary/:noteId',
    { schema: schemas.putNoteSummarySchema },
    async (request): Promise<SuccessAnswer> => {
      const encryptedData = checkedRecord(request.body.encryptedData, NOTE_SUMMARY_MAX_CHARS);
      ai.putNoteSummary(signedInUser(request).id, request.params.noteId, encryptedData);
      return { success: true };
    },
  );

  app.delete<{ Params: { noteId: string } }>(
    '/note-summary/:noteId',
    { schema: schemas.deleteNoteSummarySchema },
    async (request): Promise<SuccessAnswer> => {
      // The store reports nothing back, so deleting a summary that does not exist also answers
      // success.
      ai.deleteNoteSummary(signedInUser(request).id, request.params.noteId);
      return { success: true };
    },
  );

  app.put<{ Params: { folderId: string }; Body: PutAISummaryRequest }>(
    '/folder-summary/:folderId',
    { schema: schemas.putFolderSummarySchema },
    async (request): Promise<SuccessAnswer> => {
      const encryptedData = checkedRecord(request.body.encryptedData, FOLDER_SUMMARY_MAX_CHARS);
      ai.putFolderSummary(signedInUser(request).id, request.params.folderId, encryptedData);
      return { success: true };
    },
  );

  app.post<{ Body: QueueStatusRequest }>(
    '/queue/status',
    { schema: schemas.queueStatusSchema },
    async (request): Promise<QueueStatusAnswer> => {
      // Order and duplicates are kept: an id sent twice gets two entries in the answer.
      const ids = request.body.notes.map((note) => note.id);
      return { notes: ai.summaryStatus(signedInUser(request).id, ids) };
    },
  );
};
