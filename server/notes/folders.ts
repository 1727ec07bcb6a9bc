/*
 * Serves and replaces a signed-in user's folder list, taking the user from the session and telling
 * the user's other tabs about a save through the event hub.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FoldersAnswer, PutFoldersRequest, SuccessAnswer } from '../../src/protocol/api';
import type { DocumentStore } from './documentStore';
import type { EventHub } from './eventHub';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { changeOrigin } from './events';
import * as schemas from './syncSchemas';

/** What the /api/folders family works with. */
export interface FolderRoutesOptions {
  sessions: SessionStore;
  documents: DocumentStore;
  hub: EventHub;
}

/** The /api/folders family: the user's folder list, kept and replaced whole as one encrypted value. */
export const folderRoutes: FastifyPluginAsync<FolderRoutesOptions> = async (
  app,
  { sessions, documents, hub },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get('/', { schema: schemas.getFoldersSchema }, async (request): Promise<FoldersAnswer> => {
    const encryptedData = documents.get(signedInUser(request).id, 'folders');
    // A user who has saved no folders gets an empty object, without a `folders` key.
    return encryptedData === null ? {} : { folders: { encryptedData } };
  });

  app.put<{ Body: PutFoldersRequest }>(
    '/',
    { schema: schemas.putFoldersSchema },
    async (request): Promise<SuccessAnswer> => {
      const userId = signedInUser(request).id;
      // The store's result decides on the announcement: saving the same value again stays silent
      // but still answers success. The event carries no data, only word of the change.
      if (documents.put(userId, 'folders', request.body.encryptedData))
        hub.publish(userId, { type: 'folders-updated', data: {} }, changeOrigin(request));
      return { success: true };
    },
  );
};
