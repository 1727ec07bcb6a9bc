/*
 * Builds older versions of the IndexedDB cache by hand, lets the application open them and checks
 * what survives the upgrade to version 4. The first three tests run on a blank page and import the
 * source modules by path, so only the cache code takes part. The last one drives the whole
 * application: it turns the application's own cache back into version 3, makes one upgrade fail
 * and lets the next succeed. Throughout, a hand-made connection is closed before anyone else opens
 * the database, because an open connection blocks an upgrade or a deletion.
 */
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/locales/en';
import { expect, test, uniqueEmail } from './fixtures';
import { createNote, editorBody, noteRow, notesPushedSince, sessionTokenOf, signUp } from './mainScreen';

/**
 * Taken from the locale, so the test follows a change of wording; the pages have to run in English
 * for it to match.
 */
const UPGRADE_FAILED_TEXT = en.errors.cacheUpgradeFailed;

/** Stores of the cache as each older version laid them out. */
const OLDER_LAYOUTS: Record<number, Record<string, { keyPath: string; autoIncrement?: boolean }>> = {
  1: {
    notes: { keyPath: 'id' },
    sync: { keyPath: 'key' },
    pendingOps: { keyPath: 'id', autoIncrement: true },
    folders: { keyPath: 'key' },
    searchIndex: { keyPath: 'key' },
  },
  2: {
    notes: { keyPath: 'id' },
    sync: { keyPath: 'key' },
    pendingOps: { keyPath: 'id', autoIncrement: true },
    folders: { keyPath: 'key' },
    searchIndex: { keyPath: 'key' },
    encryption: { keyPath: 'key' },
  },
};

/**
 * One record for each store of version 1, also used for version 2, whose `encryption` store stays
 * empty. The pending operation carries no id because its store numbers records itself, starting at
 * 1.
 */
const RECORDS = {
  notes: { id: 'note-1', encryptedMeta: 'meta', encryptedContent: 'content', dirty: true, updatedAt: '1' },
  sync: { key: 'lastFullSync', value: 1234 },
  pendingOps: { type: 'delete', noteId: 'note-2', timestamp: 99 },
  folders: { key: 'data', encrypted: { iv: 'aXY=', ciphertext: 'Y3Q=' } },
  searchIndex: { key: 'data', encrypted: { iv: 'aXY=', ciphertext: 'Y3Q=' } },
};

