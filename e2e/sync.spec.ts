/*
 * Drives the sync manager inside blank pages against a running service, and checks how changes
 * travel between devices, tabs and the backup. Each test makes an account through one page, starts
 * syncing with or without background sync, then acts through `inPage`, whose functions run in the
 * page and see only the driver and the one argument handed over. Outcomes are read from the cache,
 * from the reports the manager gave its callbacks, or from the service over HTTP. Changes that
 * arrive in their own time are polled for, and what must hold by then is asserted once.
 */
import type { Page } from '@playwright/test';
import { deleteAccountOverHttp, noteStatusOverHttp } from './apiSession';
import { expect, test, uniqueEmail } from './fixtures';
import { inPage, newSyncAccount, openSyncPage, startSyncing } from './syncPages';

/** Long enough for a scheduled push, the event debounce and a fetch, or an interval run, on a slow machine. */
const ARRIVAL = { timeout: 20_000 };

/** Collects the page's console lines, to tell which path brought a change. */
function consoleLines(page: Page): string[] {
  // The array is returned empty and stays live: the listener keeps appending, so the caller sees
  // later lines through the same reference. Lines logged before the call are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Hears only lines logged after the call, so call it before syncing starts and await it
 * afterwards.
 */
function streamConnected(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === 'SSE: Connected' });
}

test('two devices of one user see each other’s new, changed and deleted notes through the event stream', async ({
  browser,
  service,
  moduleOrigin,
}) => {
  // Separate contexts share no storage and no channel, so a change can reach the other device only
  // by way of the service.
  const deviceA = await openSyncPage(await browser.newContext(), moduleOrigin);
  const deviceB = await openSyncPage(await browser.newContext(), moduleOrigin);
  const account = await newSyncAccount(service.baseURL, deviceA, uniqueEmail('sse'));
  const linesOfB = consoleLines(deviceB);
  // The waits are set up before either page starts syncing; a connection made during
  // `startSyncing` would otherwise go unheard and the wait would time out.
  const connected = Promise.all([streamConnected(deviceA), streamConnected(deviceB)]);
  await startSyncing(deviceA, account, true);
  await startSyncing(deviceB, account, true);
  // Both streams must be open before the first write, or device B could pick the note up in an
  // interval run and the line count at the end would be off.
  await connected;

  const noteId = await inPage(
    deviceA,
    async (d) => (await d.syncManager.createNote(d.newNote('Groceries', 'milk'))).id,
    null,
  );
  // Polls the cache, then reads the report just once, so it relies on the manager having reported
  // a change by the time the cache is seen to hold it.
  const expectOnB = async (expected: { title: string; content: string }) => {
    await expect.poll(() => inPage(deviceB, (d, id) => d.cachedNote(id), noteId), ARRIVAL).toEqual(expected);
    expect(await inPage(deviceB, (d, id) => d.reportedNote(id), noteId)).toEqual(expected);
  };
  await expectOnB({ title: 'Groceries', content: '<p>milk</p>' });

  // Only the content is handed over; the title must survive the partial update on both sides.
  await inPage(deviceA, (d, id) => d.syncManager.updateNote(id, { content: '<p>milk, eggs</p>' }), noteId);
  await expectOnB({ title: 'Groceries', content: '<p>milk, eggs</p>' });

  await inPage(deviceA, (d, id) => d.syncManager.deleteNote(id), noteId);
  // For a deletion the report is polled first and the cache read once after it.
  await expect.poll(() => inPage(deviceB, (d, id) => d.reportedDeleted(id), noteId), ARRIVAL).toBe(true);
  expect(await inPage(deviceB, (d, id) => d.cachedNote(id), noteId)).toBeNull();
  // One line each for the creation, the change and the deletion. Fewer would mean that a change
  // came another way, more that one was announced again.
  expect(linesOfB.filter((line) => line.startsWith('SSE: Notes updated'))).toHaveLength(3);
});

