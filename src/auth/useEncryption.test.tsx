/*
 * Drives the unlock controller through real key derivation, encryption and cache code, while an
 * in-memory account stands in for the salt service. Tests open one or more simulated devices,
 * usually check the status first, then unlock and inspect the controller, the account and the
 * cache. The status check matters because it leaves the salt, the canary and the new-user flag in
 * the controller, where the next unlock picks them up. The cache object, localStorage and the
 * device key database are shared by the tests, so they are emptied after each one. The later
 * groups replace `fetch` as well, to cover deriving the key ahead of the unlock and reporting
 * failed decryption.
 */
import { act, renderHook } from '@testing-library/react';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  askEarlyForStoredSession,
  REMEMBERED_PASSPHRASE_KEY,
  SESSION_STORAGE_KEY,
  type GetSaltResult,
  type OperationResult,
} from '../session';
import { cryptoUtils, PASSPHRASE_CANARY } from '../crypto';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import { encryptCacheValue, encryptedCache, EncryptionKeyMissingError } from '../store';
import { failureSetOf } from './decryptFailureReport';
import { KEYSTORE_DB_NAME } from './deviceKeyStore';
import { prepareRememberedKey } from './rememberedKeyAhead';
import { rememberPassphrase } from './rememberedPassphrase';
import { useEncryption } from './useEncryption';

const PASSPHRASE = 'correct horse battery staple';
/**
 * Compared with `passphraseError` as a whole string, so a reworded message in the unlock code must
 * be changed here too.
 */
const WRONG = 'Incorrect passphrase. Please try again.';
/**
 * Serves both as the fake answer and as the expected error, which shows that the service's text
 * reaches the user unchanged; the 42 is not computed from `retryAfter`.
 */
const RATE_LIMITED = 'Too many attempts. Please wait 42 seconds and try again.';

/** The salt and canary calls of the session, answering as the service does for one account. */
function fakeAccount(initial: { salt?: string | null; canary?: string | null } = {}) {
  // Omitted values become null because the checks below compare with `=== null`. Tests also change
  // this object directly to imitate another device writing to the account.
  const account = { salt: initial.salt ?? null, canary: initial.canary ?? null };
  const alreadySet = (): OperationResult => ({ success: false, error: 'Already set' });
  return {
    account,
    getSalt: vi.fn(async (): Promise<GetSaltResult> =>
      account.salt === null
        ? { success: false, needsSetup: true }
        : { success: true, salt: account.salt, canary: account.canary },
    ),
    storeSalt: vi.fn(async (salt: string, canary: string | null = null): Promise<OperationResult> => {
      // A salt can be set once, and even the same value is refused a second time. A replaced salt
      // would turn the same passphrase into a different key, and data sealed earlier would no
      // longer open.
      if (account.salt !== null) return alreadySet();
      // Both values are set in one step, so no `getSalt` answer can show the new salt without the
      // canary sent along with it.
      Object.assign(account, { salt, canary });
      return { success: true };
    }),
    storeCanary: vi.fn(async (canary: string): Promise<OperationResult> => {
      // Repeating the stored canary succeeds, a different one is refused: with "A" stored, "A" is
      // accepted again and "B" gets "Already set". The first passphrase to be recorded therefore
      // stays the account's passphrase.
      if (account.canary !== null && account.canary !== canary) return alreadySet();
      account.canary = canary;
      return { success: true };
    }),
  };
}

type FakeAccount = ReturnType<typeof fakeAccount>;

/** One device: a fresh controller over the page's cache, after the previous device's page has gone. */
function openDevice(service: FakeAccount) {
  // The cache object outlives a rendered hook, so the previous device's key would otherwise still
  // be set. Cached rows and localStorage stay in place, which lets tests prepare them before
  // opening the device.
  encryptedCache.clearEncryptionKey();
  // `result` is a live holder: read `.current` again after each `act`, since an object saved
  // earlier keeps the state of its own render. No session token is passed here.
  return renderHook(() => useEncryption(service.getSalt, service.storeSalt, service.storeCanary)).result;
}

