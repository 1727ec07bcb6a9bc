import { formatNumber, type LanguageCode, type Translate } from '../i18n';
import type { DonationSubscription } from '../protocol/api';
import { subscriptionAmount } from './donations';

/** The sections of the settings dialog; other screens open the dialog at one of them. */
export type SettingsSectionId =
  | 'donations'
  | 'appearance'
  | 'language'
  | 'storage'
  | 'openai'
  | 'email'
  | 'contacts'
  | 'calendar'
  | 'accounts'
  | 'cleanup'
  | 'developer'
  | 'about';

export interface SettingsSectionEntry {
  id: SettingsSectionId;
  icon: string;
  /** The label's translation key. */
  label: string;
  featured?: boolean;
}

/** The sections in sidebar order. */
export const settingsSections: readonly SettingsSectionEntry[] = [
  { id: 'donations', icon: '❤️', label: 'settings.donations.title', featured: true },
  { id: 'appearance', icon: '🎨', label: 'settings.appearance.title' },
  { id: 'language', icon: '🌍', label: 'settings.language.title' },
  { id: 'storage', icon: '💾', label: 'settings.storage.title' },
  { id: 'openai', icon: '🤖', label: 'settings.ai.title' },
  { id: 'email', icon: '✉️', label: 'settings.email.title' },
  { id: 'contacts', icon: '👥', label: 'settings.contacts.title' },
  { id: 'calendar', icon: '📅', label: 'settings.calendar.title' },
  { id: 'accounts', icon: '🔗', label: 'settings.accounts.title' },
  { id: 'cleanup', icon: '🧹', label: 'settings.cleanup.title' },
  { id: 'developer', icon: '🛠️', label: 'developer.title' },
  { id: 'about', icon: 'ℹ️', label: 'settings.about.title' },
];

/** The narrow window's cards: About comes before the two tool sections there. */
export const settingsCardOrder: readonly SettingsSectionId[] = [
  'donations',
  'appearance',
  'language',
  'storage',
  'openai',
  'email',
  'contacts',
  'calendar',
  'accounts',
  'about',
  'cleanup',
  'developer',
];

// Calendar and the developer tools are reached from the dialog only, never opened from elsewhere.
const OPENABLE_SECTIONS: ReadonlySet<string> = new Set<SettingsSectionId>([
  'appearance',
  'storage',
  'openai',
  'email',
  'contacts',
  'accounts',
  'donations',
  'about',
  'language',
  'cleanup',
]);

/** The section a caller's request opens, or null for the card list (narrow) or Appearance (wide). */
export function requestedSection(request: string | null | undefined): SettingsSectionId | null {
  return request && OPENABLE_SECTIONS.has(request) ? (request as SettingsSectionId) : null;
}

export function sectionEntry(id: SettingsSectionId): SettingsSectionEntry {
  return settingsSections.find((entry) => entry.id === id) as SettingsSectionEntry;
}

/** What the sections' badges and card lines show about the account. */
export interface SettingsStatus {
  storageProvider: 'local' | 'google_drive';
  googleEmail: string | null;
  aiConfigured: boolean;
  aiProviderName: string;
  aiModel: string;
  emailAddress: string | null;
  isLoadingLinked: boolean;
  linkedProviderCount: number;
  languageLine: string;
  /** The recurring donation loaded for the donations section, if any. */
  donationSubscription: DonationSubscription | null;
}

/** The mark after a section's label in the sidebar, or after its card line in the narrow list. */
export function sectionBadge(id: SettingsSectionId, status: SettingsStatus): string | null {
  switch (id) {
    case 'donations':
      return status.donationSubscription ? '💝' : null;
    case 'storage':
      return status.storageProvider === 'google_drive' ? '☁️' : '🔒';
    case 'openai':
      return status.aiConfigured ? '✓' : null;
    case 'email':
      return status.emailAddress ? '✓' : null;
    default:
      return null;
  }
}

/** The card's mark: like the sidebar badge, with the empty states the card list shows too. */
export function cardMark(id: SettingsSectionId, status: SettingsStatus): string | null {
  if (id === 'openai') return status.aiConfigured ? '✓' : '○';
  if (id === 'email') return status.emailAddress ? '✓' : '...';
  return sectionBadge(id, status);
}

/** "gemini-2.5-flash" reads "gemini-2.5" on the card. */
function shortModel(model: string): string {
  return model.split('-').slice(0, 2).join('-');
}

/** The line under a card's title in the narrow list. */
export function cardDescription(
  id: SettingsSectionId,
  status: SettingsStatus,
  t: Translate,
  language: LanguageCode,
): string {
  switch (id) {
    case 'donations':
      return status.donationSubscription
        ? t('donations.cardLine', { amount: subscriptionAmount(status.donationSubscription, t, language) })
        : t('settings.donations.description');
    case 'language':
      return status.languageLine;
    case 'storage':
      if (status.storageProvider === 'local')
        return `${t('settings.storage.quorvelleServer')} • ${t('settings.storage.encrypted')}`;
      return `${t('settings.storage.googleDrive')} • ${status.googleEmail || t('settings.storage.connected')}`;
    case 'openai':
      return status.aiConfigured
        ? `${status.aiProviderName} • ${shortModel(status.aiModel)}`
        : t('settings.ai.notConfigured');
    case 'email':
      return status.emailAddress ? `${status.emailAddress.split('@')[0]}@...` : t('common.loading');
    case 'accounts': {
      if (status.isLoadingLinked) return t('common.loading');
      const count = status.linkedProviderCount || 1;
      const key = count > 1 ? 'settings.accounts.linkedAccountsPlural' : 'settings.accounts.linkedAccounts';
      return t(key, { count: formatNumber(count, language) });
    }
    case 'developer':
      return t('developer.cardLine');
    default:
      return t(`settings.${id}.description`);
  }
}
