/*
 * Exercises EncryptedCache against an IndexedDB database: opening and upgrading it, recovery,
 * retries, and the records kept beside the notes. Each test gets a new cache object with the test
 * key, and the database is deleted afterwards, so other connections a test opens have to be closed
 * before it ends. The cache keeps the search index in memory and writes it behind, so tests that
 * ask what is stored read through a second cache object or straight from the database. Failures
 * come from a mocked open, damaged records or a second key. Fake timers replace only the functions
 * a test names, so the rest of the platform keeps running.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deriveTestKeys, silenceConsole } from '../crypto/cryptoTestSupport';
import { encryptCacheValue } from './cacheEnvelope';
import { CACHE_DB_VERSION } from './cacheDatabase';
import { EncryptedCache } from './encryptedCache';
import { bucketOf, BUCKET_COUNT } from './encryptedBuckets';
import { makePlainNote } from './noteFixtures';
import { withDirtyMark } from './noteRecordStore';
import type { CachedNoteRecord, HistoryEntry, Note } from './types';

/**
 * Passed to toThrow as a string, which matches when the error's message contains it.
 */
const KEY_MISSING = 'Encryption key not set. Call setEncryptionKey() first.';

let key: CryptoKey;
let otherKey: CryptoKey;
let cache: EncryptedCache;
let logs: ReturnType<typeof silenceConsole>;

beforeAll(async () => {
  ({ key, otherKey } = await deriveTestKeys());
});

beforeEach(() => {
  logs = silenceConsole();
  cache = new EncryptedCache();
  cache.setEncryptionKey(key);
});

afterEach(async () => {
  // The real clock comes back first, so that the deletion and the next test do not run on faked
  // timers, even when the test failed halfway.
  vi.useRealTimers();
  await cache.deleteDatabase();
  vi.restoreAllMocks();
});

/**
 * A note record without any envelope, so there is nothing in it to decrypt: it serves tests that
 * look only at ids, dirty flags, counts or write times. It carries no dirtyMark even when dirty is
 * true; a test that needs the dirty index to find the record must add the mark.
 */
function noteRecord(overrides: Partial<CachedNoteRecord> = {}): CachedNoteRecord {
  return {
    id: 'note-1',
    encryptedMeta: null,
    encryptedContent: null,
    encrypted: null,
    dirty: false,
    cachedAt: 1,
    hash: 'hash-of-16-chars',
    updatedAt: '2024-01-01T00:00:00.000Z',
    folderId: null,
    ...overrides,
  };
}

function historyEntry(id: string): HistoryEntry {
  return {
    id,
    timestamp: '2024-01-01T00:00:00.000Z',
    location: null,
    action: 'updated',
    snapshot: { title: 'Plan', content: '<p>Notes</p>', folderId: null },
  };
}

/**
 * Makes a new exception for each call, so that the rejections of one test are distinct objects.
 */
function invalidState(): DOMException {
  return new DOMException('The database connection is closing.', 'InvalidStateError');
}

/**
 * Opens the cache's database at a chosen version without going through EncryptedCache. The
 * callback runs only when that version is higher than the stored one, as it is for a database that
 * does not exist yet. The caller has to close the connection before the cache opens, since an open
 * connection holds up the upgrade to a higher version.
 */
async function openRaw(version: number, upgrade: (db: IDBPDatabase) => void): Promise<IDBPDatabase> {
  return openDB('quorvelle-cache', version, { upgrade: (db) => upgrade(db) });
}

/**
 * Also the base of the version 2 layout, which adds the encryption store to it. The dirty index
 * here is on the boolean field itself, and since a boolean is no valid IndexedDB key, that index
 * holds no record.
 */
function createV1Stores(db: IDBPDatabase): void {
  const notes = db.createObjectStore('notes', { keyPath: 'id' });
  for (const index of ['updatedAt', 'dirty', 'folderId']) notes.createIndex(index, index);
  db.createObjectStore('sync', { keyPath: 'key' });
  const pendingOps = db.createObjectStore('pendingOps', { keyPath: 'id', autoIncrement: true });
  for (const index of ['noteId', 'timestamp']) pendingOps.createIndex(index, index);
  db.createObjectStore('folders', { keyPath: 'key' });
  db.createObjectStore('searchIndex', { keyPath: 'key' });
}

/**
 * Keeps only the first argument of each console.log call, which is where the message stands.
 */
