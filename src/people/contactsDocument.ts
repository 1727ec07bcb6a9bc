import { cryptoUtils } from '../crypto';
import type { Contact, ContactsDocument } from './types';

/** What a stored contacts value reads as. */
export type StoredContacts =
  | { kind: 'read'; contacts: Contact[]; connectedProviders: string[]; legacyPlain: boolean }
  | { kind: 'undecryptable' };

/** Shown while the stored document cannot be opened with the current key. */
export const CONTACTS_DECRYPTION_ERROR =
  'Unable to decrypt your contacts. This usually happens when your encryption passphrase has changed since the contacts were saved.';

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Reads the service's `encryptedData`: nothing yet, the encrypted document (a text), or the older plain
 * object, which was stored before contacts were encrypted and is taken as it is.
 */
export async function readStoredContacts(encryptedData: unknown, key: CryptoKey): Promise<StoredContacts> {
  if (encryptedData === undefined || encryptedData === null)
    return { kind: 'read', contacts: [], connectedProviders: [], legacyPlain: false };
  if (typeof encryptedData === 'string') {
    try {
      const document = await cryptoUtils.decryptJSON<Partial<ContactsDocument>>(encryptedData, key);
      return {
        kind: 'read',
        contacts: listOf(document?.contacts),
        connectedProviders: listOf(document?.connectedProviders),
        legacyPlain: false,
      };
    } catch {
      return { kind: 'undecryptable' };
    }
  }
  const plain = encryptedData as Partial<ContactsDocument>;
  return {
    kind: 'read',
    contacts: listOf(plain.contacts),
    connectedProviders: listOf(plain.connectedProviders),
    legacyPlain: true,
  };
}

/** The encrypted text of a whole new document; every save stamps `lastFullSync`. */
export function sealContactsDocument(
  contacts: readonly Contact[],
  connectedProviders: readonly string[],
  key: CryptoKey,
  now = new Date(),
): Promise<string> {
  const document: ContactsDocument = {
    contacts: [...contacts],
    connectedProviders: [...connectedProviders],
    lastFullSync: now.toISOString(),
  };
  return cryptoUtils.encryptJSON(document, key);
}
