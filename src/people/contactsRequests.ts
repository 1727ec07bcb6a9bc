import type { ContactsAnswer } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
import { sealContactsDocument } from './contactsDocument';
import type { Contact, ProviderContact } from './types';

/** Where each provider's access tokens are asked for. */
export function tokenPathOf(provider: string): string {
  return provider === 'google'
    ? '/api/google-auth/tokens?for=contacts'
    : `/api/contacts-auth/${provider}/tokens`;
}

/** One connected account's access token, from either answer shape the token endpoints have. */
interface TokenAccount {
  accessToken: string;
  email: string | undefined;
}

/** The accounts of a token answer: a list of `accounts`, or one account at the top level. */
export function accountsOfTokenAnswer(answer: unknown): TokenAccount[] {
  const record = (answer ?? {}) as Record<string, unknown>;
  const entries = Array.isArray(record.accounts) ? (record.accounts as Record<string, unknown>[]) : [record];
  return entries.flatMap((entry) => {
    const nested = (entry?.tokens ?? {}) as Record<string, unknown>;
    const accessToken = entry?.access_token ?? nested.access_token;
    if (typeof accessToken !== 'string' || !accessToken) return [];
    return [{ accessToken, email: typeof entry.email === 'string' ? entry.email : undefined }];
  });
}

/** The stored document as the service answers it; null when the request failed. */
export async function requestContactsDocument(sessionToken: string): Promise<ContactsAnswer | null> {
  try {
    return await serviceRequest<ContactsAnswer>('/api/contacts', { token: sessionToken });
  } catch (error) {
    console.error('[Contacts] Failed to load contacts:', error);
    return null;
  }
}

/** Encrypts and stores a whole new document; whether the service accepted it. */
export async function storeContactsDocument(
  sessionToken: string,
  key: CryptoKey,
  contacts: readonly Contact[],
  providers: readonly string[],
): Promise<boolean> {
  try {
    const encryptedData = await sealContactsDocument(contacts, providers, key);
    await serviceRequest('/api/contacts', { method: 'PUT', token: sessionToken, body: { encryptedData } });
    return true;
  } catch (error) {
    console.error('[Contacts] Failed to save contacts:', error);
    return false;
  }
}

/** The provider's contacts of the given accounts, each tagged with its account; failed accounts add none. */
export async function fetchAccountsContacts(
  sessionToken: string,
  provider: string,
  accounts: readonly TokenAccount[],
): Promise<ProviderContact[]> {
  const contacts: ProviderContact[] = [];
  for (const account of accounts) {
    try {
      const answer = await serviceRequest<{ contacts?: ProviderContact[] }>(
        `/api/contacts/fetch/${provider}`,
        {
          method: 'POST',
          token: sessionToken,
          body: { accessToken: account.accessToken },
        },
      );
      for (const contact of answer?.contacts ?? [])
        contacts.push({ ...contact, accountEmail: account.email });
    } catch (error) {
      console.warn(`[Contacts] Failed to fetch ${provider} contacts of ${account.email}:`, error);
    }
  }
  return contacts;
}

/** Asks for the provider's access tokens; a refusal keeps its status for the caller to tell apart. */
export async function requestAccessTokens(sessionToken: string, provider: string): Promise<TokenAccount[]> {
  return accountsOfTokenAnswer(await serviceRequest<unknown>(tokenPathOf(provider), { token: sessionToken }));
}

/** Every contact of every connected account of the provider. */
export async function fetchProviderContacts(
  sessionToken: string,
  provider: string,
): Promise<ProviderContact[]> {
  return fetchAccountsContacts(sessionToken, provider, await requestAccessTokens(sessionToken, provider));
}

/** The status of a refused service request, or null for any other failure. */
export function refusalStatus(error: unknown): number | null {
  return error instanceof ServiceRequestError && error.kind === 'http' ? error.status : null;
}