function loggedLines(): string[] {
  return logs.log.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe('opening', () => {
  it('does no I/O when constructed', () => {
    const open = vi.spyOn(indexedDB, 'open');
    new EncryptedCache();
    expect(open).not.toHaveBeenCalled();
  });

  it('creates the eight stores of a new database and runs no migration step', async () => {
    const db = await cache.init();
    const shape = Object.fromEntries(
      Array.from(db.objectStoreNames, (name) => {
        // Naming one store gives a read-only transaction over just that store, whose schema can
        // then be read without a request. Index names come back sorted, which is why the expected
        // lists are in alphabetical order.
        const store = db.transaction(name).store;
        return [
          name,
          { keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes: [...store.indexNames] },
        ];
      }),
    );
    expect(shape).toEqual({
      notes: { keyPath: 'id', autoIncrement: false, indexes: ['dirty', 'folderId', 'updatedAt', 'writeSeq'] },
      sync: { keyPath: 'key', autoIncrement: false, indexes: [] },
      pendingOps: { keyPath: 'id', autoIncrement: true, indexes: ['noteId', 'timestamp'] },
      folders: { keyPath: 'key', autoIncrement: false, indexes: [] },
      searchIndex: { keyPath: 'key', autoIncrement: false, indexes: [] },
      encryption: { keyPath: 'key', autoIncrement: false, indexes: [] },
      history: { keyPath: 'noteId', autoIncrement: false, indexes: ['updatedAt'] },
      noteList: { keyPath: 'key', autoIncrement: false, indexes: [] },
    });
    // Booleans are no index keys: the dirty index is on the mark that only dirty records carry.
    expect(db.transaction('notes').store.index('dirty').keyPath).toBe('dirtyMark');
    expect(db.version).toBe(4);
    // A new database passes through the same upgrade callback as an old one, so the absence of
    // migration lines shows that the steps meant for existing data were skipped.
    expect(loggedLines().filter((line) => line.startsWith('Migrating'))).toEqual([]);
  });

  it('empties the unencrypted stores of a version 1 database and keeps the rest', async () => {
    const v1 = await openRaw(1, (db) => {
      createV1Stores(db);
    });
    await v1.put('notes', { id: 'n1', title: 'plain title', content: 'plain text' });
    await v1.put('folders', { key: 'data', folders: [{ id: 'f1', name: 'Work' }] });
    await v1.put('searchIndex', { key: 'data', index: { n1: 'plain text' } });
    await v1.put('sync', { key: 'pageToken', value: 'token-7' });
    // The record is given no id; the store's key generator assigns 1, the first number of a new
    // store, and the upgrade has to keep it.
    await v1.add('pendingOps', { type: 'delete', noteId: 'n9', timestamp: 5 });
    // Left open, this connection would hold up the cache's upgrade.
    v1.close();

    // One open takes the database from version 1 through every later step. The notes, folders and
    // search index held readable text and are emptied, while the sync token and the queued
    // operation survive.
    const db = await cache.init();
    expect(await db.count('notes')).toBe(0);
    expect(await db.count('folders')).toBe(0);
    expect(await db.count('searchIndex')).toBe(0);
    expect(await cache.getSyncToken()).toBe('token-7');
    expect(await cache.getPendingOps()).toEqual([{ id: 1, type: 'delete', noteId: 'n9', timestamp: 5 }]);
    expect(db.objectStoreNames.contains('history')).toBe(true);
    expect(db.objectStoreNames.contains('encryption')).toBe(true);
    expect(loggedLines()).toContain('Migrating from v1 to v2 - clearing unencrypted cache');
  });

  it('adds the history store to a version 2 database and keeps every note', async () => {
    const v2 = await openRaw(2, (db) => {
      createV1Stores(db);
      db.createObjectStore('encryption', { keyPath: 'key' });
    });
    await v2.put('notes', noteRecord({ id: 'n1' }));
    // Stored with dirty set but without a dirtyMark, as this layout knows no such mark. Only the
    // keys are compared afterwards.
    await v2.put('notes', noteRecord({ id: 'n2', dirty: true }));
    v2.close();

    const db = await cache.init();
    expect(await db.getAllKeys('notes')).toEqual(['n1', 'n2']);
    expect(db.objectStoreNames.contains('history')).toBe(true);
    expect(loggedLines()).toContain('Migrating from v2 to v3 - adding history store');
    // The clearing step belongs to version 1 databases alone; run here, it would empty the notes
    // that have just been found intact.
    expect(loggedLines()).not.toContain('Migrating from v1 to v2 - clearing unencrypted cache');
  });

  it('opens once for operations started together on a closed cache', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    // All four calls start before the first open has settled, so each has to join the same pending
    // open. A connection of its own for each call would raise the count to four.
    const [first, second] = await Promise.all([
      cache.init(),
      cache.init(),
      cache.getPendingOps(),
      cache.hasCache(),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(cache.db).toBe(first);
  });

  it.each([
    ['an InvalidStateError', invalidState],
    ['a finished transaction', () => new Error('The transaction finished before the upgrade.')],
  ])('recovers from %s by deleting and reopening the database', async (_case, failure) => {
    // Puts an operation into the database first, so that the empty queue found later proves the
    // old database was deleted and not merely opened again.
    const earlier = new EncryptedCache();
    await earlier.queueOperation({ type: 'delete', noteId: 'n1' });
    // Recovery deletes the database, which this connection would block if it stayed open.
    earlier.db!.close();

    // Only the first open fails; the spy then falls through to the real one, which the reopening
    // after the deletion uses.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw failure();
    });
    expect(await cache.getPendingOps()).toEqual([]);
    // The failed open and the one after recovery. The deletion goes through another method and is
    // not counted.
    expect(open).toHaveBeenCalledTimes(2);
    expect(logs.error).toHaveBeenCalledWith('IndexedDB init failed:', expect.anything());
    expect(loggedLines()).toContain('Attempting to recover from corrupted IndexedDB...');
    expect(loggedLines()).toContain('IndexedDB deleted successfully');
  });

  it.each([
    ['a failure that persists after one recovery', invalidState, 2],
    ['a failure that is not corruption', () => new DOMException('Disk is broken', 'UnknownError'), 1],
  ])('remembers %s for every later call', async (_case, failure, opens) => {
    // One exception object is thrown for every open, so that the toBe checks below can tell that
    // each caller receives this very failure.
    const thrown = failure();
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw thrown;
    });
    await expect(cache.getPendingOps()).rejects.toBe(thrown);
    await expect(cache.hasCache()).rejects.toBe(thrown);
    await expect(cache.init()).rejects.toBe(thrown);
    // Three calls have failed by now, yet the count stays at two (the first open and one after
    // recovery) or at one where no recovery is tried. The later calls get the remembered failure
    // without opening again.
    expect(open).toHaveBeenCalledTimes(opens);
  });

  it('gives the recovered database to callers that joined the open while it was recovering', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw invalidState();
    });
    // Started together, the three calls share the open that fails. They must resolve with the
    // values of an empty database instead of rejecting with the first failure.
    const results = await Promise.all([cache.getPendingOps(), cache.getSyncToken(), cache.hasCache()]);
    expect(results).toEqual([[], null, false]);
  });
});

