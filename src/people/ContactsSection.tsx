/*
 * Renders the contacts settings: a tab for the sources of contacts and a tab for browsing all of
 * them. useContactPanel supplies one state and one controller, which are handed down to the parts
 * below; a part reads contacts and provider status from the state, calls the controller on a click
 * and shows the outcome when a new state arrives. What is kept here is only view state, such as
 * the selected tab, whether the import dialog is open, and the half-typed form for a new contact.
 * The import dialog saves through the same controller.
 */
import { formatNumber, translateCount } from '../i18n';
import { useLanguage } from '../session';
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
 * The ids are the values of the tab state and also end the element ids such as
 * 'contacts-tab-sources', which the keyboard handler looks up and the panel names as its label.
 * Changing one means changing all of these.
 */
const PANEL_TABS = [
  ['sources', 'contactsPanel.sourcesTab'],
  ['explorer', 'contactsPanel.explorerTab'],
] as const;

/** The settings section "contacts": where people come from, and the people themselves. */
export function ContactsSection(props: ContactsSectionProps) {
  const { t } = useLanguage();
  return (
    <section className="contacts-section" aria-labelledby="contacts-section-title">
      <h3 id="contacts-section-title">{t('contactsPanel.title')}</h3>
      <p className="contacts-section-lead">{t('contactsPanel.lead')}</p>
      <ContactManager {...props} />
    </section>
  );
}

