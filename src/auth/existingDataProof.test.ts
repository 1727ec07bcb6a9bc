/*
 * Exercises the check of a derived key against data already encrypted, first on the device cache
 * and then on a faked service. Two keys derived from one salt play the right and the mistyped
 * passphrase. Cache tests seal values with one of them, write them into the real cache database
 * and compare the verdicts for both keys. Tests of probe order use hand-made probes instead, and
 * the service tests answer fetch from registered routes. The database is deleted after each test,
 * which the expected verdicts and counts rely on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import { encryptCacheValue, encryptedCache, type CachedNoteRecord } from '../store';
import { encryptCacheValueToBytes } from '../store/cacheEnvelope';
import {
  countUndecryptableItems,
  proveKeyOnExistingData,
  serviceDataProbe,
  type EncryptedDataProbe,
  type StoredEncryptedValue,
} from './existingDataProof';

/**
 * Shared by both keys, so they differ by passphrase alone, as they would after a typing mistake on
 * one account.
 */
const SALT = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
let key: CryptoKey;
let otherKey: CryptoKey;

// Derived once for the whole file, since the tests only read the keys.
beforeAll(async () => {
  key = await cryptoUtils.deriveKey('the right passphrase', SALT);
  otherKey = await cryptoUtils.deriveKey('a mistyped passphrase', SALT);
});

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

// Values left behind would change later results: a leftover folder list would turn 'no-data' into
// a verdict and raise the counts.
afterEach(async () => {
  await encryptedCache.deleteDatabase();
});

/**
 * The defaults hold no envelope, so a test must pass `encryptedMeta` or `encrypted` for the probe
 * to find anything in the record. The spread comes last so that given fields win.
 */
function noteRecord(id: string, fields: Partial<CachedNoteRecord>): CachedNoteRecord {
  return {
    id,
    dirty: false,
    cachedAt: 1,
    hash: 'h',
    updatedAt: '2025-01-01T00:00:00.000Z',
    folderId: null,
    ...fields,
  };
}

/** Stores of the device cache, each filled with one value sealed under `sealKey`. */
const cacheWriters: Record<string, (sealKey: CryptoKey) => Promise<void>> = {
  // The folder list is looked up by the exact key 'data'; under another key the probe would not
  // see it.
  folders: async (sealKey) => {
    const db = await encryptedCache.init();
    await db.put('folders', { key: 'data', encrypted: await encryptCacheValue([], sealKey) });
  },
  'a search index of an earlier version': async (sealKey) => {
    const db = await encryptedCache.init();
    await db.put('searchIndex', { key: 'data', encrypted: await encryptCacheValue({}, sealKey) });
  },
  'a search index bucket': async (sealKey) => {
    // Buckets are sealed into the byte form of the envelope, unlike the other writers' values, so
    // this case also covers reading that form. The probe takes the first record of the store
    // whatever its key.
    const db = await encryptedCache.init();
    await db.put('searchIndex', { key: 'bucket:0', encrypted: await encryptCacheValueToBytes({}, sealKey) });
  },
  history: async (sealKey) => {
    const db = await encryptedCache.init();
    const encrypted = await encryptCacheValue({ entries: [] }, sealKey);
    await db.put('history', { noteId: 'n1', encrypted, updatedAt: '2025-01-01T00:00:00.000Z' });
  },
  'a note meta': async (sealKey) => {
    const db = await encryptedCache.init();
    await db.put(
      'notes',
      noteRecord('n1', { encryptedMeta: await encryptCacheValue({ title: 'T' }, sealKey) }),
    );
  },
  'a one-part note': async (sealKey) => {
    // With no `encryptedMeta` present, the probe falls back to `encrypted`.
    const db = await encryptedCache.init();
    await db.put('notes', noteRecord('n1', { encrypted: await encryptCacheValue({ title: 'T' }, sealKey) }));
  },
};

/**
 * Stands in for encryption by comparing key identity. Resolving to null still counts as opened,
 * because only a rejection means that the key failed.
 */
function valueSealedWith(sealKey: CryptoKey): StoredEncryptedValue {
  return { open: (tryKey) => (tryKey === sealKey ? Promise.resolve(null) : Promise.reject(new Error('no'))) };
}

