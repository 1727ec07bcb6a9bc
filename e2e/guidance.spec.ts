/*
 * Checks the guidance that the application offers at particular moments: a tour on a first start,
 * an AI onboarding dialog for a later account, and an invitation to share after the fifth note.
 * The tests sign up through the real page, drive the dialogs, and then read localStorage to see
 * what was remembered. The order of steps matters, because what one step stores in the browser
 * decides which dialog a later step meets.
 */
import {
  chooseFromUserMenu,
  createNote,
  seriousAccessibilityViolations,
  signOut,
  signUp,
} from './mainScreen';
import { expect, firstStartContext, test, uniqueEmail } from './fixtures';

test('a first start shows the tour, Escape ends it for good, and a new account then gets the AI onboarding', async ({
  browser,
}) => {
  const page = await (await firstStartContext(browser)).newPage();
  await signUp(page, uniqueEmail('first-start'));
  const tour = page.getByRole('dialog', { name: 'Welcome to Quorvelle' });
  await expect(tour).toBeVisible();
  await expect(tour.getByText('1 / 13')).toBeVisible();
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await tour.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('dialog', { name: 'Creating & Editing Notes' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_tour_dismissed'))).toBe('true');

  // The second account signs up in the same page, so it meets the browser storage that the first
  // one left behind.
  await signOut(page);
  await signUp(page, uniqueEmail('second-account'));
  const onboarding = page.getByRole('dialog', { name: 'Unlock AI Superpowers' });
  await expect(onboarding).toBeVisible();
  // Checked once the onboarding is visible; a count of zero would also pass on a page that had not
  // yet opened its dialog.
  await expect(page.getByRole('dialog', { name: 'Welcome to Quorvelle' })).toHaveCount(0);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await onboarding.getByRole('button', { name: '⚡ Set Up AI Now' }).click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await expect(settings.getByRole('tab', { name: /AI Features/, selected: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_ai_onboarding_seen'))).toBe('true');
});

test('the fifth note brings the invitation to share, and the user menu opens the share panel', async ({
  page,
  context,
}) => {
  // The clipboard is read back at the end of this test, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUp(page, uniqueEmail('sharer'));
  // Cleared before the first note is created, so that a stored refusal cannot hold the invitation
  // back.
  await page.evaluate(() => localStorage.removeItem('quorvelle_never_ask_share'));
  for (const title of ['One', 'Two', 'Three', 'Four']) await createNote(page, title);
  await createNote(page, 'Five');

  const invitation = page.getByRole('dialog', { name: 'Enjoying Quorvelle?' });
  await expect(invitation).toBeVisible();
  await invitation.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(invitation).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_share_dismiss_count'))).toBe('1');

  await chooseFromUserMenu(page, 'Share Quorvelle');
  const panel = page.getByRole('dialog', { name: 'Share Quorvelle' });
  // The panel opened from the menu is told apart from the invitation by having no "Maybe Later".
  await expect(panel.getByRole('button', { name: 'Maybe Later' })).toHaveCount(0);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await panel.getByRole('button', { name: 'Copy Link' }).click();
  await expect(panel.getByRole('button', { name: 'Copied!' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Check out Quorvelle');
});
