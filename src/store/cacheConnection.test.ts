/*
 * These tests drive an EncryptedCache against an in-memory IndexedDB and check how it gives up,
 * reopens and switches its database connection. Each test gets a new cache, but the selected
 * database name lives in module state and the stored data outlasts the cache object, so the
 * cleanup has to reset both.
 */
import { forceCloseDatabase } from 'fake-indexeddb';
import { openDB, unwrap } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_DB_NAME, CACHE_DB_VERSION, cacheDatabaseNameFor } from './cacheDatabase';
import { EncryptedCache } from './encryptedCache';

let cache: EncryptedCache;

/** The package types the argument as the class, though the function takes a connection. */
const closeAsTheBrowserDoes = forceCloseDatabase as unknown as (connection: IDBDatabase) => void;

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  cache = new EncryptedCache();
});

afterEach(async () => {
  // Deletion acts on the selected database, so a test that ended on another partition must switch
  // back first, or its records would leak into the next test.
  await cache.useDatabase(CACHE_DB_NAME);
  await cache.deleteDatabase();
  vi.restoreAllMocks();
});

describe('the cache connection', () => {
  it('opens a new connection on the next operation after the browser closed the old one', async () => {
    await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    const lost = unwrap(cache.db!);
    // What the browser does under storage pressure or when the user clears site data.
    closeAsTheBrowserDoes(lost);

    await cache.queueOperation({ type: 'delete', noteId: 'n2' });

    expect((await cache.getPendingOps()).map((op) => op.noteId)).toEqual(['n1', 'n2']);
    expect(unwrap(cache.db!)).not.toBe(lost);
  });

  it('lets go of its connection when another tab upgrades the database', async () => {
    await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    // Without letting go, this open would wait for the connection for ever.
    const upgrading = await openDB(CACHE_DB_NAME, CACHE_DB_VERSION + 1);
    // Left open, this version 5 connection would block the deletion in the cleanup, and the next
    // test's open would wait behind it.
    upgrading.close();
    expect(cache.db).toBeNull();
  });

  it('keeps each account’s records in the database of its partition', async () => {
    await cache.queueOperation({ type: 'delete', noteId: 'first-account' });
    // The partition differs from the owner, so the name becomes quorvelle-cache-b0b0b0b0b0b0b0b0
    // instead of the plain one.
    await cache.useDatabase(cacheDatabaseNameFor('b0b0b0b0b0b0b0b0', 'a1a1a1a1a1a1a1a1'));
    expect(await cache.getPendingOps()).toEqual([]);
    await cache.clearAll();
    await cache.deleteDatabase();

    await cache.useDatabase(CACHE_DB_NAME);
    expect((await cache.getPendingOps()).map((op) => op.noteId)).toEqual(['first-account']);
  });
});
