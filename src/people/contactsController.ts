/*
 * Keeps the contact list in one immutable state object and tells subscribers after each change.
 * `setInputs` supplies the session and key that loading and saving depend on, then loads the
 * document and may schedule the background sync. Edits build a new list, send the whole document
 * through `saveContacts`, and put the list into the state once that returns true, so a refused
 * save leaves the screen as it was. The sync works the same way, with one save after all providers
 * have been tried.
 */
import { generateContactId, mergeProviderContacts } from './contactMerge';
import { CONTACTS_DECRYPTION_ERROR, readStoredContacts } from './contactsDocument';
import {
  fetchAccountsContacts,
  refusalStatus,
  requestAccessTokens,
  requestContactsDocument,
  storeContactsDocument,
} from './contactsRequests';
import type { Contact } from './types';

/** What the main screen shows of the contacts. */
export interface ContactsState {
  contacts: readonly Contact[];
  connectedProviders: readonly string[];
  /** The provider whose kept tokens were refused in the background sync. */
  contactsReauthNeeded: string | null;
  /**
   * More than a text to show: while it is set, `saveContacts` refuses to write.
   */
  contactsDecryptionError: string | null;
}

/** What a load found. */
export interface LoadedContacts {
  providers: string[];
  contacts: Contact[];
  decryptionError?: true;
}

/** The background sync waits this long after the first load, so it does not compete with the notes. */
export const BACKGROUND_SYNC_DELAY_MS = 1_000;

/**
 * A function rather than a constant, so each caller gets arrays of its own.
 */
const nothing = (): LoadedContacts => ({ providers: [], contacts: [] });

/**
 * The main screen's contact list: loaded when the notes key is there, synced once from the connected
 * providers after each unlock, and changed only after the service accepted the new document.
 */
export class ContactsController {
  private sessionToken: string | null = null;
  private key: CryptoKey | null = null;
  /**
   * Set when a sync is scheduled, not when it runs, so a second `setInputs` during the wait starts
   * no other.
   */
  private backgroundSyncStarted = false;
  private syncTimer: ReturnType<typeof setTimeout> | null = null;
  private state: ContactsState = {
    contacts: [],
    connectedProviders: [],
    contactsReauthNeeded: null,
    contactsDecryptionError: null,
  };
  private readonly listeners = new Set<() => void>();

  /**
   * Listeners get no arguments and read the news through `getState`. They sit in a Set, so the
   * same function added twice is called once.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next `update`, so a caller can detect a change by comparing
   * references.
   */
  readonly getState = (): ContactsState => this.state;

  /** Takes the session, key and passphrase flag; loads and starts the once-per-unlock sync when all are there. */
  setInputs(sessionToken: string | null, key: CryptoKey | null, needsPassphrase: boolean): Promise<void> {
    // Both fields are set before anything is awaited, so other methods can use them as soon as the
    // call returns.
    this.sessionToken = sessionToken;
    this.key = key;
    if (!sessionToken || !key || needsPassphrase) {
      this.backgroundSyncStarted = false;
      return Promise.resolve();
    }
    return this.loadContacts().then((loaded) => {
      // An unlock that finds no providers leaves the flag false; a later `setInputs` that finds
      // some can still start the sync.
      if (loaded.providers.length === 0 || this.backgroundSyncStarted) return;
      this.backgroundSyncStarted = true;
      this.syncTimer = setTimeout(() => {
        this.syncTimer = null;
        // Nobody awaits this promise, so an error has to be caught here or it becomes an unhandled
        // rejection.
        this.syncContactsInBackground(loaded.providers, loaded.contacts).catch((error) =>
          console.error('[Contacts] Background sync failed:', error),
        );
      }, BACKGROUND_SYNC_DELAY_MS);
    });
  }

  /** Stops a background sync that has not started yet: the screen has gone. */
  readonly dispose = (): void => {
    if (this.syncTimer !== null) clearTimeout(this.syncTimer);
    this.syncTimer = null;
  };

  readonly loadContacts = async (): Promise<LoadedContacts> => {
    // Taken together before the first await, so one load uses a matching session and key even if
    // `setInputs` runs meanwhile.
    const { sessionToken, key } = this;
    if (!sessionToken || !key) return nothing();
    const answer = await requestContactsDocument(sessionToken);
    // Without an answer the state is left alone, so a list loaded earlier stays visible.
    if (!answer) return nothing();
    const stored = await readStoredContacts(answer.encryptedData, key);
    if (stored.kind === 'undecryptable') {
      this.update({
        contacts: [],
        connectedProviders: [],
        contactsDecryptionError: CONTACTS_DECRYPTION_ERROR,
      });
      // The empty provider list also keeps `setInputs` from scheduling a sync.
      return { ...nothing(), decryptionError: true };
    }
    // The plain form is read without the key, so it says nothing about whether the key fits; an
    // existing notice is left as it is.
    this.update({
      contacts: stored.contacts,
      connectedProviders: stored.connectedProviders,
      ...(stored.legacyPlain ? {} : { contactsDecryptionError: null }),
    });
    return { providers: [...stored.connectedProviders], contacts: [...stored.contacts] };
  };

