import type { FastifyPluginAsync } from 'fastify';
import type { SearchIndexAnswer } from '../../src/protocol/api';
import type { DocumentStore } from './documentStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import * as schemas from './syncSchemas';

/** What the /api/search-index family works with. */
export interface SearchIndexRoutesOptions {
  sessions: SessionStore;
  documents: DocumentStore;
}

/**
 * The /api/search-index family: the user's encrypted search index, read by a restore. Clients keep the
 * index on the device and never send it here; only a move of the data to this service stores one.
 */
export const searchIndexRoutes: FastifyPluginAsync<SearchIndexRoutesOptions> = async (
  app,
  { sessions, documents },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get('/', { schema: schemas.getSearchIndexSchema }, async (request): Promise<SearchIndexAnswer> => {
    const encryptedIndex = documents.get(signedInUser(request).id, 'search-index');
    return encryptedIndex === null ? {} : { encryptedIndex };
  });
};
