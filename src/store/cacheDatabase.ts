/**
 * The cache database "quorvelle-cache": its stores, its upgrade steps and deleting it. Name, version,
 * store names and key paths are a stored format shared with other tabs and older versions of the app.
 * Each account of a device has a database of its own; the one its first account used keeps the plain name.
 */
import { openDB, unwrap, type DBSchema, type IDBPDatabase, type StoreNames } from 'idb';
import type { CacheEnvelope } from './cacheEnvelope';
import type { BucketRecord } from './encryptedBuckets';
import type { CachedNoteRecord, PendingOperation, StorageProvider } from './types';

export const CACHE_DB_NAME = 'quorvelle-cache';
export const CACHE_DB_VERSION = 4;
/** The version a failed upgrade leaves in place; the cache keeps working on it, with whole-store scans. */
export const PREVIOUS_CACHE_DB_VERSION = 3;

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

/** The search index as one record of the whole map, as versions before 4 wrote it; older ones without `writtenAt`. */
export interface SearchIndexRecord extends EncryptedDataRecord {
  /** ms since the epoch when the value was taken for writing. */
  writtenAt?: number;
}

/** The plain record beside the search index's buckets: when the stored index was taken. */
export interface SearchIndexHeader {
  key: 'header';
  /** ms since the epoch when the value was taken for writing. */
  writtenAt: number;
  /** The notes store's write counter then; absent when written on the version 3 layout. */
  upTo?: number;
  /**
   * A repair was under way: only the notes of `doneBuckets` written up to `upTo` are indexed, every other
   * note counts as written after the index.
   */
  partial?: true;
  /** With `partial`: the buckets the repair had finished. */
  doneBuckets?: number[];
}

/** A record of the `searchIndex` store: the older whole map, or the buckets and their header. */
export type SearchIndexStoreRecord = SearchIndexRecord | SearchIndexHeader | BucketRecord;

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

/** The database's write counter: every write that can change the note list takes the next value. */
export interface WriteCounterRecord {
  key: 'writeSeq';
  value: number;
}

/** The plain record that says which list snapshot the buckets of the `noteList` store hold. */
export interface NoteListHeader {
  key: 'header';
  /** Rises with every write of the snapshot; a write based on another generation is dropped. */
  generation: number;
  /** The write counter the snapshot reflects: every note written up to it is in it. */
  upTo: number;
  /** Number of entries in all buckets. */
  count: number;
  /** Notes whose records could not be read into the list. */
  failed: string[];
}

/** A record of the `noteList` store: the write counter, or the header or one bucket of the list snapshot. */
export type NoteListRecord = WriteCounterRecord | NoteListHeader | BucketRecord;

export interface CacheSchema extends DBSchema {
  notes: {
    key: string;
    value: CachedNoteRecord;
    // Null `folderId` records stay out of that index; `dirty` indexes the `dirtyMark` only dirty records carry.
    indexes: { updatedAt: string; dirty: number; folderId: string; writeSeq: number };
  };
  noteList: { key: string; value: NoteListRecord };
  sync: { key: SyncMetadataKey; value: { key: SyncMetadataKey; value: SyncMetadata[SyncMetadataKey] } };
  pendingOps: { key: number; value: PendingOperation; indexes: { noteId: string; timestamp: number } };
  folders: { key: 'data'; value: EncryptedDataRecord };
  searchIndex: { key: string; value: SearchIndexStoreRecord };
  encryption: { key: 'migrated'; value: MigrationMarker };
  history: { key: string; value: HistoryRecord; indexes: { updatedAt: string } };
}

export type CacheDatabase = IDBPDatabase<CacheSchema>;
export type CacheStoreName = StoreNames<CacheSchema>;

interface IndexDefinition {
  name: string;
  keyPath: string;
}

interface StoreDefinition {
  name: CacheStoreName;
  keyPath: string;
  autoIncrement?: boolean;
  indexes?: readonly IndexDefinition[];
}

/** Indexes on the field of the same name. */
function sameNamed(...fields: string[]): IndexDefinition[] {
  return fields.map((field) => ({ name: field, keyPath: field }));
}

const STORE_DEFINITIONS: readonly StoreDefinition[] = [
  {
    name: 'notes',
    keyPath: 'id',
    // Up to version 3 `dirty` indexed the boolean itself, which is no index key, so it held no record.
    indexes: [
      ...sameNamed('updatedAt'),
      { name: 'dirty', keyPath: 'dirtyMark' },
      ...sameNamed('folderId', 'writeSeq'),
    ],
  },
  { name: 'sync', keyPath: 'key' },
  { name: 'pendingOps', keyPath: 'id', autoIncrement: true, indexes: sameNamed('noteId', 'timestamp') },
  { name: 'folders', keyPath: 'key' },
  { name: 'searchIndex', keyPath: 'key' },
  { name: 'encryption', keyPath: 'key' },
  { name: 'history', keyPath: 'noteId', indexes: sameNamed('updatedAt') },
  { name: 'noteList', keyPath: 'key' },
];

