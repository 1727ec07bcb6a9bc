import { openDB, type IDBPDatabase } from 'idb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deriveTestKeys, silenceConsole } from '../crypto/cryptoTestSupport';
import { encryptCacheValue } from './cacheEnvelope';
import { EncryptedCache } from './encryptedCache';
import { makeNote } from './noteFixtures';
import { encodeNoteRecord } from './noteRecords';
import type { CachedNoteRecord } from './types';

let key: CryptoKey;
let cache: EncryptedCache;
let logs: ReturnType<typeof silenceConsole>;

beforeAll(async () => {
  ({ key } = await deriveTestKeys());
});

beforeEach(() => {
  logs = silenceConsole();
  // The rewrites a read schedules for idle slots (the one-part note's conversion) are not what these
  // tests look at; run, they would outlive the test and fail on its deleted database.
  vi.stubGlobal('requestIdleCallback', () => 0);
  cache = new EncryptedCache();
  cache.setEncryptionKey(key);
});

afterEach(async () => {
  await cache.deleteDatabase();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function noteId(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** Every 50th note is dirty; the one after it has a `dirty` that is not exactly true, as damaged data may. */
function dirtyOf(n: number): boolean {
  if (n % 50 === 0) return true;
  return n % 50 === 1 ? ('true' as unknown as boolean) : false;
}

const DIRTY_IDS = [0, 50, 100, 150, 200].map(noteId);

/** What a version 3 cache holds: 250 notes (more than one page of the upgrade's reads) and one of each other record. */
async function versionThreeRecords() {
  const notes: CachedNoteRecord[] = [];
  for (let n = 0; n < 250; n++) {
    const record = await encodeNoteRecord(makeNote({ id: noteId(n), title: `Note ${n}` }), false, n, key);
    notes.push({ ...record, dirty: dirtyOf(n), hash: `hash-${n}`, updatedAt: `t${n}` });
  }
  // One note still in the one-part form older versions wrote, dirty.
  notes[100] = {
    id: noteId(100),
    encrypted: await encryptCacheValue(makeNote({ id: noteId(100), title: 'Note 100' }), key),
    dirty: true,
    cachedAt: 100,
    hash: 'hash-100',
    updatedAt: 't100',
    folderId: null,
  };
  const envelope = await encryptCacheValue({}, key);
  return {
    notes,
    sync: [{ key: 'lastServerSync', value: '2024-05-01T00:00:00.000Z' }],
    pendingOps: [{ id: 1, type: 'delete', noteId: 'gone', timestamp: 5 }],
    folders: [{ key: 'data', encrypted: envelope }],
    searchIndex: [{ key: 'data', encrypted: envelope, writtenAt: 9 }],
    encryption: [{ key: 'migrated', value: true, timestamp: 3 }],
    history: [{ noteId: noteId(0), encrypted: envelope, updatedAt: '2024-05-01T00:00:00.000Z' }],
  };
}

type Fixture = Awaited<ReturnType<typeof versionThreeRecords>>;

/** Lays the database out as version 3 did and fills it with the fixture. */
async function makeVersionThree(fixture: Fixture): Promise<void> {
  const db: IDBPDatabase = await openDB('quorvelle-cache', 3, {
    upgrade(upgrading) {
      const notes = upgrading.createObjectStore('notes', { keyPath: 'id' });
      for (const index of ['updatedAt', 'dirty', 'folderId']) notes.createIndex(index, index);
      upgrading.createObjectStore('sync', { keyPath: 'key' });
      const pendingOps = upgrading.createObjectStore('pendingOps', { keyPath: 'id', autoIncrement: true });
      for (const index of ['noteId', 'timestamp']) pendingOps.createIndex(index, index);
      for (const store of ['folders', 'searchIndex', 'encryption'])
        upgrading.createObjectStore(store, { keyPath: 'key' });
      upgrading.createObjectStore('history', { keyPath: 'noteId' }).createIndex('updatedAt', 'updatedAt');
    },
  });
  for (const [store, records] of Object.entries(fixture)) {
    const tx = db.transaction(store, 'readwrite');
    await Promise.all([...records.map((record: unknown) => tx.store.put(record)), tx.done]);
  }
  db.close();
}

async function storedRecords(store: string): Promise<unknown[]> {
  return (await cache.init()).getAll(store as 'notes');
}

/** The platform refuses the upgrade's writes, as it does when the device's storage is full. */
function refuseUpgradeWrites() {
  const put = IDBObjectStore.prototype.put;
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args
  ) {
    if (this.transaction.mode === 'versionchange')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  });
}

async function expectExactlyTheDirtyNotes(): Promise<void> {
  expect(await cache.getDirtyCount()).toBe(5);
  expect(await cache.getDirtyNoteIds()).toEqual(new Set(DIRTY_IDS));
  expect((await cache.getDirtyNotes()).map((note) => note.id)).toEqual(DIRTY_IDS);
  expect((await cache.getStats()).dirtyCount).toBe(5);
}

describe('the upgrade from version 3 to version 4', () => {
  it('keeps every record and finds exactly the notes whose dirty is true through the dirty index', async () => {
    const fixture = await versionThreeRecords();
    await makeVersionThree(fixture);

    const db = await cache.init();
    expect(db.version).toBe(4);
    expect(cache.upgradeFailed()).toBe(false);
    const marked = fixture.notes.map((record) =>
      record.dirty === true ? { ...record, dirtyMark: 1 } : record,
    );
    expect(await storedRecords('notes')).toEqual(marked);
    for (const store of ['sync', 'pendingOps', 'folders', 'searchIndex', 'encryption', 'history'] as const)
      expect(await storedRecords(store)).toEqual(fixture[store]);
    expect(logs.log).toHaveBeenCalledWith(
      'Migrating from v3 to v4 - indexing dirty notes and adding the note list',
    );

    await expectExactlyTheDirtyNotes();
    const listed = await cache.getAllNotes();
    expect(listed.map((note) => note.id)).toEqual(fixture.notes.map((record) => record.id));
    expect(listed.filter((note) => note.dirty).map((note) => note.id)).toEqual(DIRTY_IDS);
    const checksums = await cache.getAllChecksums();
    expect(checksums.size).toBe(250);
    expect(checksums.get(noteId(249))).toEqual({ hash: 'hash-249', updatedAt: 't249' });
  });

  it('that fails leaves version 3 as it was and working, says so, and runs again at the next open', async () => {
    const fixture = await versionThreeRecords();
    await makeVersionThree(fixture);
    const refusal = refuseUpgradeWrites();

    const db = await cache.init();
    expect(db.version).toBe(3);
    expect(cache.upgradeFailed()).toBe(true);
    expect(logs.error).toHaveBeenCalledWith(
      'Cache upgrade to version 4 failed; keeping version 3:',
      expect.anything(),
    );
    refusal.mockRestore();
    expect(await storedRecords('notes')).toEqual(fixture.notes);
    await expectExactlyTheDirtyNotes();
    expect(await cache.getAllNotes()).toHaveLength(250);

    // Working on version 3: an edit is kept dirty and a push marks another note clean.
    await cache.putNote(makeNote({ id: noteId(7), title: 'Edited meanwhile' }), true);
    await cache.markClean([noteId(50)]);
    const stillDirty = [noteId(0), noteId(7), noteId(100), noteId(150), noteId(200)];
    expect(await cache.getDirtyNoteIds()).toEqual(new Set(stillDirty));

    // The next start upgrades, and every dirty mark made on version 3 comes along.
    cache.db!.close();
    cache = new EncryptedCache();
    cache.setEncryptionKey(key);
    expect((await cache.init()).version).toBe(4);
    expect(cache.upgradeFailed()).toBe(false);
    expect((await cache.getDirtyNotes()).map((note) => note.id)).toEqual(stillDirty);
    expect(await cache.getAllNotes()).toHaveLength(250);
  });
});
