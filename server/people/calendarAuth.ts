/*
 * Answers calendar requests by joining two helpers: `ConnectionFlow` knows which accounts a user
 * has connected and gets access tokens for them, and `ProviderApis` fetches events with those
 * tokens. The events are merged into one list sorted by start and are not stored here. The
 * remaining routes pass the provider from the path through `providerFrom` and leave the work to
 * the flow.
 */
import type { FastifyPluginAsync } from 'fastify';
import type {
  CalendarEventsAnswer,
  CalendarProviderId,
  SyncedCalendarEventRecord,
} from '../../src/protocol/api';
import { providerFrom, registerConsentRoutes, type ConnectionFlow } from './connectionFlow';
import type { ProviderApis } from './providerApis';
import { signedInUser, type SessionStore } from '../accounts/sessions';

/** What the /api/calendar-auth family works with. */
export interface CalendarAuthRoutesOptions {
  sessions: SessionStore;
  flow: ConnectionFlow;
  providers: ProviderApis;
  /**
   * Passed in rather than read from `Date`, so that tests can fix the time.
   */
  now: () => number;
}

/**
 * Both the providers a path may name and the order they are read in; events with equal starts keep
 * that order, as the sort is stable.
 */
const PROVIDERS: readonly CalendarProviderId[] = ['google', 'microsoft'];
const DAY_MS = 86_400_000;
const DEFAULT_DAYS = 30;
type Params = { Params: { provider: string } };

/**
 * Fastify turns the query text into a number before checking it, so `days=30` arrives as 30 and
 * `days=0` is refused with 400.
 */
const calendarEventsSchema = {
  querystring: { type: 'object', properties: { days: { type: 'integer', minimum: 1, maximum: 366 } } },
} as const;

/**
 * The /api/calendar-auth family: Google and Microsoft calendar connections, and the coming events of
 * every connected calendar, read afresh at each request.
 */
export const calendarAuthRoutes: FastifyPluginAsync<CalendarAuthRoutesOptions> = async (
  app,
  { sessions, flow, providers, now },
) => {
  // Covers the consent routes registered further down as well, which do not check for a session
  // themselves.
  app.addHook('onRequest', sessions.requireSession);

  app.get<{ Querystring: { days?: number } }>(
    '/events',
    { schema: calendarEventsSchema },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      // `accessTokens` throws 404 for a provider without accounts, so asking for both would fail a
      // user who has connected just one.
      const connected = PROVIDERS.filter((provider) => flow.status(userId, 'calendar', provider).connected);
      // The main screen asks at every opening of its calendar; no calendar is no failure worth a log line.
      if (connected.length === 0) return reply.code(400).send({ error: 'No calendar connected.' });
      const from = new Date(now());
      // Without `days` the window is 30 × 86,400,000 = 2,592,000,000 ms long.
      const to = new Date(now() + (request.query.days ?? DEFAULT_DAYS) * DAY_MS);
      const events: SyncedCalendarEventRecord[] = [];
      // Accounts are read one after another and nothing is caught, so a failed refresh or fetch
      // fails the whole request instead of giving a partial list.
      for (const provider of connected)
        for (const account of await flow.accessTokens(userId, 'calendar', provider))
          events.push(...(await providers.fetchEvents(provider, account.access_token, from, to)));
      // Compared as instants because the texts differ in form: some lack milliseconds, and an
      // all-day event has only a date, which parses as midnight UTC.
      events.sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
      const answer: CalendarEventsAnswer = { count: events.length, syncedAt: from.toISOString(), events };
      return answer;
    },
  );

  app.get<Params>('/:provider/status', async (request) =>
    flow.status(signedInUser(request).id, 'calendar', providerFrom(PROVIDERS, request.params.provider)),
  );

  registerConsentRoutes(app, flow, 'calendar', PROVIDERS);

  app.delete<Params>('/:provider', async (request) => {
    // The null stands for all of the provider's accounts; the `calendar` kind limits the removal
    // to calendar connections.
    flow.disconnect(
      signedInUser(request).id,
      'calendar',
      providerFrom(PROVIDERS, request.params.provider),
      null,
    );
    return { success: true };
  });
};
