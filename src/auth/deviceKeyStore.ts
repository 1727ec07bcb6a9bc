/**
 * The device key database "quorvelle-keystore": one AES-GCM key that the platform keeps and never hands
 * out, which wraps the remembered passphrase. It is apart from the cache, so emptying or deleting the
 * cache leaves the remembered passphrase readable. Name, version, store and record are a stored format.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const KEYSTORE_DB_NAME = 'quorvelle-keystore';
export const KEYSTORE_DB_VERSION = 1;
export const DEVICE_KEY_NAME = 'passphraseWrapKey';

interface DeviceKeyRecord {
  name: typeof DEVICE_KEY_NAME;
  key: CryptoKey;
}

interface KeystoreSchema extends DBSchema {
  deviceKeys: { key: string; value: DeviceKeyRecord };
}

function openKeystore(): Promise<IDBPDatabase<KeystoreSchema>> {
  return openDB<KeystoreSchema>(KEYSTORE_DB_NAME, KEYSTORE_DB_VERSION, {
    upgrade(database) {
      database.createObjectStore('deviceKeys', { keyPath: 'name' });
    },
  });
}

// Each use opens and closes its own connection: a connection left open would block deleting the database.
async function withKeystore<T>(work: (db: IDBPDatabase<KeystoreSchema>) => Promise<T>): Promise<T> {
  const db = await openKeystore();
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

/** The device key, or null when none was made on this device yet. */
export function loadDeviceKey(): Promise<CryptoKey | null> {
  return withKeystore(async (db) => (await db.get('deviceKeys', DEVICE_KEY_NAME))?.key ?? null);
}

/** The device key, made and stored on first use: 256 bits from the secure random source, not extractable. */
export async function loadOrCreateDeviceKey(): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Read and write in one transaction, so two tabs remembering at once still end with one shared key.
  return withKeystore(async (db) => {
    const tx = db.transaction('deviceKeys', 'readwrite');
    const existing = await tx.store.get(DEVICE_KEY_NAME);
    if (!existing) await tx.store.add({ name: DEVICE_KEY_NAME, key: fresh });
    await tx.done;
    return existing?.key ?? fresh;
  });
}
