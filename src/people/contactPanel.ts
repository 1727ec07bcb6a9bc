/*
 * Holds the state behind the contacts panel and carries out its actions: loading, connecting,
 * syncing, disconnecting, and adding, deleting, importing or clearing contacts. State is replaced
 * through `update`, which then tells the subscribers. A change to the contacts builds a new list
 * from the current state, writes the whole encrypted document with `save`, and is shown only if
 * that succeeded. Connecting spans two steps: the popup is opened, and once consent arrives the
 * code is exchanged, the panel reloaded and the provider synced. Because each write replaces the
 * whole document, changes have to follow one another rather than overlap.
 */
import type { ConnectionAccount, ConnectionStatus, ContactsAuthStatusAnswer } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
import { generateContactId, mergeProviderContacts } from './contactMerge';
import { readStoredContacts } from './contactsDocument';
import {
  fetchAccountsContacts,
  refusalStatus,
  requestAccessTokens,
  requestContactsDocument,
  storeContactsDocument,
} from './contactsRequests';
import { CONTACT_PROVIDERS, type Contact, type ContactProvider } from './types';

/** One connected account of a contacts provider. */
export type ContactProviderAccount = ConnectionAccount;

/** The connection state of one contacts provider. */
export interface ContactProviderStatus {
  connected: boolean;
  accounts: ContactProviderAccount[];
  email: string | null;
  /**
   * Set by the panel while a sync runs; the service's status answer does not carry it.
   */
  syncing: boolean;
}

/** What the contacts panel shows. */
export interface ContactPanelState {
  contacts: Contact[];
  /**
   * Comes from the stored document, not from the service's connection status. A provider enters it
   * with its first successful sync and leaves it when the whole provider is disconnected.
   */
  connectedProviders: string[];
  /**
   * True from construction until the first load ends; later loads do not raise it again.
   */
  loading: boolean;
  saving: boolean;
  errorText: string;
  successText: string;
  /**
   * While this is set, `save` refuses to write.
   */
  decryptionFailed: boolean;
  providerStatus: Record<ContactProvider, ContactProviderStatus>;
}

/** What the panel asks of its page: a confirmation, the popup, and the consent wait. */
export interface ContactPanelHost {
  confirm(message: string): boolean;
  /**
   * False means that no popup opened, which ends the connection attempt with an error text.
   */
  openPopup(url: string, name: string, features: string): boolean;
  origin: string;
  storage: Pick<Storage, 'setItem' | 'removeItem'>;
  /**
   * Returns at once; `onResult` is called later with the code and state that the consent page
   * delivered.
   */
  waitForConsent(
    provider: string,
    onResult: (result: { provider: string; code: string; state: string | null }) => void,
  ): void;
}

export const NO_KEY_TEXT = 'Encryption key not available. Please set up your passphrase first.';
const DECRYPTION_NOTICE_TEXT =
  'Your contacts could not be decrypted. Clear them with “Clear & Start Fresh” above, or sign in with your original passphrase, before changing them.';

/**
 * A function rather than a constant, so that the providers do not share one object and one
 * accounts array.
 */
const idle = (): ContactProviderStatus => ({ connected: false, accounts: [], email: null, syncing: false });

const capitalised = (provider: string) => provider.charAt(0).toUpperCase() + provider.slice(1);

/** The consent address, code exchange and disconnect of each provider. */
function endpoints(provider: string) {
  // Google has its own endpoints, which need to be told that the connection is for contacts; the
  // other providers differ only by the name in the path.
  return provider === 'google'
    ? {
        authUrl: '/api/google-auth/auth-url?for=contacts',
        callback: '/api/google-auth/callback',
        disconnect: '/api/google-auth/disconnect',
      }
    : {
        authUrl: `/api/contacts-auth/${provider}/auth-url`,
        callback: `/api/contacts-auth/${provider}/callback`,
        disconnect: `/api/contacts-auth/${provider}/disconnect`,
      };
}

/**
 * An error with an empty message also gets the fallback, so the user is not shown a blank line.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** The service's own sentence for a refused request, else the fallback; never a bare status line. */