type Controller = ReturnType<typeof openDevice>;

async function unlock(controller: Controller, passphrase: string): Promise<boolean> {
  let unlocked = false;
  // Waiting inside `act` applies the state updates of the unlock before the helper returns, so a
  // test can read `passphraseError` or `encryptionKey` straight away. The outcome is carried out
  // through the outer variable.
  await act(async () => {
    unlocked = await controller.current.initializeEncryption(passphrase);
  });
  return unlocked;
}

async function checkStatus(controller: Controller) {
  let status: unknown;
  await act(async () => {
    status = await controller.current.checkUserStatus();
  });
  return status;
}

/**
 * Builds an account with a salt and no canary. The returned key is the one `PASSPHRASE` yields for
 * that salt, so a test can seal data that the right passphrase opens and a mistyped one does not.
 */
async function legacyAccount() {
  const salt = cryptoUtils.generateSalt();
  return { salt, key: await cryptoUtils.deriveKey(PASSPHRASE, salt), service: fakeAccount({ salt }) };
}

async function putFolderSealedWith(key: CryptoKey) {
  const db = await encryptedCache.init();
  // Writes the row straight into the database with a key of the test's choosing, so the cache
  // itself needs no key set. This is the existing data an unlock can try its key on.
  await db.put('folders', { key: 'data', encrypted: await encryptCacheValue([{ id: 'f', name: 'F' }], key) });
}

/**
 * Turns the request's events into a promise. A connection that stays open holds the deletion back,
 * and the promise with it, so a test that opens one of these databases itself has to close it.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Kept in a variable because some tests compare the complete list of logged lines, not just the
 * presence of one.
 */
let logs: MockInstance<typeof console.log>;

beforeEach(() => {
  logs = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Removes a stubbed `fetch`, so the next test does not talk to a service fake set up by this
  // one.
  vi.unstubAllGlobals();
  localStorage.clear();
  encryptedCache.clearEncryptionKey();
  await encryptedCache.deleteDatabase();
  // The device key lives in a database of its own, which deleting the cache database leaves alone.
  // Without this step a wrapping key would carry over into the next test.
  await deleteDatabase(KEYSTORE_DB_NAME);
});

