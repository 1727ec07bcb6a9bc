/*
 * Checks sealing and reading together: a sealed document opens with its own key alone, while a
 * missing value and the older plain object are read without decryption.
 */
import { describe, expect, it } from 'vitest';
import { cryptoUtils } from '../crypto';
import { readStoredContacts, sealContactsDocument } from './contactsDocument';

/**
 * Each call draws a new salt, so a test that seals and reads back must hold on to one key.
 */
const keyFor = async (passphrase: string) => cryptoUtils.deriveKey(passphrase, cryptoUtils.generateSalt());
const ada = { id: 'c-1', name: 'Ada', source: 'local' };

describe('the stored contacts document', () => {
  it('reads back what it sealed, and nothing with another key', async () => {
    const key = await keyFor('right');
    const sealed = await sealContactsDocument([ada], ['google'], key, new Date('2026-01-01T00:00:00Z'));
    expect(sealed).not.toContain('Ada');
    expect(await readStoredContacts(sealed, key)).toEqual({
      kind: 'read',
      contacts: [ada],
      connectedProviders: ['google'],
      legacyPlain: false,
    });
    // A wrong key must give a result of its own, not an empty list or a thrown error.
    expect(await readStoredContacts(sealed, await keyFor('wrong'))).toEqual({ kind: 'undecryptable' });
  });

  it.each([
    ['nothing', null, [], [], false],
    ['the older plain object', { contacts: [ada], connectedProviders: ['yahoo'] }, [ada], ['yahoo'], true],
    ['a plain object without lists', {}, [], [], true],
  ])('reads %s', async (_case, stored, contacts, providers, legacyPlain) => {
    // Any key will do, since none of these values is an encrypted text.
    expect(await readStoredContacts(stored, await keyFor('any'))).toEqual({
      kind: 'read',
      contacts,
      connectedProviders: providers,
      legacyPlain,
    });
  });
});