/** Every store of the database, for operations that span all of them. */
export const CACHE_STORE_NAMES: readonly CacheStoreName[] = STORE_DEFINITIONS.map((store) => store.name);

// Version 1 kept these stores unencrypted; their contents must not survive the upgrade.
const UNENCRYPTED_V1_STORES: readonly CacheStoreName[] = ['notes', 'folders', 'searchIndex'];

/** Records per read while the upgrade marks the dirty notes: memory stays flat however large the notes. */
const UPGRADE_PAGE_SIZE = 100;

function ensureIndexes(store: IDBObjectStore, indexes: readonly IndexDefinition[]): void {
  for (const { name, keyPath } of indexes) {
    if (store.indexNames.contains(name)) {
      if (store.index(name).keyPath === keyPath) continue;
      store.deleteIndex(name);
    }
    store.createIndex(name, keyPath);
  }
}

/** Creates the stores that are missing and brings the indexes of existing ones to this version's. */
function createMissingStores(database: IDBDatabase, transaction: IDBTransaction): void {
  for (const { name, keyPath, autoIncrement = false, indexes = [] } of STORE_DEFINITIONS) {
    const store = database.objectStoreNames.contains(name)
      ? transaction.objectStore(name)
      : database.createObjectStore(name, { keyPath, autoIncrement });
    ensureIndexes(store, indexes);
  }
}

/**
 * Gives every dirty note the `dirtyMark` of the dirty index, reading the notes a page at a time inside the
 * upgrade. A failed request, or a throw in a handler, aborts the upgrade: the database stays as it was.
 */
function markDirtyNotes(transaction: IDBTransaction): void {
  const store = transaction.objectStore('notes');
  const readPage = (after: IDBValidKey | null) => {
    const request = store.getAll(
      after === null ? null : IDBKeyRange.lowerBound(after, true),
      UPGRADE_PAGE_SIZE,
    );
    request.onsuccess = () => {
      const page = request.result as CachedNoteRecord[];
      for (const record of page) if (record.dirty === true) store.put({ ...record, dirtyMark: 1 });
      if (page.length === UPGRADE_PAGE_SIZE) readPage(page[page.length - 1].id);
    };
  };
  readPage(null);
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

function upgrade(database: IDBDatabase, transaction: IDBTransaction, oldVersion: number): void {
  createMissingStores(database, transaction);
  if (oldVersion === 1) clearUnencryptedStores(transaction);
  if (oldVersion === 2) console.log('Migrating from v2 to v3 - adding history store');
  if (oldVersion === 2 || oldVersion === 3) {
    console.log('Migrating from v3 to v4 - indexing dirty notes and adding the note list');
    markDirtyNotes(transaction);
  }
}

/** An open database, and whether it is the older version because the upgrade to this one failed. */
export interface OpenedCacheDatabase {
  database: CacheDatabase;
  upgradeFailed: boolean;
}

/** Whether the database has the stores and indexes of this version, or is an older one left by a failed upgrade. */
export function hasCurrentLayout(database: CacheDatabase): boolean {
  return database.version >= CACHE_DB_VERSION;
}

async function openAt(
  version: number,
  onLost: (database: CacheDatabase) => void,
  onUpgrade?: (oldVersion: number) => void,
): Promise<CacheDatabase> {
  const database: CacheDatabase = await openDB<CacheSchema>(currentDatabaseName, version, {
    upgrade: onUpgrade
      ? (upgrading, oldVersion, _newVersion, transaction) => {
          onUpgrade(oldVersion);
          // An aborted upgrade rejects the open, which the caller handles; this promise need not say it again.
          transaction.done.catch(() => undefined);
          upgrade(unwrap(upgrading), unwrap(transaction), oldVersion);
        }
      : undefined,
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
 * Opens the database once at the current version, upgrading older versions on the way. `onLost` runs when
 * the connection ends without being closed by us (storage pressure, the user clearing data, another tab's
 * upgrade), so that the next operation opens a new one instead of failing on the dead one.
 * A failed upgrade from the previous version changes nothing stored: that version is opened as it is, so
 * its notes and dirty marks stay usable, and the upgrade is tried again at the next open.
 */
export async function openCacheDatabase(
  onLost: (database: CacheDatabase) => void = () => {},
): Promise<OpenedCacheDatabase> {
  let upgradedFrom: number | null = null;
  try {
    const database = await openAt(CACHE_DB_VERSION, onLost, (oldVersion) => {
      upgradedFrom = oldVersion;
    });
    return { database, upgradeFailed: false };
  } catch (error) {
    if (upgradedFrom !== PREVIOUS_CACHE_DB_VERSION) throw error;
    console.error(
      `Cache upgrade to version ${CACHE_DB_VERSION} failed; keeping version ${upgradedFrom}:`,
      error,
    );
    return { database: await openAt(PREVIOUS_CACHE_DB_VERSION, onLost), upgradeFailed: true };
  }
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
