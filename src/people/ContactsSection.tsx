/*
 * Builds the contacts part of the settings: provider connections and local contacts on one tab,
 * the explorer on the other, with the import dialog beside them. useContactPanel supplies one
 * state object and one controller, which the top component passes down. The parts draw from that
 * state and send user actions to the controller, so they hold no copy of the contact list. Only
 * matters of display, such as the open tab, the open dialog and the add form's text, are kept in
 * the components themselves.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { getProviderDisplay } from './contactDisplay';
import { ContactExplorer } from './ContactExplorer';
import { ContactImportModal } from './ContactImportModal';
import type { ContactPanelController, ContactPanelState } from './contactPanel';
import { CONTACT_PROVIDERS, type ContactProvider } from './types';
import { useContactPanel } from './useContactPanel';
import './ContactsSection.css';

export interface ContactsSectionProps {
  authToken: string | null;
  encryptionKey: CryptoKey | null;
  onContactsChange?: () => void;
}

/**
 * The ids are used three ways: as values of the tab state, in each button's element id, and to
 * pick the tab whose label shows the contact count.
 */
const PANEL_TABS = [
  ['sources', 'Contact Sources'],
  ['explorer', 'All Contacts'],
] as const;

/** The settings section "contacts": where people come from, and the people themselves. */
export function ContactsSection(props: ContactsSectionProps) {
  return (
    <section className="contacts-section" aria-labelledby="contacts-section-title">
      <h3 id="contacts-section-title">Your People</h3>
      <p className="contacts-section-lead">
        Connect contacts to @mention people and link notes to relationships
      </p>
      <ContactManager {...props} />
    </section>
  );
}

/** The contacts panel: provider connections, contacts of one's own, file import and the explorer. */
export function ContactManager({ authToken, encryptionKey, onContactsChange }: ContactsSectionProps) {
  // The one place where the panel is created; every part below shares this state and controller,
  // so a contact added in one tab is counted in the other.
  const { state, controller } = useContactPanel(authToken, encryptionKey, onContactsChange);
  // The panel of the unselected tab is unmounted, so switching tabs discards the explorer's search
  // and filters as well as a half-filled add form.
  const [tab, setTab] = useState<'sources' | 'explorer'>('sources');
  // Kept here because the dialog is rendered outside the tab panel; the local contacts part only
  // receives a callback that opens it.
  const [importing, setImporting] = useState(false);
  // Two tabs: either arrow key moves to the other one, as a tab list does.
  const moveBetweenTabs = (event: KeyboardEvent) => {
    // Other keys pass through untouched, so Tab, Enter and Space keep their normal behaviour on
    // the buttons.
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    // Stops the browser from also scrolling sideways on the arrow key.
    event.preventDefault();
    const next = tab === 'sources' ? 'explorer' : 'sources';
    setTab(next);
    // Focus has to move along with the selection, since the tab being left gets tabIndex -1. Both
    // buttons are rendered whichever tab is open, so the target already exists, and a -1 element
    // can still be focused from code.
    document.getElementById(`contacts-tab-${next}`)?.focus();
  };
  // This early return must stay below the hooks above; React needs the same hooks in the same
  // order on every render. While loading, neither the tabs nor the import dialog is mounted.
  if (state.loading)
    return (
      <p className="contacts-loading">
        <span className="spinner" aria-hidden="true" /> Loading contacts...
      </p>
    );
  return (
    <div className="contact-manager">
      {state.decryptionFailed && <DecryptionNotice state={state} controller={controller} />}
      <div className="contact-tabs" role="tablist" aria-label="Contacts" onKeyDown={moveBetweenTabs}>
        {PANEL_TABS.map(([id, label]) => (
          <button
            key={id}
            id={`contacts-tab-${id}`}
            type="button"
            role="tab"
            aria-selected={tab === id}
            aria-controls="contacts-tab-panel"
            tabIndex={tab === id ? 0 : -1}
            onClick={() => setTab(id)}
          >
            {id === 'explorer' ? `${label} (${state.contacts.length})` : label}
          </button>
        ))}
      </div>
      {state.errorText && (
        <p className="contacts-message error" role="alert">
          {state.errorText}
        </p>
      )}
      {state.successText && (
        <p className="contacts-message success" role="status">
          {state.successText}
        </p>
      )}
      {state.saving && <p className="contacts-message">Saving...</p>}
      <div id="contacts-tab-panel" role="tabpanel" aria-labelledby={`contacts-tab-${tab}`}>
        {tab === 'explorer' ? (
          <ContactExplorer
            contacts={state.contacts}
            connectedProviders={state.connectedProviders}
            providerStatus={state.providerStatus}
            onSync={(provider) => void controller.syncContactProvider(provider as ContactProvider)}
            onSyncAll={controller.syncAllContactProviders}
          />
        ) : (
          <>
            <section className="contact-sources" aria-labelledby="contact-sources-title">
              <h4 id="contact-sources-title">Contact Sources</h4>
              <p>Connect your cloud contact providers to sync contacts automatically.</p>
              <p>🔒 All contacts are encrypted before storage.</p>
              <ul className="contact-providers">
                {CONTACT_PROVIDERS.map((provider) => (
                  <ProviderItem key={provider} provider={provider} state={state} controller={controller} />
                ))}
              </ul>
            </section>
            <LocalContacts state={state} controller={controller} onImport={() => setImporting(true)} />
          </>
        )}
      </div>
      <ContactImportModal
        isOpen={importing}
        authToken={authToken}
        encryptionKey={encryptionKey}
        contacts={state.contacts}
        connectedProviders={state.connectedProviders}
        onSave={controller.saveImported}
        onClose={() => setImporting(false)}
      />
    </div>
  );
}

