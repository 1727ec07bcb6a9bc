import type { FastifyPluginAsync } from 'fastify';
import type {
  ContactProviderId,
  ContactsAnswer,
  FetchContactsAnswer,
  FetchContactsRequest,
  ParseContactsAnswer,
  ParseContactsRequest,
  PutContactsRequest,
  SuccessAnswer,
} from '../../src/protocol/api';
import { providerFrom } from './connectionFlow';
import { ContactFileError, parseContactsCsv, parseVCard } from './contactFiles';
import type { DocumentStore } from '../notes/documentStore';
import { HttpError } from '../core/errors';
import type { ProviderApis } from './providerApis';
import { signedInUser, type SessionStore } from '../accounts/sessions';

/** What the /api/contacts family works with. */
export interface ContactRoutesOptions {
  sessions: SessionStore;
  documents: DocumentStore;
  providers: ProviderApis;
}

/**
 * Largest contacts document kept, in bytes of its encrypted text: tens of thousands of contacts, far
 * beyond any address book, while one user cannot fill the disk with it.
 */
export const CONTACTS_DOCUMENT_MAX_BYTES = 8 * 1024 * 1024;
/** Largest contact file read, in bytes: the export of a very large address book. */
export const CONTACT_FILE_MAX_BYTES = 8 * 1024 * 1024;
/** Room for the JSON around the text. */
const ENVELOPE_BYTES = 1024;

const CONTACT_PROVIDERS: readonly ContactProviderId[] = ['google', 'microsoft', 'yahoo'];

const putSchema = {
  body: {
    type: 'object',
    properties: { encryptedData: { type: 'string', minLength: 1 } },
    required: ['encryptedData'],
  },
} as const;

const parseSchema = {
  body: {
    type: 'object',
    properties: { format: { type: 'string', enum: ['vcard', 'csv'] }, data: { type: 'string' } },
    required: ['format', 'data'],
  },
} as const;

const fetchSchema = {
  body: {
    type: 'object',
    properties: { accessToken: { type: 'string', minLength: 1 } },
    required: ['accessToken'],
  },
} as const;

/**
 * The stored value is kept as JSON, so the older plain object and the encrypted text (a JSON string)
 * are told apart without looking inside the text.
 */
function readStored(stored: string | null): ContactsAnswer['encryptedData'] {
  if (stored === null) return null;
  const value: unknown = JSON.parse(stored);
  return typeof value === 'string' || (typeof value === 'object' && value !== null && !Array.isArray(value))
    ? (value as ContactsAnswer['encryptedData'])
    : null;
}

/**
 * The /api/contacts family: the user's contacts document (an encrypted text the service never reads),
 * reading contact files, and reading a provider's address book with the access token the page holds.
 */
export const contactRoutes: FastifyPluginAsync<ContactRoutesOptions> = async (
  app,
  { sessions, documents, providers },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get('/', async (request): Promise<ContactsAnswer> => ({
    encryptedData: readStored(documents.get(signedInUser(request).id, 'contacts')),
  }));

  app.put<{ Body: PutContactsRequest }>(
    '/',
    { schema: putSchema, bodyLimit: CONTACTS_DOCUMENT_MAX_BYTES + ENVELOPE_BYTES },
    async (request): Promise<SuccessAnswer> => {
      documents.put(signedInUser(request).id, 'contacts', JSON.stringify(request.body.encryptedData));
      return { success: true };
    },
  );

  app.post<{ Body: ParseContactsRequest }>(
    '/parse',
    { schema: parseSchema, bodyLimit: CONTACT_FILE_MAX_BYTES + ENVELOPE_BYTES },
    async (request): Promise<ParseContactsAnswer> => {
      const { format, data } = request.body;
      try {
        return { contacts: format === 'vcard' ? parseVCard(data) : parseContactsCsv(data) };
      } catch (error) {
        if (error instanceof ContactFileError) throw new HttpError(400, error.message);
        throw error;
      }
    },
  );

  app.post<{ Params: { provider: string }; Body: FetchContactsRequest }>(
    '/fetch/:provider',
    { schema: fetchSchema },
    async (request): Promise<FetchContactsAnswer> => ({
      contacts: await providers.fetchContacts(
        providerFrom(CONTACT_PROVIDERS, request.params.provider),
        request.body.accessToken,
      ),
    }),
  );
};
