import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CLIENT_ID_HEADER } from '../../src/protocol/api';
import { Errors } from '../core/errors';
import { HEARTBEAT_COMMENT, type EventHub } from './eventHub';
import type { SessionStore } from '../accounts/sessions';
import { CLIENT_ID_PATTERN, eventsSchema } from './syncSchemas';

/** What the /api/events family works with. */
export interface EventRoutesOptions {
  sessions: SessionStore;
  hub: EventHub;
}

/**
 * 25 s: common proxies close a response that sends nothing for 30 to 60 s. Each beat also checks the
 * session again, so a stream ends once its session has expired or was ended.
 */
export const HEARTBEAT_INTERVAL_MS = 25 * 1000;

/**
 * The /api/events family: the server-sent event stream of a signed-in user. A browser's event source
 * cannot send headers, so the session token comes as the `token` query parameter (which the request
 * log redacts), and the tab's id as `clientId`.
 */
export const eventRoutes: FastifyPluginAsync<EventRoutesOptions> = async (app, { sessions, hub }) => {
  app.addHook('preClose', async () => hub.endAll());

  app.get<{ Querystring: { token?: string; clientId?: string } }>(
    '/',
    { schema: eventsSchema },
    async (request, reply) => {
      const { token, clientId } = request.query;
      if (!token) throw Errors.signInRequired();
      const user = sessions.authenticateToken(token);
      if (!user) throw Errors.sessionExpired();

      reply.hijack();
      // A hijacked answer never reaches the per-request line, so the stream has its own.
      request.log.debug({ req: request }, 'event stream opened');
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        // Tells nginx-style proxies not to hold events back in a buffer.
        'x-accel-buffering': 'no',
      });
      // Sent at once, so that the client sees the stream open before the first event.
      stream.write(': connected\n\n');

      const unsubscribe = hub.subscribe({
        userId: user.id,
        clientId: clientId ?? null,
        write: (chunk) => void stream.write(chunk),
        end: () => stream.end(),
      });
      const heartbeat = setInterval(() => {
        if (sessions.authenticateToken(token)?.id === user.id) stream.write(HEARTBEAT_COMMENT);
        else stream.end();
      }, HEARTBEAT_INTERVAL_MS);
      stream.once('close', () => {
        clearInterval(heartbeat);
        unsubscribe();
      });
    },
  );
};

/** The tab a change request came from ("X-Client-Id"), or null when it names none usable. */
export function changeOrigin(request: FastifyRequest): string | null {
  const value = request.headers[CLIENT_ID_HEADER.toLowerCase()];
  return typeof value === 'string' && CLIENT_ID_PATTERN.test(value) ? value : null;
}