test('two tabs of one browser see each other’s changes through the "quorvelle-sync" channel', async ({
  browser,
  service,
  moduleOrigin,
}) => {
  // Both tabs live in one context, because a broadcast channel and the cache are shared only
  // within the same browser storage.
  const context = await browser.newContext();
  const tabA = await openSyncPage(context, moduleOrigin);
  const tabB = await openSyncPage(context, moduleOrigin);
  const account = await newSyncAccount(service.baseURL, tabA, uniqueEmail('tabs'));
  // Without background sync only the channel can tell a tab of the other's writes.
  await startSyncing(tabA, account, false);
  await startSyncing(tabB, account, false);
  const tabIds = await Promise.all([tabA, tabB].map((tab) => inPage(tab, (d) => d.syncManager.tabId, null)));
  // Different ids show that each tab runs a manager of its own, despite the shared context.
  expect(tabIds[0]).not.toBe(tabIds[1]);

  const noteId = await inPage(
    tabA,
    async (d) => (await d.syncManager.createNote(d.newNote('Ideas', 'first'))).id,
    null,
  );
  await expect
    .poll(() => inPage(tabB, (d, id) => d.reportedNote(id), noteId))
    .toEqual({ title: 'Ideas', content: '<p>first</p>' });

  // The roles swap here, so the channel is tried in both directions. Tab A must receive the whole
  // note, with the content that tab B did not touch.
  await inPage(tabB, (d, id) => d.syncManager.updateNote(id, { title: 'Better ideas' }), noteId);
  await expect
    .poll(() => inPage(tabA, (d, id) => d.reportedNote(id), noteId))
    .toEqual({ title: 'Better ideas', content: '<p>first</p>' });

  await inPage(tabA, (d, id) => d.syncManager.deleteNote(id), noteId);
  await expect.poll(() => inPage(tabB, (d, id) => d.reportedDeleted(id), noteId)).toBe(true);
  // A tab is not told of its own writes.
  expect(await inPage(tabA, (d, id) => d.reportedDeleted(id), noteId)).toBe(false);
});

test('a note deleted offline is deleted on the service once the device is online again', async ({
  browser,
  service,
  moduleOrigin,
}) => {
  const context = await browser.newContext();
  const page = await openSyncPage(context, moduleOrigin);
  const account = await newSyncAccount(service.baseURL, page, uniqueEmail('offline'));
  await startSyncing(page, account, true);
  const noteId = await inPage(
    page,
    async (d) => (await d.syncManager.createNote(d.newNote('Travel', 'passport'))).id,
    null,
  );
  // Asked from the Node side, so it still gets an answer while the browser context is offline.
  const statusOnService = () => noteStatusOverHttp(service.baseURL, account.sessionToken, noteId);
  // The note must have reached the service first; otherwise the 404 at the end could come from a
  // note that was never pushed.
  await expect.poll(statusOnService, ARRIVAL).toBe(200);

  await context.setOffline(true);
  await inPage(page, (d, id) => d.syncManager.deleteNote(id), noteId);
  const pendingDeletions = () =>
    inPage(page, async (d) => (await d.syncManager.getCacheStats()).pendingOpsCount, null);
  // The deletion waits as one pending operation, and the 200 that follows proves it has not
  // reached the service yet.
  expect(await pendingDeletions()).toBe(1);
  expect(await statusOnService()).toBe(200);

  await context.setOffline(false);
  await expect.poll(statusOnService, ARRIVAL).toBe(404);
  // Polled, since the service can already answer 404 before the page has handled the reply and
  // dropped the pending operation.
  await expect.poll(pendingDeletions).toBe(0);
});