describe('a new account', () => {
  it('empties the cache, stores salt and canary in one call and unlocks', async () => {
    const service = fakeAccount();
    // Queued before any key exists, this stands for work left in the browser by someone else. It
    // must be gone after the unlock, or it would be carried into the new account.
    await encryptedCache.queueOperation({ type: 'delete', noteId: 'left-behind' });
    const controller = openDevice(service);
    expect(await checkStatus(controller)).toEqual({ hasSalt: false });
    expect(controller.current.isNewUser).toBe(true);

    expect(await unlock(controller, PASSPHRASE)).toBe(true);
    expect(await encryptedCache.getPendingOps()).toEqual([]);
    expect(service.storeSalt).toHaveBeenCalledTimes(1);
    const [salt, canary] = service.storeSalt.mock.calls[0];
    // 32 hexadecimal digits are 16 bytes of salt.
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // Deriving the key again from the salt that was sent proves that salt and canary belong
    // together: a canary sealed under any other key would fail to decrypt here.
    const key = await cryptoUtils.deriveKey(PASSPHRASE, salt);
    expect(await cryptoUtils.decrypt(canary!, key)).toBe(PASSPHRASE_CANARY);
    expect(controller.current).toMatchObject({
      needsPassphrase: false,
      isNewUser: false,
      passphraseError: null,
    });
    expect(controller.current.encryptionKey).not.toBeNull();
    expect(encryptedCache.hasEncryptionKey()).toBe(true);
    // The exact order is part of the check: the old cache is emptied before the canary is made and
    // the salt is stored.
    expect(logs.mock.calls.map(([line]) => line)).toEqual([
      '[Encryption] New user detected, clearing local cache...',
      '[Encryption] Local cache cleared for new user',
      '[Encryption] Generating passphrase canary for new user...',
      '[Encryption] Salt and canary stored successfully',
    ]);
  });

  it('lets a second device in only with the same passphrase', async () => {
    const service = fakeAccount();
    const first = openDevice(service);
    await checkStatus(first);
    await unlock(first, PASSPHRASE);

    const second = openDevice(service);
    expect(await checkStatus(second)).toEqual({ hasSalt: true, salt: service.account.salt });
    expect(await unlock(second, 'another passphrase')).toBe(false);
    expect(second.current).toMatchObject({ passphraseError: WRONG, encryptionKey: null });
    // The controller hands the key to the cache after `unlockAccount` has succeeded, so a refused
    // passphrase must leave the cache without one.
    expect(encryptedCache.hasEncryptionKey()).toBe(false);

    // Drops the lines logged by the first device and by the refused attempt, so the exact list
    // below covers the successful unlock alone.
    logs.mockClear();
    expect(await unlock(second, PASSPHRASE)).toBe(true);
    expect(second.current.passphraseError).toBeNull();
    expect(logs.mock.calls.map(([line]) => line)).toEqual([
      '[Encryption] Verifying passphrase with canary...',
      '[Encryption] Passphrase verified successfully',
    ]);
  });

  it('keeps a salt it made when storing it fails, and reports the failure', async () => {
    const service = fakeAccount();
    // Replaces a single answer and leaves `account.salt` null, so the second attempt can still
    // store a salt.
    service.storeSalt.mockResolvedValueOnce({ success: false, error: 'Server error: 500' });
    const controller = openDevice(service);
    await checkStatus(controller);
    expect(await unlock(controller, PASSPHRASE)).toBe(false);
    expect(controller.current.passphraseError).toBe('Failed to store encryption salt');
    // The flag is cleared only after a successful unlock. If it were already false here, the retry
    // would not be treated as the setup of a new account.
    expect(controller.current.isNewUser).toBe(true);
    expect(await unlock(controller, PASSPHRASE)).toBe(true);
  });
});

describe('the canary', () => {
  it('seen by the status check proves the passphrase without asking the service again', async () => {
    const salt = cryptoUtils.generateSalt();
    const canary = await cryptoUtils.encrypt(
      PASSPHRASE_CANARY,
      await cryptoUtils.deriveKey(PASSPHRASE, salt),
    );
    const service = fakeAccount({ salt, canary });
    const controller = openDevice(service);
    await checkStatus(controller);

    expect(await unlock(controller, 'a mistyped passphrase')).toBe(false);
    expect(controller.current.passphraseError).toBe(WRONG);
    expect(await unlock(controller, PASSPHRASE)).toBe(true);
    // The one call is the status check's. Both unlocks, the refused and the accepted one, work
    // from the salt and canary it left in the controller.
    expect(service.getSalt).toHaveBeenCalledTimes(1);
  });

  // Each canary is sealed with the right key, so decryption succeeds and the refusal has to come
  // from the content. JSON null is a case of its own because it parses without an error, yet
  // reading a property of it would throw.
  it.each([
    ['marks the passphrase not valid', async (key: CryptoKey) => cryptoUtils.encrypt('{"valid":false}', key)],
    ['is no JSON', async (key: CryptoKey) => cryptoUtils.encrypt('not json', key)],
    ['is JSON null', async (key: CryptoKey) => cryptoUtils.encrypt('null', key)],
  ])('rejects the passphrase when it %s', async (_name, makeCanary) => {
    const salt = cryptoUtils.generateSalt();
    const canary = await makeCanary(await cryptoUtils.deriveKey(PASSPHRASE, salt));
    const controller = openDevice(fakeAccount({ salt, canary }));
    // There is no status check before this, so the controller holds no salt or canary and the
    // unlock has to fetch them.
    expect(await unlock(controller, PASSPHRASE)).toBe(false);
    expect(controller.current.passphraseError).toBe(WRONG);
    expect(console.error).toHaveBeenCalledWith(
      '[Encryption] Canary verification failed:',
      expect.any(String),
    );
  });
});

