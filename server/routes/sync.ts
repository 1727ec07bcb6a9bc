import type { FastifyPluginAsync } from 'fastify';
import type { FullBackupAnswer, SyncManifest } from '../../src/protocol/api';
import type { DocumentStore } from '../documentStore';
import type { NoteStore } from '../noteStore';
import { signedInUser, type SessionStore } from '../sessions';
import * as schemas from './syncSchemas';

/** What the /api/sync family works with. */
export interface SyncRoutesOptions {
  sessions: SessionStore;
  notes: NoteStore;
  documents: DocumentStore;
}

/**
 * The /api/sync family: the full backup a device restores from, and the manifest of note versions a
 * device pulls changes with. A manifest's `lastModified` is the mark to ask for the changes after it.
 */
export const syncRoutes: FastifyPluginAsync<SyncRoutesOptions> = async (
  app,
  { sessions, notes, documents },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get(
    '/full-backup',
    { schema: schemas.fullBackupSchema },
    async (request): Promise<FullBackupAnswer> => {
      const userId = signedInUser(request).id;
      const encryptedData = documents.get(userId, 'folders');
      return { notes: notes.all(userId), ...(encryptedData !== null && { folders: { encryptedData } }) };
    },
  );

  app.get('/manifest', { schema: schemas.manifestSchema }, async (request): Promise<SyncManifest> =>
    notes.manifest(signedInUser(request).id, null),
  );

  app.get<{ Params: { mark: string } }>(
    '/manifest/since/:mark',
    { schema: schemas.manifestSinceSchema },
    async (request): Promise<SyncManifest> => notes.manifest(signedInUser(request).id, request.params.mark),
  );
};
