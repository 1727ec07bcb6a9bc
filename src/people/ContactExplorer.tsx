/*
 * Lists contacts in groups by source, with search, source filter and sort order held as local
 * state. These three and the contact list go through `exploreContacts`, and the groups that come
 * back are drawn as cards. Clicking a card stores its contact, which opens the details overlay;
 * closing the overlay clears it. Syncing is left to the parent through callbacks, and progress of
 * a single provider comes back in the status prop.
 */
import { formatNumber, translateCount } from '../i18n';
import { useLanguage } from '../session';
import { useMemo, useState } from 'react';
import { ModalDialog } from '../ui/ModalDialog';
import {
  contactInitials,
  exploreContacts,
  formatContactTimeAgo,
  getProviderDisplay,
  type ContactSortOrder,
} from './contactDisplay';
import type { ContactProviderStatus } from './contactPanel';
import type { Contact } from './types';

export interface ContactExplorerProps {
  contacts: readonly Contact[];
  connectedProviders: readonly string[];
  /**
   * Looked up by the same ids as `connectedProviders`. A provider without an entry still gets its
   * badge, but no sync button.
   */
  providerStatus: Record<string, ContactProviderStatus>;
  /**
   * Returns nothing to wait for; the button shows progress through the `syncing` flag in
   * `providerStatus`.
   */
  onSync: (provider: string) => void;
  /**
   * The promise must settle when the work is over, because the button stays disabled until then.
   */
  onSyncAll: () => Promise<void>;
}

/**
 * The order of the filter's choices. "local" is offered even with no contacts, the others only
 * when they have some. Contacts from a source not named here can be seen under "all".
 */
const FILTER_SOURCES = ['google', 'microsoft', 'yahoo', 'local'];