describe('an older account without a canary', () => {
  it('stores a canary when the key opens the data on the device, and then admits no other passphrase', async () => {
    const { key, service } = await legacyAccount();
    await putFolderSealedWith(key);
    const controller = openDevice(service);
    // With no canary to compare against, the proof is that the derived key opens the cached folder
    // row. Only then is a canary stored for later unlocks.
    expect(await unlock(controller, PASSPHRASE)).toBe(true);
    expect(service.storeCanary).toHaveBeenCalledTimes(1);
    expect(JSON.parse(await cryptoUtils.decrypt(service.account.canary!, key))).toMatchObject({
      valid: true,
    });
    expect(console.log).toHaveBeenCalledWith('[Encryption] Canary generated and stored for legacy user');

    // The cached row alone no longer decides: the account now has a canary, and this passphrase
    // does not open it.
    expect(await unlock(openDevice(service), 'a different passphrase')).toBe(false);
  });

  it('refuses a passphrase that does not open the data on the device, and stores no canary', async () => {
    const { key, service } = await legacyAccount();
    await putFolderSealedWith(key);
    const controller = openDevice(service);
    expect(await unlock(controller, 'a mistyped passphrase')).toBe(false);
    expect(controller.current.passphraseError).toBe(WRONG);
    // A canary made from a mistyped passphrase would be permanent, because the service refuses a
    // different one afterwards, and the right passphrase would then be locked out.
    expect(service.storeCanary).not.toHaveBeenCalled();
    expect(encryptedCache.hasEncryptionKey()).toBe(false);

    expect(await unlock(controller, PASSPHRASE)).toBe(true);
    expect(service.storeCanary).toHaveBeenCalledTimes(1);
  });

  it('refuses a typo on a new device when the service holds data the passphrase does not open', async () => {
    const { key, service } = await legacyAccount();
    const serviceFetch = createFakeServiceFetch();
    vi.stubGlobal('fetch', serviceFetch.fetch);
    // An encrypted empty list is enough, since the proof rests on whether the key decrypts it and
    // not on what it holds.
    serviceFetch.on('GET', '/api/folders', {
      body: { folders: { encryptedData: await cryptoUtils.encryptJSON([], key) } },
    });
    // Unlike `openDevice`, this passes a session token, which allows the key to be tried on data
    // held by the service when the device has none.
    const newDevice = () =>
      renderHook(() => useEncryption(service.getSalt, service.storeSalt, service.storeCanary, 'tok')).result;

    expect(await unlock(newDevice(), 'a mistyped passphrase')).toBe(false);
    expect(service.storeCanary).not.toHaveBeenCalled();
    expect(await unlock(newDevice(), PASSPHRASE)).toBe(true);
    expect(service.storeCanary).toHaveBeenCalledTimes(1);
  });

  it('takes the first passphrase as the account passphrase when the device holds no data', async () => {
    const { service } = await legacyAccount();
    // Nothing is cached and no session token is given, so nothing contradicts the passphrase and
    // its canary settles the matter. `PASSPHRASE` is refused afterwards, although the helper
    // derived its key from it.
    expect(await unlock(openDevice(service), 'chosen at first unlock')).toBe(true);
    expect(service.account.canary).not.toBeNull();
    expect(await unlock(openDevice(service), PASSPHRASE)).toBe(false);
    expect(await unlock(openDevice(service), 'chosen at first unlock')).toBe(true);
  });

  it('unlocks when the canary cannot be stored, and makes one again at the next unlock', async () => {
    const { service } = await legacyAccount();
    service.storeCanary.mockResolvedValueOnce({ success: false, error: 'Server error: 500' });
    // Failing to store the canary costs a warning and not the unlock. The account still has none,
    // so the next device makes one, which explains the two calls counted below.
    expect(await unlock(openDevice(service), PASSPHRASE)).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('[Encryption] Failed to store canary:', 'Server error: 500');
    expect(await unlock(openDevice(service), PASSPHRASE)).toBe(true);
    expect(service.storeCanary).toHaveBeenCalledTimes(2);
    expect(service.account.canary).not.toBeNull();
  });

  it('defers to a canary another device stored meanwhile', async () => {
    const { salt, service } = await legacyAccount();
    const otherDevicesKey = await cryptoUtils.deriveKey('the other device typed this', salt);
    const controller = openDevice(service);
    await checkStatus(controller);
    service.account.canary = await cryptoUtils.encrypt(PASSPHRASE_CANARY, otherDevicesKey);
    // Gives one outdated answer without a canary, as if the other device had stored its own just
    // after the request. Later calls show the real one, and `storeCanary` refuses a different one,
    // so this passphrase must lose.
    service.getSalt.mockResolvedValueOnce({ success: true, salt, canary: null });
    expect(await unlock(controller, PASSPHRASE)).toBe(false);
    expect(controller.current.passphraseError).toBe(WRONG);
  });
});