  /**
   * Writes the whole document and leaves the state to the caller. False means it was not stored:
   * no session or key, a standing decryption notice, or a failed request.
   */
  readonly saveContacts = async (
    contacts: readonly Contact[],
    providers: readonly string[],
  ): Promise<boolean> => {
    if (!this.sessionToken || !this.key) return false;
    // While the stored document cannot be read, only the confirmed clear may write over it.
    if (this.state.contactsDecryptionError) return false;
    return storeContactsDocument(this.sessionToken, this.key, contacts, providers);
  };

  readonly addContact = async (fields: Partial<Contact>): Promise<Contact | null> => {
    // The order decides: `fields` may replace the empty name, but `id`, `source` and `createdAt`
    // come after it and win. Fields with `source: 'local'` still give a 'manual' contact.
    const contact: Contact = {
      name: '',
      ...fields,
      id: generateContactId(),
      source: 'manual',
      createdAt: new Date().toISOString(),
    };
    const contacts = [...this.state.contacts, contact];
    if (!(await this.saveContacts(contacts, this.state.connectedProviders))) return null;
    this.update({ contacts });
    return contact;
  };

  readonly updateContact = async (id: string, changes: Partial<Contact>): Promise<boolean> => {
    if (!this.state.contacts.some((contact) => contact.id === id)) return false;
    const updatedAt = new Date().toISOString();
    // Merges field by field, so `{ phone: '123' }` keeps the name; `id` is repeated after
    // `changes` so that they cannot alter it.
    const contacts = this.state.contacts.map((contact) =>
      contact.id === id ? { ...contact, ...changes, id, updatedAt } : contact,
    );
    if (!(await this.saveContacts(contacts, this.state.connectedProviders))) return false;
    this.update({ contacts });
    return true;
  };

  readonly deleteContact = async (id: string): Promise<boolean> => {
    const contacts = this.state.contacts.filter((contact) => contact.id !== id);
    if (!(await this.saveContacts(contacts, this.state.connectedProviders))) return false;
    this.update({ contacts });
    return true;
  };

  /**
   * Calls `storeContactsDocument` directly, because `saveContacts` would refuse while the notice
   * stands. Removing the notice on success opens normal saving again.
   */
  readonly clearContactsData = async (): Promise<boolean> => {
    if (!this.sessionToken || !this.key) return false;
    if (!(await storeContactsDocument(this.sessionToken, this.key, [], []))) return false;
    this.update({ contacts: [], connectedProviders: [], contactsDecryptionError: null });
    return true;
  };

  readonly syncContactsInBackground = async (providers: readonly string[], contacts: readonly Contact[]) => {
    const { sessionToken } = this;
    if (providers.length === 0 || !sessionToken || !this.key) return;
    // Each provider's merge builds on the previous result. If one throws, `working` is not
    // reassigned and that provider's earlier contacts survive.
    let working = [...contacts];
    for (const provider of providers) {
      try {
        const accounts = await requestAccessTokens(sessionToken, provider);
        const fetched = await fetchAccountsContacts(sessionToken, provider, accounts);
        working = mergeProviderContacts(working, provider, fetched).contacts;
      } catch (error) {
        const status = refusalStatus(error);
        // A 401 or 500 marks the provider, and with several refusals the last one stays. Errors
        // without a status are logged; other statuses pass silently.
        if (status === 401 || status === 500) this.update({ contactsReauthNeeded: provider });
        else if (status === null) console.error(`[Contacts] Background sync of ${provider} failed:`, error);
      }
    }
    // Runs even if every provider failed, and saves the full `providers` list, so a refused one
    // remains connected.
    if (await this.saveContacts(working, providers))
      this.update({ contacts: working, connectedProviders: [...providers] });
    else console.warn('[Contacts] Background sync could not save the contacts');
  };

  readonly setContactsReauthNeeded = (provider: string | null): void =>
    this.update({ contactsReauthNeeded: provider });

  readonly dismissContactsDecryptionError = (): void => this.update({ contactsDecryptionError: null });

  readonly generateContactId = generateContactId;

  /**
   * Replaces the state object before calling the listeners, so they already see the new values.
   */
  private update(change: Partial<ContactsState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
