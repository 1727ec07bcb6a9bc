/*
 * Checks what the main screen keeps or reports across reloads and changes from a second device:
 * the open note, its title and folder, the save status and the usage upload. Where a second device
 * takes part, the test first waits until the notes have reached the service, because that device
 * can restore only what is there. The loop at the end makes two tests from one body, which differ
 * in how the user picks a note during start-up.
 */
import type { Page } from '@playwright/test';
import {
  ARRIVAL,
  createFolder,
  createNote,
  editorBody,
  groupHeader,
  moveOpenNote,
  noteRow,
  notesPushedSince,
  savedStatus,
  sessionTokenOf,
  sidebar,
  signInOnSecondDevice,
  signUp,
  titleField,
} from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

test('a reload keeps the open note and the chosen folder; once the note is deleted elsewhere the first one opens', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('working-state');
  await signUp(page, email);
  // Taken before the first note is made, so the count of pushed notes below covers all three.
  const startedAt = Date.now();
  await createNote(page, 'First');
  await createNote(page, 'Second');
  await createNote(page, 'Kept open');
  await expect(savedStatus(page)).toBeVisible();
  const token = await sessionTokenOf(page);
  await expect.poll(() => notesPushedSince(page, token, startedAt), ARRIVAL).toBe(3);

  await noteRow(page, 'Second').click();
  await createFolder(page, 'Desk');
  await moveOpenNote(page, 'Desk');
  await expect(groupHeader(page, 'Desk 1')).toBeVisible();
  // The note left open is not the one moved to the folder, so the reload has to bring back both
  // the choice of note and the folder's group.
  await noteRow(page, 'Kept open').click();

  await page.reload();
  await expect(titleField(page)).toHaveValue('Kept open');
  await expect(groupHeader(page, 'Desk 1')).toBeVisible();

  const second = await signInOnSecondDevice(browser, email);
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(second.getByRole('dialog')).toHaveCount(0);
  await noteRow(second, 'Kept open').click();
  await sidebar(second).getByRole('button', { name: 'Delete', exact: true }).click();
  await second.getByRole('dialog').getByRole('button', { name: 'Delete Note' }).click();
  await expect(noteRow(second, 'Kept open')).toHaveCount(0);
  await second.context().close();

  // The deletion must reach this device before the reload, so that the remembered note is already
  // gone when the page starts.
  await expect(noteRow(page, 'Kept open')).toHaveCount(0, ARRIVAL);
  await page.reload();
  // The test does not fix which note opens: exactly one row must be active, and the title field
  // must agree with that row.
  const opened = sidebar(page).locator('.sidebar-note.active .sidebar-note-title');
  await expect(opened).toHaveCount(1);
  await expect(titleField(page)).toHaveValue((await opened.textContent())!);
});

test('a return from the donation checkout drops its query; a title edit shows "Saving..." and then "✓ Saved"', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('donation'));
  await page.goto('/?donation=success');
  await expect(page.getByRole('heading', { name: 'Select a note' })).toBeVisible();
  expect(new URL(page.url()).search).toBe('');

  await createNote(page, 'Draft');
  await titleField(page).fill('Draft two');
  // This status lasts only until the save is done, so it is looked for directly after the edit and
  // before the saved one.
  await expect(page.getByRole('status').filter({ hasText: 'Saving...' })).toBeVisible();
  await expect(savedStatus(page)).toBeVisible();
});

test('after a note was made and the page reloaded, one feature-usage upload carries create_note', async ({
  page,
}) => {
  const uploads: object[] = [];
  // Listening starts before sign-up and goes on through the reload, so an upload from either page
  // load is counted.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/analytics/features'))
      uploads.push((request.postDataJSON() as { usage: object }).usage);
  });
  await signUp(page, uniqueEmail('usage'));
  await createNote(page, 'Counted');
  await expect(savedStatus(page)).toBeVisible();
  await page.reload();
  await expect(titleField(page)).toHaveValue('Counted');
  // The first page may have sent it already; either way it goes up once within the hour.
  await expect.poll(() => uploads.length, { timeout: 15_000 }).toBe(1);
  // Only the presence of the feature's name is checked, not the number recorded for it.
  expect(Object.keys(uploads[0])).toContain('create_note');
});

// Each pair gives the words for the test's title and the user's action. Typing goes into the body,
// so the title checked at the end stays "Chosen" in both cases.
for (const [way, open] of [
  ['clicked', (page: Page) => noteRow(page, 'Chosen').locator('.sidebar-note-title').click()],
  ['typed into', (page: Page) => editorBody(page).pressSequentially('x')],
] as const) {
  test(`a note ${way} at once after a reload is still the open note five seconds later`, async ({
    page,
    browser,
  }) => {
    // Leaves room for two sign-ins, several waits for synchronisation and the fixed five seconds
    // at the end.
    test.setTimeout(90_000);
    const email = uniqueEmail('early-choice');
    await signUp(page, email);
    await createNote(page, 'Chosen');
    await expect(savedStatus(page)).toBeVisible();
    const token = await sessionTokenOf(page);
    await expect.poll(() => notesPushedSince(page, token, 0), ARRIVAL).toBe(1);
    // The note open before the reload is one this device has not got yet: another device's new note,
    // made while this device's page was closed.
    const context = page.context();
    // Only the page is closed. Its context keeps local storage and the session, so the page opened
    // later is still the same device.
    await page.close();
    const other = await signInOnSecondDevice(browser, email);
    await other.getByRole('button', { name: 'Restore from Backup' }).click();
    await expect(noteRow(other, 'Chosen')).toBeVisible(ARRIVAL);
    await sidebar(other).getByRole('button', { name: 'New Note' }).click();
    // The first device's token serves here too, as both devices use one account: "Chosen" and the
    // new note make 2.
    await expect.poll(() => notesPushedSince(other, token, 0), ARRIVAL).toBe(2);
    const arriving = await other.evaluate(() => localStorage.getItem('quorvelle_selected_note'));
    const reopened = await context.newPage();
    // An init script runs before the page's own scripts, so start-up already finds the other
    // device's note as the remembered one.
    await reopened.addInitScript((id) => localStorage.setItem('quorvelle_selected_note', id!), arriving);
    // The start-up pull's fetch of the remembered note is held until the user has opened one.
    let release = () => {};
    // A promise runs its function at once, so `release` is the real resolver before any request
    // can be held.
    const opened = new Promise<void>((resolve) => (release = resolve));
    // Set before the page is opened, and for this one note only; other requests pass without
    // delay.
    await reopened.route(`**/api/notes/${arriving}`, async (route) => {
      await opened;
      await route.continue();
    });

    await reopened.goto('/');
    await expect(titleField(reopened)).toHaveValue('Chosen');
    await open(reopened);
    release();
    // The new note's row shows that the held data has arrived. Only then do the five seconds
    // begin, in which a late switch to that note would show.
    await expect(noteRow(reopened, 'Untitled')).toBeVisible(ARRIVAL);
    await reopened.waitForTimeout(5_000);
    await expect(titleField(reopened)).toHaveValue('Chosen');
  });
}
