/*
 * Checks the two ways contacts enter the list: a provider sync, matched by provider and
 * `sourceId`, and a file import, matched by e-mail or name. Both functions take the list and
 * return a new one with counts, so the cases compare plain values and need no service. A fixed
 * clock makes the timestamps exact, while ids are random and are checked by their shape.
 */
import { describe, expect, it } from 'vitest';
import { foldImportedContacts, generateContactId, mergeProviderContacts } from './contactMerge';
import type { Contact, ProviderContact } from './types';

const NOW = '2026-01-02T03:04:05.000Z';
const now = () => NOW;
/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Agrees with `fetched` in source id, account and the four synced fields, so a pair without
 * overrides counts as unchanged and each case shows just the difference it names.
 */
const known = (overrides: Partial<Contact> = {}): Contact => ({
  id: 'c-1',
  name: 'Ada Lovelace',
  email: 'ada@example.org',
  phone: '+44 1',
  avatar: null,
  source: 'google',
  sourceId: 'people/1',
  accountEmail: 'me@gmail.test',
  company: 'Engines Ltd',
  createdAt: '2025-01-01T00:00:00.000Z',
  lastSynced: '2025-01-01T00:00:00.000Z',
  ...overrides,
});
const fetched = (overrides: Partial<ProviderContact> = {}): ProviderContact => ({
  sourceId: 'people/1',
  name: 'Ada Lovelace',
  email: 'ada@example.org',
  phone: '+44 1',
  avatar: null,
  accountEmail: 'me@gmail.test',
  ...overrides,
});

describe('mergeProviderContacts', () => {
  it('appends a new provider contact with a fresh id and its provider as source', () => {
    const merge = mergeProviderContacts([], 'google', [fetched({ title: 'Countess' })], now);
    expect(merge).toMatchObject({ added: 1, updated: 0, unchanged: 0 });
    expect(merge.contacts[0]).toMatchObject({
      name: 'Ada Lovelace',
      title: 'Countess',
      source: 'google',
      sourceId: 'people/1',
      createdAt: NOW,
      lastSynced: NOW,
    });
    expect(merge.contacts[0].id).toMatch(UUID_V4);
  });

  // The provider's company differs too, but company is not a synced field, so "Engines Ltd" stays
  // along with the id and `createdAt`.
  it('takes a changed phone with a new lastSynced, and keeps the user-side fields', () => {
    const merge = mergeProviderContacts(
      [known()],
      'google',
      [fetched({ phone: '+44 2', company: 'Other' })],
      now,
    );
    expect(merge).toMatchObject({ added: 0, updated: 1, unchanged: 0 });
    expect(merge.contacts).toEqual([known({ phone: '+44 2', lastSynced: NOW })]);
  });

  it('leaves a contact whose only change is its company, lastSynced included', () => {
    const merge = mergeProviderContacts([known()], 'google', [fetched({ company: 'Other' })], now);
    expect(merge).toMatchObject({ added: 0, updated: 0, unchanged: 1 });
    expect(merge.contacts).toEqual([known()]);
  });

  // The first copy is appended and its index remembered under its `sourceId`; the second finds it
  // there, differs only in the account, and so counts as unchanged while its account is still
  // taken over.
  it('stores a contact two accounts deliver once, with the account that came last', () => {
    const merge = mergeProviderContacts(
      [],
      'google',
      [fetched({ accountEmail: 'first@gmail.test' }), fetched({ accountEmail: 'second@gmail.test' })],
      now,
    );
    expect(merge).toMatchObject({ added: 1, unchanged: 1 });
    expect(merge.contacts.map((contact) => contact.accountEmail)).toEqual(['second@gmail.test']);
  });

  // One listed contact has the right `sourceId` under another provider, the other the right
  // provider with another `sourceId`. Neither matches, so the fetched contact is appended after
  // both.
  it('matches only within the same provider and removes nothing', () => {
    const other = known({ id: 'c-2', source: 'microsoft' });
    const merge = mergeProviderContacts(
      [other, known({ id: 'c-3', sourceId: 'people/9' })],
      'google',
      [fetched()],
      now,
    );
    expect(merge.added).toBe(1);
    expect(merge.contacts.map((contact) => contact.id).slice(0, 2)).toEqual(['c-2', 'c-3']);
  });

  // The missing value is written over the old one, so a phone number deleted at the provider
  // disappears here as well.
  it('counts a field missing on one side as changed', () => {
    const merge = mergeProviderContacts([known()], 'google', [fetched({ phone: undefined })], now);
    expect(merge.updated).toBe(1);
    expect(merge.contacts[0].phone).toBeUndefined();
  });
});

describe('foldImportedContacts', () => {
  const list = [known({ id: 'c-ada', source: 'google' })];
  // One contact is new, one shares only its e-mail with the list, and one has no e-mail, which
  // must not count as a match.
  const file = [
    { name: 'Grace Hopper', email: 'grace@example.org' },
    { name: 'Someone Else', email: 'ada@example.org' },
    { name: 'Linus', email: null },
  ];

  it('skips a contact whose e-mail is already known', () => {
    const result = foldImportedContacts(list, file, 'skip', now);
    expect(result).toMatchObject({ imported: 2, skipped: 1, updated: 0 });
    expect(result.contacts.slice(1)).toEqual([
      expect.objectContaining({ name: 'Grace Hopper', source: 'local', sourceId: null, lastSynced: null }),
      expect.objectContaining({ name: 'Linus', source: 'local' }),
    ]);
  });

  // The id survives because it is set after the file's fields are spread in. With its source now
  // local, a later Google sync no longer matches this contact.
  it('turns a provider contact matched by e-mail into a local one with its old id', () => {
    const result = foldImportedContacts(list, [file[1]], 'update', now);
    expect(result).toMatchObject({ imported: 0, updated: 1 });
    expect(result.contacts).toEqual([
      expect.objectContaining({ id: 'c-ada', name: 'Someone Else', source: 'local', updatedAt: NOW }),
    ]);
  });

  // Two empty names count as the same name, so the second nameless contact is skipped just like
  // "GRACE" after "Grace".
  it('compares names in any case with those appended earlier in the same file', () => {
    const result = foldImportedContacts(
      [],
      [{ name: 'Grace' }, { name: 'GRACE' }, { name: '' }, { name: '' }],
      'skip',
      now,
    );
    expect(result).toMatchObject({ imported: 2, skipped: 2 });
  });

  it('appends every contact with "create"', () => {
    expect(foldImportedContacts(list, file, 'create', now)).toMatchObject({ imported: 3, skipped: 0 });
  });
});

it('makes version-4 ids', () => {
  expect(generateContactId()).toMatch(UUID_V4);
});