const refusedWith = (fallback: string) => (error: unknown) => {
  // Throwing from the `catch` handler keeps the promise rejected, now with a presentable message.
  // An error that is not a service refusal keeps its own message.
  throw new Error(
    error instanceof ServiceRequestError ? (error.serverError ?? fallback) : messageOf(error, fallback),
  );
};

/**
 * The settings panel's own copy of the contacts document and the provider connections. Each change
 * starts from the panel's current lists and is shown only after the service kept the whole new document.
 */
export class ContactPanelController {
  /**
   * Replaced as a whole on each change and never altered in place, so comparing references shows
   * whether anything changed.
   */
  private state: ContactPanelState = {
    contacts: [],
    connectedProviders: [],
    loading: true,
    saving: false,
    errorText: '',
    successText: '',
    decryptionFailed: false,
    providerStatus: { google: idle(), microsoft: idle(), yahoo: idle() },
  };
  private readonly listeners = new Set<() => void>();

  /**
   * Token and key may both be missing; the methods that need them check first. `onContactsChange`
   * runs after a change was saved, so that other holders of the contacts can reload.
   */
  constructor(
    private readonly sessionToken: string | null,
    private readonly key: CryptoKey | null,
    private readonly host: ContactPanelHost,
    private readonly onContactsChange: () => void = () => {},
  ) {}

  /**
   * An arrow function held in a field, so it can be handed over without losing `this`. The
   * returned function removes the listener again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): ContactPanelState => this.state;

  readonly setMessage = (change: Pick<Partial<ContactPanelState>, 'errorText' | 'successText'>) =>
    this.update(change);

  /**
   * Reads the document first and the connection statuses after it; if the document request fails,
   * the statuses keep their old values.
   */
  readonly loadContactsData = async (): Promise<void> => {
    const { sessionToken: token, key } = this;
    if (!token) return;
    // Only the first load shows "Loading contacts..."; later ones refresh what is shown in place.
    this.update({ errorText: '' });
    try {
      const answer = await requestContactsDocument(token);
      // Nothing stored yet, or no key to read it with, shows an empty list. When there is no
      // answer at all, the lists stay as they are.
      if (answer && (answer.encryptedData === null || !key))
        this.update({ contacts: [], connectedProviders: [] });
      else if (answer && key) await this.takeStored(answer.encryptedData, key);
      const others = await serviceRequest<ContactsAuthStatusAnswer>('/api/contacts-auth/status', { token });
      this.setStatus('microsoft', others.microsoft);
      this.setStatus('yahoo', others.yahoo);
      this.setStatus(
        'google',
        await serviceRequest<ConnectionStatus>('/api/google-auth/status?for=contacts', { token }),
      );
    } catch (error) {
      console.error('[Contacts] Failed to load contacts:', error);
      this.update({ errorText: 'Failed to load contacts' });
    } finally {
      this.update({ loading: false });
    }
  };

  /** Writes the whole document; refused while the stored one cannot be read, so nothing replaces it unseen. */
  readonly save = async (contacts: readonly Contact[], providers: readonly string[]): Promise<boolean> => {
    // Gives no message here; callers for which a missing key is likely check for it themselves and
    // set the text.
    if (!this.sessionToken || !this.key) return false;
    if (this.state.decryptionFailed) {
      this.update({ errorText: DECRYPTION_NOTICE_TEXT });
      return false;
    }
    // The lists are not put into the state here. Callers do that after a true result, so a failed
    // write leaves the panel showing what is still stored.
    this.update({ saving: true });
    const saved = await storeContactsDocument(this.sessionToken, this.key, contacts, providers);
    // The error text is touched only on failure, so a successful save does not wipe a message set
    // earlier.
    this.update({ saving: false, ...(saved ? {} : { errorText: 'Failed to save contacts' }) });
    return saved;
  };

