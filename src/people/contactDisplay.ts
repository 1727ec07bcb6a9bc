import { DATE_ONLY, formatDate, translateCount, type LanguageCode, type Translate } from '../i18n';
import type { Contact } from './types';

/** How a contact source is shown. */
export interface ProviderDisplay {
  name: string;
  icon: string;
  color: string;
}

// The providers' names are their brands and stay as they are in every language.
const PROVIDER_DISPLAYS: Record<string, ProviderDisplay> = {
  google: { name: 'Google Contacts', icon: '🔵', color: '#4285f4' },
  microsoft: { name: 'Microsoft/Outlook', icon: '🟦', color: '#0078d4' },
  yahoo: { name: 'Yahoo', icon: '🟣', color: '#7300e6' },
};

/** The name, icon and colour of a contact source; "local" is named in the user's language, an unknown source by its own id. */
export function getProviderDisplay(source: string, t: Translate): ProviderDisplay {
  if (source === 'local') return { name: t('contactMessages.localSource'), icon: '📇', color: '#888' };
  return PROVIDER_DISPLAYS[source] ?? { name: source, icon: '📇', color: '#888' };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** How long ago a time was, in words for the last week and as the language's date before that. */
export function formatContactTimeAgo(
  time: string | null | undefined,
  t: Translate,
  language: LanguageCode,
  now = Date.now(),
): string {
  if (!time) return t('contactsPanel.never');
  const elapsed = now - new Date(time).getTime();
  const minutes = Math.floor(elapsed / MINUTE_MS);
  const hours = Math.floor(elapsed / HOUR_MS);
  const days = Math.floor(elapsed / DAY_MS);
  if (minutes < 1) return t('contactsPanel.justNow');
  if (minutes < 60) return translateCount(language, 'contactsPanel.minutesAgo', minutes);
  if (hours < 24) return translateCount(language, 'contactsPanel.hoursAgo', hours);
  if (days < 7) return translateCount(language, 'contactsPanel.daysAgo', days);
  return formatDate(time, DATE_ONLY, language);
}

/** Up to two initials of a name, or "?" without one. */
export function contactInitials(name: string | null | undefined): string {
  if (!name) return '?';
  return name
    .split(' ')
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

/** The explorer's ways of ordering contacts. */
export type ContactSortOrder = 'name' | 'source' | 'lastSynced';

/** The explorer's choices. */
export interface ContactQuery {
  search: string;
  source: string;
  sort: ContactSortOrder;
}

const collator = new Intl.Collator();

const compareContacts: Record<ContactSortOrder, (a: Contact, b: Contact) => number> = {
  name: (a, b) => collator.compare(a.name ?? '', b.name ?? ''),
  source: (a, b) => collator.compare(a.source ?? '', b.source ?? ''),
  lastSynced: (a, b) => syncedAt(b) - syncedAt(a),
};

function syncedAt(contact: Contact): number {
  return contact.lastSynced ? new Date(contact.lastSynced).getTime() : Number.NEGATIVE_INFINITY;
}

function matchesSearch(contact: Contact, search: string): boolean {
  const text = search.toLowerCase();
  return (
    (contact.name ?? '').toLowerCase().includes(text) ||
    (contact.email ?? '').toLowerCase().includes(text) ||
    (contact.phone ?? '').includes(search)
  );
}

/** One source's contacts in the explorer. */
export interface ContactGroup {
  source: string;
  contacts: Contact[];
}

/**
 * The explorer's list: filtered by source and search, sorted (a stable sort, so equal contacts keep
 * their list order), then grouped by source in the order the groups' first members come.
 */
export function exploreContacts(contacts: readonly Contact[], query: ContactQuery): ContactGroup[] {
  const shown = contacts
    .filter((contact) => query.source === 'all' || contact.source === query.source)
    .filter((contact) => query.search.trim() === '' || matchesSearch(contact, query.search))
    .sort((a, b) => {
      const order = compareContacts[query.sort](a, b);
      return Number.isNaN(order) ? 0 : order;
    });
  const groups = new Map<string, Contact[]>();
  for (const contact of shown) {
    const source = contact.source || 'local';
    groups.set(source, [...(groups.get(source) ?? []), contact]);
  }
  return [...groups].map(([source, members]) => ({ source, contacts: members }));
}
