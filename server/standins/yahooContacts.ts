/*
 * Registers a route that finds the account behind the request's authorization header and reshapes
 * its contacts into Yahoo's nested answer, or answers 401 when the header belongs to no account.
 */
import type { FastifyInstance } from 'fastify';
import { CONNECTION_STANDIN_PATHS } from '../people/providerApis';
import type { ConnectionAccounts } from './connectionAccounts';

/** Yahoo's contacts API: each contact a list of typed fields, bearer-checked. */
export function yahooContacts(app: FastifyInstance, accounts: ConnectionAccounts): void {
  app.get(`/yahoo${CONNECTION_STANDIN_PATHS.yahoo.contactsUrl}`, async (request, reply) => {
    const email = accounts.holderOf('yahoo', request.headers.authorization);
    if (!email) return reply.code(401).send({ error: { description: 'Not Authorized' } });
    const contact = accounts.account('yahoo', email).contacts.map((person) => {
      // The first word becomes the given name and all the others the family name: 'Ada King
      // Lovelace' gives 'Ada' and 'King Lovelace', while a single word leaves the family name
      // empty.
      const [givenName, ...rest] = person.name.split(' ');
      const fields: { type: string; value: unknown }[] = [
        { type: 'name', value: { givenName, familyName: rest.join(' ') } },
      ];
      // From here on, a detail the person lacks adds no field, rather than an empty one.
      if (person.email) fields.push({ type: 'email', value: person.email });
      if (person.phone) fields.push({ type: 'phone', value: person.phone });
      if (person.company) fields.push({ type: 'company', value: person.company });
      if (person.title) fields.push({ type: 'jobTitle', value: person.title });
      if (person.address) fields.push({ type: 'address', value: { street: person.address } });
      if (person.avatar) fields.push({ type: 'image', value: { imageUrl: person.avatar } });
      return { id: person.id, fields };
    });
    return { contacts: { contact, count: contact.length } };
  });
}