  /**
   * Resolves once the popup is open, not once the connection exists; the rest happens in
   * `completeConnection`.
   */
  readonly connectContactProvider = async (provider: ContactProvider): Promise<void> => {
    this.update({ errorText: '' });
    try {
      const { authUrl } = await serviceRequest<{ authUrl: string }>(endpoints(provider).authUrl, {
        token: this.sessionToken,
        headers: { 'X-Frontend-Origin': this.host.origin, 'X-For-Contacts': 'true' },
      }).catch(refusedWith('Failed to get authorization URL'));
      // Marks the connection as pending before the popup opens; `completeConnection` removes the
      // mark whether the exchange works or fails.
      this.host.storage.setItem(`${provider}_contacts_auth`, 'pending');
      if (!this.host.openPopup(authUrl, `${provider}-auth`, 'width=500,height=600'))
        throw new Error('Failed to open popup. Please allow popups for this site.');
      // The result names its own provider, and that name is used to finish the connection. The
      // promise is deliberately not awaited, since consent may take any length of time.
      this.host.waitForConsent(
        provider,
        (result) => void this.completeConnection(result.provider, result.code, result.state),
      );
    } catch (error) {
      console.error('[Contacts] Failed to connect:', error);
      this.update({ errorText: messageOf(error, 'Failed to get authorization URL') });
    }
  };

  /**
   * Nobody awaits this method, so it has to catch its own errors and turn them into a text.
   */
  private async completeConnection(provider: string, code: string, state: string | null): Promise<void> {
    try {
      await serviceRequest(endpoints(provider).callback, {
        method: 'POST',
        token: this.sessionToken,
        body: { code, state },
      }).catch(refusedWith('Failed to complete authorization'));
      this.host.storage.removeItem(`${provider}_contacts_auth`);
      // Reloading first brings in the new account's status and the latest stored list, from which
      // the sync then starts. The success text follows it so that it appears only after the
      // refresh.
      await this.loadContactsData();
      this.update({ successText: `Connected to ${provider}! Syncing contacts...` });
      // A failed sync returns false and leaves its own error text; it does not throw, so it is not
      // reported as a failed authorization.
      await this.syncContactProvider(provider as ContactProvider);
    } catch (error) {
      console.error('[Contacts] Failed to complete authorization:', error);
      this.update({ errorText: messageOf(error, 'Failed to complete authorization') });
      this.host.storage.removeItem(`${provider}_contacts_auth`);
    }
  }

  /** Syncs one provider; true when it worked. */
  readonly syncContactProvider = async (provider: ContactProvider): Promise<boolean> => {
    // Both are needed before anything is fetched, because the merged list could not be sealed or
    // stored without them.
    if (!this.key || !this.sessionToken) {
      this.update({ errorText: NO_KEY_TEXT });
      return false;
    }
    this.update({ errorText: '' });
    this.setSyncing([provider], true);
    try {
      // The original error is replaced by advice: status 500 is read as an expired connection, any
      // other failure as a missing token.
      const accounts = await requestAccessTokens(this.sessionToken, provider).catch((error: unknown) => {
        throw new Error(
          refusalStatus(error) === 500
            ? `Your ${capitalised(provider)} connection has expired. Please disconnect and reconnect your account.`
            : 'Failed to get access token. Please reconnect.',
        );
      });
      const fetched = await fetchAccountsContacts(this.sessionToken, provider, accounts);
      // Merges into the list as it stands after the fetch, so a change shown while the request was
      // running is included.
      const merge = mergeProviderContacts(this.state.contacts, provider, fetched);
      // Added only when missing, so repeated syncs do not list a provider twice.
      const providers = this.state.connectedProviders.includes(provider)
        ? this.state.connectedProviders
        : [...this.state.connectedProviders, provider];
      // `save` has already put its reason into `errorText`; throwing it again lets the `catch`
      // below show the same sentence.
      if (!(await this.save(merge.contacts, providers)))
        throw new Error(this.state.errorText || 'Failed to save contacts');
      // Unchanged contacts are not mentioned: 10 fetched with 2 new and 1 updated means 7 were
      // already the same.
      this.update({
        contacts: merge.contacts,
        connectedProviders: providers,
        successText: `Synced ${fetched.length} contacts from ${provider} (${merge.added} new, ${merge.updated} updated)`,
      });
      this.onContactsChange();
      return true;
    } catch (error) {
      console.error(`[Contacts] Failed to sync ${provider}:`, error);
      this.update({ errorText: messageOf(error, 'Failed to sync contacts') });
      return false;
    } finally {
      // Runs after success and failure alike, so the provider is not left marked as syncing.
      this.setSyncing([provider], false);
    }
  };

