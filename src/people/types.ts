/** The providers a user can sync contacts from. */
export const CONTACT_PROVIDERS = ['google', 'microsoft', 'yahoo'] as const;
export type ContactProvider = (typeof CONTACT_PROVIDERS)[number];

/**
 * Where a contact came from: a provider sync, "local" (the add form or a file import) or "manual" (added
 * from the main screen).
 */
export type ContactSource = 'local' | 'manual' | ContactProvider | (string & {});

/** A person the user can link to and assign to notes. */
export interface Contact {
  id: string;
  /** May be empty. */
  name: string;
  email?: string | null;
  phone?: string | null;
  /** Address of a picture. */
  avatar?: string | null;
  notes?: string | null;
  source: ContactSource;
  /** The provider's own id; null for contacts kept on the device. */
  sourceId?: string | null;
  /** The connected account that delivered a provider contact. */
  accountEmail?: string;
  createdAt?: string;
  updatedAt?: string;
  lastSynced?: string | null;
  company?: string | null;
  title?: string | null;
  address?: string | null;
  /** Further fields a provider delivers stay in the record unchanged. */
  [field: string]: unknown;
}

/** The whole contact list of one user, stored encrypted and always replaced whole. */
export interface ContactsDocument {
  contacts: Contact[];
  connectedProviders: string[];
  lastFullSync: string;
}

/** A contact as a provider delivers it through the service, before it enters the list. */
export interface ProviderContact {
  sourceId: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  avatar?: string | null;
  company?: string;
  title?: string;
  address?: string;
  accountEmail?: string;
  [field: string]: unknown;
}

/** A contact as the service read it from a vCard or CSV file. */
export interface ParsedContact {
  name: string;
  email?: string | null;
  phone?: string | null;
  company?: string | null;
  title?: string | null;
  address?: string | null;
  notes?: string | null;
}
