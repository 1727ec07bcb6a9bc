/**
 * Reads the providers' address-book and calendar answers into the service's own records. Only the
 * members the service uses are read; anything missing becomes null, and an item without an id is skipped.
 */
import type { FetchedProviderContact, SyncedCalendarEventRecord } from '../../src/protocol/api';

type Json = Record<string, unknown>;

/**
 * Turns anything that is not an object into an empty one, so nested reads such as
 * `record(item.start).dateTime` give undefined instead of throwing on missing parts.
 */
const record = (value: unknown): Json => (typeof value === 'object' && value !== null ? (value as Json) : {});
/**
 * A value that is no array counts as empty, and a null element becomes `{}`, which the readers
 * then drop for want of an id.
 */
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.map(record) : []);
/**
 * Blank text counts as missing, and so does a number. Callers can therefore chain alternatives
 * with `??`.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
/**
 * Looks at the first entry alone; when its member is blank the result is null, even if a later
 * entry has one.
 */
const first = (value: unknown, member: string): string | null => text(list(value)[0]?.[member]);
/**
 * For arrays of plain strings, such as Graph's phone lists, whose elements `list` would turn into
 * empty objects.
 */
const firstText = (value: unknown): string | null => (Array.isArray(value) ? text(value[0]) : null);
/**
 * Skips blank parts, so "1 Main St", "" and "CA" give "1 Main St, CA". With no part left, the
 * empty result becomes null through the outer `text`.
 */
const joined = (parts: unknown[]): string | null =>
  text(
    parts
      .map(text)
      .filter((part) => part !== null)
      .join(', '),
  );

/**
 * The defaults come first, so a reader names just the fields its provider has. An unknown name is
 * an empty string, while the other unknown fields are null.
 */
const contact = (sourceId: string, fields: Partial<FetchedProviderContact>): FetchedProviderContact => ({
  sourceId,
  name: '',
  email: null,
  phone: null,
  avatar: null,
  company: null,
  title: null,
  address: null,
  ...fields,
});

/** A page of Google People API `connections`. */
export function readGooglePeople(page: unknown): FetchedProviderContact[] {
  // With `flatMap`, an item yields one record, or none when it returns an empty array.
  return list(record(page).connections).flatMap((person) => {
    const sourceId = text(person.resourceName);
    if (!sourceId) return [];
    const organization = list(person.organizations)[0] ?? {};
    return [
      contact(sourceId, {
        name: first(person.names, 'displayName') ?? '',
        email: first(person.emailAddresses, 'value'),
        phone: first(person.phoneNumbers, 'value'),
        avatar: first(person.photos, 'url'),
        company: text(organization.name),
        title: text(organization.title),
        address: first(person.addresses, 'formattedValue'),
      }),
    ];
  });
}

/** A page of Microsoft Graph `/me/contacts`. */
export function readGraphContacts(page: unknown): FetchedProviderContact[] {
  return list(record(page).value).flatMap((item) => {
    const sourceId = text(item.id);
    // Without its id a contact has no `sourceId` to be recorded under, so it is left out rather
    // than given an invented one.
    if (!sourceId) return [];
    const address = record(item.businessAddress ?? item.homeAddress);
    return [
      contact(sourceId, {
        name: text(item.displayName) ?? '',
        email: first(item.emailAddresses, 'address'),
        phone: text(item.mobilePhone) ?? firstText(item.businessPhones) ?? firstText(item.homePhones),
        company: text(item.companyName),
        title: text(item.jobTitle),
        address: joined([
          address.street,
          address.city,
          address.state,
          address.postalCode,
          address.countryOrRegion,
        ]),
      }),
    ];
  });
}