  readonly syncAllContactProviders = async (): Promise<void> => {
    if (!this.key) return this.update({ errorText: NO_KEY_TEXT });
    // The stored list holds plain strings, so names this code cannot sync are dropped here instead
    // of being sent to an endpoint.
    const providers = this.state.connectedProviders.filter((provider): provider is ContactProvider =>
      (CONTACT_PROVIDERS as readonly string[]).includes(provider),
    );
    if (providers.length === 0) return this.update({ errorText: 'No connected providers to sync' });
    this.update({ errorText: '', successText: 'Syncing all providers...' });
    // Marks all of them up front, so that those still waiting show as busy too; each sync clears
    // its own mark when it ends.
    this.setSyncing(providers, true);
    const failures: string[] = [];
    // One at a time on purpose: each sync builds on the list the previous one saved, and two at
    // once would start from the same list, the later write dropping the other's contacts. The
    // error text is collected straight away because the next sync clears it.
    for (const provider of providers)
      if (!(await this.syncContactProvider(provider))) failures.push(`${provider}: ${this.state.errorText}`);
    if (failures.length === 0) this.update({ successText: 'All providers synced successfully' });
    else this.update({ errorText: `Some providers failed to sync: ${failures.join(', ')}` });
    this.setSyncing(providers, false);
  };

  /** Disconnects one account (by its key) or the whole provider; a refused disconnect keeps everything. */
  readonly disconnectContactProvider = async (
    provider: ContactProvider,
    accountKey?: string,
  ): Promise<void> => {
    // The account key is the account's id or, where it has none, its e-mail. Without a key the
    // whole provider is meant.
    const label = accountKey ? `account ${accountKey}` : `all ${provider} accounts`;
    const scope = accountKey ? 'account' : 'provider';
    if (!this.host.confirm(`Disconnect ${label}? This will remove all synced contacts from this ${scope}.`))
      return;
    this.update({ errorText: '' });
    try {
      // Finds the id the service expects. An account without an id sends its key instead, and no
      // key at all sends null.
      const accountId =
        this.state.providerStatus[provider].accounts.find(
          (account) => (account.accountId || account.email) === accountKey,
        )?.accountId ??
        accountKey ??
        null;
      // Asks the service first: a refusal throws and skips the removal below, so contacts are not
      // lost while the connection lives on.
      await serviceRequest(endpoints(provider).disconnect, {
        method: 'POST',
        token: this.sessionToken,
        body: provider === 'google' ? { for: 'contacts', accountId } : { accountId },
      }).catch(refusedWith('Failed to disconnect'));
      const email = this.state.providerStatus[provider].accounts.find(
        (account) => account.accountId === accountId,
      )?.email;
      const leaves = (contact: Contact) =>
        contact.source === provider &&
        (!accountKey || contact.accountEmail === accountKey || contact.accountEmail === email);
      const contacts = this.state.contacts.filter((contact) => !leaves(contact));
      // Disconnecting a single account leaves the provider listed, since others may remain.
      const providers = accountKey
        ? this.state.connectedProviders
        : this.state.connectedProviders.filter((other) => other !== provider);
      // `save` has set the error text by now, and the lists on screen stay as they were.
      if (!(await this.save(contacts, providers))) return;
      this.update({ contacts, connectedProviders: providers, successText: `Disconnected ${label}` });
      // Fetches the statuses again, so the disconnected account also leaves the accounts shown for
      // the provider.
      await this.loadContactsData();
      this.onContactsChange();
    } catch (error) {
      console.error('[Contacts] Failed to disconnect:', error);
      this.update({ errorText: messageOf(error, 'Failed to disconnect') });
    }
  };

  /** Adds a contact from the form; whether it was kept. */
  readonly addLocalContact = async (name: string, email: string, phone: string): Promise<boolean> => {
    // Checked before the key, so an empty form is reported as such even when there is no
    // passphrase yet.
    if (!name.trim()) {
      this.update({ errorText: 'Name is required' });
      return false;
    }
    if (!this.key) {
      this.update({ errorText: NO_KEY_TEXT });
      return false;
    }
    this.update({ errorText: '' });
    // Blank e-mail and phone become null rather than empty text; a phone typed as two spaces is
    // stored as null.
    const contact: Contact = {
      id: generateContactId(),
      name: name.trim(),
      email: email.trim() || null,
      phone: phone.trim() || null,
      avatar: null,
      notes: null,
      source: 'local',
      sourceId: null,
      createdAt: new Date().toISOString(),
      lastSynced: null,
    };
    // A new array, so the list on screen stays untouched if the save fails.
    const contacts = [...this.state.contacts, contact];
    if (!(await this.save(contacts, this.state.connectedProviders))) return false;
    this.update({ contacts, successText: 'Contact added' });
    this.onContactsChange();
    return true;
  };

