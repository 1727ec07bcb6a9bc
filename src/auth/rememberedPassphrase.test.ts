/*
 * Checks how a passphrase is sealed, read back and forgotten. Its state lies in two places, the
 * envelope in local storage and the device key in IndexedDB, and the failure cases spoil one of
 * them to see that the envelope is dropped. Values in clear text take a separate path and are
 * returned untouched.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_KEY_NAME, KEYSTORE_DB_NAME } from './deviceKeyStore';
import { REMEMBERED_PASSPHRASE_KEY } from '../session';
import { getRememberedPassphrase, parseWrappedPassphrase, rememberPassphrase } from './rememberedPassphrase';

const PASSPHRASE = 'correct horse battery staple';

function deleteKeystore(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(KEYSTORE_DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Reads the key record directly, past the module under test. Call it after a passphrase was
 * remembered: openDB without a version opens the database as it is and creates no stores.
 */
async function storedDeviceKey(): Promise<CryptoKey> {
  const db = await openDB(KEYSTORE_DB_NAME);
  const record = await db.get('deviceKeys', DEVICE_KEY_NAME);
  // An open connection would hold up the deleteDatabase call in afterEach.
  db.close();
  return record.key;
}

const storedValue = () => localStorage.getItem(REMEMBERED_PASSPHRASE_KEY);

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(async () => {
  localStorage.clear();
  await deleteKeystore();
});

describe('remembered passphrase', () => {
  it('is null when nothing is remembered', async () => {
    expect(await getRememberedPassphrase()).toBeNull();
  });

  it('is stored only as an envelope sealed with the device key, and read back', async () => {
    await rememberPassphrase(PASSPHRASE);
    const stored = storedValue()!;
    expect(stored).not.toContain(PASSPHRASE);
    // toEqual allows the two envelope fields and nothing more, so an extra field holding the
    // passphrase would fail.
    expect(parseWrappedPassphrase(stored)).toEqual({
      iv: expect.any(String),
      ciphertext: expect.any(String),
    });
    expect(await getRememberedPassphrase()).toBe(PASSPHRASE);
  });

  it('keeps one non-extractable AES-GCM device key across remembers', async () => {
    await rememberPassphrase('first passphrase');
    const first = await storedDeviceKey();
    await rememberPassphrase(PASSPHRASE);
    const second = await storedDeviceKey();
    expect(second.extractable).toBe(false);
    expect(second.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    expect([...second.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', second)).rejects.toThrow();
    // The second remember reused the first key: what one seals, the other opens.
    const iv = new Uint8Array(12);
    // The keys cannot be exported and compared byte by byte, so sealing with one and opening with
    // the other shows they are the same.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, first, new Uint8Array([1, 2, 3]));
    expect([...new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, second, sealed))]).toEqual(
      [1, 2, 3],
    );
    expect(await getRememberedPassphrase()).toBe(PASSPHRASE);
  });

  // Each row leaves parseWrappedPassphrase at a different point: invalid JSON, an object whose iv
  // is a number, and JSON that is no object. The last must come back as the string "12345678", not
  // as a number.
  it.each([
    ['a clear-text passphrase', 'my old passphrase'],
    ['clear text that looks like JSON', '{"iv":1,"ciphertext":"x"}'],
    ['a JSON number', '12345678'],
  ])('reads %s of an earlier version as it stands', async (_name, value) => {
    localStorage.setItem(REMEMBERED_PASSPHRASE_KEY, value);
    expect(await getRememberedPassphrase()).toBe(value);
    expect(storedValue()).toBe(value);
  });

  it('is forgotten when the device key database was deleted', async () => {
    await rememberPassphrase(PASSPHRASE);
    await deleteKeystore();
    expect(await getRememberedPassphrase()).toBeNull();
    expect(storedValue()).toBeNull();
  });

  it('is forgotten when the envelope does not open with the device key', async () => {
    await rememberPassphrase(PASSPHRASE);
    const envelope = parseWrappedPassphrase(storedValue()!)!;
    // Only the IV changes, so the value still parses as an envelope and the failure comes from
    // AES-GCM's authentication during decryption.
    localStorage.setItem(REMEMBERED_PASSPHRASE_KEY, JSON.stringify({ ...envelope, iv: 'AAAAAAAAAAAAAAAA' }));
    expect(await getRememberedPassphrase()).toBeNull();
    expect(storedValue()).toBeNull();
  });

  it('leaves nothing behind, not even an older clear-text value, when the device key store is unusable', async () => {
    // An older value is put in place first, since an empty result would prove little if nothing
    // had been stored.
    localStorage.setItem(REMEMBERED_PASSPHRASE_KEY, PASSPHRASE);
    // Only open is made to fail; afterEach uses deleteDatabase and still works.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The database is not usable.', 'InvalidStateError');
    });
    await rememberPassphrase(PASSPHRASE);
    expect(storedValue()).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '[Encryption] Failed to remember passphrase:',
      expect.any(DOMException),
    );
  });
});
