/*
 * Checks the plain functions behind the settings sidebar and card list, without rendering
 * anything. The cases lay a small change over one shared status, so each row shows just the fields
 * that matter to its result. Expected lines are compared with real translators, which ties these
 * tests to the wording of the translations as well as to the code.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator, type LanguageCode } from '../i18n';
import {
  cardDescription,
  cardMark,
  requestedSection,
  sectionBadge,
  settingsSections,
  type SettingsStatus,
} from './settingsSections';

/**
 * The bare account: local storage, with nothing configured or loaded. Cases copy it by spread and
 * never write to it, so their order doesn't matter.
 */
const status: SettingsStatus = {
  storageProvider: 'local',
  googleEmail: null,
  aiConfigured: false,
  aiProviderName: 'Google Gemini',
  aiModel: 'gemini-2.5-flash',
  emailAddress: null,
  isLoadingLinked: false,
  linkedProviderCount: 0,
  languageLine: '🇬🇧 English',
  donationSubscription: null,
};
/**
 * The fractional amount brings out the decimal mark, 12.5 in English and 12,5 in German. The const
 * assertion keeps interval a literal type instead of widening it to string.
 */
const subscription = {
  id: 'sub_1',
  amount: 12.5,
  interval: 'month' as const,
  cancelAtPeriodEnd: false,
  currentPeriodEnd: '2027-01-28T00:00:00.000Z',
};
const t = createTranslator('en');

describe('settings sections', () => {
  // toEqual compares positions too, so adding or moving a section means changing this list as
  // well.
  it('lists the twelve sections in sidebar order', () => {
    expect(settingsSections.map((entry) => entry.id)).toEqual([
      'donations',
      'appearance',
      'language',
      'storage',
      'openai',
      'email',
      'contacts',
      'calendar',
      'accounts',
      'cleanup',
      'developer',
      'about',
    ]);
  });

  it.each([
    ['appearance', 'appearance'],
    ['storage', 'storage'],
    ['openai', 'openai'],
    ['email', 'email'],
    ['contacts', 'contacts'],
    ['accounts', 'accounts'],
    ['donations', 'donations'],
    ['about', 'about'],
    ['language', 'language'],
    ['cleanup', 'cleanup'],
    ['calendar', null],
    ['developer', null],
    ['ai', null],
    ['', null],
    [null, null],
  ])('a request for %j opens %j', (request, opened) => {
    // Calendar and developer are real sections that a request may not open, while 'ai' is no id at
    // all (that section is 'openai'). The empty string and null fail the truthiness test before
    // the set is asked.
    expect(requestedSection(request)).toBe(opened);
  });
});

describe('card lines and marks', () => {
  it.each<[string, Partial<SettingsStatus>, string]>([
    ['storage', {}, 'Quorvelle Server • Encrypted'],
    [
      'storage',
      { storageProvider: 'google_drive', googleEmail: 'ada@example.org' },
      'Google Drive • ada@example.org',
    ],
    ['storage', { storageProvider: 'google_drive' }, 'Google Drive • Connected'],
    ['openai', {}, 'Not configured'],
    ['openai', { aiConfigured: true }, 'Google Gemini • gemini-2.5'],
    ['email', {}, 'Loading...'],
    ['email', { emailAddress: 'ada.x7@in.example.org' }, 'ada.x7@...'],
    ['accounts', { isLoadingLinked: true }, 'Loading...'],
    ['accounts', {}, '1 linked account'],
    ['accounts', { linkedProviderCount: 3 }, '3 linked accounts'],
    ['language', {}, '🇬🇧 English'],
    ['appearance', {}, 'Theme & visual preferences'],
    ['about', {}, 'Version info & updates'],
    ['cleanup', {}, 'Find and archive old or empty notes'],
    ['developer', {}, 'Advanced tools for power users'],
    ['donations', {}, 'Make a difference today'],
    ['donations', { donationSubscription: subscription }, '€12.5/month • Active'],
  ])('the %s card reads its line from %j', (id, change, line) => {
    // With no linked providers the count 0 falls back to 1, hence "1 linked account". The cast to
    // never lets the table's plain strings pass as section ids.
    expect(cardDescription(id as never, { ...status, ...change }, t, 'en')).toBe(line);
  });

  it.each<[LanguageCode, Partial<SettingsStatus>, string]>([
    ['de', { donationSubscription: subscription }, '12,5\u00a0€/Monat • Aktiv'],
    [
      'fr',
      { donationSubscription: { ...subscription, amount: 1250, interval: 'year' } },
      '1\u202f250\u00a0€/an • Actif',
    ],
    ['ja', { donationSubscription: subscription }, '€12.5/月 • 有効'],
    ['de', {}, 'Bewirken Sie heute etwas'],
  ])('the donations card in %s reads its amount as that language writes money', (language, change, line) => {
    // Words come from the translator and number format from the language code, so both must name
    // the same language. The French row expects a narrow no-break space inside 1 250 and a
    // no-break space before the euro sign; they are written as escapes because they look like
    // ordinary spaces.
    expect(cardDescription('donations', { ...status, ...change }, createTranslator(language), language)).toBe(
      line,
    );
  });

  it.each<[string, Partial<SettingsStatus>, string]>([
    ['storage', {}, 'Quorvelle-Server • Verschlüsselt'],
    ['openai', {}, 'Nicht eingerichtet'],
    ['accounts', { linkedProviderCount: 3 }, '3 verknüpfte Konten'],
  ])('the %s card speaks German too', (id, change, line) => {
    expect(cardDescription(id as never, { ...status, ...change }, createTranslator('de'), 'de')).toBe(line);
  });

  it('marks storage by provider, AI and e-mail by their state, and donations by a loaded subscription', () => {
    expect(sectionBadge('storage', status)).toBe('🔒');
    expect(sectionBadge('storage', { ...status, storageProvider: 'google_drive' })).toBe('☁️');
    // The same unconfigured state gives no sidebar badge but an open circle on the card; e-mail
    // differs likewise two lines on.
    expect([sectionBadge('openai', status), cardMark('openai', status)]).toEqual([null, '○']);
    expect(cardMark('openai', { ...status, aiConfigured: true })).toBe('✓');
    expect([sectionBadge('email', status), cardMark('email', status)]).toEqual([null, '...']);
    expect(sectionBadge('email', { ...status, emailAddress: 'a@b.c' })).toBe('✓');
    expect(sectionBadge('donations', status)).toBeNull();
    expect(sectionBadge('donations', { ...status, donationSubscription: subscription })).toBe('💝');
  });
});