/**
 * What each part of the panel is given: state to read and the controller to act through.
 */
interface PanelPartProps {
  state: ContactPanelState;
  /**
   * Some of its methods are handed on as bare functions, such as saveImported,
   * syncAllContactProviders and dismissDecryptionNotice, so they must work without being called on
   * the controller object.
   */
  controller: ContactPanelController;
}

/**
 * Offers two ways out: clearing the data or just dismissing the notice. The clear button follows
 * the shared saving flag, so it cannot be pressed twice while a save is running.
 */
function DecryptionNotice({ state, controller }: PanelPartProps) {
  return (
    <div className="contacts-decryption-notice" role="alert">
      <span aria-hidden="true">🔐</span>
      <h4>Unable to decrypt your contacts</h4>
      <p>
        This usually happens when your encryption passphrase has changed since your contacts were saved. Your
        contacts are still safely stored, but we can&apos;t read them with the current passphrase.
      </p>
      <h5>Your options:</h5>
      <ul>
        <li>
          <strong>Re-sync from providers:</strong> If you have connected Google, Microsoft, or Yahoo accounts
          below, you can clear this data and re-sync your contacts fresh.
        </li>
        <li>
          <strong>Use your original passphrase:</strong> If you remember your previous encryption passphrase,
          sign out and sign back in with it to access your contacts.
        </li>
      </ul>
      <button
        type="button"
        className="modal-button danger"
        disabled={state.saving}
        onClick={() => void controller.clearAndStartFresh()}
      >
        {state.saving ? 'Clearing...' : 'Clear & Start Fresh'}
      </button>
      <button type="button" className="modal-button" onClick={controller.dismissDecryptionNotice}>
        Dismiss
      </button>
    </div>
  );
}

/**
 * One provider's row: a status line, the connected accounts and the actions. Disconnecting takes
 * two forms: with an account's id, or its email when it has no id, it names that one account;
 * without a second argument it is the "Disconnect All" action.
 */
