/*
 * Browser tests of a session's life: a stored session is accepted or thrown away at start, a
 * change of user separates what the device keeps, and signing out makes the token useless on the
 * service. The first tests take a real session record from one browser context and plant it,
 * intact or spoiled, in another before the application loads. The later ones sign in and out
 * within one page and read local storage, IndexedDB and the service's answers directly, since the
 * screen alone does not show what was kept or removed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  choosePassphrase,
  consentInPopup,
  expect,
  signInWithGoogle,
  test,
  uniqueEmail,
  unlockWithPassphrase,
} from './fixtures';
import { emptyNoteList, noteRow, signOut } from './mainScreen';

const SESSION_KEY = 'quorvelle_session';

/**
 * The list serves twice in the change of user: `leaveUserDataBehind` fills every key, and the test
 * then expects none of them to be left. A key missing here is neither planted nor looked for.
 */
const USER_SPECIFIC_KEYS = [
  'quorvelle_ai_keys',
  'quorvelle_drive_tokens',
  'quorvelle_drive_tokens_plain',
  'quorvelle_drive_token_salt',
  'quorvelle_passphrase',
  'quorvelle_secure_ai_keys',
  'quorvelle_secure_drive_tokens',
  'quorvelle_secure_salt',
  'quorvelle_selected_note',
  'quorvelle_selected_folder',
  'quorvelle_cursors',
  'quorvelle_storage_provider',
  'quorvelle_started_fresh',
  'quorvelle_collapsed_blocks',
  'quorvelle_feature_usage',
];

const signInButton = (page: Page) => page.getByRole('button', { name: /sign in with google/i });
const passphraseSetup = (page: Page) => page.getByRole('heading', { name: 'Set Your Encryption Passphrase' });

/** Signs a new user in through the UI and returns the session record the application stored. */
async function storedSessionOfNewUser(context: BrowserContext): Promise<string> {
  const page = await context.newPage();
  await page.goto('/');
  await signInWithGoogle(page, uniqueEmail('stored'));
  // The record is read only once this heading shows that signing in has finished; earlier, the
  // entry could still be null.
  await expect(passphraseSetup(page)).toBeVisible();
  const record = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  await page.close();
  if (!record) throw new Error('No session was stored after signing in.');
  return record;
}

/**
 * Leaves the navigation to the caller, who can thus route requests before the application's first
 * one goes out.
 */
