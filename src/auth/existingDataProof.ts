/**
 * Whether a derived key opens data that is already encrypted for the account. An account set up before
 * passphrase canaries existed has nothing else to tell a mistyped passphrase by, and storing a canary made
 * from a wrong key would lock its owner out for good.
 */
import { cryptoUtils } from '../crypto';
import { serviceRequest } from '../platform';
import type { FoldersAnswer, NoteAnswer, SyncManifest } from '../protocol/api';
import { decryptCacheValue, encryptedCache, type ReadEnvelope } from '../store';

/** What trying a key on stored data found; 'unknown' when nothing was found but a source could not be read. */
export type KeyProof = 'proved' | 'refuted' | 'no-data' | 'unknown';

/** One value encrypted with the user's key; `open` rejects when the key does not open it. */
export interface StoredEncryptedValue {
  open(key: CryptoKey): Promise<unknown>;
}

/** A place that holds values encrypted with the user's key; gives at most `limit` of them when asked. */
export type EncryptedDataProbe = (limit?: number) => Promise<StoredEncryptedValue[]>;

function cacheValue(envelope: ReadEnvelope): StoredEncryptedValue {
  return { open: (key) => decryptCacheValue(envelope, key) };
}

/** The encrypted values of the device's cache: folder list, search index, histories and note records. */
export const deviceCacheProbe: EncryptedDataProbe = async (limit) => {
  const db = await encryptedCache.init();
  // The first record of the search index is one of its encrypted buckets, or the whole map of older versions.
  const [folders, [searchIndex]] = await Promise.all([
    db.get('folders', 'data'),
    db.getAll('searchIndex', null, 1),
  ]);
  const [histories, notes] = await Promise.all([
    db.getAll('history', null, limit),
    db.getAll('notes', null, limit),
  ]);
  const envelopes = [
    folders?.encrypted,
    searchIndex && 'encrypted' in searchIndex ? searchIndex.encrypted : null,
    ...histories.map((record) => record.encrypted),
    // Records of the older one-part form carry the whole note in `encrypted`.
    ...notes.map((record) => record.encryptedMeta ?? record.encrypted),
  ].filter((envelope): envelope is ReadEnvelope => Boolean(envelope));
  return envelopes.slice(0, limit).map(cacheValue);
};

/** The sources consulted in order when no session is at hand. */
export const existingDataProbes: readonly EncryptedDataProbe[] = [deviceCacheProbe];

function serviceValue(encrypted: string): StoredEncryptedValue {
  return { open: (key) => cryptoUtils.decryptJSON(encrypted, key) };
}

/**
 * What the service keeps for the account: its folder list, else one note of its manifest. A new device has
 * nothing cached, and without this the first passphrase typed there would become the account's for good.
 * A failure to ask rejects, since the data may well be there.
 */
export function serviceDataProbe(token: string): EncryptedDataProbe {
  return async () => {
    const { folders } = await serviceRequest<FoldersAnswer>('/api/folders', { token });
    if (folders?.encryptedData) return [serviceValue(folders.encryptedData)];
    const manifest = await serviceRequest<SyncManifest>('/api/sync/manifest', { token });
    const noteId = Object.keys(manifest.notes).find((id) => !manifest.notes[id].deleted);
    if (noteId === undefined) return [];
    const { note } = await serviceRequest<NoteAnswer>(`/api/notes/${encodeURIComponent(noteId)}`, { token });
    const encrypted = note.encryptedMeta ?? note.encryptedData;
    return encrypted ? [serviceValue(encrypted)] : [];
  };
}

/** The device cache, then the service's data when a session is at hand. */
export function existingDataProbesFor(token: string | null): readonly EncryptedDataProbe[] {
  return token ? [deviceCacheProbe, serviceDataProbe(token)] : existingDataProbes;
}

async function opens(value: StoredEncryptedValue, key: CryptoKey): Promise<boolean> {
  try {
    await value.open(key);
    return true;
  } catch {
    return false;
  }
}

/** The values of a source, or null when it cannot be read. */
async function readProbe(probe: EncryptedDataProbe, limit?: number): Promise<StoredEncryptedValue[] | null> {
  try {
    return await probe(limit);
  } catch (error) {
    console.warn('[Encryption] Encrypted data could not be read:', error);
    return null;
  }
}

/**
 * Tries the key on the first stored value the probes find: 'proved' when it opens, 'refuted' when not.
 * Without a value, a source that could not be read leaves it 'unknown': the data may be there.
 */
export async function proveKeyOnExistingData(
  key: CryptoKey,
  probes: readonly EncryptedDataProbe[] = existingDataProbes,
): Promise<KeyProof> {
  let unreadable = false;
  for (const probe of probes) {
    const values = await readProbe(probe, 1);
    if (values === null) unreadable = true;
    else if (values[0]) return (await opens(values[0], key)) ? 'proved' : 'refuted';
  }
  return unreadable ? 'unknown' : 'no-data';
}

/** How many of the values the probes hold do not open with the key. */
export async function countUndecryptableItems(
  key: CryptoKey,
  probes: readonly EncryptedDataProbe[] = existingDataProbes,
): Promise<number> {
  let failed = 0;
  for (const probe of probes) {
    for (const value of (await readProbe(probe)) ?? []) if (!(await opens(value, key))) failed += 1;
  }
  return failed;
}
