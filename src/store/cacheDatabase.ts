/**
 * The cache database "quorvelle-cache": its stores, its upgrade steps and deleting it. Name, version,
 * store names and key paths are a stored format shared with other tabs and older versions of the app.
 * Each account of a device has a database of its own; the one its first account used keeps the plain name.
 */
import { openDB, unwrap, type DBSchema, type IDBPDatabase, type StoreNames } from 'idb';
import type { CacheEnvelope } from './cacheEnvelope';
import type { CachedNoteRecord, PendingOperation, StorageProvider } from './types';

export const CACHE_DB_NAME = 'quorvelle-cache';
export const CACHE_DB_VERSION = 3;

/** The database of the account whose partition the user partition chose. */
let currentDatabaseName = CACHE_DB_NAME;

/** The name of the cache database of a partition (a hash); the partition that owns the device's first cache uses the plain name. */
export function cacheDatabaseNameFor(partition: string, owner: string | null): string {
  return partition === owner ? CACHE_DB_NAME : `${CACHE_DB_NAME}-${partition}`;
}

/** The database the cache opens and deletes. */
export function currentCacheDatabaseName(): string {
  return currentDatabaseName;
}

/** Chooses the database the cache opens next; the caller closes any connection to the previous one. */
export function selectCacheDatabase(name: string): void {
  currentDatabaseName = name;
}

/** Values of the sync metadata records, by key. */
export interface SyncMetadata {
  /** Google Drive changes page token. */
  pageToken: string;
  /** ms since the epoch. */
  lastFullSync: number;
  notesFolderId: string;
  provider: StorageProvider;
  /** ISO 8601. */
  lastServerSync: string;
  /** A folder list saved here has not reached the backup yet. */
  foldersUnsent: boolean;
}

export type SyncMetadataKey = keyof SyncMetadata;

/** The single record of the `folders` and `searchIndex` stores. */
export interface EncryptedDataRecord {
  key: 'data';
  encrypted: CacheEnvelope;
}

/** The search index's record; older versions wrote it without `writtenAt`. */
export interface SearchIndexRecord extends EncryptedDataRecord {
  /** ms since the epoch when the value was taken for writing. */
  writtenAt?: number;
}

export interface HistoryRecord {
  noteId: string;
  encrypted: CacheEnvelope;
  /** ISO 8601 time of the write. */
  updatedAt: string;
}

export interface MigrationMarker {
  key: 'migrated';
  value: true;
  timestamp: number;
}

export interface CacheSchema extends DBSchema {
  notes: {
    key: string;
    value: CachedNoteRecord;
    // Booleans and nulls are not index keys, so `dirty` and null `folderId` records stay out of these.
    indexes: { updatedAt: string; dirty: IDBValidKey; folderId: string };
  };
  sync: { key: SyncMetadataKey; value: { key: SyncMetadataKey; value: SyncMetadata[SyncMetadataKey] } };
  pendingOps: { key: number; value: PendingOperation; indexes: { noteId: string; timestamp: number } };
  folders: { key: 'data'; value: EncryptedDataRecord };
  searchIndex: { key: 'data'; value: SearchIndexRecord };
  encryption: { key: 'migrated'; value: MigrationMarker };
  history: { key: string; value: HistoryRecord; indexes: { updatedAt: string } };
}

export type CacheDatabase = IDBPDatabase<CacheSchema>;
export type CacheStoreName = StoreNames<CacheSchema>;

interface StoreDefinition {
  name: CacheStoreName;
  keyPath: string;
  autoIncrement?: boolean;
  indexes?: readonly string[];
}

const STORE_DEFINITIONS: readonly StoreDefinition[] = [
  { name: 'notes', keyPath: 'id', indexes: ['updatedAt', 'dirty', 'folderId'] },
  { name: 'sync', keyPath: 'key' },
  { name: 'pendingOps', keyPath: 'id', autoIncrement: true, indexes: ['noteId', 'timestamp'] },
  { name: 'folders', keyPath: 'key' },
  { name: 'searchIndex', keyPath: 'key' },
  { name: 'encryption', keyPath: 'key' },
  { name: 'history', keyPath: 'noteId', indexes: ['updatedAt'] },
];

/** Every store of the database, for operations that span all of them. */
export const CACHE_STORE_NAMES: readonly CacheStoreName[] = STORE_DEFINITIONS.map((store) => store.name);

// Version 1 kept these stores unencrypted; their contents must not survive the upgrade.
const UNENCRYPTED_V1_STORES: readonly CacheStoreName[] = ['notes', 'folders', 'searchIndex'];

function createMissingStores(database: IDBDatabase): void {
  for (const { name, keyPath, autoIncrement = false, indexes = [] } of STORE_DEFINITIONS) {
    if (database.objectStoreNames.contains(name)) continue;
    const store = database.createObjectStore(name, { keyPath, autoIncrement });
    for (const index of indexes) store.createIndex(index, index);
  }
}

function warnClearFailed(error: unknown): void {
  console.warn('Migration clear failed (safe to ignore):', (error as { message?: unknown } | null)?.message);
}

function clearUnencryptedStores(transaction: IDBTransaction): void {
  console.log('Migrating from v1 to v2 - clearing unencrypted cache');
  try {
    for (const name of UNENCRYPTED_V1_STORES) {
      const request = transaction.objectStore(name).clear();
      request.onerror = (event) => {
        // A failed request would otherwise abort the whole upgrade; the stores are merely left as they are.
        event.preventDefault();
        event.stopPropagation();
        warnClearFailed(request.error);
      };
    }
  } catch (error) {
    warnClearFailed(error);
  }
}

/**
 * Opens the database once at the current version, upgrading older versions on the way. `onLost` runs when
 * the connection ends without being closed by us (storage pressure, the user clearing data, another tab's
 * upgrade), so that the next operation opens a new one instead of failing on the dead one.
 */
export async function openCacheDatabase(
  onLost: (database: CacheDatabase) => void = () => {},
): Promise<CacheDatabase> {
  const database: CacheDatabase = await openDB<CacheSchema>(currentDatabaseName, CACHE_DB_VERSION, {
    upgrade(upgrading, oldVersion, _newVersion, transaction) {
      createMissingStores(unwrap(upgrading));
      if (oldVersion === 1) clearUnencryptedStores(unwrap(transaction));
      if (oldVersion === 2) console.log('Migrating from v2 to v3 - adding history store');
    },
    // Another tab wants a newer version: letting go is the only way its upgrade can run.
    blocking() {
      database.close();
      onLost(database);
    },
    terminated() {
      onLost(database);
    },
  });
  return database;
}

/**
 * Deletes the database. Resolves at once when another tab's connection blocks the deletion; the
 * platform completes it when that connection closes, and any open in between waits behind it.
 */
export function deleteCacheDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(currentDatabaseName);
    request.onsuccess = () => {
      console.log('IndexedDB deleted successfully');
      resolve();
    };
    request.onerror = () => {
      console.error('Failed to delete IndexedDB', request.error);
      reject(request.error);
    };
    request.onblocked = () => {
      console.warn('IndexedDB deletion blocked - closing connections');
      resolve();
    };
  });
}
