import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const cache = vi.hoisted(() => ({ useDatabase: vi.fn(async (_name: string) => {}) }));
vi.mock('../store/encryptedCache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../store/encryptedCache')>()),
  encryptedCache: cache,
}));

import {
  CACHE_OWNER_KEY,
  checkUserSwitch,
  getLastUserHash,
  hashUserEmail,
  hashUserPartition,
  LAST_USER_HASH_KEY,
} from './userPartition';
import { userSpecificStorageKeys } from './userStorageKeys';

const ada = { email: 'a@example.test', accountId: 'acc-1' };
const adaSecondAccount = { email: 'a@example.test', accountId: 'acc-2' };
const bob = { email: 'b@example.test', accountId: 'acc-3' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  localStorage.clear();
  cache.useDatabase.mockClear();
});

function fillUserKeys() {
  for (const key of userSpecificStorageKeys) localStorage.setItem(key, 'value');
  localStorage.setItem('quorvelle_theme', 'dark');
}

const databaseChosen = () => cache.useDatabase.mock.lastCall?.[0];

describe('partition hashes', () => {
  it('is the first 16 hex characters of SHA-256 of the trimmed, lower-cased address', async () => {
    // sha256sum of "a@example.test", computed outside the code under test
    expect(await hashUserEmail('  A@Example.TEST ')).toBe('16cf3de9fd08355b');
  });

  it('tells apart two accounts under one address, and falls back to the address without an id', async () => {
    expect(await hashUserPartition(ada)).not.toBe(await hashUserPartition(adaSecondAccount));
    expect(await hashUserPartition({ ...ada, email: ' A@EXAMPLE.test ' })).toBe(await hashUserPartition(ada));
    expect(await hashUserPartition({ email: ada.email })).toBe(await hashUserEmail(ada.email));
  });
});

describe('checkUserSwitch', () => {
  it('clears nothing at the first sign-in and for the same user again', async () => {
    fillUserKeys();

    expect(await checkUserSwitch(ada)).toBe(false);
    expect(await checkUserSwitch({ ...ada, email: ' A@EXAMPLE.test ' })).toBe(false);

    expect(getLastUserHash()).toBe(await hashUserPartition(ada));
    expect(localStorage.getItem('quorvelle_passphrase')).toBe('value');
    expect(databaseChosen()).toBe('quorvelle-cache');
  });

  it.each([
    ['another address', bob],
    ['a separate account under the same address', adaSecondAccount],
  ])('removes every per-user key and opens a database of its own for %s', async (_case, other) => {
    await checkUserSwitch(ada);
    fillUserKeys();

    expect(await checkUserSwitch(other)).toBe(true);

    expect(userSpecificStorageKeys).toEqual(
      expect.arrayContaining([
        'quorvelle_collapsed_blocks',
        'quorvelle_feature_usage',
        'quorvelle_passphrase',
      ]),
    );
    for (const key of userSpecificStorageKeys) expect(localStorage.getItem(key)).toBeNull();
    expect(localStorage.getItem('quorvelle_theme')).toBe('dark');
    expect(databaseChosen()).toBe(`quorvelle-cache-${await hashUserPartition(other)}`);

    // The first account finds its own database again, with whatever it had not synced yet.
    expect(await checkUserSwitch(ada)).toBe(true);
    expect(databaseChosen()).toBe('quorvelle-cache');
  });

  it('leaves the existing database to the previous user when another signs in first after an update', async () => {
    localStorage.setItem(LAST_USER_HASH_KEY, await hashUserEmail(bob.email));

    expect(await checkUserSwitch(ada)).toBe(true);

    expect(localStorage.getItem(CACHE_OWNER_KEY)).toBe(await hashUserEmail(bob.email));
    expect(databaseChosen()).toBe(`quorvelle-cache-${await hashUserPartition(ada)}`);
  });

  it('keeps the device cache for the account whose address-only hash a stored session left', async () => {
    localStorage.setItem(LAST_USER_HASH_KEY, await hashUserEmail(ada.email));
    fillUserKeys();

    expect(await checkUserSwitch(ada)).toBe(false);

    expect(localStorage.getItem('quorvelle_passphrase')).toBe('value');
    expect(getLastUserHash()).toBe(await hashUserPartition(ada));
    expect(databaseChosen()).toBe('quorvelle-cache');
    expect(await checkUserSwitch(adaSecondAccount)).toBe(true);
  });

  it.each([[undefined], [null], [{ email: '' }], [{ email: '   ' }]])(
    'warns and stores nothing without an e-mail (%j)',
    async (user) => {
      localStorage.setItem(LAST_USER_HASH_KEY, 'abcdef0123456789');

      expect(await checkUserSwitch(user)).toBe(false);

      expect(console.warn).toHaveBeenCalledWith('[UserPartition] No user email provided');
      expect(getLastUserHash()).toBe('abcdef0123456789');
      expect(cache.useDatabase).not.toHaveBeenCalled();
    },
  );

  it('only warns when the cache cannot be switched', async () => {
    await checkUserSwitch(ada);
    cache.useDatabase.mockRejectedValueOnce(new Error('blocked'));

    expect(await checkUserSwitch(bob)).toBe(true);

    expect(console.warn).toHaveBeenCalledWith('[UserPartition] Failed to switch the cache:', 'blocked');
    expect(getLastUserHash()).toBe(await hashUserPartition(bob));
  });
});