/** Makes an older cache database in the page, then opens it through the application's cache module. */
async function upgradeFrom(page: Page, version: number) {
  // The callback runs in the browser and cannot see this module's constants, so the layout and
  // records are passed in. Arguments and result have to be serializable.
  return page.evaluate(
    async ({ version, layout, records }) => {
      await new Promise<void>((resolve, reject) => {
        // The database does not exist yet, so opening it fires `onupgradeneeded`, the only time at
        // which stores can be created.
        const open = indexedDB.open('quorvelle-cache', version);
        open.onupgradeneeded = () => {
          for (const [name, options] of Object.entries(layout)) open.result.createObjectStore(name, options);
          for (const [name, record] of Object.entries(records)) {
            // The records go through the upgrade's own transaction; a new one cannot be started
            // while it runs.
            open.transaction!.objectStore(name).put(record);
          }
        };
        open.onsuccess = () => {
          // The promise resolves only after this close. A connection left open at the old version
          // would block the upgrade that `init` starts below.
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      });

      // The path is kept in a variable and marked for Vite to ignore, so the browser resolves it
      // at run time against the page's origin. The cast brings the types back.
      const modulePath = '/src/store/index.ts';
      const { EncryptedCache } = (await import(
        /* @vite-ignore */ modulePath
      )) as typeof import('../src/store');
      const cache = new EncryptedCache();
      // Performs the upgrade and hands back the open database, which is then read raw, store by
      // store, beside the cache's own getters.
      const db = await cache.init();
      const contents: Record<string, unknown[]> = {};
      for (const name of Array.from(db.objectStoreNames)) contents[name] = await db.getAll(name);
      return {
        version: db.version,
        contents,
        pendingOps: await cache.getPendingOps(),
        lastFullSync: await cache.getLastFullSync(),
      };
    },
    { version, layout: OLDER_LAYOUTS[version], records: RECORDS },
  );
}

/**
 * In alphabetical order, because the tests sort the store names before comparing. `history` and
 * `noteList` are in neither older layout, so the upgrade has to create them.
 */
const ALL_STORES = [
  'encryption',
  'folders',
  'history',
  'noteList',
  'notes',
  'pendingOps',
  'searchIndex',
  'sync',
];

test('a version 1 cache upgrades to version 4, dropping only what it kept unencrypted', async ({
  page,
  moduleOrigin,
}) => {
  // IndexedDB belongs to an origin, and the module path is resolved against it too, so the page
  // must come from the module origin.
  await page.goto(`${moduleOrigin}/e2e/blank.html`);
  const result = await upgradeFrom(page, 1);
  expect(result.version).toBe(4);
  expect(Object.keys(result.contents).sort()).toEqual(ALL_STORES);
  expect(result.contents.notes).toEqual([]);
  expect(result.contents.folders).toEqual([]);
  expect(result.contents.searchIndex).toEqual([]);
  expect(result.lastFullSync).toBe(1234);
  // The id 1 was given by the store's key generator before the upgrade, so finding it again shows
  // that the operation was kept and not added anew.
  expect(result.pendingOps).toEqual([{ id: 1, type: 'delete', noteId: 'note-2', timestamp: 99 }]);
});

test('a version 2 cache upgrades to version 4 keeping every record', async ({ page, moduleOrigin }) => {
  await page.goto(`${moduleOrigin}/e2e/blank.html`);
  const result = await upgradeFrom(page, 2);
  expect(result.version).toBe(4);
  expect(Object.keys(result.contents).sort()).toEqual(ALL_STORES);
  // A dirty note gets the mark of the dirty index.
  expect(result.contents.notes).toEqual([{ ...RECORDS.notes, dirtyMark: 1 }]);
  expect(result.contents.folders).toEqual([RECORDS.folders]);
  expect(result.contents.searchIndex).toEqual([RECORDS.searchIndex]);
  // Version 2 had no such store, so it is created empty.
  expect(result.contents.history).toEqual([]);
  expect(result.lastFullSync).toBe(1234);
});

test('a version 3 cache with dirty notes upgrades to version 4 keeping every note and every dirty mark', async ({
  page,
  moduleOrigin,
}) => {
  await page.goto(`${moduleOrigin}/e2e/blank.html`);
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { cryptoUtils } = (await load('/src/crypto/index.ts')) as typeof import('../src/crypto');
    const { encodeNoteRecord } = (await load(
      '/src/store/noteRecords.ts',
    )) as typeof import('../src/store/noteRecords');
    const { EncryptedCache } = (await load('/src/store/index.ts')) as typeof import('../src/store');
    // The same key encodes the records and is later given to the cache; with another one the cache
    // could not decrypt them.
    const key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
    // More notes than the upgrade reads at once, every seventh one dirty.
    const records = await Promise.all(
      Array.from({ length: 250 }, (_, n) =>
        encodeNoteRecord(
          {
            id: `note-${String(n).padStart(3, '0')}`,
            title: `Note ${n}`,
            content: `<p>Text of note ${n}</p>`,
            preview: `Text of note ${n}`,
            folderId: null,
            folderName: null,
            titleManuallySet: false,
            createdAt: '2024-05-01T00:00:00.000Z',
            updatedAt: '2024-05-01T00:00:00.000Z',
            tags: [],
            assignedContacts: [],
            isShortcut: false,
            priority: null,
            origin: null,
          },
          n % 7 === 0,
          n,
          key,
        ),
      ),
    );
    // The records are fully encoded before the database opens. An IndexedDB transaction commits
    // once it has no requests left, so awaiting encryption inside the upgrade callback would end
    // it before the notes were put.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('quorvelle-cache', 3);
      open.onupgradeneeded = () => {
        const db = open.result;
        const notes = db.createObjectStore('notes', { keyPath: 'id' });
        // IndexedDB does not accept a boolean as a key, so records with a boolean `dirty` get no
        // entry in the `dirty` index. The number in version 4's `dirtyMark` can be indexed.
        for (const index of ['updatedAt', 'dirty', 'folderId']) notes.createIndex(index, index);
        db.createObjectStore('sync', { keyPath: 'key' });
        const pendingOps = db.createObjectStore('pendingOps', { keyPath: 'id', autoIncrement: true });
        for (const index of ['noteId', 'timestamp']) pendingOps.createIndex(index, index);
        for (const name of ['folders', 'searchIndex', 'encryption'])
          db.createObjectStore(name, { keyPath: 'key' });
        db.createObjectStore('history', { keyPath: 'noteId' }).createIndex('updatedAt', 'updatedAt');
        for (const record of records) open.transaction!.objectStore('notes').put(record);
      };
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });

    const cache = new EncryptedCache();
    cache.setEncryptionKey(key);
    const db = await cache.init();
    // Records come back in key order. The ids are padded to three digits, so that order equals the
    // numeric one and `stored[n]` pairs with `records[n]`; unpadded, note-10 would come before
    // note-2.
    const stored = await db.getAll('notes');
    const listed = await cache.getAllNotes();
    const dirty = await cache.getDirtyNotes();
    // The records are compared as JSON text, so property order counts as well: a dirty one must be
    // the old record with `dirtyMark` added last, a clean one must be unchanged.
    return {
      version: db.version,
      keptEveryRecord: stored.every(
        (record, n) =>
          JSON.stringify(record) ===
          JSON.stringify(record.dirty ? { ...records[n], dirtyMark: 1 } : records[n]),
      ),
      storedCount: stored.length,
      listedCount: listed.length,
      dirty: dirty.map((note) => [note.id, note.content]),
      expectedDirty: records.filter((record) => record.dirty).map((record) => record.id),
    };
  });
  expect(result.version).toBe(4);
  // The counts matter beside the flag, because `every` is also true for an empty list.
  expect(result).toMatchObject({ keptEveryRecord: true, storedCount: 250, listedCount: 250 });
  // Dirty are the notes whose number divides by 7: 0, 7, 14 and so on to 245, which makes 36.
  // Entry 1 is therefore note-007, and its readable text shows that dirty notes can still be
  // decrypted.
  expect(result.dirty.map(([id]) => id)).toEqual(result.expectedDirty);
  expect(result.dirty[1]).toEqual(['note-007', '<p>Text of note 7</p>']);
});