/** The contacts panel: provider connections, contacts of one's own, file import and the explorer. */
export function ContactManager({ authToken, encryptionKey, onContactsChange }: ContactsSectionProps) {
  const { t, language } = useLanguage();
  // The single source of contacts, provider status and messages for both tabs and the import
  // dialog. Some controller methods are passed on bare, as with saveImported and
  // dismissDecryptionNotice, so they must work without being called on the controller object.
  const { state, controller } = useContactPanel(authToken, encryptionKey, onContactsChange);
  // Only the selected tab's content is mounted. Going to the explorer and back therefore drops
  // whatever was typed into the form for a new contact.
  const [tab, setTab] = useState<'sources' | 'explorer'>('sources');
  // Whether the import dialog is open, not whether an import is running; the dialog tracks that
  // itself. It is rendered outside the tab panel, so a change of tab does not close it.
  const [importing, setImporting] = useState(false);
  // Two tabs: either arrow key moves to the other one, as a tab list does.
  const moveBetweenTabs = (event: KeyboardEvent) => {
    // Other keys keep their usual effect, so Tab still leaves the list and Enter or Space still
    // presses the button.
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const next = tab === 'sources' ? 'explorer' : 'sources';
    setTab(next);
    // Selecting does not move the focus. The other button is already in the document with tabIndex
    // -1, which shuts it out of the Tab order but lets a script focus it, so this works before the
    // new state is rendered.
    document.getElementById(`contacts-tab-${next}`)?.focus();
  };
  // Comes after all the hooks, as React needs them to run in the same order on every render. While
  // this is true nothing below is mounted, so a return to loading would also discard an open
  // import dialog's file and choices.
  if (state.loading)
    return (
      <p className="contacts-loading">
        <span className="spinner" aria-hidden="true" /> {t('contactsPanel.loading')}
      </p>
    );
  // The number on the explorer tab counts contacts from all sources, while LocalContacts counts
  // its own: with 2 local and 5 synced ones the tab says 7 and the local heading 2. The notice,
  // the messages and the saving line stand outside the panel and so show on either tab.
  return (
    <div className="contact-manager">
      {state.decryptionFailed && <DecryptionNotice state={state} controller={controller} />}
      <div
        className="contact-tabs"
        role="tablist"
        aria-label={t('contactsPanel.tabs')}
        onKeyDown={moveBetweenTabs}
      >
        {PANEL_TABS.map(([id, labelKey]) => (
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
            {id === 'explorer'
              ? `${t(labelKey)} (${formatNumber(state.contacts.length, language)})`
              : t(labelKey)}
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
      {state.saving && <p className="contacts-message">{t('contactsPanel.saving')}</p>}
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
              <h4 id="contact-sources-title">{t('contactsPanel.sourcesTab')}</h4>
              <p>{t('contactsPanel.sourcesIntro')}</p>
              <p>🔒 {t('contactsPanel.encrypted')}</p>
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

interface PanelPartProps {
  state: ContactPanelState;
  controller: ContactPanelController;
}

/**
 * Offers two ways on when state.decryptionFailed is set: start over through the controller, or
 * hide the notice. The first button follows state.saving, so it is also blocked when something
 * other than its own click set that flag.
 */
function DecryptionNotice({ state, controller }: PanelPartProps) {
  const { t } = useLanguage();
  return (
    <div className="contacts-decryption-notice" role="alert">
      <span aria-hidden="true">🔐</span>
      <h4>{t('contactsPanel.decryptTitle')}</h4>
      <p>{t('contactsPanel.decryptText')}</p>
      <h5>{t('contactsPanel.options')}</h5>
      <ul>
        <li>
          <strong>{t('contactsPanel.resyncTitle')}</strong> {t('contactsPanel.resyncText')}
        </li>
        <li>
          <strong>{t('contactsPanel.originalTitle')}</strong> {t('contactsPanel.originalText')}
        </li>
      </ul>
      <button
        type="button"
        className="modal-button danger"
        disabled={state.saving}
        onClick={() => void controller.clearAndStartFresh()}
      >
        {state.saving ? t('contactsPanel.clearing') : t('contactsPanel.clearFresh')}
      </button>
      <button type="button" className="modal-button" onClick={controller.dismissDecryptionNotice}>
        {t('contactsPanel.dismiss')}
      </button>
    </div>
  );
}

/**
 * Two conditions decide what is drawn. The buttons depend on status.connected alone; the status
 * text and the account list also need at least one account. A single account is disconnected by
 * its accountId, or by its email where that is empty, while the button for the whole provider
 * calls the same method without an account.
 */
function ProviderItem({ provider, state, controller }: PanelPartProps & { provider: ContactProvider }) {
  const { t, language } = useLanguage();
  const display = getProviderDisplay(provider, t);
  // Read without a check, so providerStatus must hold an entry with an accounts array for every
  // provider in CONTACT_PROVIDERS.
  const status = state.providerStatus[provider];
  // Counted by source and so over all accounts of the provider together. Two accounts with 30 and
  // 12 contacts give one figure of 42, and a count of 0 leaves the second half of the status text
  // out.
  const count = state.contacts.filter((contact) => contact.source === provider).length;
  const accounts = status.accounts.length;
  return (
    <li className="contact-provider" aria-label={display.name}>
      <span aria-hidden="true">{display.icon}</span> <strong>{display.name}</strong>
      <span className="contact-provider-status">
        {status.connected && accounts > 0
          ? translateCount(language, 'contactsPanel.accountsConnected', accounts) +
            (count > 0 ? ` • ${translateCount(language, 'contactsPanel.contactCount', count)}` : '')
          : t('contactsPanel.notConnected')}
      </span>
      {status.connected && accounts > 0 && (
        <ul className="contact-provider-accounts">
          {status.accounts.map((account) => (
            <li key={account.accountId || account.email}>
              {account.email || t('contactsPanel.connected')}
              <button
                type="button"
                className="contact-remove"
                title={t('contactsPanel.disconnectAccountTitle')}
                aria-label={t('contactsPanel.disconnectAccount', {
                  account: account.email || t('contactsPanel.thisAccount'),
                })}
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
              {status.syncing ? t('contactsPanel.syncing') : t('contactsPanel.sync')}
            </button>
            <button
              type="button"
              className="modal-button"
              title={t('contactsPanel.addAccountTitle')}
              onClick={() => void controller.connectContactProvider(provider)}
            >
              + {t('contactsPanel.addAccount')}
            </button>
            <button
              type="button"
              className="modal-button"
              title={t('contactsPanel.disconnectAllTitle')}
              onClick={() => void controller.disconnectContactProvider(provider)}
            >
              {t('contactsPanel.disconnectAll')}
            </button>
          </>
        ) : (
          <button
            type="button"
            className="modal-button"
            onClick={() => void controller.connectContactProvider(provider)}
          >
            {t('contactsPanel.connect')}
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * Lists the contacts whose source is 'local' and adds or deletes them through the controller.
 * Cancel only hides the form: the typed fields stay and are there again when it is reopened, since
 * a successful add is what empties them.
 */
function LocalContacts({ state, controller, onImport }: PanelPartProps & { onImport: () => void }) {
  const { t, language } = useLanguage();
  const [showForm, setShowForm] = useState(false);
  const [adding, setAdding] = useState(false);
  const [fields, setFields] = useState({ name: '', email: '', phone: '' });
  const nameField = useRef<HTMLInputElement>(null);
  const local = state.contacts.filter((contact) => contact.source === 'local');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setAdding(true);
    // The fields go out as typed; the name input has no `required`, so an empty name gets as far
    // as the controller, whose answer decides. On a false answer the form stays open with its
    // text.
    const added = await controller.addLocalContact(fields.name, fields.email, fields.phone);
    setAdding(false);
    if (added) {
      setFields({ name: '', email: '', phone: '' });
      setShowForm(false);
    }
  };

  return (
    <section className="local-contacts" aria-labelledby="local-contacts-title">
      <h4 id="local-contacts-title">
        {t('contactsPanel.localTitle')}
        {local.length > 0 ? ` (${formatNumber(local.length, language)})` : ''}
      </h4>
      <div className="contact-actions">
        <button type="button" className="modal-button" onClick={onImport}>
          {t('contactsPanel.import')}
        </button>
        <button
          type="button"
          className="modal-button"
          onClick={() => {
            setShowForm(true);
            // The input does not exist until the form has rendered. The timeout lets React do that
            // first; with the form already open it simply moves the focus back to the name.
            setTimeout(() => nameField.current?.focus());
          }}
        >
          + {t('contactsPanel.addContact')}
        </button>
      </div>
      {showForm && (
        <form className="contact-add-form" onSubmit={(event) => void submit(event)}>
          <label>
            {t('contactsPanel.nameRequired')}
            <input
              ref={nameField}
              value={fields.name}
              onChange={(e) => setFields({ ...fields, name: e.target.value })}
            />
          </label>
          <label>
            {t('contactsPanel.email')}
            <input
              type="email"
              value={fields.email}
              onChange={(e) => setFields({ ...fields, email: e.target.value })}
            />
          </label>
          <label>
            {t('contactsPanel.phone')}
            <input
              type="tel"
              value={fields.phone}
              onChange={(e) => setFields({ ...fields, phone: e.target.value })}
            />
          </label>
          <div className="contact-actions">
            <button type="button" className="modal-button" onClick={() => setShowForm(false)}>
              {t('common.cancel')}
            </button>
            <button type="submit" className="modal-button primary" disabled={adding}>
              {adding ? t('contactsPanel.adding') : t('contactsPanel.add')}
            </button>
          </div>
        </form>
      )}
      {local.length === 0 ? (
        <p>{t('contactsPanel.noLocal')}</p>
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
                title={t('contactsPanel.deleteTitle')}
                aria-label={t('contactsPanel.deleteNamed', { name: contact.name })}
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
