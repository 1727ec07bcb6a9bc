/*
 * Holds the contacts panel's state and carries out its actions on contacts and provider
 * connections. State changes go through `update`, which swaps in a new state object and calls the
 * subscribers, who read it with `getState`. Loading comes first, because later actions build the
 * next document from the lists in memory and `save` writes it whole. Connecting runs from consent
 * address to popup to code exchange, then reloads and syncs; a sync goes from access tokens to
 * fetched contacts to merge to `save`. Failed requests end up as a sentence in `errorText`.
 */
import { createTranslator, formatNumber, translateCount, type LanguageCode } from '../i18n';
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
  syncing: boolean;
}

/** What the contacts panel shows. */
export interface ContactPanelState {
  contacts: Contact[];
  /**
   * Comes from the stored document, whereas `providerStatus` comes from the service, so the two
   * can differ.
   */
  connectedProviders: string[];
  loading: boolean;
  saving: boolean;
  errorText: string;
  successText: string;
  decryptionFailed: boolean;
  providerStatus: Record<ContactProvider, ContactProviderStatus>;
}

/** What the panel asks of its page: a confirmation, the popup, the consent wait, and the user's language. */
export interface ContactPanelHost {
  /** The language the panel's messages and questions are written in, read afresh for each. */
  language(): LanguageCode;
  confirm(message: string): boolean;
  openPopup(url: string, name: string, features: string): boolean;
  origin: string;
  /**
   * Receives a `pending` mark under a name such as `yahoo_contacts_auth` before the popup opens;
   * the mark is removed when the code exchange succeeds or fails.
   */
  storage: Pick<Storage, 'setItem' | 'removeItem'>;
  waitForConsent(
    provider: string,
    onResult: (result: { provider: string; code: string; state: string | null }) => void,
  ): void;
}

const idle = (): ContactProviderStatus => ({ connected: false, accounts: [], email: null, syncing: false });

const capitalised = (provider: string) => provider.charAt(0).toUpperCase() + provider.slice(1);