  readonly deleteLocalContact = async (contact: Contact): Promise<void> => {
    if (!this.host.confirm(`Delete ${contact.name}?`)) return;
    // Removes by id, so another contact with the same name stays.
    const contacts = this.state.contacts.filter((other) => other.id !== contact.id);
    if (!(await this.save(contacts, this.state.connectedProviders))) return;
    this.update({ contacts });
    this.onContactsChange();
  };

  /** Saves an imported list with the current providers; whether it was kept. */
  readonly saveImported = async (contacts: Contact[]): Promise<boolean> => {
    // The argument is the complete new list, not just the imported part, because it replaces the
    // stored contacts.
    if (!(await this.save(contacts, this.state.connectedProviders))) return false;
    this.update({ contacts });
    this.onContactsChange();
    return true;
  };

  /** Replaces the stored document by an empty one, once the user confirmed; the only write the notice allows. */
  readonly clearAndStartFresh = async (): Promise<void> => {
    if (!this.sessionToken || !this.key) return;
    if (!this.host.confirm('Clear all stored contacts and start fresh? This cannot be undone.')) return;
    this.update({ saving: true });
    // Goes past `save`, which refuses while the decryption notice stands, and stores an empty
    // document sealed with the current key.
    const cleared = await storeContactsDocument(this.sessionToken, this.key, [], []);
    if (cleared)
      this.update({
        contacts: [],
        connectedProviders: [],
        decryptionFailed: false,
        successText: 'Contacts data cleared. You can now re-sync from your connected providers.',
      });
    else this.update({ errorText: 'Failed to clear contacts data' });
    this.update({ saving: false });
  };

  readonly dismissDecryptionNotice = (): void => this.update({ decryptionFailed: false });

  /**
   * Takes over a document just fetched, and stores it again in encrypted form if it was still
   * plain.
   */
  private async takeStored(encryptedData: unknown, key: CryptoKey): Promise<void> {
    const stored = await readStoredContacts(encryptedData, key);
    if (stored.kind === 'undecryptable')
      return this.update({ contacts: [], connectedProviders: [], decryptionFailed: true });
    // The flag is lowered before the save below, which would otherwise be refused.
    this.update({
      contacts: stored.contacts,
      connectedProviders: stored.connectedProviders,
      decryptionFailed: false,
    });
    // An empty plain document is not worth a write; it becomes encrypted with the first real
    // change.
    if (stored.legacyPlain && (stored.contacts.length > 0 || stored.connectedProviders.length > 0)) {
      console.log('Migrating old unencrypted contacts to encrypted format...');
      await this.save(stored.contacts, stored.connectedProviders);
    }
  }

  private setStatus(provider: ContactProvider, status: ConnectionStatus | undefined): void {
    // An answer that leaves a provider out keeps the status already shown.
    if (!status) return;
    const current = this.state.providerStatus[provider];
    const next: ContactProviderStatus = {
      connected: status.connected,
      accounts: status.accounts ?? [],
      email: status.email,
      syncing: provider === 'google' ? false : current.syncing,
    };
    this.update({ providerStatus: { ...this.state.providerStatus, [provider]: next } });
  }

  private setSyncing(providers: readonly ContactProvider[], syncing: boolean): void {
    // Copies the map and each entry it changes, so that earlier state objects held by subscribers
    // stay as they were. All the providers change in one update.
    const providerStatus = { ...this.state.providerStatus };
    for (const provider of providers) providerStatus[provider] = { ...providerStatus[provider], syncing };
    this.update({ providerStatus });
  }

  private update(change: Partial<ContactPanelState>): void {
    // The new state is in place before the listeners run, so `getState` inside a listener returns
    // the change it was told about.
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
