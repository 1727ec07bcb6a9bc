/*
 * Checks secure storage from two sides: what the load functions return, and the raw strings left
 * in local storage. The tests share two keys, derived once up front, and one local storage,
 * emptied after each test. The first group covers storing, loading and their failures, the second
 * the move of older plain items, the last the AI key map. Failure cases compare the raw item
 * before and after, because a failed write must not cost the user the previous secret.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deriveTestKeys, silenceConsole } from './cryptoTestSupport';
import { cryptoUtils } from './cryptoUtils';
import {
  SECURE_STORAGE_KEYS,
  SecureStoreError,
  loadAIKeys,
  migrateSecrets,
  migrateToSecureStorage,
  saveAIKeys,
  secureLoad,
  secureStore,
} from './secureStorage';

/**
 * Spelled out rather than built from the exported prefix and names, so changing either, which
 * would cut users off from items already stored, makes these tests fail.
 */
const AI_ITEM = 'quorvelle_secure_ai_keys';
const DRIVE_ITEM = 'quorvelle_secure_drive_tokens';
const OLD_AI = 'quorvelle_ai_keys';
const OLD_DRIVE = 'quorvelle_drive_tokens_plain';

/**
 * Unset until beforeAll has run. Test tables are built earlier, while the describe callbacks
 * execute, so their rows hold functions such as () => key instead of the key itself.
 */
let key: CryptoKey;
let otherKey: CryptoKey;

beforeAll(async () => {
  ({ key, otherKey } = await deriveTestKeys());
});

afterEach(() => localStorage.clear());

describe('secureStore and secureLoad', () => {
  it('stores values encrypted and reads them back with the key', async () => {
    await secureStore(SECURE_STORAGE_KEYS.DRIVE_TOKENS, { access_token: 'tok' }, key);
    const stored = localStorage.getItem(DRIVE_ITEM)!;
    expect(stored).not.toContain('tok');
    // Decrypts the raw item directly: secureLoad also accepts plain JSON, so reading back through
    // it would not prove that the item was encrypted.
    expect(await cryptoUtils.decryptJSON(stored, key)).toEqual({ access_token: 'tok' });
    expect(await secureLoad(SECURE_STORAGE_KEYS.DRIVE_TOKENS, key)).toEqual({ access_token: 'tok' });
  });

  it.each([
    ['with a key', () => key],
    ['without a key', () => null],
  ])('reads an older plain item %s, and the next store encrypts it', async (_case, keyFor) => {
    localStorage.setItem(AI_ITEM, JSON.stringify({ openai: 'sk-1' }));
    // The two rows take different routes: with a key, decryption fails first and the text is then
    // parsed as JSON; without one it is parsed at once.
    expect(await secureLoad(SECURE_STORAGE_KEYS.AI_KEYS, keyFor())).toEqual({ openai: 'sk-1' });
    await secureStore(SECURE_STORAGE_KEYS.AI_KEYS, { openai: 'sk-1' }, key);
    expect(localStorage.getItem(AI_ITEM)).not.toContain('sk-1');
  });

  it('gives null for an item written with another key, and for an encrypted item without a key', async () => {
    const logs = silenceConsole();
    await secureStore(SECURE_STORAGE_KEYS.AI_KEYS, { openai: 'sk-1' }, key);
    expect(await secureLoad(SECURE_STORAGE_KEYS.AI_KEYS, otherKey)).toBeNull();
    expect(logs.error).toHaveBeenCalledWith('[SecureStorage] Decryption failed:', expect.anything());
    expect(await secureLoad(SECURE_STORAGE_KEYS.AI_KEYS, null)).toBeNull();
    expect(logs.warn).toHaveBeenCalledWith('[SecureStorage] No encryption key and data is not plain JSON');
  });

  it('gives null for a missing or empty item', async () => {
    expect(await secureLoad(SECURE_STORAGE_KEYS.AI_KEYS, key)).toBeNull();
    // An empty string counts as missing: it is falsy, so secureLoad returns before it tries to
    // decrypt.
    localStorage.setItem(AI_ITEM, '');
    expect(await secureLoad(SECURE_STORAGE_KEYS.AI_KEYS, key)).toBeNull();
  });

  it('refuses to store without a key and keeps the previous item', async () => {
    silenceConsole();
    await secureStore(SECURE_STORAGE_KEYS.AI_KEYS, { openai: 'old' }, key);
    const before = localStorage.getItem(AI_ITEM);
    const attempt = secureStore(SECURE_STORAGE_KEYS.AI_KEYS, { openai: 'new' }, null);
    // Both checks look at the same single call. The literal text in the second one matters, since
    // the first compares with an error built from the same constant and would still pass if the
    // wording changed.
    await expect(attempt).rejects.toThrow(new SecureStoreError());
    await expect(attempt).rejects.toThrow('Failed to securely store data');
    expect(localStorage.getItem(AI_ITEM)).toBe(before);
  });

  it('fails with the one failure text when encryption fails, keeping the previous item', async () => {
    const logs = silenceConsole();
    await secureStore(SECURE_STORAGE_KEYS.AI_KEYS, { openai: 'old' }, key);
    const before = localStorage.getItem(AI_ITEM);
    const cause = new Error('no crypto');
    // Must come after the old item is stored: the rejection applies to the next encryptJSON call
    // alone, and that has to be the one for the new value.
    vi.spyOn(cryptoUtils, 'encryptJSON').mockRejectedValueOnce(cause);
    await expect(secureStore(SECURE_STORAGE_KEYS.AI_KEYS, { openai: 'new' }, key)).rejects.toThrow(
      'Failed to securely store data',
    );
    expect(logs.error).toHaveBeenCalledWith('[SecureStorage] Encryption failed:', cause);
    expect(localStorage.getItem(AI_ITEM)).toBe(before);
  });
});