/** The consent address, code exchange and disconnect of each provider. */
function endpoints(provider: string) {
  // Google has routes of its own and is told the purpose with `for=contacts`; the others share one
  // pattern, so `yahoo` gives `/api/contacts-auth/yahoo/callback`.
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

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** The service's own sentence for a refused request, else the fallback; never a bare status line. */
const refusedWith = (fallback: string) => (error: unknown) => {
  // `??` lets an empty sentence from the service through as an empty message; the callers'
  // `messageOf` then puts the fallback in its place.
  throw new Error(
    error instanceof ServiceRequestError ? (error.serverError ?? fallback) : messageOf(error, fallback),
  );
};

/**
 * The settings panel's own copy of the contacts document and the provider connections. Each change
 * starts from the panel's current lists and is shown only after the service kept the whole new document.
 */
export class ContactPanelController {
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

  constructor(
    private readonly sessionToken: string | null,
    private readonly key: CryptoKey | null,
    private readonly host: ContactPanelHost,
    private readonly onContactsChange: () => void = () => {},
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): ContactPanelState => this.state;

  readonly setMessage = (change: Pick<Partial<ContactPanelState>, 'errorText' | 'successText'>) =>
    this.update(change);

  /**
   * Reads the document first and the connection states after it, one request at a time. If a
   * status request fails, the contacts already taken stay in the state and the load error is shown
   * beside them. `successText` is left alone, so a message set before a reload survives it.
   */
  readonly loadContactsData = async (): Promise<void> => {
    const { sessionToken: token, key } = this;
    if (!token) return;
    // Only the first load shows "Loading contacts..."; later ones refresh what is shown in place.
    this.update({ errorText: '' });
    try {
      const answer = await requestContactsDocument(token);
      // No stored document, or no key to read it with, shows empty lists. A missing answer changes
      // nothing, so the lists from an earlier load stay.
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
      this.update({ errorText: this.text('loadFailed') });
    } finally {
      this.update({ loading: false });
    }
  };

  /** Writes the whole document; refused while the stored one cannot be read, so nothing replaces it unseen. */
  readonly save = async (contacts: readonly Contact[], providers: readonly string[]): Promise<boolean> => {
    // Without a session or key this fails without a message, so callers that want one check
    // beforehand or add their own.
    if (!this.sessionToken || !this.key) return false;
    if (this.state.decryptionFailed) {
      this.update({ errorText: this.text('decryptionNotice') });
      return false;
    }
    this.update({ saving: true });
    // The lists are not put into the state here; the actions that change them do so themselves
    // once they get `true`.
    const saved = await storeContactsDocument(this.sessionToken, this.key, contacts, providers);
    this.update({ saving: false, ...(saved ? {} : { errorText: this.text('saveFailed') }) });
    return saved;
  };

  readonly connectContactProvider = async (provider: ContactProvider): Promise<void> => {
    this.update({ errorText: '' });
    try {
      const { authUrl } = await serviceRequest<{ authUrl: string }>(endpoints(provider).authUrl, {
        token: this.sessionToken,
        headers: { 'X-Frontend-Origin': this.host.origin, 'X-For-Contacts': 'true' },
      }).catch(refusedWith(this.text('authUrlFailed')));
      this.host.storage.setItem(`${provider}_contacts_auth`, 'pending');
      if (!this.host.openPopup(authUrl, `${provider}-auth`, 'width=500,height=600'))
        throw new Error(this.text('popupFailed'));
      // The promise can be dropped because `completeConnection` catches its own failures and
      // reports them.
      this.host.waitForConsent(
        provider,
        (result) => void this.completeConnection(result.provider, result.code, result.state),
      );
    } catch (error) {
      console.error('[Contacts] Failed to connect:', error);
      this.update({ errorText: messageOf(error, this.text('authUrlFailed')) });
    }
  };

  private async completeConnection(provider: string, code: string, state: string | null): Promise<void> {
    try {
      await serviceRequest(endpoints(provider).callback, {
        method: 'POST',
        token: this.sessionToken,
        body: { code, state },
      }).catch(refusedWith(this.text('authFailed')));
      this.host.storage.removeItem(`${provider}_contacts_auth`);
      // The reload brings the new account into `providerStatus` before the success text appears.
      // Both `loadContactsData` and the sync handle their own request errors, so a failed sync
      // does not reach the catch below as a failed authorization.
      await this.loadContactsData();
      this.update({ successText: this.text('connected', { provider }) });
      await this.syncContactProvider(provider as ContactProvider);
    } catch (error) {
      console.error('[Contacts] Failed to complete authorization:', error);
      this.update({ errorText: messageOf(error, this.text('authFailed')) });
      this.host.storage.removeItem(`${provider}_contacts_auth`);
    }
  }

  /** Syncs one provider; true when it worked. */
  readonly syncContactProvider = async (provider: ContactProvider): Promise<boolean> => {
    if (!this.key || !this.sessionToken) {
      this.update({ errorText: this.text('noKey') });
      return false;
    }
    this.update({ errorText: '' });
    this.setSyncing([provider], true);
    try {
      // Status 500 from the token request is told as an expired connection, any other failure as a
      // missing token; `google` appears as `Google` in the first.
      const accounts = await requestAccessTokens(this.sessionToken, provider).catch((error: unknown) => {
        throw new Error(
          refusalStatus(error) === 500
            ? this.text('expired', { provider: capitalised(provider) })
            : this.text('tokenFailed'),
        );
      });
      const fetched = await fetchAccountsContacts(this.sessionToken, provider, accounts);
      // The current list is read after the fetch has finished, so contacts added while it ran are
      // part of the merge.
      const merge = mergeProviderContacts(this.state.contacts, provider, fetched);
      const providers = this.state.connectedProviders.includes(provider)
        ? this.state.connectedProviders
        : [...this.state.connectedProviders, provider];
      // `save` may have written its own error; that text is thrown on so that the catch below
      // shows it again instead of a general sync failure. `errorText` was emptied at the start,
      // which keeps an older message out.
      if (!(await this.save(merge.contacts, providers)))
        throw new Error(this.state.errorText || this.text('saveFailed'));
      // The main number counts the contacts fetched, unchanged ones included: 3 fetched with 1 new
      // and 1 updated reads as 3 contacts, 1 new, 1 updated.
      this.update({
        contacts: merge.contacts,
        connectedProviders: providers,
        successText: translateCount(this.host.language(), 'contactMessages.synced', fetched.length, {
          provider,
          added: this.number(merge.added),
          updated: this.number(merge.updated),
        }),
      });
      this.onContactsChange();
      return true;
    } catch (error) {
      console.error(`[Contacts] Failed to sync ${provider}:`, error);
      this.update({ errorText: messageOf(error, this.text('syncFailed')) });
      return false;
    } finally {
      this.setSyncing([provider], false);
    }
  };

  readonly syncAllContactProviders = async (): Promise<void> => {
    if (!this.key) return this.update({ errorText: this.text('noKey') });
    // The stored list may hold names that are not among the known contact providers; they are
    // passed over here and stay in the document.
    const providers = this.state.connectedProviders.filter((provider): provider is ContactProvider =>
      (CONTACT_PROVIDERS as readonly string[]).includes(provider),
    );
    if (providers.length === 0) return this.update({ errorText: this.text('noProviders') });
    this.update({ errorText: '', successText: this.text('syncingAll') });
    this.setSyncing(providers, true);
    const failures: string[] = [];
    // One after another, because a sync merges into the current list and writes the whole
    // document; two at once could each save without the other's contacts. The error text is read
    // right after its own sync, since the next one empties it.
    for (const provider of providers)
      if (!(await this.syncContactProvider(provider)))
        failures.push(this.text('failure', { provider, error: this.state.errorText }));
    // The last sync may have worked and left no error, so the collected failures are written at
    // the end.
    if (failures.length === 0) this.update({ successText: this.text('allSynced') });
    else this.update({ errorText: this.text('someFailed', { failures: failures.join(', ') }) });
    this.setSyncing(providers, false);
  };

  /** Disconnects one account (by its key) or the whole provider; a refused disconnect keeps everything. */
  readonly disconnectContactProvider = async (
    provider: ContactProvider,
    accountKey?: string,
  ): Promise<void> => {
    const named = { account: accountKey ?? '', provider };
    const question = accountKey ? 'confirmDisconnectAccount' : 'confirmDisconnectProvider';
    if (!this.host.confirm(this.text(question, named))) return;
    this.update({ errorText: '' });
    try {
      // `accountKey` is an account's id or, without one, its e-mail. The id goes to the service; a
      // key that matches no account is sent as it stands, and no key at all becomes null.
      const accountId =
        this.state.providerStatus[provider].accounts.find(
          (account) => (account.accountId || account.email) === accountKey,
        )?.accountId ??
        accountKey ??
        null;
      await serviceRequest(endpoints(provider).disconnect, {
        method: 'POST',
        token: this.sessionToken,
        body: provider === 'google' ? { for: 'contacts', accountId } : { accountId },
      }).catch(refusedWith(this.text('disconnectFailed')));
      const email = this.state.providerStatus[provider].accounts.find(
        (account) => account.accountId === accountId,
      )?.email;
      const leaves = (contact: Contact) =>
        contact.source === provider &&
        (!accountKey || contact.accountEmail === accountKey || contact.accountEmail === email);
      const contacts = this.state.contacts.filter((contact) => !leaves(contact));
      const providers = accountKey
        ? this.state.connectedProviders
        : this.state.connectedProviders.filter((other) => other !== provider);
      if (!(await this.save(contacts, providers))) return;
      this.update({
        contacts,
        connectedProviders: providers,
        successText: this.text(accountKey ? 'disconnectedAccount' : 'disconnectedProvider', named),
      });
      // Fetches the connection states again, since the account list on view still holds what was
      // just disconnected; the success text stays.
      await this.loadContactsData();
      this.onContactsChange();
    } catch (error) {
      console.error('[Contacts] Failed to disconnect:', error);
      this.update({ errorText: messageOf(error, this.text('disconnectFailed')) });
    }
  };

  /** Adds a contact from the form; whether it was kept. */
  readonly addLocalContact = async (name: string, email: string, phone: string): Promise<boolean> => {
    if (!name.trim()) {
      this.update({ errorText: this.text('nameRequired') });
      return false;
    }
    // Checked here because `save` would return false without telling the user why.
    if (!this.key) {
      this.update({ errorText: this.text('noKey') });
      return false;
    }
    this.update({ errorText: '' });
    // Fields are trimmed, and an e-mail or phone made of blanks becomes null instead of an empty
    // string.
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
    const contacts = [...this.state.contacts, contact];
    if (!(await this.save(contacts, this.state.connectedProviders))) return false;
    this.update({ contacts, successText: this.text('added') });
    this.onContactsChange();
    return true;
  };

  readonly deleteLocalContact = async (contact: Contact): Promise<void> => {
    if (!this.host.confirm(this.text('confirmDelete', { name: contact.name }))) return;
    const contacts = this.state.contacts.filter((other) => other.id !== contact.id);
    if (!(await this.save(contacts, this.state.connectedProviders))) return;
    this.update({ contacts });
    this.onContactsChange();
  };

  /** Saves an imported list with the current providers; whether it was kept. */
  readonly saveImported = async (contacts: Contact[]): Promise<boolean> => {
    // The list replaces the stored one, so it must be the complete list with the imports folded
    // in, not the imported contacts alone.
    if (!(await this.save(contacts, this.state.connectedProviders))) return false;
    this.update({ contacts });
    this.onContactsChange();
    return true;
  };

  /** Replaces the stored document by an empty one, once the user confirmed; the only write the notice allows. */
  readonly clearAndStartFresh = async (): Promise<void> => {
    if (!this.sessionToken || !this.key) return;
    if (!this.host.confirm(this.text('confirmClear'))) return;
    this.update({ saving: true });
    // Writes directly, because `save` refuses while `decryptionFailed` is set. The flag is cleared
    // after a successful write, so a failed one leaves the notice standing.
    const cleared = await storeContactsDocument(this.sessionToken, this.key, [], []);
    if (cleared)
      this.update({
        contacts: [],
        connectedProviders: [],
        decryptionFailed: false,
        successText: this.text('cleared'),
      });
    else this.update({ errorText: this.text('clearFailed') });
    this.update({ saving: false });
  };

  readonly dismissDecryptionNotice = (): void => this.update({ decryptionFailed: false });

  private async takeStored(encryptedData: unknown, key: CryptoKey): Promise<void> {
    const stored = await readStoredContacts(encryptedData, key);
    if (stored.kind === 'undecryptable')
      return this.update({ contacts: [], connectedProviders: [], decryptionFailed: true });
    // The flag has to be false before the save below, which would otherwise be refused after an
    // earlier failed read.
    this.update({
      contacts: stored.contacts,
      connectedProviders: stored.connectedProviders,
      decryptionFailed: false,
    });
    if (stored.legacyPlain && (stored.contacts.length > 0 || stored.connectedProviders.length > 0)) {
      console.log('Migrating old unencrypted contacts to encrypted format...');
      await this.save(stored.contacts, stored.connectedProviders);
    }
  }

  private setStatus(provider: ContactProvider, status: ConnectionStatus | undefined): void {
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
    const providerStatus = { ...this.state.providerStatus };
    // New objects take the place of the old ones, so a state handed out earlier does not change.
    for (const provider of providers) providerStatus[provider] = { ...providerStatus[provider], syncing };
    this.update({ providerStatus });
  }

  /** One of the panel's own messages, in the user's language of the moment. */
  private text(key: string, params?: Record<string, string>): string {
    return createTranslator(this.host.language())(`contactMessages.${key}`, params);
  }

  private number(value: number): string {
    return formatNumber(value, this.host.language());
  }

  private update(change: Partial<ContactPanelState>): void {
    this.state = { ...this.state, ...change };
    // Listeners run at once and after the new state is in place, so one that calls `getState` sees
    // the change, and the code that called `update` goes on after they have returned.
    for (const listener of this.listeners) listener();
  }
}