/** What the application kept in the device's cache, laid out again as version 3 did, without the stores and marks of version 4. */
async function downgradeToVersionThree(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Also serves for opening and deleting a database, since those requests are IDBRequests too.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Without a version number the database opens at the version it has, so no upgrade starts.
    const current = await request(indexedDB.open('quorvelle-cache'));
    const names = Array.from(current.objectStoreNames).filter((name) => name !== 'noteList');
    const contents: Record<string, unknown[]> = {};
    for (const name of names)
      contents[name] = await request(current.transaction(name).objectStore(name).getAll());
    // Everything is in memory by now. The connection has to close first, or the deletion would
    // wait for it.
    current.close();
    // A database cannot be opened at a lower version than it has, so going back means deleting it
    // and building it anew.
    await request(indexedDB.deleteDatabase('quorvelle-cache'));
    const open = indexedDB.open('quorvelle-cache', 3);
    open.onupgradeneeded = () => {
      const db = open.result;
      const notes = db.createObjectStore('notes', { keyPath: 'id' });
      for (const index of ['updatedAt', 'dirty', 'folderId']) notes.createIndex(index, index);
      db.createObjectStore('sync', { keyPath: 'key' });
      const pendingOps = db.createObjectStore('pendingOps', { keyPath: 'id', autoIncrement: true });
      for (const index of ['noteId', 'timestamp']) pendingOps.createIndex(index, index);
      for (const name of ['folders', 'searchIndex', 'encryption'])
        db.createObjectStore(name, { keyPath: 'key' });
      db.createObjectStore('history', { keyPath: 'noteId' }).createIndex('updatedAt', 'updatedAt');
      for (const name of names) {
        for (const record of contents[name] as Record<string, unknown>[]) {
          // Takes the version 4 fields off the notes; records of other stores are put back whole.
          // Pending operations keep their ids, as a given key takes precedence over the generator.
          const { dirtyMark: _mark, writeSeq: _seq, ...older } = record;
          open.transaction!.objectStore(name).put(name === 'notes' ? older : record);
        }
      }
    };
    (await request(open)).close();
    // Lets the caller confirm that the unsent edit came through the rebuild.
    return (contents.notes as { dirty: boolean }[]).filter((record) => record.dirty === true).length;
  });
}