/** Yahoo's contacts answer: each contact a list of typed fields. */
export function readYahooContacts(answer: unknown): FetchedProviderContact[] {
  return list(record(record(answer).contacts).contact).flatMap((item) => {
    // The id may be a number, which `text` would turn into null, so it is converted with `String`.
    // An id of 0 becomes "0" and is kept.
    const sourceId = item.id === undefined || item.id === null ? null : String(item.id);
    if (!sourceId) return [];
    const fields = list(item.fields);
    // Gives the value of the first field of that type, or undefined. It may be a string or an
    // object, so callers pass it through `text` or `record`.
    const value = (type: string) => fields.find((field) => field.type === type)?.value;
    const name = record(value('name'));
    const address = record(value('address'));
    // The name borrows `joined` to skip missing parts and then swaps the separator: "Ann", no
    // middle name and "Lee" give "Ann, Lee", then "Ann Lee".
    return [
      contact(sourceId, {
        name: joined([name.givenName, name.middleName, name.familyName])?.replaceAll(', ', ' ') ?? '',
        email: text(value('email')),
        phone: text(value('phone')),
        avatar: text(record(value('image')).imageUrl),
        company: text(value('company')),
        title: text(value('jobTitle')),
        address: joined([
          address.street,
          address.city,
          address.stateOrProvince,
          address.postalCode,
          address.country,
        ]),
      }),
    ];
  });
}

/** A page of Google Calendar `events`; an all-day event has a `date` in place of a `dateTime`. */
export function readGoogleEvents(page: unknown): SyncedCalendarEventRecord[] {
  return list(record(page).items).flatMap((item) => {
    const id = text(item.id);
    const start = record(item.start);
    const end = record(item.end);
    // A timed event has a `dateTime`; an all-day one falls back to its `date`, such as
    // "2024-12-01".
    const startText = text(start.dateTime) ?? text(start.date);
    // An id and a start are required, whereas a missing end is passed on as null.
    if (!id || !startText) return [];
    // `allDay` follows from the absent `dateTime`. Attendees without an address vanish, because
    // `flatMap` flattens the empty array put in their place.
    return [
      {
        id,
        title: text(item.summary) ?? '(No title)',
        start: startText,
        end: text(end.dateTime) ?? text(end.date),
        allDay: text(start.dateTime) === null,
        provider: 'google' as const,
        attendees: list(item.attendees).flatMap((attendee) => text(attendee.email) ?? []),
        location: text(item.location),
        description: text(item.description),
      },
    ];
  });
}

/** Graph's times carry their zone apart; the service asks for UTC, which is written without a suffix. */
function graphTime(value: unknown): string | null {
  const time = record(value);
  const dateTime = text(time.dateTime);
  if (!dateTime) return null;
  // "2024-12-01T10:00:00" marked UTC becomes "2024-12-01T10:00:00Z"; without the suffix JavaScript
  // would parse it as local time. A time that already has a Z or an offset, or is in another zone,
  // is returned unchanged.
  return time.timeZone === 'UTC' && !/[zZ]|[+-]\d\d:\d\d$/.test(dateTime) ? `${dateTime}Z` : dateTime;
}

/** A page of Microsoft Graph `/me/calendarView`. */
export function readGraphEvents(page: unknown): SyncedCalendarEventRecord[] {
  return list(record(page).value).flatMap((item) => {
    const id = text(item.id);
    const start = graphTime(item.start);
    // `graphTime` gives null for a missing or blank time, so such an event is skipped just like
    // one without an id.
    if (!id || !start) return [];
    // An attendee's address lies one level deeper here than in Google's answer, under
    // `emailAddress`. A missing `isAllDay` counts as false.
    return [
      {
        id,
        title: text(item.subject) ?? '(No title)',
        start,
        end: graphTime(item.end),
        allDay: item.isAllDay === true,
        provider: 'microsoft' as const,
        attendees: list(item.attendees).flatMap(
          (attendee) => text(record(attendee.emailAddress).address) ?? [],
        ),
        location: text(record(item.location).displayName),
        description: text(item.bodyPreview),
      },
    ];
  });
}
