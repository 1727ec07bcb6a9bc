import type { FastifyPluginAsync } from 'fastify';
import { BROADCAST_TYPES, type BroadcastForm } from '../../src/protocol/admin';
import type { BroadcastStore } from '../admin/broadcastStore';
import type { EventHub } from '../notes/eventHub';
import { checkBroadcastImage, newBroadcastBody, pushBroadcast } from '../admin/admin';

type NewBroadcast = Pick<BroadcastForm, 'title' | 'message'> &
  Partial<Pick<BroadcastForm, 'type' | 'imageUrl'>>;

/**
 * Lets a developer announce something on a local service without an administrator's session:
 * POST /broadcasts makes an active broadcast and shows it at once in every open tab, as the
 * administrator's "push now" does.
 */
export function broadcastStandin(broadcasts: BroadcastStore, hub: EventHub): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: NewBroadcast }>(
      '/broadcasts',
      { schema: { body: newBroadcastBody } },
      async (request, reply): Promise<{ success: true; id: string }> => {
        const { title, message, imageUrl = '', type = BROADCAST_TYPES[0] } = request.body;
        checkBroadcastImage(imageUrl);
        const id = broadcasts.create({ title, message, imageUrl, type });
        pushBroadcast(broadcasts, hub, id);
        reply.code(201);
        return { success: true, id };
      },
    );
  };
}