describe('salt failures', () => {
  it.each([
    [
      'a rate-limited answer',
      { success: false, error: RATE_LIMITED, rateLimited: true, retryAfter: 42 },
      RATE_LIMITED,
    ],
    ['another failure', { success: false, error: 'Failed to get salt' }, 'Failed to get salt'],
  ] as const)('stop the unlock with the text of %s', async (_name, answer, text) => {
    const service = fakeAccount({ salt: cryptoUtils.generateSalt() });
    // Applies to every call, so the status check and the unlock both meet the failure. Neither
    // answer has `needsSetup`, which keeps a failing service from looking like a new account,
    // whose unlock would empty the cache.
    service.getSalt.mockResolvedValue(answer);
    const controller = openDevice(service);
    expect(await checkStatus(controller)).toEqual({ hasSalt: false, error: text });
    expect(await unlock(controller, PASSPHRASE)).toBe(false);
    expect(controller.current.passphraseError).toBe(text);
  });

  it('leaves isNewUser as it was when the status check fails', async () => {
    const service = fakeAccount();
    const controller = openDevice(service);
    await checkStatus(controller);
    service.getSalt.mockRejectedValueOnce(new Error('No session token'));
    // A thrown error gives this fixed text in the status check, whereas the unlock shows the
    // error's own message, as the next test expects.
    expect(await checkStatus(controller)).toEqual({ hasSalt: false, error: 'Failed to check user status' });
    expect(controller.current.isNewUser).toBe(true);
  });

  it('reports a missing session token', async () => {
    const service = fakeAccount({ salt: cryptoUtils.generateSalt() });
    service.getSalt.mockRejectedValue(new Error('No session token'));
    const controller = openDevice(service);
    expect(await unlock(controller, PASSPHRASE)).toBe(false);
    expect(controller.current.passphraseError).toBe('No session token');
  });
});

