/*
 * Checks how contacts are presented: the age of a sync, initials, source names, and the explorer's
 * filtered, sorted and grouped list. The age tests pass in a fixed current time, so their results
 * don't depend on when they run. The explorer tests share one small contact list and compare ids,
 * which shows group order and member order together.
 */
import { describe, expect, it } from 'vitest';
import { contactInitials, exploreContacts, formatContactTimeAgo, getProviderDisplay } from './contactDisplay';
import { createTranslator, DATE_ONLY, formatDate } from '../i18n';
import type { Contact } from './types';

const en = createTranslator('en');

describe('formatContactTimeAgo', () => {
  const now = Date.UTC(2026, 5, 15, 12);
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // Units are rounded down, so 59,999 ms is 0 minutes and 3,599,999 ms is 59. A time two minutes
  // ahead gives -2, which is also below 1 and reads as just now.
  it.each([
    [0, 'Just now'],
    [-120_000, 'Just now'],
    [59_999, 'Just now'],
    [60_000, '1 minute ago'],
    [3_599_999, '59 minutes ago'],
    [3_600_000, '1 hour ago'],
    [2 * 86_400_000, '2 days ago'],
  ])('%i ms ago reads "%s"', (elapsed, text) => {
    expect(formatContactTimeAgo(ago(elapsed), en, 'en', now)).toBe(text);
  });

  it('speaks German in German: minutes, and the date written the German way', () => {
    const de = createTranslator('de');
    expect(formatContactTimeAgo(ago(5 * 60_000), de, 'de', now)).toBe('vor 5 Minuten');
    expect(formatContactTimeAgo(ago(10 * 86_400_000), de, 'de', now)).toBe('05.06.2026');
  });

  it('reads "Never" without a time and a locale date from seven days on', () => {
    expect(formatContactTimeAgo(null, en, 'en', now)).toBe('Never');
    const weekAgo = ago(7 * 86_400_000);
    // Seven full days is the first value past the wording in days.
    expect(formatContactTimeAgo(weekAgo, en, 'en', now)).toBe(formatDate(weekAgo, DATE_ONLY, 'en'));
  });
});

// Initials are cut after two letters, so "AKL" becomes "AK".
it.each([
  ['ada king lovelace', 'AK'],
  ['grace', 'G'],
  ['', '?'],
  [undefined, '?'],
])('the initials of %j are %s', (name, initials) => {
  expect(contactInitials(name)).toBe(initials);
});

it('keeps the providers’ brand names, names the local source in the language, and an unknown one by its id', () => {
  const de = createTranslator('de');
  expect(getProviderDisplay('yahoo', de)).toEqual({ name: 'Yahoo', icon: '🟣', color: '#7300e6' });
  expect(getProviderDisplay('local', de)).toEqual({ name: 'Lokal', icon: '📇', color: '#888' });
  expect(getProviderDisplay('local', en).name).toBe('Local');
  expect(getProviderDisplay('carddav', de)).toEqual({ name: 'carddav', icon: '📇', color: '#888' });
});

describe('exploreContacts', () => {
  // Contact 4 has an empty source, which is grouped under "local"; contacts 2 and 4 have no sync
  // time.
  const contacts: Contact[] = [
    { id: '1', name: 'zed', source: 'google', lastSynced: '2026-01-01T00:00:00Z' },
    { id: '2', name: 'Ada BYRON', source: 'local', phone: '+1 555 0100' },
    { id: '3', name: 'bob', source: 'google', email: 'BOB@Example.org', lastSynced: '2026-03-01T00:00:00Z' },
    { id: '4', name: 'Cy', source: '' },
  ];
  const ids = (query: Parameters<typeof exploreContacts>[1]) =>
    exploreContacts(contacts, query).map((group) => [
      group.source,
      group.contacts.map((contact) => contact.id),
    ]);

  it('groups the sorted contacts by source in the order of their first members', () => {
    // By name, ignoring case, the order is 2, 3, 4, 1; contact 2 comes first, so its group "local"
    // leads.
    expect(ids({ search: '', source: 'all', sort: 'name' })).toEqual([
      ['local', ['2', '4']],
      ['google', ['3', '1']],
    ]);
    // The newest sync comes first. Contacts 2 and 4 both count as minus infinity, whose difference
    // is NaN; it is taken as 0, so they keep their list order.
    expect(ids({ search: '', source: 'all', sort: 'lastSynced' })).toEqual([
      ['google', ['3', '1']],
      ['local', ['2', '4']],
    ]);
  });

  // Name and email match whatever the case, the phone by the text as typed, and a blank search
  // keeps everyone.
  it.each([
    ['byron', ['2']],
    ['example', ['3']],
    ['555', ['2']],
    ['   ', ['1', '2', '3', '4']],
  ])('a search for %j finds %j', (search, found) => {
    const groups = exploreContacts(contacts, { search, source: 'all', sort: 'lastSynced' });
    expect(groups.flatMap((group) => group.contacts.map((contact) => contact.id)).sort()).toEqual(found);
  });

  it('keeps only the chosen source', () => {
    expect(ids({ search: '   ', source: 'google', sort: 'name' })).toEqual([['google', ['3', '1']]]);
  });
});