test('a fresh device restores every note from the backup, reporting each step in order', async ({
  browser,
  service,
  moduleOrigin,
}) => {
  const writer = await openSyncPage(await browser.newContext(), moduleOrigin);
  const account = await newSyncAccount(service.baseURL, writer, uniqueEmail('restore'));
  await startSyncing(writer, account, false);
  const written = await inPage(
    writer,
    async (d) => {
      // The index starts at 0, so the notes run from "Note 1" with "text 1" to "Note 12" with
      // "text 12".
      const notes = Array.from({ length: 12 }, (_, i) => d.newNote(`Note ${i + 1}`, `text ${i + 1}`));
      for (const note of notes) await d.syncManager.createNote(note);
      await d.syncManager.saveFolders([{ id: 'f-work', name: 'Work' }]);
      const push = await d.syncManager.forcePush();
      // Only the fields compared later are returned, as the result has to be serialised on its way
      // out of the page.
      return { push, notes: notes.map(({ id, title, content }) => ({ id, title, content })) };
    },
    null,
  );
  expect(written.push).toMatchObject({ pushed: 12, failed: 0 });

  // A new context starts with empty storage, so the notes can come only from the service. The
  // account's passphrase and salt give this device the same key.
  const fresh = await openSyncPage(await browser.newContext(), moduleOrigin);
  await startSyncing(fresh, account, false);
  const restored = await inPage(
    fresh,
    async (d) => {
      const steps: { step: string; message: string; progress: number }[] = [];
      const result = await d.syncManager.restoreFromBackup(({ step, message, progress }) =>
        steps.push({ step, message, progress }),
      );
      // `cachedNote` leaves the id out, so it is added back. For a note missing from the cache the
      // spread of null adds nothing, and the lone id fails the comparison.
      const cached = await Promise.all(
        (await d.syncManager.getAllNotes()).map((note) =>
          d.cachedNote(note.id).then((c) => ({ id: note.id, ...c })),
        ),
      );
      return { steps, resultCount: result?.notes.length, cached, folders: await d.syncManager.getFolders() };
    },
    null,
  );

  // Compares the whole list, so a missing, extra or reordered step fails as well as a wrong
  // message or number.
  expect(restored.steps).toEqual([
    { step: 'init', message: 'Restoring from backup...', progress: 0 },
    { step: 'fetching', message: 'Downloading backup from server...', progress: 10 },
    { step: 'decrypting', message: 'Decrypting 12 notes...', progress: 30 },
    // One page: its notes are counted once it is decrypted and saved.
    { step: 'decrypting', message: 'Decrypting notes... (12/12)', progress: 75 },
    { step: 'caching', message: 'Saving to local storage...', progress: 75 },
    { step: 'folders', message: 'Restoring folders...', progress: 85 },
    { step: 'searchIndex', message: 'Rebuilding search index...', progress: 92 },
    { step: 'complete', message: 'Restored 12 notes', progress: 100 },
  ]);
  expect(restored.resultCount).toBe(12);
  const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);
  // Both lists are sorted by id, because the order in which the cache returns notes is not part of
  // the check.
  expect(restored.cached.sort(byId)).toEqual(written.notes.sort(byId));
  expect(restored.folders).toEqual([{ id: 'f-work', name: 'Work' }]);
});

test('a session the service no longer has stops sync once with the expiry message', async ({
  browser,
  service,
  moduleOrigin,
}) => {
  const page = await openSyncPage(await browser.newContext(), moduleOrigin);
  const account = await newSyncAccount(service.baseURL, page, uniqueEmail('expired'));
  // Deleting the account after its secrets are set leaves the page with a well-formed token that
  // the service no longer knows.
  await deleteAccountOverHttp(service.baseURL, account.sessionToken);
  const apiRequests: string[] = [];
  // Counts calls to the API only; the page also loads its modules over HTTP, and those must not
  // disturb the count.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
  });

  await startSyncing(page, account, true);
  await expect.poll(() => inPage(page, (d) => d.reports.sessionExpired.length, null)).toBe(1);
  // Marks where the expiry falls in the list. With 3 requests made by then, `slice(3)` below must
  // be empty.
  const requestsAtExpiry = apiRequests.length;

  const later = await inPage(
    page,
    async (d) => {
      await d.syncManager.createNote(d.newNote('Kept', 'still here'));
      // Pushing twice shows that the expired state lasts: both calls fail alike, yet the callback
      // has still fired only once.
      const pushes = [await d.syncManager.forcePush(), await d.syncManager.forcePush()];
      const sync = await d.syncManager.backgroundSync();
      return { pushes, sync, dirty: await d.syncManager.getDirtyCount(), reports: d.reports.sessionExpired };
    },
    null,
  );

  expect(later.reports).toHaveLength(1);
  expect(later.reports[0].message).toBe('Your session has expired. Please log in again to continue syncing.');
  expect(later.pushes).toEqual([
    expect.objectContaining({ pushed: 0, failed: 1, sessionExpired: true }),
    expect.objectContaining({ pushed: 0, failed: 1, sessionExpired: true }),
  ]);
  expect(later.sync.error).toBe('Session expired - please log in again');
  // The note written after the expiry stays in the cache as unsent work instead of being dropped.
  expect(later.dirty).toBe(1);
  expect(apiRequests.slice(requestsAtExpiry)).toEqual([]);
});
