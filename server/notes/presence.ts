import type { FastifyPluginAsync } from 'fastify';
import type { PresenceRequest, SuccessAnswer } from '../../src/protocol/api';
import type { SessionStore } from '../accounts/sessions';
import { presenceSchema } from '../people/emailSchemas';

/** What the /api/presence family works with. */
export interface PresenceRoutesOptions {
  sessions: SessionStore;
}

/**
 * The /api/presence family: a tab reports the note and selection its user is at. Nothing reads a
 * presence back, so the service checks the report and keeps none of it.
 */
export const presenceRoutes: FastifyPluginAsync<PresenceRoutesOptions> = async (app, { sessions }) => {
  app.addHook('onRequest', sessions.requireSession);

  app.post<{ Body: PresenceRequest }>('/', { schema: presenceSchema }, async (): Promise<SuccessAnswer> => ({
    success: true,
  }));
};