describe('the remembered passphrase', () => {
  it('is remembered wrapped after an unlock', async () => {
    const controller = openDevice(fakeAccount());
    await checkStatus(controller);
    await unlock(controller, PASSPHRASE);
    expect(localStorage.getItem(REMEMBERED_PASSPHRASE_KEY)).not.toContain(PASSPHRASE);
    expect(await controller.current.getRememberedPassphrase()).toBe(PASSPHRASE);
  });

  it('in clear text from an earlier version unlocks once and is then found wrapped', async () => {
    const salt = cryptoUtils.generateSalt();
    const canary = await cryptoUtils.encrypt(
      PASSPHRASE_CANARY,
      await cryptoUtils.deriveKey(PASSPHRASE, salt),
    );
    // Stored as the bare passphrase, without the JSON wrapping that the unlock writes.
    localStorage.setItem(REMEMBERED_PASSPHRASE_KEY, PASSPHRASE);
    const controller = openDevice(fakeAccount({ salt, canary }));
    const remembered = await controller.current.getRememberedPassphrase();
    expect(remembered).toBe(PASSPHRASE);
    expect(await unlock(controller, remembered!)).toBe(true);
    const stored = JSON.parse(localStorage.getItem(REMEMBERED_PASSPHRASE_KEY)!);
    // `toEqual` admits no further fields, so the clear text cannot remain beside the wrapped form.
    expect(stored).toEqual({ iv: expect.any(String), ciphertext: expect.any(String) });
    expect(await controller.current.getRememberedPassphrase()).toBe(PASSPHRASE);
  });

  it('survives the cache database being deleted', async () => {
    const controller = openDevice(fakeAccount());
    await checkStatus(controller);
    await unlock(controller, PASSPHRASE);
    // The wrapping key is kept apart from the cache, so emptying the cache does not cost the user
    // the remembered passphrase.
    await encryptedCache.deleteDatabase();
    expect(await controller.current.getRememberedPassphrase()).toBe(PASSPHRASE);
  });

  it('is null and removed once the device key database is deleted', async () => {
    const controller = openDevice(fakeAccount());
    await checkStatus(controller);
    await unlock(controller, PASSPHRASE);
    // Without the device key the stored ciphertext can never be opened again. Reading it must give
    // null and remove the useless entry instead of failing.
    await deleteDatabase(KEYSTORE_DB_NAME);
    expect(await controller.current.getRememberedPassphrase()).toBeNull();
    expect(localStorage.getItem(REMEMBERED_PASSPHRASE_KEY)).toBeNull();
  });

  it('is wrapped by a device key the platform does not hand out', async () => {
    const controller = openDevice(fakeAccount());
    await checkStatus(controller);
    await unlock(controller, PASSPHRASE);
    // Opening with a version lower than the stored one fails, so this number has to follow the key
    // store's version.
    const db = await openDB(KEYSTORE_DB_NAME, 1);
    const record = await db.get('deviceKeys', 'passphraseWrapKey');
    // Left open, this connection would hold up the deletion of the database in the cleanup.
    db.close();
    expect(record.name).toBe('passphraseWrapKey');
    // A key that is not extractable can be used for encrypting and decrypting, but the browser
    // refuses to export its raw bytes to a script.
    expect(record.key.extractable).toBe(false);
  });
});

