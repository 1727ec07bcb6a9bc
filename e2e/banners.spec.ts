/*
 * Checks the notices the page shows without being asked: an ended session, a cancelled checkout
 * and notes that came by e-mail. Each situation is produced from outside the page's own controls,
 * through a request, an address or a mail, and the test then follows the notice's button to its
 * effect.
 */
import type { Page } from '@playwright/test';
import { ARRIVAL, createNote, mailToSelf, sessionTokenOf, signUp, titleField } from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

const notices = (page: Page) => page.locator('.app-banners');

test('a session ended on the service says so under the header, and "Log In Again" leads to the sign-in', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('revoked'));
  await createNote(page, 'Before the end');
  const token = await sessionTokenOf(page);
  // The logout bypasses the page's own code, so the page still believes it is signed in.
  const revoked = await page.request.post('/api/auth/logout', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);
  // Typing gives the page a change to sync, and with it a reason to find out that its token no
  // longer works.
  await page.keyboard.type('written after the session ended');

  const notice = notices(page).getByRole('status').filter({ hasText: 'Your session has expired.' });
  await expect(notice).toContainText('Your notes are safe locally, but syncing is paused', ARRIVAL);
  await notice.getByRole('button', { name: 'Log In Again' }).click();
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
});

test('a cancelled checkout in the address keeps its notice until it is dismissed', async ({ page }) => {
  await signUp(page, uniqueEmail('cancelled'));
  await page.goto('/?donation=cancelled');
  const notice = notices(page).getByRole('status').filter({ hasText: 'Donation was cancelled.' });
  await expect(notice).toBeVisible();
  // The parameter has left the address while the notice stays, so a reload would not bring the
  // cancellation up again.
  expect(new URL(page.url()).search).toBe('');
  await notice.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice).toHaveCount(0);
});

test('two notes e-mailed before the start are offered together, and "Import All" opens the first', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('two-mails'));
  await mailToSelf(page, 'First mail');
  await mailToSelf(page, 'Second mail');
  // The reload supplies the start that the mails must precede.
  await page.reload();

  const toast = page.getByRole('status').filter({ hasText: '2 new notes from email' });
  await expect(toast).toBeVisible(ARRIVAL);
  await toast.getByRole('button', { name: 'Import All' }).click();
  await expect(titleField(page)).toHaveValue('First mail');
  await expect(toast).toHaveCount(0);
});
