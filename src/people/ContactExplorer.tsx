/*
 * Lets the user browse the whole contact list and start provider syncs. The search text, source
 * filter and sort order are local state; together with the contacts they go through
 * exploreContacts, which returns the groups to draw. Clicking a card stores that contact as the
 * selection, which opens the details overlay, and closing the overlay sets it back to null. The
 * contacts themselves are not changed here: syncing is handed to the parent's callbacks, and new
 * data comes back through the props.
 */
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
  /**
   * The memo below compares this array by identity, so a changed list has to arrive as a new
   * array; contacts pushed into the old one would not appear in the groups.
   */
  contacts: readonly Contact[];
  /**
   * One badge is drawn for each id, and an empty array disables "Resync All".
   */
  connectedProviders: readonly string[];
  /**
   * Keyed by provider id. An id without an entry still gets its badge, but no sync button.
   */
  providerStatus: Record<string, ContactProviderStatus>;
  onSync: (provider: string) => void;
  /**
   * The "Resync All" button stays disabled until this promise settles.
   */
  onSyncAll: () => Promise<void>;
}

/**
 * Sets which sources the filter can offer and in what order. "local" is offered even at zero,
 * while the others need at least one contact.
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
  // "all" is the value that means no source filter; the empty-list message and "Clear Filters"
  // both depend on that exact word.
  const [source, setSource] = useState('all');
  const [sort, setSort] = useState<ContactSortOrder>('name');
  // Holds the clicked contact itself, and null means the overlay is closed. Cards are compared
  // with it by id, so the highlight survives a list rebuilt with new objects.
  const [selected, setSelected] = useState<Contact | null>(null);
  // Covers the resync of all providers together; a single provider's progress comes from its own
  // entry in providerStatus.
  const [resyncing, setResyncing] = useState(false);
  // Grouping runs again only when the list or one of the three controls changes, so selecting a
  // card or starting a resync reuses the earlier groups.
  const groups = useMemo(
    () => exploreContacts(contacts, { search, source, sort }),
    [contacts, search, source, sort],
  );
  // Counts over the full list, not the filtered one, so the numbers stay put while the user types.
  // A contact without a source counts as local: 2 from "google", 1 "local" and 2 with none give 3
  // for "local".
  const countOf = (id: string) => contacts.filter((contact) => (contact.source || 'local') === id).length;

  const resyncAll = async () => {
    setResyncing(true);
    // The finally block frees the button even when the sync rejects; without it, one failure would
    // leave "Syncing..." showing and the button disabled.
    try {
      await onSyncAll();
    } finally {
      setResyncing(false);
    }
  };

  return (
    <div className="contact-explorer">
      <div className="contact-explorer-header">
        <h4>All Contacts</h4>
        <span>{contacts.length} total</span>
        <button
          type="button"
          className="modal-button"
          title="Resync all connected providers"
          disabled={resyncing || connectedProviders.length === 0}
          onClick={() => void resyncAll()}
        >
          {resyncing ? 'Syncing...' : '🔄 Resync All'}
        </button>
      </div>
      <div className="contact-explorer-controls">
        <input
          type="search"
          aria-label="Search contacts"
          placeholder="Search contacts..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <label>
          Source:
          <select value={source} onChange={(event) => setSource(event.target.value)}>
            <option value="all">All ({contacts.length})</option>
            {FILTER_SOURCES.filter((id) => id === 'local' || countOf(id) > 0).map((id) => (
              <option key={id} value={id}>
                {getProviderDisplay(id).name} ({countOf(id)})
              </option>
            ))}
          </select>
        </label>
        <label>
          Sort by:
          <select value={sort} onChange={(event) => setSort(event.target.value as ContactSortOrder)}>
            <option value="name">Name</option>
            <option value="source">Source</option>
            <option value="lastSynced">Last Synced</option>
          </select>
        </label>
      </div>
      {connectedProviders.length > 0 && (
        <div className="contact-provider-badges">
          {connectedProviders.map((provider) => {
            const display = getProviderDisplay(provider);
            // Can be undefined for an id that has no entry, hence the `?.` before `connected` in
            // the markup; `syncing` is read only after that test has passed.
            const status = providerStatus[provider];
            return (
              <span key={provider} className="contact-provider-badge">
                <span style={{ color: display.color }} aria-hidden="true">
                  {display.icon}
                </span>{' '}
                {display.name} {countOf(provider)} contacts
                {status?.connected && (
                  <button
                    type="button"
                    title={`Sync ${display.name}`}
                    aria-label={`Sync ${display.name}`}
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
            <p>No contacts match your filters</p>
            <button
              type="button"
              className="modal-button"
              onClick={() => {
                // Both filters are reset because either one alone can keep the list empty. The
                // sort order stays as the user chose it.
                setSearch('');
                setSource('all');
              }}
            >
              Clear Filters
            </button>
          </div>
        ) : (
          <div className="contact-explorer-empty">
            <span aria-hidden="true">👥</span>
            <p>No contacts yet</p>
            <p>Connect a contact source or add contacts manually</p>
          </div>
        )
      ) : (
        groups.map((group) => {
          // Name, icon and colour come from the group's source, so the contacts in a group share
          // one heading.
          const display = getProviderDisplay(group.source);
          return (
            <section key={group.source} className="contact-group" aria-label={display.name}>
              <h5>
                <span style={{ color: display.color }} aria-hidden="true">
                  {display.icon}
                </span>{' '}
                {display.name} <span>{group.contacts.length}</span>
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
                      {contact.lastSynced && <span>Synced {formatContactTimeAgo(contact.lastSynced)}</span>}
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
 * Shows the picture, or the initials when there is none or it fails to load. The failure flag
 * belongs to one instance, and list rows are keyed by contact id, so one bad picture does not
 * affect the other cards.
 */
