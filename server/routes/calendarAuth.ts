import type { FastifyPluginAsync } from 'fastify';
import type { SessionStore } from '../sessions';

/** What the /api/calendar-auth family works with. */
export interface CalendarAuthRoutesOptions {
  sessions: SessionStore;
}

const calendarEventsSchema = {
  querystring: { type: 'object', properties: { days: { type: 'integer', minimum: 1, maximum: 366 } } },
} as const;

/**
 * The /api/calendar-auth family. No calendar can be connected yet, so the events answer says so; the main
 * screen asks at every start and shows an empty list, which is no failure worth a log line.
 */
export const calendarAuthRoutes: FastifyPluginAsync<CalendarAuthRoutesOptions> = async (
  app,
  { sessions },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get('/events', { schema: calendarEventsSchema }, async (_request, reply) =>
    reply.code(400).send({ error: 'No calendar connected.' }),
  );
};
