/*
 * Checks in the browser that the welcome prompt, the delete confirmation and the block structure
 * help open as native modals. Each test looks at where the focus lands, matches the element
 * against `:modal` and then tries ways of leaving it. The welcome prompt needs an account that
 * already has a note on the service, so its test builds one over HTTP before the page signs in;
 * the other two start from a note made in the page.
 */
import { expect, signInWithGoogle, test, uniqueEmail, unlockWithPassphrase } from './fixtures';
import { accountOverHttp, putNotesInBatches } from './apiSession';
import { openNewNote, PASSPHRASE, sidebar } from './mainScreen';
import { newNote } from './noteFactory';

test('the welcome prompt of a new device is a real modal that Tab and Escape cannot leave', async ({
  page,
  service,
}) => {
  const email = uniqueEmail('welcome-modal');
  const account = await accountOverHttp(service.baseURL, email, PASSPHRASE);
  await putNotesInBatches(service.baseURL, account, [newNote('Backed up', 'Kept on the service')]);
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await unlockWithPassphrase(page, PASSPHRASE);

  const welcome = page.getByRole('dialog', { name: 'Welcome to Quorvelle' });
  const restore = welcome.getByRole('button', { name: /Restore from Backup/ });
  const fresh = welcome.getByRole('button', { name: 'Start Fresh' });
  await expect(restore).toBeFocused();
  // A dialog opened with `show()` or the `open` attribute can look the same, but it does not match
  // `:modal` and leaves the page behind it usable.
  expect(await welcome.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  await page.keyboard.press('Tab');
  await expect(fresh).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(restore).toBeFocused();
  // The choice is required: neither Escape nor a second one in a row dismisses it.
  await page.keyboard.press('Escape');
  // Chromium lets a page cancel one close request but not a second without a user action in
  // between, so a single press would not prove enough.
  await page.keyboard.press('Escape');
  await expect(welcome).toBeVisible();
  // Closed by the browser itself (a device's back gesture), it comes back as a modal.
  await welcome.evaluate((dialog) => (dialog as HTMLDialogElement).close());
  // Polled, because the `close` event comes after `close()` has returned and the prompt can only
  // reopen after that.
  await expect.poll(() => welcome.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);

  await fresh.click();
  await expect(welcome).toHaveCount(0);
  await expect(sidebar(page).getByRole('button', { name: 'New Note' })).toBeVisible();
});

test('a confirmation is a real modal: the focus moves in, the page behind is inert, Escape cancels', async ({
  page,
}) => {
  await openNewNote(page, 'Keep me');
  // Inside this test the name stands for a locator and hides the imported `sidebar` helper.
  const sidebar = page.getByRole('navigation', { name: 'Notes' });
  const deleteButton = sidebar.getByRole('button', { name: 'Delete' });
  await deleteButton.click();

  const confirmation = page.getByRole('dialog', { name: 'Delete "Keep me"?' });
  await expect(confirmation.getByRole('button', { name: 'Delete Note' })).toBeFocused();
  expect(await confirmation.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  // Behind a modal the page takes no clicks: this one lands on the backdrop, which cancels.
  await sidebar.getByRole('button', { name: 'New Note' }).click({ force: true });
  // `force` skipped Playwright's check that the button itself receives the click; without it the
  // click would have waited for the modal to go.
  await expect(confirmation).toHaveCount(0);
  await expect(deleteButton).toBeFocused();

  await deleteButton.click();
  await expect(confirmation).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await expect(confirmation.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(confirmation).toHaveCount(0);
  await expect(deleteButton).toBeFocused();
  // The list must match in full: a missing title would mean a cancelled deletion went through, a
  // second one that the click on "New Note" got past the modal.
  await expect(sidebar.locator('.sidebar-note-title')).toHaveText(['Keep me']);
});

test('the block structure help is a real modal that gives the focus back when it closes', async ({
  page,
}) => {
  await openNewNote(page, 'Blocks');
  const opener = page.getByRole('button', { name: 'ℹ️ Block Structure' });
  await opener.click();
  const help = page.getByRole('dialog', { name: 'Block Structure' });
  await expect(help.getByRole('button', { name: 'Got it!' })).toBeFocused();
  expect(await help.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
  await expect(opener).toBeFocused();
});