describe('proveKeyOnExistingData', () => {
  it('finds no data in an empty cache', async () => {
    expect(await proveKeyOnExistingData(key)).toBe('no-data');
  });

  // Each case fills a single store in an otherwise empty cache, so the verdict can come from that
  // store alone.
  it.each(Object.keys(cacheWriters))(
    'is proved by %s that the key opens and refuted by another key',
    async (store) => {
      await cacheWriters[store](key);
      expect(await proveKeyOnExistingData(key)).toBe('proved');
      expect(await proveKeyOnExistingData(otherKey)).toBe('refuted');
    },
  );

  // The first probe returns an empty list, so the search moves on. The second holds a value of the
  // other key, which settles it as 'refuted' even though the third holds one that would open.
  it('asks the next source when one holds nothing, and stops at the first value found', async () => {
    const empty: EncryptedDataProbe = async () => [];
    const second = vi.fn<EncryptedDataProbe>(async () => [valueSealedWith(otherKey)]);
    const third = vi.fn<EncryptedDataProbe>(async () => [valueSealedWith(key)]);
    expect(await proveKeyOnExistingData(key, [empty, second, third])).toBe('refuted');
    expect(second).toHaveBeenCalledWith(1);
    expect(third).not.toHaveBeenCalled();
  });

  // An unreadable source is only remembered, not final: alone it gives 'unknown', but a value
  // found in a later source still decides.
  it('leaves the proof unknown when nothing was found and a source could not be read', async () => {
    const broken: EncryptedDataProbe = async () => {
      throw new Error('The database is not usable.');
    };
    expect(await proveKeyOnExistingData(key, [broken])).toBe('unknown');
    expect(await proveKeyOnExistingData(key, [broken, async () => [valueSealedWith(key)]])).toBe('proved');
  });
});

describe('serviceDataProbe', () => {
  let service: FakeServiceFetch;

  beforeEach(() => {
    service = createFakeServiceFetch();
    vi.stubGlobal('fetch', service.fetch);
  });

  afterEach(() => vi.unstubAllGlobals());

  // Passes only the service probe, so the device cache plays no part in these verdicts.
  const prove = (tryKey: CryptoKey) => proveKeyOnExistingData(tryKey, [serviceDataProbe('tok')]);

  it('tries the key on the folder list the service keeps', async () => {
    service.on('GET', '/api/folders', {
      body: { folders: { encryptedData: await cryptoUtils.encryptJSON([], key) } },
    });
    expect(await prove(key)).toBe('proved');
    expect(await prove(otherKey)).toBe('refuted');
    expect(service.requests[0].headers.Authorization).toBe('Bearer tok');
  });

  it('tries one note of the manifest when there is no folder list, passing over deleted ones', async () => {
    // An answer without `folders` sends the probe on to the manifest.
    service.on('GET', '/api/folders', { body: {} });
    // The deleted entry is listed first on purpose: taking simply the first id would request
    // 'gone', for which no route is registered, instead of 'n7'.
    service.on('GET', '/api/sync/manifest', {
      body: {
        notes: { gone: { updatedAt: 'x', deleted: true }, n7: { updatedAt: 'y', deleted: false } },
        lastModified: '1',
      },
    });
    const note = {
      id: 'n7',
      encryptedMeta: await cryptoUtils.encryptJSON({ title: 'T' }, key),
      createdAt: 'x',
      updatedAt: 'y',
    };
    service.on('GET', '/api/notes/n7', { body: { note } });
    expect(await prove(otherKey)).toBe('refuted');
    expect(await prove(key)).toBe('proved');
  });

  // The two rows separate an empty manifest from a failed request. The probe rejects on the
  // failure, which is reported as 'unknown' because data may exist that could not be seen.
  it.each([
    ['an account with no data', { body: { notes: {}, lastModified: '0' } }, 'no-data'],
    ['a service that cannot be asked', new TypeError('Failed to fetch'), 'unknown'],
  ] as const)('finds nothing for %s', async (_case, manifest, proof) => {
    service.on('GET', '/api/folders', { body: {} });
    service.on('GET', '/api/sync/manifest', manifest);
    expect(await prove(key)).toBe(proof);
  });
});

describe('countUndecryptableItems', () => {
  // Four values, two per key. The first key fails on the search index bucket and the history, the
  // other key on the folder list and the note meta, so both counts are 2.
  it('counts every value of the cache that the key does not open', async () => {
    await cacheWriters.folders(key);
    await cacheWriters['a search index bucket'](otherKey);
    await cacheWriters.history(otherKey);
    await cacheWriters['a note meta'](key);
    expect(await countUndecryptableItems(key)).toBe(2);
    expect(await countUndecryptableItems(otherKey)).toBe(2);
  });

  // Decryption that rejects adds one to the count instead of ending it, so a damaged record cannot
  // hide the rest.
  it('counts a damaged envelope as undecryptable and an empty cache as nothing', async () => {
    expect(await countUndecryptableItems(key)).toBe(0);
    const db = await encryptedCache.init();
    await db.put('folders', {
      key: 'data',
      encrypted: { iv: 'AAAAAAAAAAAAAAAA', ciphertext: 'AAAAAAAAAAAAAAAAAAAAAA==' },
    });
    expect(await countUndecryptableItems(key)).toBe(1);
  });
});
