/**
 * Whether a derived key opens data that is already encrypted for the account. An account set up before
 * passphrase canaries existed has nothing else to tell a mistyped passphrase by, and storing a canary made
 * from a wrong key would lock its owner out for good.
 */
import { decryptCacheValue, encryptedCache, type CacheEnvelope } from '../store';

/** What trying a key on stored data found. */
export type KeyProof = 'proved' | 'refuted' | 'no-data';

/** One value encrypted with the user's key; `open` rejects when the key does not open it. */
export interface StoredEncryptedValue {
  open(key: CryptoKey): Promise<unknown>;
}

/** A place that holds values encrypted with the user's key; gives at most `limit` of them when asked. */
export type EncryptedDataProbe = (limit?: number) => Promise<StoredEncryptedValue[]>;

function cacheValue(envelope: CacheEnvelope): StoredEncryptedValue {
  return { open: (key) => decryptCacheValue(envelope, key) };
}

/** The encrypted values of the device's cache: folder list, search index, histories and note records. */
export const deviceCacheProbe: EncryptedDataProbe = async (limit) => {
  const db = await encryptedCache.init();
  const [folders, searchIndex] = await Promise.all([
    db.get('folders', 'data'),
    db.get('searchIndex', 'data'),
  ]);
  const [histories, notes] = await Promise.all([
    db.getAll('history', null, limit),
    db.getAll('notes', null, limit),
  ]);
  const envelopes = [
    folders?.encrypted,
    searchIndex?.encrypted,
    ...histories.map((record) => record.encrypted),
    // Records of the older one-part form carry the whole note in `encrypted`.
    ...notes.map((record) => record.encryptedMeta ?? record.encrypted),
  ].filter((envelope): envelope is CacheEnvelope => Boolean(envelope));
  return envelopes.slice(0, limit).map(cacheValue);
};

/** The sources consulted in order; the service's note records join them once notes are fetched from it. */
export const existingDataProbes: readonly EncryptedDataProbe[] = [deviceCacheProbe];

async function opens(value: StoredEncryptedValue, key: CryptoKey): Promise<boolean> {
  try {
    await value.open(key);
    return true;
  } catch {
    return false;
  }
}

/** A source that cannot be read holds nothing this check could use. */
async function readProbe(probe: EncryptedDataProbe, limit?: number): Promise<StoredEncryptedValue[]> {
  try {
    return await probe(limit);
  } catch (error) {
    console.warn('[Encryption] Encrypted data could not be read:', error);
    return [];
  }
}

/** Tries the key on the first stored value the probes find: 'proved' when it opens, 'refuted' when not. */
export async function proveKeyOnExistingData(
  key: CryptoKey,
  probes: readonly EncryptedDataProbe[] = existingDataProbes,
): Promise<KeyProof> {
  for (const probe of probes) {
    const [value] = await readProbe(probe, 1);
    if (value) return (await opens(value, key)) ? 'proved' : 'refuted';
  }
  return 'no-data';
}

/** How many of the values the probes hold do not open with the key. */
export async function countUndecryptableItems(
  key: CryptoKey,
  probes: readonly EncryptedDataProbe[] = existingDataProbes,
): Promise<number> {
  let failed = 0;
  for (const probe of probes) {
    for (const value of await readProbe(probe)) if (!(await opens(value, key))) failed += 1;
  }
  return failed;
}
