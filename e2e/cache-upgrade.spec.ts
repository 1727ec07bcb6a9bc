/*
 * Checks that opening the cache through the application's module brings databases of versions 1
 * and 2 to version 3, and which records survive. `upgradeFrom` builds the old database with the
 * browser's own IndexedDB calls, fills it from `RECORDS`, then lets `EncryptedCache` open it and
 * returns what is left. Both tests store the same records, so a different outcome comes from the
 * old version and its stores, not from the data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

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
 * The pending operation has no `id`: its store numbers records itself, so the first one comes back
 * with `id` 1.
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
  // The callback runs in the page and cannot see this module's constants, so the layout and
  // records travel as its argument.
  return page.evaluate(
    async ({ version, layout, records }) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorvelle-cache', version);
        // Object stores can be created only during an upgrade, which fires here because the
        // database does not exist yet. The records go in through that same transaction.
        open.onupgradeneeded = () => {
          for (const [name, options] of Object.entries(layout)) open.result.createObjectStore(name, options);
          for (const [name, record] of Object.entries(records)) {
            open.transaction!.objectStore(name).put(record);
          }
        };
        open.onsuccess = () => {
          // A connection left open would block the module's upgrade to the higher version.
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      });

      // Kept in a variable, the path is resolved by the page at run time and not by the type
      // checker; the cast supplies the types instead.
      const modulePath = '/src/store/index.ts';
      const { EncryptedCache } = (await import(
        /* @vite-ignore */ modulePath
      )) as typeof import('../src/store');
      const cache = new EncryptedCache();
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
 * Alphabetical, to match the sorted keys. Neither older layout has `history`, and version 1 also
 * lacks `encryption`.
 */
const ALL_STORES = ['encryption', 'folders', 'history', 'notes', 'pendingOps', 'searchIndex', 'sync'];

test('a version 1 cache upgrades to version 3, dropping only what it kept unencrypted', async ({
  page,
  moduleOrigin,
}) => {
  // IndexedDB belongs to an origin, and the module's path resolves against it, so the page must be
  // on the module origin first.
  await page.goto(`${moduleOrigin}/e2e/blank.html`);
  const result = await upgradeFrom(page, 1);
  expect(result.version).toBe(3);
  expect(Object.keys(result.contents).sort()).toEqual(ALL_STORES);
  // Notes, folders and search index come back empty although their stores exist; the sync time and
  // the pending operation must survive.
  expect(result.contents.notes).toEqual([]);
  expect(result.contents.folders).toEqual([]);
  expect(result.contents.searchIndex).toEqual([]);
  expect(result.lastFullSync).toBe(1234);
  expect(result.pendingOps).toEqual([{ id: 1, type: 'delete', noteId: 'note-2', timestamp: 99 }]);
});

test('a version 2 cache upgrades to version 3 keeping every record', async ({ page, moduleOrigin }) => {
  await page.goto(`${moduleOrigin}/e2e/blank.html`);
  const result = await upgradeFrom(page, 2);
  expect(result.version).toBe(3);
  expect(Object.keys(result.contents).sort()).toEqual(ALL_STORES);
  expect(result.contents.notes).toEqual([RECORDS.notes]);
  expect(result.contents.folders).toEqual([RECORDS.folders]);
  expect(result.contents.searchIndex).toEqual([RECORDS.searchIndex]);
  // The store added by the upgrade starts out empty.
  expect(result.contents.history).toEqual([]);
  expect(result.lastFullSync).toBe(1234);
});
