/*
 * Runs the user switch against the test environment's `localStorage` and a mocked encrypted cache,
 * so what is removed and what stays can be read back directly. A case signs a first user in
 * through `checkUserSwitch` where it needs a remembered hash, then signs in again and inspects the
 * keys, the cache calls and the stored hash. Storage and the cache's call counts are shared by the
 * cases and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates equally early.
 */
const cache = vi.hoisted(() => ({ init: vi.fn(async () => {}), clearAll: vi.fn(async () => {}) }));
vi.mock('../store', () => ({ encryptedCache: cache }));

import {
  checkUserSwitch,
  getLastUserHash,
  hashUserEmail,
  LAST_USER_HASH_KEY,
  userSpecificStorageKeys,
} from './userPartition';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  localStorage.clear();
  cache.init.mockClear();
  cache.clearAll.mockClear();
});

/**
 * The theme key is not in `userSpecificStorageKeys`; it shows that the clearing stops at the
 * listed keys.
 */
function fillUserKeys() {
  for (const key of userSpecificStorageKeys) localStorage.setItem(key, 'value');
  localStorage.setItem('quorvelle_theme', 'dark');
}

describe('hashUserEmail', () => {
  it('is the first 16 hex characters of SHA-256 of the trimmed, lower-cased address', async () => {
    // sha256sum of "a@example.test", computed outside the code under test
    expect(await hashUserEmail('  A@Example.TEST ')).toBe('16cf3de9fd08355b');
  });
});

describe('checkUserSwitch', () => {
  it('clears nothing at the first sign-in and for the same user again', async () => {
    fillUserKeys();

    // No hash is stored yet, so the filled keys count as nobody else's and stay. The next call
    // differs only in case and spaces, which hashing removes, so it matches.
    expect(await checkUserSwitch('a@example.test')).toBe(false);
    expect(await checkUserSwitch(' A@EXAMPLE.test ')).toBe(false);

    expect(getLastUserHash()).toBe(await hashUserEmail('a@example.test'));
    expect(localStorage.getItem('quorvelle_passphrase')).toBe('value');
    expect(cache.clearAll).not.toHaveBeenCalled();
  });

  it('removes the user keys and empties the cache when another user signs in', async () => {
    await checkUserSwitch('a@example.test');
    fillUserKeys();

    expect(await checkUserSwitch('b@example.test')).toBe(true);

    // Asks only for these three keys to be present, so the list can grow without changing this
    // test.
    expect(userSpecificStorageKeys).toEqual(
      expect.arrayContaining([
        'quorvelle_passphrase',
        'quorvelle_feature_usage',
        'quorvelle_feature_usage_last_sync',
      ]),
    );
    for (const key of userSpecificStorageKeys) expect(localStorage.getItem(key)).toBeNull();
    expect(localStorage.getItem('quorvelle_theme')).toBe('dark');
    expect(cache.init).toHaveBeenCalledTimes(1);
    expect(cache.clearAll).toHaveBeenCalledTimes(1);
    expect(getLastUserHash()).toBe(await hashUserEmail('b@example.test'));
    expect(console.log).toHaveBeenCalledWith(
      '[UserPartition] Cleared',
      userSpecificStorageKeys.length,
      'localStorage keys',
    );
  });

  // The three spaces are a non-empty string; only the trim before the check turns them away.
  it.each([[undefined], [null], [''], ['   ']])(
    'warns and stores nothing without an e-mail (%j)',
    async (email) => {
      localStorage.setItem(LAST_USER_HASH_KEY, 'abcdef0123456789');

      expect(await checkUserSwitch(email)).toBe(false);

      expect(console.warn).toHaveBeenCalledWith('[UserPartition] No user email provided');
      expect(getLastUserHash()).toBe('abcdef0123456789');
    },
  );

  it('only warns when the cache cannot be emptied', async () => {
    await checkUserSwitch('a@example.test');
    // `init` still succeeds and `clearAll` fails once. The failure is caught after the keys are
    // removed, so the new hash is stored and the result stays true.
    cache.clearAll.mockRejectedValueOnce(new Error('blocked'));

    expect(await checkUserSwitch('b@example.test')).toBe(true);

    expect(console.warn).toHaveBeenCalledWith('[UserPartition] Failed to clear IndexedDB:', 'blocked');
    expect(console.log).toHaveBeenCalledWith('[UserPartition] User data cleared successfully');
    expect(getLastUserHash()).toBe(await hashUserEmail('b@example.test'));
  });
});