function cacheVersion(page: Page): Promise<number> {
  // Reads the version from the browser's list of databases without opening one, so the check can
  // neither start an upgrade nor block one.
  return page.evaluate(
    async () => (await indexedDB.databases()).find((db) => db.name === 'quorvelle-cache')!.version!,
  );
}

/** The platform refuses the upgrade's writes, as it does when the device's storage is full. */
function refuseUpgradeWrites() {
  // Runs inside the page as an init script, before the application's own code, so it may use
  // nothing from this module.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    // Only writes of an upgrade fail. Ordinary transactions still reach the real `put`, so the
    // application can go on using the version 3 copy.
    if (this.transaction.mode === 'versionchange')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
}

test('a failed upgrade keeps the version 3 copy working and says so, and its unsent edit still reaches the service', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('upgrade'));
  const token = await sessionTokenOf(page);
  // The edit cannot be sent yet, so the copy on the device keeps it dirty.
  await page.route(/\/api\/notes/, (route) =>
    route.request().method() === 'GET' ? route.continue() : route.fulfill({ status: 503 }),
  );
  // Taken before the note exists, so its later push falls within the counted time.
  const since = Date.now();
  await createNote(page, 'Written before the upgrade');
  await editorBody(page).pressSequentially('Kept through it');
  // Kept on the device, its push refused: the header counts it as waiting to go up.
  await expect(page.getByRole('status').filter({ hasText: 'Uploading 1' })).toBeVisible();
  const context = page.context();
  // Closing the page releases its database connection and ends the 503 answers, which were bound
  // to this page. The context lives on and keeps the cache and the sign-in.
  await page.close();

  const storage = await context.newPage();
  // A text file of the same origin gives access to the same IndexedDB without starting the
  // application, which would open the cache itself.
  await storage.goto('/robots.txt');
  expect(await downgradeToVersionThree(storage)).toBe(1);
  await storage.close();

  const failing = await context.newPage();
  await failing.addInitScript(refuseUpgradeWrites);
  await failing.goto('/');
  await expect(failing.getByRole('status').filter({ hasText: UPGRADE_FAILED_TEXT })).toBeVisible();
  await expect(noteRow(failing, 'Written before the upgrade')).toBeVisible();
  // IndexedDB rolls back an aborted upgrade as a whole, the version number included.
  expect(await cacheVersion(failing)).toBe(3);
  // The edit refused with 503 earlier now goes up from the version 3 copy. The push runs in the
  // background, hence the poll.
  await expect.poll(() => notesPushedSince(failing, token, since)).toBe(1);
  await failing.getByRole('button', { name: 'Dismiss' }).click();
  await expect(failing.getByText(UPGRADE_FAILED_TEXT)).toHaveCount(0);
  await failing.close();

  // The init script belonged to the previous page only, so here the same version 3 copy upgrades
  // normally.
  const next = await context.newPage();
  await next.goto('/');
  await expect(noteRow(next, 'Written before the upgrade')).toBeVisible();
  expect(await cacheVersion(next)).toBe(4);
  await expect(next.getByText(UPGRADE_FAILED_TEXT)).toHaveCount(0);
});