describe('deleting the database', () => {
  it('starts from a new empty database afterwards', async () => {
    await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    await cache.deleteDatabase();
    expect(cache.db).toBeNull();
    expect(await cache.getPendingOps()).toEqual([]);
  });

  it('finishes at once when another tab blocks it, and completes once that tab lets go', async () => {
    await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    // A bare connection with no handler for the version change event, so it stays open when the
    // deletion asks other connections to close.
    const otherTab = await openDB('quorvelle-cache', CACHE_DB_VERSION);
    await cache.deleteDatabase();
    expect(logs.warn).toHaveBeenCalledWith('IndexedDB deletion blocked - closing connections');
    otherTab.close();
    // The deletion is still queued in the browser when the other tab closes. An open requested
    // after it waits its turn, so the cache meets a new database without the queued operation.
    expect(await cache.getPendingOps()).toEqual([]);
  });

  it('waits for an open in flight, so its own connection cannot block the deletion', async () => {
    await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    // With this connection closed, only the one that is still being opened could block the
    // deletion, which is what the missing warning is about.
    cache.db!.close();
    const reopening = new EncryptedCache();
    const opening = reopening.init();
    try {
      // Called while the open is still in flight. The deletion has to let it finish and close its
      // connection; otherwise the connection would turn up afterwards and get in the way.
      await reopening.deleteDatabase();
      await opening;
      expect(logs.warn).not.toHaveBeenCalledWith('IndexedDB deletion blocked - closing connections');
      expect(reopening.db).toBeNull();
    } finally {
      // Matters when an assertion above fails: a connection left open would block the deletion in
      // afterEach.
      reopening.db?.close();
    }
    expect(await reopening.getPendingOps()).toEqual([]);
    await reopening.deleteDatabase();
  });
});