/** Every contact: searched, filtered by source, sorted and grouped by where it came from. */
export function ContactExplorer({
  contacts,
  connectedProviders,
  providerStatus,
  onSync,
  onSyncAll,
}: ContactExplorerProps) {
  const [search, setSearch] = useState('');
  // "all" stands for no filter; the empty-list message below compares against this same word.
  const [source, setSource] = useState('all');
  const [sort, setSort] = useState<ContactSortOrder>('name');
  // Holds the contact itself, not its id, and null while the overlay is closed. The list marks the
  // open card by comparing ids, so the mark stays when a sync brings new objects for the same
  // contacts.
  const [selected, setSelected] = useState<Contact | null>(null);
  // Covers only the sync of all providers; a single provider's button follows its own status.
  const [resyncing, setResyncing] = useState(false);
  // Worked out again only when one of the four inputs changes. `contacts` is compared by
  // reference, so a change has to arrive as a new array, not as an edit of the old one.
  const groups = useMemo(
    () => exploreContacts(contacts, { search, source, sort }),
    [contacts, search, source, sort],
  );
  const { t, language } = useLanguage();
  // Counts over the full list, not the filtered one, so the numbers in the filter and the badges
  // hold still while the user types. A missing or empty source counts as local: sources "google",
  // "" and undefined give 1 for "google" and 2 for "local".
  const countOf = (id: string) => contacts.filter((contact) => (contact.source || 'local') === id).length;

  const resyncAll = async () => {
    // Set before the first wait, so the button is disabled for the whole run and a second click
    // cannot start another.
    setResyncing(true);
    try {
      await onSyncAll();
    } finally {
      // Runs after a failed sync too; otherwise the button would stay disabled until the component
      // is mounted again.
      setResyncing(false);
    }
  };

  // An empty result has two meanings. With a search text or a chosen source, contacts may exist
  // but be filtered out, so a way to clear the filters is offered; with neither, the hint for an
  // empty contact list is shown. The total in the header counts the contacts before filtering.
  return (
    <div className="contact-explorer">
      <div className="contact-explorer-header">
        <h4>{t('contactsPanel.explorerTab')}</h4>
        <span>{t('contactsPanel.total', { count: formatNumber(contacts.length, language) })}</span>
        <button
          type="button"
          className="modal-button"
          title={t('contactsPanel.resyncAllTitle')}
          disabled={resyncing || connectedProviders.length === 0}
          onClick={() => void resyncAll()}
        >
          {resyncing ? t('contactsPanel.syncing') : `🔄 ${t('contactsPanel.resyncAll')}`}
        </button>
      </div>
      <div className="contact-explorer-controls">
        <input
          type="search"
          aria-label={t('contactsPanel.search')}
          placeholder={t('contactsPanel.searchPlaceholder')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <label>
          {t('contactsPanel.source')}
          <select value={source} onChange={(event) => setSource(event.target.value)}>
            <option value="all">
              {t('contactsPanel.all', { count: formatNumber(contacts.length, language) })}
            </option>
            {FILTER_SOURCES.filter((id) => id === 'local' || countOf(id) > 0).map((id) => (
              <option key={id} value={id}>
                {getProviderDisplay(id, t).name} ({formatNumber(countOf(id), language)})
              </option>
            ))}
          </select>
        </label>
        <label>
          {t('contactsPanel.sortBy')}
          <select value={sort} onChange={(event) => setSort(event.target.value as ContactSortOrder)}>
            <option value="name">{t('contactsPanel.sortName')}</option>
            <option value="source">{t('contactsPanel.sortSource')}</option>
            <option value="lastSynced">{t('contactsPanel.sortLastSynced')}</option>
          </select>
        </label>
      </div>
      {connectedProviders.length > 0 && (
        <div className="contact-provider-badges">
          {connectedProviders.map((provider) => {
            const display = getProviderDisplay(provider, t);
            // Can be undefined in spite of its type, since not every connected provider needs an
            // entry; hence the `?.` before the sync button. Past that check the status is known to
            // exist.
            const status = providerStatus[provider];
            return (
              <span key={provider} className="contact-provider-badge">
                <span style={{ color: display.color }} aria-hidden="true">
                  {display.icon}
                </span>{' '}
                {translateCount(language, 'contactsPanel.providerCount', countOf(provider), {
                  provider: display.name,
                })}
                {status?.connected && (
                  <button
                    type="button"
                    title={t('contactsPanel.syncProvider', { provider: display.name })}
                    aria-label={t('contactsPanel.syncProvider', { provider: display.name })}
                    disabled={status.syncing}
                    onClick={() => onSync(provider)}
                  >
                    {status.syncing ? '⟳' : '🔄'}
                  </button>
                )}
              </span>
            );
          })}
        </div>
      )}
      {groups.length === 0 ? (
        search || source !== 'all' ? (
          <div className="contact-explorer-empty">
            <span aria-hidden="true">🔍</span>
            <p>{t('contactsPanel.noMatch')}</p>
            <button
              type="button"
              className="modal-button"
              onClick={() => {
                // Both are reset, because either one alone can leave the list empty. The sort
                // order stays, as it hides nothing.
                setSearch('');
                setSource('all');
              }}
            >
              {t('contactsPanel.clearFilters')}
            </button>
          </div>
        ) : (
          <div className="contact-explorer-empty">
            <span aria-hidden="true">👥</span>
            <p>{t('contactsPanel.noContacts')}</p>
            <p>{t('contactsPanel.noContactsHint')}</p>
          </div>
        )
      ) : (
        groups.map((group) => {
          // The group's display name also labels its section for assistive technology, while the
          // icon is hidden from it.
          const display = getProviderDisplay(group.source, t);
          return (
            <section key={group.source} className="contact-group" aria-label={display.name}>
              <h5>
                <span style={{ color: display.color }} aria-hidden="true">
                  {display.icon}
                </span>{' '}
                {display.name} <span>{formatNumber(group.contacts.length, language)}</span>
              </h5>
              <ul>
                {group.contacts.map((contact) => (
                  <li key={contact.id}>
                    <button
                      type="button"
                      className={selected?.id === contact.id ? 'contact-card selected' : 'contact-card'}
                      onClick={() => setSelected(contact)}
                    >
                      <Avatar contact={contact} />
                      <span className="contact-name">{contact.name}</span>
                      {contact.email && <span className="contact-email">{contact.email}</span>}
                      {contact.phone && <span className="contact-phone">{contact.phone}</span>}
                      {contact.lastSynced && (
                        <span>
                          {t('contactsPanel.synced', {
                            when: formatContactTimeAgo(contact.lastSynced, t, language),
                          })}
                        </span>
                      )}
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          );
        })
      )}
      <ContactOverlay contact={selected} onClose={() => setSelected(null)} />
    </div>
  );
}

/**
 * Shows the picture, or the initials when there is none or it fails to load. Either way it is
 * hidden from assistive technology, since the name stands next to it as text.
 */
function Avatar({ contact }: { contact: Contact }) {
  // Kept per avatar, so one picture that fails leaves the other cards alone. In the overlay the
  // avatar is removed on closing, so the next contact opened starts with a fresh attempt.
  const [broken, setBroken] = useState(false);
  if (contact.avatar && !broken)
    return <img className="contact-avatar" src={contact.avatar} alt="" onError={() => setBroken(true)} />;
  return (
    <span className="contact-avatar" aria-hidden="true">
      {contactInitials(contact.name)}
    </span>
  );
}

/**
 * Stays mounted while closed and passes the state on through `isOpen`. Optional details are left
 * out together with their labels, so no label stands without a value; name and source have their
 * rows in any case.
 */
function ContactOverlay({ contact, onClose }: { contact: Contact | null; onClose: () => void }) {
  const { t, language } = useLanguage();
  // Runs before the null check in the markup, so it must cope with no contact; the result is then
  // not used. For an open contact without a source, the fallback matches the one used for the
  // counts.
  const display = getProviderDisplay(contact?.source || 'local', t);
  return (
    <ModalDialog
      isOpen={contact !== null}
      onCancel={onClose}
      labelledBy="contact-details-title"
      className="contact-overlay"
    >
      {contact && (
        <>
          <h4 id="contact-details-title">{t('contactsPanel.details')}</h4>
          <button
            type="button"
            className="modal-dialog-close in-corner"
            aria-label={t('common.close')}
            onClick={onClose}
          >
            ×
          </button>
          <Avatar contact={contact} />
          <dl>
            <dt>{t('contactsPanel.name')}</dt>
            <dd>{contact.name}</dd>
            {contact.email && (
              <>
                <dt>{t('contactsPanel.email')}</dt>
                <dd>
                  <a href={`mailto:${contact.email}`}>{contact.email}</a>
                </dd>
              </>
            )}
            {contact.phone && (
              <>
                <dt>{t('contactsPanel.phone')}</dt>
                <dd>
                  <a href={`tel:${contact.phone}`}>{contact.phone}</a>
                </dd>
              </>
            )}
            <dt>{t('contactsPanel.sourceLabel')}</dt>
            <dd>
              <span style={{ color: display.color }} aria-hidden="true">
                {display.icon}
              </span>{' '}
              {display.name}
            </dd>
            {contact.accountEmail && (
              <>
                <dt>{t('contactsPanel.account')}</dt>
                <dd>{contact.accountEmail}</dd>
              </>
            )}
            {contact.createdAt && (
              <>
                <dt>{t('contactsPanel.added')}</dt>
                <dd>{formatContactTimeAgo(contact.createdAt, t, language)}</dd>
              </>
            )}
            {contact.lastSynced && (
              <>
                <dt>{t('contactsPanel.lastSynced')}</dt>
                <dd>{formatContactTimeAgo(contact.lastSynced, t, language)}</dd>
              </>
            )}
          </dl>
        </>
      )}
    </ModalDialog>
  );
}