describe('migrations', () => {
  it('moves both older plain items, and a second run finds nothing', async () => {
    const logs = silenceConsole();
    localStorage.setItem(OLD_AI, JSON.stringify({ gemini: 'g-1' }));
    localStorage.setItem(OLD_DRIVE, JSON.stringify({ access_token: 'd-1' }));
    await migrateSecrets(key);
    expect(localStorage.getItem(OLD_AI)).toBeNull();
    expect(localStorage.getItem(OLD_DRIVE)).toBeNull();
    expect(await loadAIKeys(key)).toEqual({ gemini: 'g-1' });
    expect(await secureLoad(SECURE_STORAGE_KEYS.DRIVE_TOKENS, key)).toEqual({ access_token: 'd-1' });
    expect(logs.log).toHaveBeenCalledWith('[SecureStorage] Migrated quorvelle_ai_keys to encrypted storage');

    // Spreading local storage copies its items into a plain object, so the comparison below covers
    // every name and raw value, including the encrypted texts the first run wrote.
    const snapshot = { ...localStorage };
    expect(await migrateToSecureStorage(OLD_AI, SECURE_STORAGE_KEYS.AI_KEYS, key)).toBe(false);
    await migrateSecrets(key);
    expect({ ...localStorage }).toEqual(snapshot);
  });

  // Without a key migrateSecrets returns at once; with one it goes through both moves, and each
  // stops because its older item is null.
  it.each([
    ['no key', () => null],
    ['a key', () => key],
  ])('changes nothing when neither older item exists, with %s', async (_case, keyFor) => {
    localStorage.setItem('quorvelle_theme', 'dark');
    await migrateSecrets(keyFor());
    expect({ ...localStorage }).toEqual({ quorvelle_theme: 'dark' });
  });

  it('does nothing without a key, leaving the older items', async () => {
    localStorage.setItem(OLD_AI, JSON.stringify({ gemini: 'g-1' }));
    await migrateSecrets(null);
    expect(localStorage.getItem(OLD_AI)).toBe(JSON.stringify({ gemini: 'g-1' }));
    expect(localStorage.getItem(AI_ITEM)).toBeNull();
  });

  it.each([
    ['the item is not JSON', () => localStorage.setItem(OLD_AI, '{broken'), () => key],
    ['there is no key', () => localStorage.setItem(OLD_AI, '{"gemini":"g-1"}'), () => null],
  ])('leaves the plain item in place when %s', async (_case, arrange, keyFor) => {
    // Both rows end in the same catch: broken JSON throws before secureStore is called, a null key
    // makes secureStore itself throw. The plain item survives because it is removed after the
    // awaited store has succeeded.
    const logs = silenceConsole();
    arrange();
    const before = localStorage.getItem(OLD_AI);
    expect(await migrateToSecureStorage(OLD_AI, SECURE_STORAGE_KEYS.AI_KEYS, keyFor())).toBe(false);
    expect(localStorage.getItem(OLD_AI)).toBe(before);
    expect(localStorage.getItem(AI_ITEM)).toBeNull();
    expect(logs.error).toHaveBeenCalledWith(
      '[SecureStorage] Failed to migrate quorvelle_ai_keys:',
      expect.anything(),
    );
  });
});

describe('AI keys', () => {
  it('loads an empty map when nothing is stored', async () => {
    expect(await loadAIKeys(key)).toEqual({});
    // The missing item is noticed before the key is looked at, so a null key gives the same empty
    // map.
    expect(await loadAIKeys(null)).toEqual({});
  });

  it('saves and loads the provider key map', async () => {
    await saveAIKeys({ openai: 'sk-1', gemini: 'g-1' }, key);
    expect(await loadAIKeys(key)).toEqual({ openai: 'sk-1', gemini: 'g-1' });
  });
});