function Avatar({ contact }: { contact: Contact }) {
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
 * Stays mounted while nothing is selected and passes that on as a closed dialog. The content
 * exists only while there is a contact, so closing also discards the avatar's failure flag and the
 * next opening tries the picture again.
 */
function ContactOverlay({ contact, onClose }: { contact: Contact | null; onClose: () => void }) {
  // Runs before the null check in the markup, so it needs a fallback for no contact as well as for
  // a contact without a source.
  const display = getProviderDisplay(contact?.source || 'local');
  return (
    <ModalDialog
      isOpen={contact !== null}
      onCancel={onClose}
      labelledBy="contact-details-title"
      className="contact-overlay"
    >
      {contact && (
        <>
          <h4 id="contact-details-title">Contact Details</h4>
          <button type="button" className="modal-dialog-close in-corner" aria-label="Close" onClick={onClose}>
            ×
          </button>
          <Avatar contact={contact} />
          <dl>
            <dt>Name</dt>
            <dd>{contact.name}</dd>
            {contact.email && (
              <>
                <dt>Email</dt>
                <dd>
                  <a href={`mailto:${contact.email}`}>{contact.email}</a>
                </dd>
              </>
            )}
            {contact.phone && (
              <>
                <dt>Phone</dt>
                <dd>
                  <a href={`tel:${contact.phone}`}>{contact.phone}</a>
                </dd>
              </>
            )}
            <dt>Source</dt>
            <dd>
              <span style={{ color: display.color }} aria-hidden="true">
                {display.icon}
              </span>{' '}
              {display.name}
            </dd>
            {contact.accountEmail && (
              <>
                <dt>Account</dt>
                <dd>{contact.accountEmail}</dd>
              </>
            )}
            {contact.createdAt && (
              <>
                <dt>Added</dt>
                <dd>{formatContactTimeAgo(contact.createdAt)}</dd>
              </>
            )}
            {contact.lastSynced && (
              <>
                <dt>Last Synced</dt>
                <dd>{formatContactTimeAgo(contact.lastSynced)}</dd>
              </>
            )}
          </dl>
        </>
      )}
    </ModalDialog>
  );
}
