/*
 * Lets two browser contexts of one account exchange notes through a Google Drive connection, then
 * has a third restore what is left. The pages call the sync code directly through inPage instead
 * of clicking through screens. The account and its Drive connection must exist before startSyncing
 * names that provider, and the ids that device A returns are what device B is asked about.
 */
import { connectDriveOverHttp } from './apiSession';
import { expect, test, uniqueEmail } from './fixtures';
import { inPage, newSyncAccount, openSyncPage, startSyncing } from './syncPages';

test('notes written on one device reach another through Google Drive, deletions too, and a fresh device restores them', async ({
  browser,
  service,
  moduleOrigin,
}) => {
  const deviceA = await openSyncPage(await browser.newContext(), moduleOrigin);
  const deviceB = await openSyncPage(await browser.newContext(), moduleOrigin);
  const account = await newSyncAccount(service.baseURL, deviceA, uniqueEmail('drive-sync'));
  await connectDriveOverHttp(service.baseURL, account.sessionToken, uniqueEmail('drive-account'));
  await startSyncing(deviceA, account, false, 'google_drive');
  await startSyncing(deviceB, account, false, 'google_drive');
  // Without a page token the first pull takes one, so what A writes from now on reaches B.
  await inPage(deviceB, (d) => d.syncManager.backgroundSync(), null);

  const [kept, dropped] = await inPage(
    deviceA,
    async (d) => {
      const first = await d.syncManager.createNote(d.newNote('Groceries', 'milk'));
      const second = await d.syncManager.createNote(d.newNote('Old list', 'done'));
      // The push is awaited before the ids are returned, so device B pulls only after it has
      // settled.
      await d.syncManager.forcePush();
      return [first.id, second.id];
    },
    null,
  );
  await inPage(deviceB, (d) => d.syncManager.backgroundSync(), null);
  expect(await inPage(deviceB, (d, id) => d.cachedNote(id), kept)).toEqual({
    title: 'Groceries',
    content: '<p>milk</p>',
  });

  await inPage(deviceA, (d, id) => d.syncManager.deleteNote(id), dropped);
  // One pull may come too early to see the deletion, so each round pulls again before it reads the
  // cache.
  await expect
    .poll(async () => {
      await inPage(deviceB, (d) => d.syncManager.backgroundSync(), null);
      return inPage(deviceB, (d, id) => d.cachedNote(id), dropped);
    })
    .toBeNull();

  const fresh = await openSyncPage(await browser.newContext(), moduleOrigin);
  await startSyncing(fresh, account, false, 'google_drive');
  // A missing backup gives undefined here, which fails the comparison below instead of throwing
  // inside the page.
  const restored = await inPage(
    fresh,
    async (d) => (await d.syncManager.restoreFromBackup())?.notes.map((note) => note.title),
    null,
  );
  expect(restored).toEqual(['Groceries']);
});