describe('retry of note writes', () => {
  beforeEach(() => {
    // Only setTimeout is faked, because the waits between attempts are what the tests measure;
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  it.each([
    ['a message about the transaction', () => new Error('The transaction was aborted')],
    ['TransactionInactiveError', () => new DOMException('Inactive', 'TransactionInactiveError')],
    ['InvalidStateError', invalidState],
  ])('retries %s after 50 ms and 100 ms', async (_case, failure) => {
    const write = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure())
      .mockRejectedValueOnce(failure())
      .mockResolvedValueOnce('written');
    const result = cache._retryOperation(write);
    // Stops 1 ms short of each wait to pin its length. The second attempt comes at 50 ms and the
    // third 100 ms after that, at 150 ms in all. The async form of advancing lets the rejected
    // promise be handled before the next timer is expected.
    await vi.advanceTimersByTimeAsync(49);
    expect(write).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(99);
    expect(write).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('written');
    expect(write).toHaveBeenCalledTimes(3);
    expect(logs.warn).toHaveBeenCalledWith('IndexedDB operation failed (attempt 1/3):', expect.any(String));
    expect(logs.warn).toHaveBeenCalledWith('IndexedDB operation failed (attempt 2/3):', expect.any(String));
  });

  it('hands the third failure to the caller', async () => {
    const failure = new Error('transaction aborted');
    const write = vi.fn<() => Promise<void>>().mockRejectedValue(failure);
    const result = cache._retryOperation(write);
    // The expectation is attached before time moves on. The rejection happens while the timers
    // advance, and with no handler in place by then it would be reported as unhandled.
    const settled = expect(result).rejects.toBe(failure);
    // The two waits of 50 ms and 100 ms together. The third failure is handed over without a
    // further wait.
    await vi.advanceTimersByTimeAsync(150);
    await settled;
    expect(write).toHaveBeenCalledTimes(3);
  });

  it('hands other failures to the caller at once', async () => {
    const failure = new DOMException('Quota exceeded', 'QuotaExceededError');
    const write = vi.fn<() => Promise<void>>().mockRejectedValue(failure);
    // Awaited without advancing the faked clock, so a retry that waited on a timer would leave
    // this hanging until the test times out.
    await expect(cache._retryOperation(write)).rejects.toBe(failure);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('the key rule', () => {
  const entry = historyEntry('h1');
  // Each row is the method's name and a call of it with the smallest valid arguments. A new method
  // that encrypts or decrypts one of these records belongs in this table.
  it.each<[string, (cache: EncryptedCache) => Promise<unknown>]>([
    ['getFolders', (c) => c.getFolders()],
    ['putFolders', (c) => c.putFolders([])],
    ['getSearchIndex', (c) => c.getSearchIndex()],
    ['putSearchIndex', (c) => c.putSearchIndex({})],
    ['updateSearchIndexEntry', (c) => c.updateSearchIndexEntry('n1', 'text')],
    ['removeSearchIndexEntry', (c) => c.removeSearchIndexEntry('n1')],
    ['removeSearchIndexEntries', (c) => c.removeSearchIndexEntries(['n1'])],
    ['getHistory', (c) => c.getHistory('n1')],
    ['putHistory', (c) => c.putHistory('n1', { entries: [] })],
    ['appendHistoryEntry', (c) => c.appendHistoryEntry('n1', entry)],
    ['getHistoryCount', (c) => c.getHistoryCount('n1')],
  ])('%s fails without a key', async (_name, operation) => {
    cache.clearEncryptionKey();
    expect(cache.hasEncryptionKey()).toBe(false);
    await expect(operation(cache)).rejects.toThrow(KEY_MISSING);
  });

  it('lets the operations that need no key run without one', async () => {
    // These operations store, delete or count records without opening an envelope, so they must go
    // on working after the key is cleared.
    cache.clearEncryptionKey();
    await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    await cache.deleteHistory('n1');
    await cache.deleteHistories(['n1']);
    await cache.clearAll();
    expect(await cache.hasCache()).toBe(false);
  });
});

describe('sync metadata', () => {
  it.each<[string, (c: EncryptedCache) => Promise<unknown>, (c: EncryptedCache) => Promise<void>, unknown]>([
    ['pageToken', (c) => c.getSyncToken(), (c) => c.setSyncToken('token-1'), 'token-1'],
    ['lastFullSync', (c) => c.getLastFullSync(), (c) => c.setLastFullSync(1700000000000), 1700000000000],
    ['notesFolderId', (c) => c.getNotesFolderId(), (c) => c.setNotesFolderId('drive-folder'), 'drive-folder'],
    ['provider', (c) => c.getSyncProvider(), (c) => c.setSyncProvider('google_drive'), 'google_drive'],
    [
      'lastServerSync',
      (c) => c.getLastServerSync(),
      (c) => c.setLastServerSync('2024-05-01T10:00:00.000Z'),
      '2024-05-01T10:00:00.000Z',
    ],
  ])('keeps %s under its key', async (storedKey, get, set, value) => {
    // A value that was never stored reads as null, not undefined. This also shows that nothing is
    // left over from the row before.
    expect(await get(cache)).toBeNull();
    await set(cache);
    expect(await get(cache)).toBe(value);
    // Reads the record itself, because the key names are part of the stored format: a renamed key
    // would still pass the getter and setter but lose the values existing caches hold.
    expect(await cache.db!.get('sync', storedKey as 'pageToken')).toEqual({ key: storedKey, value });
  });
});

describe('pending operations', () => {
  it('assigns rising ids and removes only the given ones', async () => {
    // Only Date is faked, which fixes the timestamp put on queued operations while timers go on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    const first = await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    const second = await cache.queueOperation({ type: 'delete', noteId: 'n2' });
    expect(second).toBeGreaterThan(first);
    await cache.removePendingOps([first]);
    expect(await cache.getPendingOps()).toEqual([
      { id: second, type: 'delete', noteId: 'n2', timestamp: 1700000000000 },
    ]);
    await cache.clearPendingOps();
    expect(await cache.getPendingOps()).toEqual([]);
  });
});

describe('folders', () => {
  it('stores the first folder of each id and drops entries without one', async () => {
    const folders = [
      { id: 'f1', name: 'Work' },
      { id: 'f2', name: 'Home' },
      { id: 'f1', name: 'Work copy' },
      { name: 'No id' },
    ];
    // The cast lets an entry without an id past the type check. Of the four entries, the second f1
    // and the one without an id are dropped, which gives the 4 -> 2 in the warning.
    await cache.putFolders(folders as never);
    expect(await cache.getFolders()).toEqual([
      { id: 'f1', name: 'Work' },
      { id: 'f2', name: 'Home' },
    ]);
    expect(logs.warn).toHaveBeenCalledWith('Deduplicated folders: 4 -> 2');
  });

  it('de-duplicates a stored list on reading, and reads a stored value that is no list as []', async () => {
    // Opens the database, so that cache.db is set for the direct writes below.
    await cache.init();
    const duplicates = [{ id: 'f1', name: 'A' }, { id: 'f1', name: 'B' }, null];
    // Encrypted and stored by hand, since putFolders would remove the duplicates before they
    // reached the store. The null entry stands for damaged data, which reading has to survive.
    await cache.db!.put('folders', { key: 'data', encrypted: await encryptCacheValue(duplicates, key) });
    expect(await cache.getFolders()).toEqual([{ id: 'f1', name: 'A' }]);
    await cache.db!.put('folders', { key: 'data', encrypted: await encryptCacheValue({ f1: 'A' }, key) });
    expect(await cache.getFolders()).toEqual([]);
  });

  it('flags a folder list it cannot decrypt and clears the flag on the next good read', async () => {
    expect(await cache.getFolders()).toEqual([]);
    // This object is held on to for the whole test: the cache changes it in place, so the later
    // checks see the flag rise and fall without asking again. The toBe below would fail if the
    // cache swapped it for a new one.
    const details = cache.getDecryptionFailureDetails();
    expect(details).toEqual({ notes: [], folders: false, searchIndex: false });

    await cache.putFolders([{ id: 'f1', name: 'Work' }]);
    cache.setEncryptionKey(otherKey);
    // A failed read resolves to an empty list and does not reject, so the flag and the log are the
    // only signs that folders exist but could not be read.
    expect(await cache.getFolders()).toEqual([]);
    expect(details.folders).toBe(true);
    expect(logs.error).toHaveBeenCalledWith('Failed to decrypt folders:', expect.anything());

    // The stored record was never touched, so the right key brings the folders back.
    cache.setEncryptionKey(key);
    expect(await cache.getFolders()).toEqual([{ id: 'f1', name: 'Work' }]);
    expect(cache.getDecryptionFailureDetails()).toBe(details);
    expect(details.folders).toBe(false);
  });
});

/** The search index as stored, read by a cache of its own as the next start of the page would. */
async function storedSearchIndex(withKey = key) {
  const reader = new EncryptedCache();
  reader.setEncryptionKey(withKey);
  try {
    return await reader.getSearchIndex();
  } finally {
    // Closed even when the read fails, as the connection would otherwise block the deletion of the
    // database.
    reader.db?.close();
  }
}

describe('search index', () => {
  it('stores one entry when no index exists yet, and removes entries', async () => {
    expect(await cache.getSearchIndex()).toEqual({});
    await cache.updateSearchIndexEntry('n1', 'plan work notes');
    expect(await cache.getSearchIndex()).toEqual({ n1: 'plan work notes' });
    await cache.putSearchIndex({ n1: 'a', n2: 'b', n3: 'c' });
    await cache.removeSearchIndexEntry('n1');
    // An id without an entry is passed over and does not stop the removal of the others.
    await cache.removeSearchIndexEntries(['n2', 'absent']);
    expect(await cache.getSearchIndex()).toEqual({ n3: 'c' });
  });

  it('hands the index over bucket by bucket as copies that its later changes leave alone', async () => {
    await cache.putSearchIndex({ n1: 'one', n2: 'two' });
    const buckets = await cache.getSearchIndexByBucket();
    expect(buckets).toHaveLength(BUCKET_COUNT);
    // The position in the array is the bucket number. For example, the hash puts n1 in bucket 0
    // and n2 in bucket 57.
    expect(buckets[bucketOf('n1')].get('n1')).toBe('one');
    await cache.updateSearchIndexEntry('n1', 'changed');
    await cache.removeSearchIndexEntry('n2');
    expect(Object.fromEntries(buckets.flatMap((bucket) => [...bucket]))).toEqual({ n1: 'one', n2: 'two' });
  });

  it('lands every one of concurrent changes', async () => {
    await cache.putSearchIndex({ old: 'x' });
    // The changes take effect in the order of the calls. The three before putSearchIndex are wiped
    // out by its replacement of the whole index, and n3, which comes after it, is added to the new
    // one.
    await Promise.all([
      cache.updateSearchIndexEntry('n1', 'one'),
      cache.updateSearchIndexEntry('n2', 'two'),
      cache.removeSearchIndexEntry('old'),
      cache.putSearchIndex({ replaced: 'all' }),
      cache.updateSearchIndexEntry('n3', 'three'),
    ]);
    expect(await cache.getSearchIndex()).toEqual({ replaced: 'all', n3: 'three' });
  });

  it('reads and writes only the buckets a change touches: a damaged bucket elsewhere is met only by a whole read', async () => {
    // Keeps the first id of each distinct bucket, so the two picked ids cannot share one. Here n1
    // lies in bucket 0 and n2 in bucket 57, and those become changed and other.
    const [changed, other] = ['n1', 'n2', 'n3', 'n4', 'n5'].filter(
      (id, at, ids) => ids.findIndex((first) => bucketOf(first) === bucketOf(id)) === at,
    );
    await cache.putSearchIndex({ [changed]: 'one', [other]: 'two' });
    const db = await cache.init();
    const damaged = {
      key: `bucket:${bucketOf(other)}`,
      encrypted: { iv: new Uint8Array(12), ciphertext: new Uint8Array(40) },
    };
    await db.put('searchIndex', damaged);

    const next = new EncryptedCache();
    next.setEncryptionKey(key);
    await next.updateSearchIndexEntry(changed, 'changed');
    // This id falls in bucket 24, which is neither the changed nor the damaged one, so removing it
    // gives no reason to open the damaged bucket.
    await next.removeSearchIndexEntry('absent');
    await next.flushWritesBehind();
    expect(next.getDecryptionFailureDetails().searchIndex).toBe(false);
    const { encrypted } = (await db.get('searchIndex', damaged.key)) as typeof damaged;
    // The 12 bytes of iv and 40 of ciphertext are still the zeros put there, so the flush wrote
    // only the bucket that changed and did not overwrite the damaged one.
    expect([...encrypted.iv, ...encrypted.ciphertext]).toEqual(new Array(52).fill(0));

    // The whole read leaves out the values of the damaged bucket and keeps the others, while the
    // flag and the log report the loss.
    expect(await next.getSearchIndex()).toEqual({ [changed]: 'changed' });
    expect(next.getDecryptionFailureDetails().searchIndex).toBe(true);
    expect(logs.error).toHaveBeenCalledWith('Failed to decrypt search index:', expect.anything());
    next.db?.close();
  });

  it('lands changes made before and while a later start reads the whole index', async () => {
    await cache.putSearchIndex({ n1: 'one', n2: 'two', n3: 'three' });
    const next = new EncryptedCache();
    next.setEncryptionKey(key);
    // The first change is made before the whole read starts and the other two while it may still
    // be running. The values it loads must not overwrite n1 or n4, nor bring n2 back.
    await Promise.all([
      next.updateSearchIndexEntry('n1', 'changed'),
      next.getSearchIndex(),
      next.removeSearchIndexEntry('n2'),
      next.updateSearchIndexEntry('n4', 'four'),
    ]);
    expect(await next.getSearchIndex()).toEqual({ n1: 'changed', n3: 'three', n4: 'four' });
    // Flushed before the connection closes, so that the reader below finds the changes in the
    // database and not only in this object's memory.
    await next.flushWritesBehind();
    next.db?.close();
    expect(await storedSearchIndex()).toEqual({ n1: 'changed', n3: 'three', n4: 'four' });
  });

  it('replaces an index it cannot decrypt by one that holds only the change, flagging the failed read until then', async () => {
    await cache.putSearchIndex({ n1: 'one' });
    cache.setEncryptionKey(otherKey);
    // The change itself resolves although the stored index cannot be read with this key; the
    // failure shows only in the flag and the log.
    await cache.updateSearchIndexEntry('n2', 'two');
    expect(cache.getDecryptionFailureDetails().searchIndex).toBe(true);
    expect(logs.error).toHaveBeenCalledWith('Failed to decrypt search index:', expect.anything());
    expect(await cache.getSearchIndex()).toEqual({ n2: 'two' });
    await cache.flushWritesBehind();
    expect(cache.getDecryptionFailureDetails().searchIndex).toBe(false);
    // The flush has replaced what could not be read, so n1 is gone for good and the index opens
    // whole with the new key.
    expect(await storedSearchIndex(otherKey)).toEqual({ n2: 'two' });
  });

  it('changes the index in memory and writes it behind, 2,000 ms after the last change', async () => {
    await cache.putSearchIndex({ n1: 'one' });
    // clearTimeout is faked along with setTimeout, so that a later change can cancel the timer set
    // by an earlier one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await cache.updateSearchIndexEntry('n2', 'two');
    vi.advanceTimersByTime(1_500);
    // Made at 1,500 ms, this change moves the write from 2,000 ms to 3,500 ms. Advancing by 1,999
    // reaches 3,499 ms, where the old index is still stored, and the last millisecond starts the
    // write.
    await cache.removeSearchIndexEntry('n1');
    expect(await cache.getSearchIndex()).toEqual({ n2: 'two' });
    vi.advanceTimersByTime(1_999);
    expect(await storedSearchIndex()).toEqual({ n1: 'one' });
    vi.advanceTimersByTime(1);
    // The timer has fired, but the encryption and the write it started are still under way. With
    // real timers back, waitFor can poll until they finish.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await storedSearchIndex()).toEqual({ n2: 'two' }));
  });

  it('writes every change at once while the page is hidden or left', async () => {
    await cache.putSearchIndex({});
    cache.setWritesBehindAtOnce(true);
    await cache.updateSearchIndexEntry('n1', 'one');
    // The update resolves without waiting for the write, so the stored index is polled, well
    // inside the usual two-second delay.
    await vi.waitFor(async () => expect(await storedSearchIndex()).toEqual({ n1: 'one' }));
  });

  it('writes what is unwritten under the old key before a new key is taken', async () => {
    await cache.updateSearchIndexEntry('n1', 'one');
    // The setter returns at once while the write under the old key is still running, hence the
    // polling. Reading with the old key shows which key the entry was encrypted with.
    cache.setEncryptionKey(otherKey);
    await vi.waitFor(async () => expect(await storedSearchIndex(key)).toEqual({ n1: 'one' }));
  });

  it('leaves nothing to land in a cleared cache', async () => {
    await cache.updateSearchIndexEntry('n1', 'one');
    await cache.clearAll();
    expect(await cache.getSearchIndex()).toEqual({});
    // A change still waiting at the time of clearing would be written by this flush and bring back
    // text of a deleted note.
    await cache.flushWritesBehind();
    expect(await cache.db!.count('searchIndex')).toBe(0);
  });

  it('finds the notes written after the stored index and the entries of notes gone', async () => {
    await cache.putNote(makePlainNote({ id: 'before' }));
    await cache.putSearchIndex({ before: 'b', gone: 'g' });
    await cache.putNote(makePlainNote({ id: 'after' }));
    // Gives a note that already has an entry a newer write than the index, so its entry counts as
    // outdated although it exists.
    await cache.putNote(makePlainNote({ id: 'before', title: 'Renamed' }));

    const reopened = new EncryptedCache();
    reopened.setEncryptionKey(key);
    expect(await reopened.findSearchIndexGaps()).toEqual({
      outdated: ['after', 'before'],
      orphaned: ['gone'],
    });
    reopened.db?.close();
  });

  it('finds the notes written after an index stored whole by an older version, by their write times', async () => {
    const db = await cache.init();
    await db.put('notes', noteRecord({ id: 'before', cachedAt: 1_000 }));
    await db.put('notes', noteRecord({ id: 'after', cachedAt: 3_000 }));
    const encrypted = await encryptCacheValue({ before: 'b', gone: 'g' }, key);
    // The older form: the whole index in one record, dated by writtenAt. The note written at 1,000
    // is older than the index at 2,000 and needs nothing; the one at 3,000 is newer and is
    // reported.
    await db.put('searchIndex', { key: 'data', encrypted, writtenAt: 2_000 });
    expect(await cache.findSearchIndexGaps()).toEqual({ outdated: ['after'], orphaned: ['gone'] });
    expect(await cache.getSearchIndex()).toEqual({ before: 'b', gone: 'g' });

    // The next write stores it in buckets and lets the whole-map record go.
    await cache.updateSearchIndexEntry('after', 'a');
    await cache.flushWritesBehind();
    // Both forms must not stay side by side: the old record would still hold the index as it was
    // before the change.
    expect(await db.get('searchIndex', 'data')).toBeUndefined();
    expect(await storedSearchIndex()).toEqual({ before: 'b', gone: 'g', after: 'a' });
  });

  it('stored while a repair is under way keeps what the repair finished, and the next start repairs the rest', async () => {
    const notes = Array.from({ length: 45 }, (_, n) => makePlainNote({ title: `Note ${n}` }));
    await cache.putNotes(notes);
    // Makes the repair's changes go to the store without the delay, so that part of them can land
    // before the interruption.
    cache.setWritesBehindAtOnce(true);
    let read = 0;
    let interrupted = '';
    const titleOf = (note: Note) => {
      // Fails on the 40th of 45 notes, late enough for earlier ones to have been finished. The id
      // is kept because that note must still be reported as outdated.
      if (++read === 40) {
        interrupted = note.id;
        throw new Error('interrupted');
      }
      return note.title.toLowerCase();
    };
    await expect(cache.repairSearchIndex(titleOf)).rejects.toThrow('interrupted');
    await cache.flushWritesBehind();

    const next = new EncryptedCache();
    next.setEncryptionKey(key);
    const { outdated } = await next.findSearchIndexGaps();
    expect(outdated).toContain(interrupted);
    // Fewer than all 45 shows that progress was stored. The exact number is left open, since it
    // depends on how the repair groups its work.
    expect(outdated.length).toBeLessThan(45);
    const stored = await next.getSearchIndex();
    // What is no longer reported must really be in the index: a note marked as done without its
    // text would never be repaired.
    for (const note of notes.filter((note) => !outdated.includes(note.id)))
      expect(stored[note.id]).toBe(note.title.toLowerCase());
    await next.repairSearchIndex((note) => note.title.toLowerCase());
    await next.flushWritesBehind();
    next.db?.close();

    // A third cache object reads only what the second one stored, so the empty lists show the
    // repair is complete in the database as well as in memory.
    const third = new EncryptedCache();
    third.setEncryptionKey(key);
    expect(await third.findSearchIndexGaps()).toEqual({ outdated: [], orphaned: [] });
    expect(Object.keys(await third.getSearchIndex())).toHaveLength(45);
    third.db?.close();
  });

  // The index is stored over the notes `before`; then `after` are written and `deleted` leave the store.
  it.each([
    {
      case: 'nothing changed',
      before: ['a', 'b'],
      entries: ['a', 'b'],
      after: [],
      deleted: [],
      gaps: { outdated: [], orphaned: [] },
      readsEveryId: false,
    },
    {
      case: 'notes written since, one new and one changed',
      before: ['a', 'b'],
      entries: ['a', 'b'],
      after: ['c', 'a'],
      deleted: [],
      gaps: { outdated: ['c', 'a'], orphaned: [] },
      readsEveryId: false,
    },
    {
      case: 'a note deleted whose entry stayed',
      before: ['a', 'b'],
      entries: ['a', 'b'],
      after: [],
      deleted: ['b'],
      gaps: { outdated: [], orphaned: ['b'] },
      readsEveryId: true,
    },
    {
      case: 'an entry of no note beside a new note that has none',
      before: ['a'],
      entries: ['a', 'gone'],
      after: ['b'],
      deleted: [],
      gaps: { outdated: ['b'], orphaned: ['gone'] },
      readsEveryId: true,
    },
    {
      case: 'a deleted note whose entry stayed, and a note written since that has one',
      before: ['a', 'b'],
      entries: ['a', 'b', 'c'],
      after: ['c'],
      deleted: ['a'],
      gaps: { outdated: ['c'], orphaned: ['a'] },
      readsEveryId: true,
    },
  ])(
    'finds the gaps of an index stored by the write counter when $case, reading every id only to find entries of notes gone',
    async ({ before, entries, after, deleted, gaps, readsEveryId }) => {
      // Written one at a time, so that the write order follows the list. That order shows in the
      // result: c written before a is reported as c, a.
      for (const id of before) await cache.putNote(makePlainNote({ id }));
      // The entries need not match the notes, which is how an index comes to hold an id that has
      // no note.
      await cache.putSearchIndex(Object.fromEntries(entries.map((id) => [id, `text of ${id}`])));
      for (const id of after) await cache.putNote(makePlainNote({ id, title: 'Written since' }));
      await cache.deleteNotes(deleted);

      const reopened = new EncryptedCache();
      reopened.setEncryptionKey(key);
      await reopened.init();
      // Set up after the open, so that only the search for gaps is observed. It sees key reads on
      // a whole store, not those on an index.
      const storeKeyReads = vi.spyOn(IDBObjectStore.prototype, 'getAllKeys');
      expect(await reopened.findSearchIndexGaps()).toEqual(gaps);
      // Comparing the number of notes and entries is not enough. With notes a and b and entries a
      // and gone, both are two, yet b has no entry and so one entry must belong to no note. With
      // notes a, b and c and entries a and b, the one note lacking an entry explains the
      // difference, and no ids need reading.
      expect(storeKeyReads.mock.calls.length > 0).toBe(readsEveryId);
      reopened.db?.close();
    },
  );

  it('counts every note as written after an index that was never stored', async () => {
    const db = await cache.init();
    // Put in directly, without passing through the cache's own note write. With no stored index to
    // compare against, the note has to be reported all the same.
    await db.put('notes', noteRecord({ id: 'n1', cachedAt: 1_000 }));
    expect(await cache.findSearchIndexGaps()).toEqual({ outdated: ['n1'], orphaned: [] });
  });
});

describe('history', () => {
  it('starts a history on the first entry and appends in order', async () => {
    expect(await cache.getHistory('n1')).toBeNull();
    expect(await cache.getHistoryCount('n1')).toBe(0);
    await cache.appendHistoryEntry('n1', historyEntry('h1'));
    expect(await cache.getHistory('n1')).toEqual({ noteId: 'n1', entries: [historyEntry('h1')] });
    await cache.appendHistoryEntry('n1', historyEntry('h2'));
    expect(await cache.getHistoryCount('n1')).toBe(2);
  });

  it('lands concurrent appends to one note', async () => {
    // An append reads the history, adds to it and writes it back. If the three overlapped, each
    // would start from the same empty history and the last write would drop the others.
    await Promise.all(['h1', 'h2', 'h3'].map((id) => cache.appendHistoryEntry('n1', historyEntry(id))));
    expect((await cache.getHistory('n1'))?.entries.map((entry) => entry.id)).toEqual(['h1', 'h2', 'h3']);
  });

  it('writes the history with the time of the write, and deletes histories', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero in Date.UTC, so 4 is May, as in the expected text below.
    vi.setSystemTime(Date.UTC(2024, 4, 1));
    await cache.putHistory('n1', { entries: [historyEntry('h1')] });
    await cache.putHistory('n2', { entries: [] });
    await cache.putHistory('n3', { entries: [] });
    expect((await cache.db!.get('history', 'n1'))?.updatedAt).toBe('2024-05-01T00:00:00.000Z');
    await cache.deleteHistory('n1');
    await cache.deleteHistories(['n2', 'absent']);
    expect(await cache.db!.getAllKeys('history')).toEqual(['n3']);
  });

  it('reads a history it cannot decrypt as none', async () => {
    await cache.putHistory('n1', { entries: [historyEntry('h1')] });
    cache.setEncryptionKey(otherKey);
    // Null is also the answer for a note without a history, so only the log tells the two apart.
    expect(await cache.getHistory('n1')).toBeNull();
    expect(await cache.getHistoryCount('n1')).toBe(0);
    expect(logs.error).toHaveBeenCalledWith('Failed to decrypt history for n1:', expect.anything());
  });
});

describe('whole cache', () => {
  it('reports an empty cache', async () => {
    expect(await cache.getStats()).toEqual({
      notesCount: 0,
      dirtyCount: 0,
      pendingOpsCount: 0,
      lastFullSync: null,
      cacheAge: null,
      provider: null,
    });
    expect(await cache.hasCache()).toBe(false);
  });

  it('counts notes, dirty notes and queued operations, and ages the cache from the last full sync', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000060000);
    const db = await cache.init();
    // The records go in directly, so the mark that the dirty index is built on has to be added
    // here. On the second record, which is not dirty, the count must stay unaffected.
    await db.put('notes', withDirtyMark(noteRecord({ id: 'n1', dirty: true })));
    await db.put('notes', withDirtyMark(noteRecord({ id: 'n2' })));
    await cache.queueOperation({ type: 'delete', noteId: 'n3' });
    // The cache's age is the faked now minus this time: 1700000060000 - 1700000000000 = 60000 ms.
    await cache.setLastFullSync(1700000000000);
    await cache.setSyncProvider('local');
    expect(await cache.getStats()).toEqual({
      notesCount: 2,
      dirtyCount: 1,
      pendingOpsCount: 1,
      lastFullSync: 1700000000000,
      cacheAge: 60000,
      provider: 'local',
    });
    expect(await cache.hasCache()).toBe(true);
  });

  it('empties every store at once, keeping only the write counter, and keeps the key', async () => {
    const db = await cache.init();
    await cache.putNote(makePlainNote({ id: 'n1' }));
    await cache.setSyncToken('token');
    await cache.queueOperation({ type: 'delete', noteId: 'n1' });
    await cache.putFolders([{ id: 'f1', name: 'Work' }]);
    await cache.putSearchIndex({ n1: 'text' });
    await cache.markMigrated();
    await cache.putHistory('n1', { entries: [] });
    // Checks first that every store holds something; an empty store would pass the check after
    // clearing without proving anything. A store added to the layout fails here until the test
    // fills it.
    for (const name of db.objectStoreNames) expect(await db.count(name)).toBeGreaterThan(0);

    await cache.clearAll();
    for (const name of db.objectStoreNames) if (name !== 'noteList') expect(await db.count(name)).toBe(0);
    // The counter stands at 1 after the single note write above and survives the clearing, while
    // the note list's other records go.
    expect(await db.getAll('noteList')).toEqual([{ key: 'writeSeq', value: 1 }]);
    expect(cache.hasEncryptionKey()).toBe(true);
  });

  it('needs the migration until it is marked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    // A database without the record counts as not migrated, so a new cache asks for the migration
    // too.
    expect(await cache.needsMigration()).toBe(true);
    await cache.markMigrated();
    expect(await cache.needsMigration()).toBe(false);
    expect(await cache.db!.get('encryption', 'migrated')).toEqual({
      key: 'migrated',
      value: true,
      timestamp: 1700000000000,
    });
  });
});