function ProviderItem({ provider, state, controller }: PanelPartProps & { provider: ContactProvider }) {
  const display = getProviderDisplay(provider);
  // Read without a null check, so the state must hold an entry, with an accounts array, for every
  // provider in CONTACT_PROVIDERS.
  const status = state.providerStatus[provider];
  // Counts across all of this provider's accounts, not per account, and is left out of the status
  // line at zero.
  const count = state.contacts.filter((contact) => contact.source === provider).length;
  // Drives the wording of the status line: 2 accounts and 15 contacts give "2 accounts connected •
  // 15 contacts", while 1 account and no contacts give "1 account connected".
  const accounts = status.accounts.length;
  return (
    <li className="contact-provider" aria-label={display.name}>
      <span aria-hidden="true">{display.icon}</span> <strong>{display.name}</strong>
      <span className="contact-provider-status">
        {status.connected && accounts > 0
          ? `${accounts} account${accounts === 1 ? '' : 's'} connected${count > 0 ? ` • ${count} contacts` : ''}`
          : 'Not connected'}
      </span>
      {status.connected && accounts > 0 && (
        <ul className="contact-provider-accounts">
          {status.accounts.map((account) => (
            <li key={account.accountId || account.email}>
              {account.email || 'Connected'}
              <button
                type="button"
                className="contact-remove"
                title="Disconnect this account"
                aria-label={`Disconnect ${account.email || 'this account'}`}
                onClick={() =>
                  void controller.disconnectContactProvider(provider, account.accountId || account.email)
                }
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="contact-provider-actions">
        {status.connected ? (
          <>
            <button
              type="button"
              className="modal-button"
              disabled={status.syncing}
              onClick={() => void controller.syncContactProvider(provider)}
            >
              {status.syncing ? 'Syncing...' : 'Sync'}
            </button>
            <button
              type="button"
              className="modal-button"
              title="Add another account"
              onClick={() => void controller.connectContactProvider(provider)}
            >
              + Add Account
            </button>
            <button
              type="button"
              className="modal-button"
              title="Disconnect all accounts"
              onClick={() => void controller.disconnectContactProvider(provider)}
            >
              Disconnect All
            </button>
          </>
        ) : (
          <button
            type="button"
            className="modal-button"
            onClick={() => void controller.connectContactProvider(provider)}
          >
            Connect
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * Lists the contacts whose source is "local" and holds the form for adding one. Adding and
 * deleting go through the controller, and the list follows from the state it is given; importing
 * only asks the parent to open its dialog.
 */
function LocalContacts({ state, controller, onImport }: PanelPartProps & { onImport: () => void }) {
  const [showForm, setShowForm] = useState(false);
  // Disables the submit button while an add is pending, so a second click does not send the same
  // contact again.
  const [adding, setAdding] = useState(false);
  // Lives outside the form element, so "Cancel" only hides the form: text typed before it is still
  // there when the form is opened again.
  const [fields, setFields] = useState({ name: '', email: '', phone: '' });
  // Empty while the form is hidden, since the input is then not mounted.
  const nameField = useRef<HTMLInputElement>(null);
  // Derived from the shared state on each render, so an added, imported or deleted contact shows
  // up without any bookkeeping here.
  const local = state.contacts.filter((contact) => contact.source === 'local');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // panel's state.
    event.preventDefault();
    setAdding(true);
    // The values go over as typed, without trimming or a check for an empty name; whether they are
    // accepted is the controller's answer.
    const added = await controller.addLocalContact(fields.name, fields.email, fields.phone);
    setAdding(false);
    // A refused add leaves the form open with its text, so the user can correct it instead of
    // typing it again. Only a successful one empties the fields and hides the form.
    if (added) {
      setFields({ name: '', email: '', phone: '' });
      setShowForm(false);
    }
  };

  return (
    <section className="local-contacts" aria-labelledby="local-contacts-title">
      <h4 id="local-contacts-title">Local Contacts{local.length > 0 ? ` (${local.length})` : ''}</h4>
      <div className="contact-actions">
        <button type="button" className="modal-button" onClick={onImport}>
          Import
        </button>
        <button
          type="button"
          className="modal-button"
          onClick={() => {
            setShowForm(true);
            // The input does not exist yet when the click handler runs. The timeout lets React
            // render the form first, so that the ref is filled by the time focus is requested.
            setTimeout(() => nameField.current?.focus());
          }}
        >
          + Add Contact
        </button>
      </div>
      {showForm && (
        <form className="contact-add-form" onSubmit={(event) => void submit(event)}>
          <label>
            Name *
            <input
              ref={nameField}
              value={fields.name}
              onChange={(e) => setFields({ ...fields, name: e.target.value })}
            />
          </label>
          <label>
            Email
            <input
              type="email"
              value={fields.email}
              onChange={(e) => setFields({ ...fields, email: e.target.value })}
            />
          </label>
          <label>
            Phone
            <input
              type="tel"
              value={fields.phone}
              onChange={(e) => setFields({ ...fields, phone: e.target.value })}
            />
          </label>
          <div className="contact-actions">
            <button type="button" className="modal-button" onClick={() => setShowForm(false)}>
              Cancel
            </button>
            <button type="submit" className="modal-button primary" disabled={adding}>
              {adding ? 'Adding...' : 'Add'}
            </button>
          </div>
        </form>
      )}
      {local.length === 0 ? (
        <p>No local contacts yet. Add contacts manually or import from a file.</p>
      ) : (
        <ul className="local-contact-list">
          {local.map((contact) => (
            <li key={contact.id}>
              <span className="contact-initial" aria-hidden="true">
                {contact.name ? contact.name.charAt(0).toUpperCase() : '?'}
              </span>
              <span className="contact-name">{contact.name}</span>
              {contact.email && <span className="contact-email">{contact.email}</span>}
              <button
                type="button"
                className="contact-remove"
                title="Delete"
                aria-label={`Delete ${contact.name}`}
                onClick={() => void controller.deleteLocalContact(contact)}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