async function openWithStoredSession(context: BrowserContext, record: string): Promise<Page> {
  await context.addInitScript(
    ([key, value]) => {
      // An init script runs again on every load in the context. The mark in session storage limits
      // the planting to the first load of a tab; otherwise a reload would bring back a record the
      // application had removed.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [SESSION_KEY, record],
  );
  return context.newPage();
}

test('a stored valid session opens the signed-in screen, with "Loading..." while it is verified', async ({
  browser,
}) => {
  const record = await storedSessionOfNewUser(await browser.newContext());
  const context = await browser.newContext();
  const page = await openWithStoredSession(context, record);

  let releaseVerify: () => void = () => {};
  const verifyHeld = new Promise<void>((resolve) => (releaseVerify = resolve));
  // Routed before the page is opened: the handler holds the start-up's request until the test lets
  // go, which keeps the waiting state on screen long enough to look at.
  await page.route('**/api/auth/verify', async (route) => {
    await verifyHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  releaseVerify();
  await expect(passphraseSetup(page)).toBeVisible();
});

test.describe('a stored session that cannot be used is removed and the sign-in screen shows', () => {
  // `record` turns the valid record into the one to plant, `breakVerify` makes the request to the
  // service fail, and `verifies` tells whether the application should ask the service at all.
  const cases: {
    name: string;
    record: (valid: string) => string;
    breakVerify?: boolean;
    verifies: boolean;
  }[] = [
    {
      name: 'expired',
      // One second in the past at the moment the test runs, so the application can reject the
      // record by the clock and makes no request.
      record: (valid) => JSON.stringify({ ...JSON.parse(valid), expiresAt: Date.now() - 1000 }),
      verifies: false,
    },
    {
      name: 'invalid',
      // The expiry stays valid, so nothing but the service can tell that the record is useless:
      // one request is expected.
      record: (valid) => JSON.stringify({ ...JSON.parse(valid), token: 'not-a-session-token' }),
      verifies: true,
    },
    { name: 'unverifiable', record: (valid) => valid, breakVerify: true, verifies: true },
    { name: 'unreadable', record: () => '{not json', verifies: false },
  ];

  for (const { name, record, breakVerify, verifies } of cases) {
    test(name, async ({ browser }) => {
      const valid = await storedSessionOfNewUser(await browser.newContext());
      const page = await openWithStoredSession(await browser.newContext(), record(valid));
      let verifyCalls = 0;
      // Counts before it decides what to do with the request, so the aborted call of the
      // 'unverifiable' case counts as well.
      await page.route('**/api/auth/verify', (route) => {
        verifyCalls += 1;
        return breakVerify ? route.abort('connectionrefused') : route.continue();
      });
      await page.goto('/');
      await expect(signInButton(page)).toBeVisible();
      expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
      expect(verifyCalls).toBe(verifies ? 1 : 0);
    });
  }
});

/** Fills every store of the encrypted cache and the user's storage keys, as a previous user would leave them. */
async function leaveUserDataBehind(page: Page): Promise<void> {
  await page.evaluate(async (keys) => {
    for (const key of keys) localStorage.setItem(key, 'left behind');
    // Nothing in the signed-in placeholder screens opens the cache yet, so lay out its stores here.
    const keyPaths: Record<string, string> = {
      notes: 'id',
      sync: 'key',
      pendingOps: 'id',
      folders: 'key',
      searchIndex: 'key',
      encryption: 'key',
      history: 'noteId',
      noteList: 'key',
    };
    // `onupgradeneeded` fires only when the database is new or older than version 4. Where version
    // 4 exists already, its stores are used as they are; where a newer one exists, the open fails
    // and the promise rejects.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quorvelle-cache', 4);
      open.onupgradeneeded = () => {
        for (const [name, keyPath] of Object.entries(keyPaths)) {
          if (!open.result.objectStoreNames.contains(name)) {
            // The `pendingOps` record below carries no `id`, so this store has to generate one;
            // the other records bring their own key.
            open.result.createObjectStore(name, { keyPath, autoIncrement: name === 'pendingOps' });
          }
        }
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records: Record<string, object> = {
      notes: { id: 'n1', dirty: false, updatedAt: 1, folderId: null },
      sync: { key: 'lastFullSync', value: 1 },
      pendingOps: { type: 'delete', noteId: 'n1', timestamp: 1 },
      folders: { key: 'data', encrypted: { iv: 'x', ciphertext: 'y' } },
      searchIndex: { key: 'data', encrypted: { iv: 'x', ciphertext: 'y' } },
      encryption: { key: 'migrated', value: true, timestamp: 1 },
      history: { noteId: 'n1', encrypted: { iv: 'x', ciphertext: 'y' }, updatedAt: '2026-01-01T00:00:00Z' },
      noteList: { key: 'writeSeq', value: 1 },
    };
    // One transaction spans all eight stores, and `put` replaces a record with the same key
    // instead of failing.
    const tx = db.transaction(Object.keys(records), 'readwrite');
    for (const [store, record] of Object.entries(records)) tx.objectStore(store).put(record);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, USER_SPECIFIC_KEYS);
}

/**
 * Resolves after two idle moments of the page after the list shows: by then the start-up's reads of the
 * cache are done, and a write made then comes after them.
 */
function afterStartUpReads(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))),
  );
}

/** The record counts of each store of a cache database (the device's first one unless named). */
async function cacheStoreCounts(page: Page, name = 'quorvelle-cache'): Promise<Record<string, number>> {
  return page.evaluate(async (databaseName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the database as it is. A name that does not exist
      // would create an empty database and give `{}`.
      const open = indexedDB.open(databaseName);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const counts: Record<string, number> = {};
    for (const name of Array.from(db.objectStoreNames)) {
      const request = db.transaction(name).objectStore(name).count();
      counts[name] = await new Promise<number>(
        (resolve) => (request.onsuccess = () => resolve(request.result)),
      );
    }
    db.close();
    return counts;
  }, name);
}

test("signing in as another user removes the previous user's keys and opens a cache of its own", async ({
  page,
}) => {
  await page.goto('/');
  await signInWithGoogle(page, uniqueEmail('first'));
  await choosePassphrase(page, 'Seven quiet owls, one kettle');
  // A new account has nothing to restore.
  await expect(emptyNoteList(page)).toBeVisible();
  // Left behind once the page has read its cache: a record it had not read yet, it would replace.
  await afterStartUpReads(page);
  await leaveUserDataBehind(page);
  const before = await cacheStoreCounts(page);
  // Eight stores, none empty: without this, the comparison with `before` at the end could hold for
  // a cache that never had contents.
  expect(Object.keys(before)).toHaveLength(8);
  expect(Object.values(before).every((count) => count > 0)).toBe(true);

  await signOut(page);
  await signInWithGoogle(page, uniqueEmail('second'));
  await expect(passphraseSetup(page)).toBeVisible();
  const leftKeys = await page.evaluate(
    (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
    USER_SPECIFIC_KEYS,
  );
  expect(leftKeys).toEqual([]);

  await choosePassphrase(page, 'Another passphrase, for Bea');
  // An empty cache of its own, in which no note of the first user fails to decrypt.
  await expect(emptyNoteList(page)).toBeVisible();
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
  // The trailing hyphen keeps the first cache, named plainly `quorvelle-cache`, out of the match.
  const secondUsersCache = names.find((name) => name.startsWith('quorvelle-cache-'));
  // Has to come before the count: with `undefined` the helper would fall back to its default name
  // and count the first user's cache.
  expect(secondUsersCache).toBeDefined();
  expect((await cacheStoreCounts(page, secondUsersCache)).notes).toBe(0);
  // The first user's cache is left for that user, not emptied by someone else's sign-in.
  expect(await cacheStoreCounts(page)).toEqual(before);
});

test('two accounts under one address keep their caches apart, and an unsynced edit waits for its account', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('two-accounts');
  const sidebar = page.getByRole('navigation', { name: 'Notes' });
  const offlineNote = noteRow(page, 'Written offline');
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await choosePassphrase(page, 'Ada keeps seven owls');
  await expect(emptyNoteList(page)).toBeVisible();

  // Offline from before the note exists until after the sign-out, so the note cannot reach the
  // service in Ada's first session.
  await context.setOffline(true);
  await sidebar.getByRole('button', { name: 'New Note' }).click();
  await expect(page.getByPlaceholder('Untitled')).toBeFocused();
  await page.getByPlaceholder('Untitled').fill('Written offline');
  await page.getByPlaceholder('Untitled').press('Enter');
  await page.keyboard.type('Only on this device so far');
  await expect(offlineNote).toBeVisible();
  await signOut(page);
  await context.setOffline(false);

  // The same address through another provider, kept as a separate account.
  await consentInPopup(page, 'Sign in with Microsoft', email);
  await page.getByRole('button', { name: 'Create a separate account instead' }).click();
  await choosePassphrase(page, 'Bea has a different one');
  await expect(emptyNoteList(page)).toBeVisible();
  await expect(offlineNote).toHaveCount(0);
  await signOut(page);

  await signInWithGoogle(page, email, 'Ada');
  await unlockWithPassphrase(page, 'Ada keeps seven owls');
  await expect(offlineNote).toBeVisible();
  const token = await page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { token: string }).token,
    SESSION_KEY,
  );
  // Counts the notes not marked deleted: a manifest with one live and one deleted entry gives 1.
  // It is a function because the poll calls it again until the upload has arrived.
  const notesOnService = async () => {
    const answer = await page.request.get('/api/sync/manifest', {
      headers: { authorization: `Bearer ${token}` },
    });
    const { notes } = (await answer.json()) as { notes: Record<string, { deleted: boolean }> };
    return Object.values(notes).filter((note) => !note.deleted).length;
  };
  await expect.poll(notesOnService, { timeout: 30_000 }).toBe(1);
});

test('signing out ends the session on the service too', async ({ page }) => {
  await page.goto('/');
  await signInWithGoogle(page, uniqueEmail('sign-out'));
  await choosePassphrase(page, 'Seven quiet owls, one kettle');
  await expect(emptyNoteList(page)).toBeVisible();
  const token = await page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { token: string }).token,
    SESSION_KEY,
  );
  // Sent by the test itself with the copied token, so it still works as a probe after the page has
  // dropped its session.
  const verify = () =>
    page.request.get('/api/auth/verify', { headers: { authorization: `Bearer ${token}` } });
  // Shows that the token was good before; the 401 at the end is then due to the sign-out.
  expect((await verify()).status()).toBe(200);

  // Listening starts before the sign-out and is awaited afterwards, since the answer may arrive
  // while `signOut` is still running.
  const loggedOut = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
  await signOut(page);

  expect((await loggedOut).status()).toBe(200);
  await expect(signInButton(page)).toBeVisible();
  expect((await verify()).status()).toBe(401);
});
