import type { FastifyPluginAsync } from 'fastify';
import type { PendingBroadcasts } from '../../src/protocol/admin';
import type { SuccessAnswer } from '../../src/protocol/api';
import type { BroadcastStore } from './broadcastStore';
import { Errors } from '../core/errors';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { objectOf } from '../notes/syncSchemas';

export interface BroadcastRoutesOptions {
  sessions: SessionStore;
  broadcasts: BroadcastStore;
}

/** Any UUID: the ids the service gives its broadcasts. */
export const broadcastIdParams = objectOf(['id'], {
  id: {
    type: 'string',
    pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  },
});

/** The users' side of broadcasts: those still to show, and which were seen. */
export const broadcastRoutes: FastifyPluginAsync<BroadcastRoutesOptions> = async (
  app,
  { sessions, broadcasts },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get('/pending', async (request): Promise<PendingBroadcasts> => ({
    broadcasts: broadcasts.pendingFor(signedInUser(request).id),
  }));

  app.post<{ Params: { id: string } }>(
    '/:id/viewed',
    { schema: { params: broadcastIdParams } },
    async (request): Promise<SuccessAnswer> => {
      if (!broadcasts.markViewed(request.params.id, signedInUser(request).id))
        throw Errors.broadcastNotFound();
      return { success: true };
    },
  );
};
