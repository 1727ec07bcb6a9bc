/*
 * Answers Graph's contact and calendar requests from the accounts held in `ConnectionAccounts`.
 * Both routes first turn the Authorization header into an account's e-mail address, then read that
 * account and map its records to Graph's field names. Contacts are handed out page by page through
 * a link the client follows, while events come in one answer.
 */
import type { FastifyInstance } from 'fastify';
import { CONNECTION_STANDIN_PATHS, CONNECTION_STANDIN_PREFIX } from '../people/providerApis';
import type { ConnectionAccounts } from './connectionAccounts';

/** Graph answers in pages with a `@odata.nextLink`; the stand-in's pages hold 100 items. */
const PAGE_SIZE = 100;

/** Graph writes UTC times without a zone suffix, with the zone named beside them. */
const graphTime = (value: string | null | undefined, allDay: boolean | undefined) =>
  value
    ? {
        dateTime: (allDay ? `${value}T00:00:00` : value.replace(/Z$/, '')).replace(/\.\d+$/, ''),
        timeZone: 'UTC',
      }
    : undefined;

/** Microsoft Graph's `/me/contacts` and `/me/calendarView`, bearer-checked, in Graph's shapes. */
export function graphContactsAndCalendar(app: FastifyInstance, accounts: ConnectionAccounts): void {
  const paths = CONNECTION_STANDIN_PATHS.microsoft;
  const unauthorized = {
    error: { code: 'InvalidAuthenticationToken', message: 'Access token is empty or invalid.' },
  };

  app.get<{ Querystring: { $skip?: string } }>(`/microsoft${paths.contactsUrl}`, async (request, reply) => {
    const email = accounts.holderOf('microsoft', request.headers.authorization);
    if (!email) return reply.code(401).send(unauthorized);
    // A missing `$skip` counts as 0, and so does text that is no number: `Number` gives NaN for
    // it, which `|| 0` turns into the first page.
    const skip = Number(request.query.$skip ?? 0) || 0;
    const contacts = accounts.account('microsoft', email).contacts;
    // Fields the contact lacks are still sent, as null, an empty list or an empty object, so a
    // client finds the same keys on each contact.
    const value = contacts.slice(skip, skip + PAGE_SIZE).map((contact) => ({
      id: contact.id,
      displayName: contact.name,
      emailAddresses: contact.email ? [{ address: contact.email, name: contact.name }] : [],
      mobilePhone: contact.phone ?? null,
      businessPhones: [],
      companyName: contact.company ?? null,
      jobTitle: contact.title ?? null,
      businessAddress: contact.address ? { street: contact.address } : {},
    }));
    // With 250 contacts, `$skip=0` links to 100 and `$skip=200` gives 300, which is past the end,
    // so no link is sent and the client stops. Exactly 100 contacts give no link either, which
    // spares an empty last page.
    const next = skip + PAGE_SIZE;
    return {
      value,
      ...(next < contacts.length
        ? { '@odata.nextLink': `${CONNECTION_STANDIN_PREFIX}/microsoft${paths.contactsUrl}?$skip=${next}` }
        : {}),
    };
  });

  app.get<{ Querystring: { startDateTime?: string; endDateTime?: string } }>(
    `/microsoft${paths.calendarUrl}`,
    async (request, reply) => {
      const email = accounts.holderOf('microsoft', request.headers.authorization);
      if (!email) return reply.code(401).send(unauthorized);
      // Comes after the token check, so a request lacking both gets 401. An empty bound counts as
      // missing.
      if (!request.query.startDateTime || !request.query.endDateTime)
        return reply.code(400).send({
          error: { code: 'ErrorInvalidParameter', message: 'startDateTime and endDateTime are required.' },
        });
      // `graphTime` strips the `Z` before the fraction, as the fraction is only matched at the
      // very end: `09:30:00.000Z` becomes `09:30:00`. An all-day value is a bare date and gets
      // midnight appended. An event without an end yields undefined, which JSON leaves out.
      const value = accounts.account('microsoft', email).events.map((event) => ({
        id: event.id,
        subject: event.title,
        start: graphTime(event.start, event.allDay),
        end: graphTime(event.end, event.allDay),
        isAllDay: event.allDay ?? false,
        attendees: (event.attendees ?? []).map((address) => ({ emailAddress: { address } })),
        location: { displayName: event.location ?? '' },
        bodyPreview: event.description ?? '',
      }));
      return { value };
    },
  );
}
