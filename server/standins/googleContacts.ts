/*
 * Registers two read-only routes that answer an account's stored contacts and events in the form
 * of Google's People and Calendar APIs. Each route first resolves the bearer header to an account
 * email and answers 401 without one. Contacts are paged by offset, while events come in one
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import { CONNECTION_STANDIN_PATHS } from '../people/providerApis';
import type { ConnectionAccounts, StandinEvent } from './connectionAccounts';

/** The real API answers 100 people per page at most without a larger `pageSize`; the stand-in pages at 100. */
const PAGE_SIZE = 100;

/**
 * People API fields are arrays even for one value. A null, undefined or empty value gives
 * undefined, which the JSON answer leaves out.
 */
const listed = <T>(value: T | null | undefined, shape: (present: T) => Record<string, unknown>) =>
  value ? [shape(value)] : undefined;

/** A Google Calendar time: all-day events carry dates, timed ones date-times. */
const calendarTime = (event: StandinEvent, value: string | null | undefined) =>
  value ? (event.allDay ? { date: value } : { dateTime: value }) : undefined;

/** Google's People API connections and Calendar events, bearer-checked, in Google's shapes. */
export function googlePeopleAndCalendar(app: FastifyInstance, accounts: ConnectionAccounts): void {
  const paths = CONNECTION_STANDIN_PATHS.google;

  app.get<{ Querystring: { pageToken?: string; personFields?: string } }>(
    `/google${paths.contactsUrl}`,
    async (request, reply) => {
      const email = accounts.holderOf('google', request.headers.authorization);
      if (!email) return reply.code(401).send({ error: { code: 401, status: 'UNAUTHENTICATED' } });
      if (!request.query.personFields)
        return reply.code(400).send({ error: { code: 400, message: 'personMask is required' } });
      // The page token is simply the offset of the next person. A missing token, or one that is
      // not a number, starts at 0.
      const start = Number(request.query.pageToken ?? 0) || 0;
      const people = accounts.account('google', email).contacts;
      const page = people.slice(start, start + PAGE_SIZE).map((person) => ({
        resourceName: `people/${person.id}`,
        names: listed(person.name, (displayName) => ({ displayName })),
        emailAddresses: listed(person.email, (value) => ({ value })),
        phoneNumbers: listed(person.phone, (value) => ({ value })),
        photos: listed(person.avatar, (url) => ({ url })),
        organizations:
          person.company || person.title
            ? [{ name: person.company ?? undefined, title: person.title ?? undefined }]
            : undefined,
        addresses: listed(person.address, (formattedValue) => ({ formattedValue })),
      }));
      // With 250 contacts the pages start at 0, 100 and 200. The first two answers carry the
      // tokens "100" and "200"; on the third, next is 300, which is past the end, so no token is
      // sent and the client stops.
      const next = start + PAGE_SIZE;
      return {
        connections: page,
        totalItems: people.length,
        ...(next < people.length ? { nextPageToken: String(next) } : {}),
      };
    },
  );

  app.get(`/google${paths.calendarUrl}`, async (request, reply) => {
    const email = accounts.holderOf('google', request.headers.authorization);
    if (!email) return reply.code(401).send({ error: { code: 401, status: 'UNAUTHENTICATED' } });
    // The request's query is not read, so a time range or page size has no effect here.
    const items = accounts.account('google', email).events.map((event) => ({
      id: event.id,
      summary: event.title,
      start: calendarTime(event, event.start),
      end: calendarTime(event, event.end),
      attendees: event.attendees?.map((attendee) => ({ email: attendee })),
      location: event.location ?? undefined,
      description: event.description ?? undefined,
    }));
    return { kind: 'calendar#events', items };
  });
}