describe('the key of the remembered passphrase, worked out while the main screen loads', () => {
  /** An account whose canary was made with `passphrase`, and a page that asked early for the stored session. */
  async function returningStart(passphrase: string, remembered: string, verify: object = { valid: true }) {
    const salt = cryptoUtils.generateSalt();
    const canary = await cryptoUtils.encrypt(
      PASSPHRASE_CANARY,
      await cryptoUtils.deriveKey(passphrase, salt),
    );
    // Has to be in place before `prepareRememberedKey` runs, because that is the passphrase whose
    // key is worked out ahead.
    await rememberPassphrase(remembered);
    const network = createFakeServiceFetch();
    network.on('GET', '/api/auth/verify', { body: verify });
    network.on('GET', '/api/auth/salt', { body: { salt, canary } });
    vi.stubGlobal('fetch', network.fetch);
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ token: 'stored', user: { email: 'a@b.test' } }),
    );
    // Installed after the canary's own derivation, so the counts in the tests cover the early work
    // and the unlock alone. The real derivation still runs underneath.
    const derive = vi.spyOn(cryptoUtils, 'deriveKey');
    askEarlyForStoredSession(Date.now());
    prepareRememberedKey();
    // The early work reads salt and canary from the stubbed network and the controller reads them
    // from this fake, so both must carry the same pair.
    return { service: fakeAccount({ salt, canary }), derive };
  }

  /** The start-up unlock as the notes store runs it; the passphrase it opened, and whether it unlocked. */
  async function unlockAtStart(service: FakeAccount) {
    const controller = openDevice(service);
    await checkStatus(controller);
    const remembered = await controller.current.getRememberedPassphrase();
    return {
      controller,
      remembered,
      unlocked: remembered !== null && (await unlock(controller, remembered)),
    };
  }

  it('is derived once, before the unlock asks, and proven by the canary', async () => {
    const { service, derive } = await returningStart(PASSPHRASE, PASSPHRASE);
    // The derivation runs in the background. Waiting for it before any controller exists shows
    // that it did not need the unlock to start it.
    await vi.waitFor(() => expect(derive).toHaveBeenCalledTimes(1));
    const { remembered, unlocked } = await unlockAtStart(service);
    expect([remembered, unlocked]).toEqual([PASSPHRASE, true]);
    // Still one call after the unlock, so the key derived ahead was used and not computed again.
    expect(derive).toHaveBeenCalledTimes(1);
  });

  it('of a passphrase that is not the account’s is refused by the canary as always', async () => {
    const { service } = await returningStart(PASSPHRASE, 'remembered from another account');
    const { controller, unlocked } = await unlockAtStart(service);
    // Having a key ready does not skip the proof: it came from the wrong passphrase and cannot
    // open the account's canary.
    expect(unlocked).toBe(false);
    expect(controller.current.passphraseError).toBe(WRONG);
  });

  it('is not used once another passphrase is remembered: the unlock opens and derives that one', async () => {
    const { service, derive } = await returningStart('the new passphrase', PASSPHRASE);
    await vi.waitFor(() => expect(derive).toHaveBeenCalledTimes(1));
    await rememberPassphrase('the new passphrase');
    const { remembered, unlocked } = await unlockAtStart(service);
    expect([remembered, unlocked]).toEqual(['the new passphrase', true]);
    // One derivation was for the old passphrase ahead of time, the second for the new one at the
    // unlock. A count of one would mean that the outdated key had been reused.
    expect(derive).toHaveBeenCalledTimes(2);
  });

  it('is not worked out for a session the service refuses', async () => {
    const { service, derive } = await returningStart(PASSPHRASE, PASSPHRASE, { valid: false });
    // Something that must not happen gives no event to wait for, so the background work gets a
    // short while in which it could have run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(derive).not.toHaveBeenCalled();
    // Were the session let in after all, its unlock would open and derive as it always did.
    const { unlocked } = await unlockAtStart(service);
    expect(unlocked).toBe(true);
  });
});

