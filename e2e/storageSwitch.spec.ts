/*
 * Moves an account's notes between the service's own storage and Google Drive, and checks what
 * one, two or three devices show afterwards. A typical test signs up, writes notes, waits until
 * the server has them, connects Drive, switches in the settings dialog and then waits for the page
 * load that ends the switch. Results are read from the note list, the provider kept in
 * localStorage and the server's note counts for both storages. Those counts are also used as
 * barriers: a test goes on once a change has reached the Drive, so that a later wait measures the
 * other device alone.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { newNote } from './noteFactory';
import {
  ARRIVAL,
  connectDriveInSettings,
  createNote,
  editorBody,
  noteRow,
  notesPushedSince,
  openNoteTitled,
  openSettings,
  sessionTokenOf,
  sidebar,
  signInOnSecondDevice,
  signUp,
  signUpWithNotes,
} from './mainScreen';

/**
 * The part of the answer that the tests read. The cast in `storageStats` does not check it at run
 * time.
 */
interface StorageStats {
  local: { notesCount: number };
  googleDrive: { notesCount: number };
}

/**
 * Reads the token anew on each call, so it can be used inside a poll and after the reloads that a
 * switch or a reset causes.
 */
async function storageStats(page: Page): Promise<StorageStats> {
  const token = await sessionTokenOf(page);
  const answer = await page.request.get('/api/storage/stats', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as StorageStats;
}

/**
 * The tests expect 'google_drive' while on Drive and null on our service: moving back leaves no
 * value behind.
 */
const storedProvider = (page: Page) =>
  page.evaluate(() => localStorage.getItem('quorvelle_storage_provider'));

/**
 * Everything the migration's progress dialog shows, across the reload that ends it: an observer put into
 * every load of the page reports each new text of the dialog.
 */
async function recordMigrationDialog(page: Page): Promise<string[]> {
  // Returned at once and filled later: the caller keeps the same array, and texts are added to it
  // as long as the page lives. It is kept on the test's side because a reload would wipe anything
  // held in the page.
  const seen: string[] = [];
  await page.exposeFunction('reportMigrationDialog', (text: string) => {
    // Drops a text equal to the one before it, since one change on screen can set off several
    // reports. A, A, B, A is kept as A, B, A.
    if (seen.at(-1) !== text) seen.push(text);
  });
  // Takes effect from the next load on, so tests call this function before they sign up.
  await page.addInitScript(() => {
    const report = (window as unknown as { reportMigrationDialog: (text: string) => void })
      .reportMigrationDialog;
    // Watches the whole document because the dialog does not exist yet when this runs, and looks
    // it up again on each change. `characterData` catches texts that are altered in place, such as
    // a running count.
    new MutationObserver(() => {
      const dialog = document.querySelector('[aria-labelledby="storage-migration-title"]');
      if (dialog?.textContent) report(dialog.textContent);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

/**
 * Returns when the keys are typed, not when the note is synced. A caller that needs it on the
 * server or the Drive polls for that.
 */
async function writeNote(page: Page, title: string) {
  await createNote(page, title);
  await editorBody(page).pressSequentially('milk and eggs');
}

/**
 * Returns right after the click on `choice`, without waiting for the switch. Callers wait for the
 * page's load event next, and anything that must catch an event of the switch, such as a native
 * dialog, has to be registered before the call.
 */
async function switchTo(page: Page, card: 'Google Drive' | 'Quorvelle Server', choice: string) {
  const settings = await openSettings(page, 'Storage');
  await settings.getByRole('button', { name: card, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Switch Storage Provider' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Current storage:')).toBeVisible();
  await dialog.getByRole('button', { name: choice }).click();
}

test('the notes move to Google Drive with the progress shown to the end, and back to our service', async ({
  page,
}) => {
  const seen = await recordMigrationDialog(page);
  await signUp(page, uniqueEmail('storage-switch'));
  await writeNote(page, 'Groceries');
  const token = await sessionTokenOf(page);
  // The note has reached our service before the storage is changed, so the move starts from a
  // synced state.
  await expect.poll(() => notesPushedSince(page, token, 0)).toBe(1);

  await openSettings(page, 'Storage');
  await connectDriveInSettings(page);
  // Leaves the settings, because `switchTo` opens them itself.
  await page.keyboard.press('Escape');
  await switchTo(page, 'Google Drive', 'Migrate Data');
  await page.waitForEvent('load');
  await expect(noteRow(page, 'Groceries')).toBeVisible();
  expect(await storedProvider(page)).toBe('google_drive');
  // A passing stage, so it may be anywhere in the record; the closing text below has to be the
  // last one.
  expect(seen.some((text) => text.includes('Migrating to Google Drive...'))).toBe(true);
  expect(seen.at(-1)).toContain('Migration Complete!');
  expect((await storageStats(page)).googleDrive.notesCount).toBe(1);

  // Written while on Drive: it reaches the Drive, and the move back brings it to our service.
  await writeNote(page, 'Written on Drive');
  // Groceries came with the move and the new note follows by the ordinary sync, which makes 2.
  // Polled, since that upload runs after the typing.
  await expect.poll(async () => (await storageStats(page)).googleDrive.notesCount).toBe(2);
  await switchTo(page, 'Quorvelle Server', 'Migrate Data');
  await page.waitForEvent('load');
  await expect(noteRow(page, 'Written on Drive')).toBeVisible();
  expect(await storedProvider(page)).toBeNull();
  expect((await storageStats(page)).local.notesCount).toBe(2);
  expect(seen.at(-1)).toContain('Migration Complete!');
});

/**
 * Returns after the reload, when the device's copy is gone and the page is signed in but has no
 * notes yet. Callers continue from the welcome screen and choose there how to fill it.
 */
async function resetDevicesCopy(page: Page) {
  const settings = await openSettings(page, 'Storage');
  await settings.getByRole('button', { name: 'Reset Local Data & Refresh from Server' }).click();
  const confirm = page.getByRole('dialog', { name: 'Reset & Refresh from Server' });
  await confirm.getByRole('button', { name: 'Reset & Refresh' }).click();
  // Checked before waiting for the load, because the reload takes this dialog away.
  await expect(page.getByRole('dialog', { name: 'Resetting Local Data' })).toBeVisible();
  await page.waitForEvent('load');
}

test('"Reset & Refresh" deletes the device’s copy, keeps the sign-in and restores a fresh copy', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('storage-reset'));
  await writeNote(page, 'Kept on the server');
  // The reset deletes the device's copy, so the note must be on the server by now or nothing could
  // bring it back.
  await expect.poll(async () => notesPushedSince(page, await sessionTokenOf(page), 0)).toBe(1);

  await resetDevicesCopy(page);
  await expect(page.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  // With this key gone the device counts as undecided again, and the welcome screen offers its
  // choice.
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_started_fresh'))).toBeNull();
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(noteRow(page, 'Kept on the server')).toBeVisible();
});

test('an empty Drive is asked about before it is used; a failing restore from it shows the storage error with its ways out', async ({
  page,
  baseURL,
}) => {
  const email = uniqueEmail('storage-error');
  await signUp(page, email);
  await writeNote(page, 'Only here');
  await openSettings(page, 'Storage');
  await connectDriveInSettings(page);
  await page.keyboard.press('Escape');
  let question = '';
  // Registered before the switch, because a native dialog blocks the page until it is answered.
  // Once a listener exists, Playwright leaves the answer to it. If no question came, `question`
  // would stay empty and the check below would fail.
  page.once('dialog', (dialog) => {
    question = dialog.message();
    void dialog.dismiss();
  });
  await switchTo(page, 'Google Drive', 'Use Existing Data');
  await page.waitForEvent('load');
  expect(question).toContain('No existing Quorvelle data found on Google Drive.');
  // Dismissing the question does not call off the switch: the page has loaded again with Drive as
  // its storage.
  expect(await storedProvider(page)).toBe('google_drive');

  await resetDevicesCopy(page);
  await expect(page.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  // Queued after the reset has finished and before the restore is asked for, so the restore is
  // what runs into them. They are tied to this account's address.
  await page.request.post(`${baseURL}/standins/google-drive/test/failures`, {
    data: {
      // Enough that a background request of the page taking one still leaves the restore its failure.
      failures: Array.from({ length: 3 }, () => ({
        when: 'GET',
        account: email,
        status: 403,
        message: 'The user has not granted the app access.',
      })),
    },
  });
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(page.getByRole('heading', { name: 'Storage Connection Error' })).toBeVisible();
  // The Drive's own message reaches the user, not just a general heading.
  await expect(page.getByText('The user has not granted the app access.')).toBeVisible();

  // The whole settings dialog, at its start, where the storage section is one of the twelve.
  await page.getByRole('button', { name: 'Open Settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await expect(settings.getByRole('tab', { selected: true })).toContainText('Appearance');
  await expect(settings.getByRole('tab')).toHaveCount(12);
  await settings.getByRole('tab', { name: 'Storage' }).click();
  await expect(settings.getByRole('heading', { name: 'Where do your notes live?' })).toBeVisible();
  await settings.getByRole('button', { name: 'Close' }).click();

  // The wait is set up before the click, so even a very quick reload is noticed.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  // Nothing was restored, so after the reload the device is back at the same choice.
  await expect(page.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
});

test('a second device joins the Drive with "Use Existing Data" and gets what the first writes there', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('storage-two-devices');
  await signUp(page, email);
  await writeNote(page, 'Before the move');
  // The second device first gets this note from our service, so it must have arrived there before
  // the move.
  await expect.poll(async () => notesPushedSince(page, await sessionTokenOf(page), 0)).toBe(1);
  await openSettings(page, 'Storage');
  await connectDriveInSettings(page);
  await page.keyboard.press('Escape');
  await switchTo(page, 'Google Drive', 'Migrate Data');
  await page.waitForEvent('load');
  await expect(noteRow(page, 'Before the move')).toBeVisible();

  const second = await signInOnSecondDevice(browser, email);
  await expect(second.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  await second.getByRole('button', { name: 'Start Fresh' }).click();
  // The second device still uses our service here; it changes to the Drive with the next step.
  // Having the note first shows that joining does not lose it.
  await expect(noteRow(second, 'Before the move')).toBeVisible();
  await switchTo(second, 'Google Drive', 'Use Existing Data');
  await second.waitForEvent('load');
  await expect(noteRow(second, 'Before the move')).toBeVisible();
  expect(await storedProvider(second)).toBe('google_drive');

  await writeNote(page, 'Written after the move');
  // Waits for the upload on the first device, so the 30 seconds below are spent on the second
  // device's own round. That device is not reloaded.
  await expect.poll(async () => (await storageStats(page)).googleDrive.notesCount).toBe(2);
  await expect(noteRow(second, 'Written after the move')).toBeVisible({ timeout: 30_000 });
});

test('Drive is refused until it is connected; with 51 notes the switch warns of the time and migrates them all', async ({
  page,
  service,
  moduleOrigin,
}) => {
  // Installed before the sign-up, so that the observer is in the page from its first load.
  const seen = await recordMigrationDialog(page);
  // The index runs from 0 to 50, which gives the titles Note 1 to Note 51.
  const notes = Array.from({ length: 51 }, (_, index) => newNote(`Note ${index + 1}`, 'milk and eggs'));
  await signUpWithNotes(page, service.baseURL, moduleOrigin, notes);
  const settings = await openSettings(page, 'Storage');
  await settings.getByRole('button', { name: 'Google Drive', exact: true }).click();
  // Anchored at the end alone, so the banner may begin with something else, such as a symbol.
  await expect(settings.getByRole('alert')).toHaveText(/Please connect Google Drive first$/);
  await expect(page.getByRole('dialog', { name: 'Switch Storage Provider' })).toHaveCount(0);
  // The banner's texts belong to the section they were said in.
  await settings.getByRole('tab', { name: 'Appearance' }).click();
  await settings.getByRole('tab', { name: 'Storage' }).click();
  await expect(settings.getByRole('alert')).toHaveCount(0);

  await connectDriveInSettings(page);
  await settings.getByRole('button', { name: 'Google Drive', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Switch Storage Provider' });
  await expect(dialog).toContainText(
    'This may take a while. You have 51 notes to migrate. Please keep this window open until complete.',
  );
  await expect(dialog.getByText('Current storage:')).toBeVisible();
  await expect(
    dialog.getByRole('button', { name: 'Use Existing Data', exact: true }),
  ).toHaveAccessibleDescription('Use notes already in your Google Drive (no upload)');
  await dialog.getByRole('button', { name: 'Migrate Data' }).click();
  // The question closes as soon as the choice is made; the progress is shown in a dialog of its
  // own until the reload.
  await expect(dialog).toHaveCount(0);
  await page.waitForEvent('load');
  // The number must be the full 51, so the upload takes in the whole set and not a first batch.
  expect(seen.some((text) => text.includes('Uploading 51 notes'))).toBe(true);
  expect(seen.at(-1)).toContain('Migration Complete!');
  expect(await storedProvider(page)).toBe('google_drive');
  expect((await storageStats(page)).googleDrive.notesCount).toBe(51);
});

test('a note deleted on Drive after the move stays deleted when a fresh device restores from the Drive', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('storage-drive-delete');
  await signUp(page, email);
  await writeNote(page, 'Doomed');
  await writeNote(page, 'Keeper');
  await expect.poll(async () => notesPushedSince(page, await sessionTokenOf(page), 0)).toBe(2);
  await openSettings(page, 'Storage');
  await connectDriveInSettings(page);
  await page.keyboard.press('Escape');
  await switchTo(page, 'Google Drive', 'Migrate Data');
  await page.waitForEvent('load');
  await noteRow(page, 'Doomed').locator('.sidebar-note-title').click();
  // Takes the focus out of any text field, where Backspace would delete a character and not the
  // note.
  await sidebar(page).getByRole('heading', { name: 'Folders' }).click();
  await page.keyboard.press('Backspace');
  await expect(noteRow(page, 'Doomed')).toHaveCount(0);
  // Both notes were moved inside the one archive file; the deletion takes the note out of it.
  await expect.poll(async () => (await storageStats(page)).googleDrive.notesCount).toBe(1);

  const fresh = await signInOnSecondDevice(browser, email);
  await fresh.getByRole('button', { name: 'Start Fresh' }).click();
  // Joins the Drive first, so that the restore after the reset reads from there and not from our
  // service.
  await switchTo(fresh, 'Google Drive', 'Use Existing Data');
  await fresh.waitForEvent('load');
  await resetDevicesCopy(fresh);
  await fresh.getByRole('button', { name: 'Restore from Backup' }).click();
  // Checked before the absence below: an empty list that is still loading would also have no row
  // for the deleted note.
  await expect(noteRow(fresh, 'Keeper')).toBeVisible();
  await expect(noteRow(fresh, 'Doomed')).toHaveCount(0);
});

/**
 * Deletes through the sidebar's button and its confirmation, and waits for the row to go on this
 * device. When the deletion reaches the Drive or another device is for the caller to wait for.
 */
async function deleteNote(page: Page, title: string): Promise<void> {
  await noteRow(page, title).locator('.sidebar-note-title').click();
  await sidebar(page).getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Note' }).click();
  await expect(noteRow(page, title)).toHaveCount(0);
}

/** The dirty flag of the note's cached record (readable without the key), null without a record. */
function cachedDirtyFlag(page: Page, noteId: string): Promise<boolean | null> {
  return page.evaluate(
    (id) =>
      new Promise<boolean | null>((resolve, reject) => {
        // Opened without a version number, which takes the database as it stands and triggers no
        // upgrade.
        const open = indexedDB.open('quorvelle-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('notes').objectStore('notes').get(id);
          // A missing record gives null, while a record without the flag gives false. That keeps a
          // removed note apart from one that is merely synced.
          read.onsuccess = () =>
            resolve(read.result ? Boolean((read.result as { dirty?: unknown }).dirty) : null);
          read.onerror = () => reject(read.error);
        };
      }),
    noteId,
  );
}

/**
 * An account whose notes were moved to Google Drive by the first device, and a second device that joined
 * the Drive with "Use Existing Data" and follows its changes.
 */
async function twoDevicesOnDrive(page: Page, browser: Browser, label: string, titles: string[]) {
  const email = uniqueEmail(label);
  await signUp(page, email);
  for (const title of titles) await writeNote(page, title);
  // With four titles this waits for a count of 4, so the move starts once the server has the whole
  // set.
  await expect.poll(async () => notesPushedSince(page, await sessionTokenOf(page), 0), ARRIVAL).toBe(
    titles.length,
  );
  await openSettings(page, 'Storage');
  await connectDriveInSettings(page);
  await page.keyboard.press('Escape');
  await switchTo(page, 'Google Drive', 'Migrate Data');
  await page.waitForEvent('load');
  // Looks at the first title, so `titles` must not be empty.
  await expect(noteRow(page, titles[0])).toBeVisible();

  const second = await signInOnSecondDevice(browser, email);
  await second.getByRole('button', { name: 'Start Fresh' }).click();
  await expect(noteRow(second, titles[0])).toBeVisible(ARRIVAL);
  // Listens before the switch begins, since the message may come around the reload. Awaiting it
  // afterwards means the callers' first change is made when the second device is already
  // following.
  const following = second.waitForEvent('console', (message) =>
    message.text().includes('following Drive changes from now on'),
  );
  await switchTo(second, 'Google Drive', 'Use Existing Data');
  await second.waitForEvent('load');
  await following;
  // Every title must be on the second device, or a later check that a row is gone could pass for a
  // note that never arrived.
  for (const title of titles) await expect(noteRow(second, title)).toBeVisible();
  // The address goes back to the caller so that a further device can sign in to the same account.
  return { email, second };
}

test('a moved note deleted on either device leaves the other; typing into one deleted elsewhere keeps it there', async ({
  page,
  browser,
}) => {
  // Four minutes for the whole test, because it waits several times in a row for one device to
  // pick up the other's change.
  test.setTimeout(240_000);
  const { second } = await twoDevicesOnDrive(page, browser, 'drive-deletions', [
    'Seed',
    'Doomed',
    'Gone from B',
    'Edited on B',
  ]);

  await deleteNote(page, 'Doomed');
  await expect(noteRow(second, 'Doomed')).toHaveCount(0, ARRIVAL);
  await deleteNote(second, 'Gone from B');
  await expect(noteRow(page, 'Gone from B')).toHaveCount(0, ARRIVAL);

  // B is writing in the note, its last words on the Drive, when A deletes it; B then types on.
  await openNoteTitled(second, 'Edited on B');
  // The application keeps the open note's id here. It is read while the note is open, because the
  // row and its record are about to go.
  const noteId = await second.evaluate(() => localStorage.getItem('quorvelle_selected_note') ?? '');
  await editorBody(second).click();
  await second.keyboard.press('ControlOrMeta+End');
  await second.keyboard.type(', first');
  // Seen on the first device, so the words have travelled over the Drive and the second device has
  // nothing left to send. The deletion then meets a note without pending changes.
  await expect(noteRow(page, 'Edited on B').locator('.sidebar-note-preview')).toHaveText(
    'milk and eggs, first',
    ARRIVAL,
  );
  await deleteNote(page, 'Edited on B');
  // Of the four notes three are deleted by now, which leaves Seed.
  await expect.poll(async () => (await storageStats(page)).googleDrive.notesCount, ARRIVAL).toBe(1);
  // Back online, B syncs at once rather than at its next round.
  await second.context().setOffline(true);
  await second.context().setOffline(false);
  // The record must be gone from the second device's cache before typing goes on. Otherwise the
  // next words would be an ordinary edit to a note it still knows.
  await expect.poll(() => cachedDirtyFlag(second, noteId), ARRIVAL).toBeNull();
  // Typed without another click: the editor has kept its focus and its caret behind ', first',
  // although the note was deleted underneath it.
  await second.keyboard.type(', and more');
  await expect(second.getByRole('alert')).toContainText(
    '“Edited on B” was deleted on another device and has been kept here.',
  );
  await expect(noteRow(page, 'Edited on B')).toBeVisible(ARRIVAL);
  await openNoteTitled(page, 'Edited on B');
  // The note comes back with its full text, including what was written before the deletion, and
  // not just the latest words.
  await expect(editorBody(page)).toHaveText('milk and eggs, first, and more');
  await expect(noteRow(page, 'Seed')).toBeVisible();
  await expect(noteRow(second, 'Seed')).toBeVisible();
});

test('the move back to our service takes the notes of every device and trashes what was deleted on Drive', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  // Has to come before the helper below, which signs the page up and makes the first move, so the
  // record covers both moves.
  const seen = await recordMigrationDialog(page);
  const { email, second } = await twoDevicesOnDrive(page, browser, 'drive-move-back', ['Seed', 'Doomed']);
  await deleteNote(page, 'Doomed');
  await writeNote(second, 'Written on B');
  await expect.poll(async () => (await storageStats(page)).googleDrive.notesCount, ARRIVAL).toBe(2);

  await switchTo(page, 'Quorvelle Server', 'Migrate Data');
  await page.waitForEvent('load');
  expect(await storedProvider(page)).toBeNull();
  // This note was written on the other device, so the move has to take what is on the Drive and
  // not just what this device wrote.
  await expect(noteRow(page, 'Written on B')).toBeVisible(ARRIVAL);
  await expect(noteRow(page, 'Doomed')).toHaveCount(0);

  // A third device with no copy of its own shows what our service really holds after the move.
  const fresh = await signInOnSecondDevice(browser, email);
  await fresh.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(noteRow(fresh, 'Seed')).toBeVisible(ARRIVAL);
  await expect(noteRow(fresh, 'Written on B')).toBeVisible();
  await expect(noteRow(fresh, 'Doomed')).toHaveCount(0);
  await sidebar(fresh).getByRole('button', { name: 'Trash 1' }).click();
  // A list with one pattern requires exactly one item, so Doomed is in the trash and nothing else
  // is.
  await expect(fresh.getByRole('dialog', { name: /Trash/ }).getByRole('listitem')).toHaveText([/Doomed/]);
  // The summary may stand in any of the recorded texts, so they are joined before the search. The
  // two moved notes are Seed and Written on B, and the one in the trash is Doomed.
  expect(seen.join('\n')).toContain(
    'Moved 2 notes; 1 note deleted since the last move was put in the trash.',
  );
});