describe('reportDecryptionFailure', () => {
  let service: FakeServiceFetch;

  beforeEach(() => {
    service = createFakeServiceFetch();
    vi.stubGlobal('fetch', service.fetch);
  });

  async function report(controller: Controller, failedItems: string[], token: string | null) {
    await act(() => controller.current.reportDecryptionFailure(failedItems, token));
  }

  it.each([
    ['nothing that failed', [], 'tok'],
    ['no session token', ['n-a', 'n-b', 'n-c'], null],
  ])('sends nothing with %s', async (_name, failedItems, token) => {
    const controller = openDevice(fakeAccount());
    await report(controller, failedItems, token);
    // The controller returns before posting when the list is empty or the token is null, so the
    // fake records no request at all.
    expect(service.requests).toEqual([]);
  });

  it('reports a failing set once a page load, and a different set again', async () => {
    service.on('POST', '/api/auth/decrypt-failed', { body: { success: true, remainingAttempts: 4 } });
    const controller = openDevice(fakeAccount());
    await report(controller, ['damaged-1', 'folders'], 'tok');
    // The same two ids in another order count as the same set and are not sent again. Three
    // reports therefore lead to two requests.
    await report(controller, ['folders', 'damaged-1'], 'tok');
    await report(controller, ['damaged-1', 'damaged-2'], 'tok');

    const sets = service.requests.map((request) => (request.body as { failureSet: string }).failureSet);
    expect(sets).toEqual([
      await failureSetOf(['damaged-1', 'folders']),
      await failureSetOf(['damaged-2', 'damaged-1']),
    ]);
    // 64 hexadecimal digits are 256 bits: the service receives a fixed-length digest and not the
    // ids.
    expect(sets[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('sends the count with the session token, and locks on a 429 with the seconds to wait', async () => {
    service.on('POST', '/api/auth/decrypt-failed', {
      status: 429,
      body: { error: 'Locked', retryAfter: 300 },
    });
    const controller = openDevice(fakeAccount());
    // These ids appear in no other test. Sets already reported are remembered for the page load
    // and not by the controller, so a reused set would send nothing here.
    await report(controller, ['locking-1', 'locking-2'], 'tok');
    expect(service.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/auth/decrypt-failed',
        body: { failedCount: 2, failureSet: await failureSetOf(['locking-1', 'locking-2']) },
        headers: expect.objectContaining({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' }),
      }),
    ]);
    expect(controller.current).toMatchObject({ isLocked: true, lockoutRetryAfter: 300 });
  });

  it.each([
    ['an accepted report', { status: 200, body: { success: true, remainingAttempts: 4 } }],
    ['another failure status', { status: 500, body: { error: 'Server error' } }],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('changes nothing after %s', async (_name, answer) => {
    service.on('POST', '/api/auth/decrypt-failed', answer);
    const controller = openDevice(fakeAccount());
    // Putting the case name into the id gives each row a fresh set, so its report really is sent.
    await report(controller, [`after ${_name}`], 'tok');
    expect(controller.current).toMatchObject({ isLocked: false, lockoutRetryAfter: null });
  });

  it('logs a report that failed', async () => {
    service.on('POST', '/api/auth/decrypt-failed', new TypeError('Failed to fetch'));
    await report(openDevice(fakeAccount()), ['unsent'], 'tok');
    expect(console.error).toHaveBeenCalledWith('Failed to report decryption failure:', expect.anything());
  });
});

describe('resetPassphrase', () => {
  it('forgets key, remembered passphrase and lock, and the cache refuses keyed work until the next unlock', async () => {
    const fetchFake = createFakeServiceFetch();
    fetchFake.on('POST', '/api/auth/decrypt-failed', {
      status: 429,
      body: { error: 'Locked', retryAfter: 60 },
    });
    vi.stubGlobal('fetch', fetchFake.fetch);
    const service = fakeAccount();
    const controller = openDevice(service);
    await checkStatus(controller);
    await unlock(controller, PASSPHRASE);
    // Locks the account first, so that the reset has a true `isLocked` and a waiting time of 60 to
    // clear.
    await act(() => controller.current.reportDecryptionFailure(['before reset'], 'tok'));

    act(() => controller.current.resetPassphrase());
    expect(controller.current).toMatchObject({
      encryptionKey: null,
      needsPassphrase: true,
      isNewUser: false,
      passphraseError: null,
      hasDecryptionFailures: false,
      isLocked: false,
      lockoutRetryAfter: null,
    });
    expect(localStorage.getItem(REMEMBERED_PASSPHRASE_KEY)).toBeNull();
    // Without a key the cache has to reject with this error. An empty list would look like an
    // account that has no folders.
    await expect(encryptedCache.getFolders()).rejects.toBeInstanceOf(EncryptionKeyMissingError);

    // The reset leaves `isNewUser` false, so this unlock is checked against the existing account.
    // Setting up again would fail, because the service already holds a salt.
    expect(await unlock(controller, PASSPHRASE)).toBe(true);
    await expect(encryptedCache.getFolders()).resolves.toEqual([]);
  });
});
