/*
 * Walks through the settings dialog in a real browser: the tabs of a wide window, the card list of
 * a narrow one, the full screen on a phone, and sections whose effect can be checked from outside,
 * such as the theme, the clipboard or the linked accounts. Each test signs up a user of its own,
 * so what one changes does not reach another. The tests that change the language put English back,
 * since locators such as `settingsDialog` find controls by their English names.
 */
import type { Page } from '@playwright/test';
import {
  consentInPopup,
  expect,
  signInWithGoogle,
  test,
  uniqueEmail,
  unlockWithPassphrase,
} from './fixtures';
import { chooseFromUserMenu, emptyNoteList, openSettings, signUp } from './mainScreen';

/**
 * Compared by position, so the order counts; a section added to the dialog also needs its place
 * here and a new count in the first test.
 */
const SIDEBAR_ORDER = [
  'Support Kestrelwell',
  'Appearance',
  'Language',
  'Storage',
  'AI Features',
  'Email Capture',
  'Contacts',
  'Calendar',
  'Sign-in Methods',
  'Cleanup Wizard',
  'Developer Tools',
  'About Quorvelle',
];

const settingsDialog = (page: Page) => page.getByRole('dialog', { name: 'Settings' });

test('wide window: the twelve sections, a kept theme, a new language and About from the header', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('settings'));
  const dialog = await openSettings(page);
  const tabs = dialog.getByRole('tab');
  await expect(tabs).toHaveCount(12);
  for (const [index, label] of SIDEBAR_ORDER.entries()) await expect(tabs.nth(index)).toContainText(label);
  await expect(dialog.getByRole('tab', { selected: true })).toContainText('Appearance');
  await expect(dialog.getByRole('heading', { name: 'Make it yours' })).toBeVisible();
  // Appearance is second in the order, so one step down must focus the third, Language.
  await dialog.getByRole('tab', { selected: true }).press('ArrowDown');
  await expect(dialog.getByRole('tab', { name: 'Language' })).toBeFocused();

  await dialog.getByRole('radio', { name: 'Dark' }).check();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The reload drops the page's state, so the theme found afterwards was stored.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  const reopened = await openSettings(page, 'Language');
  await reopened.getByRole('radio', { name: /Deutsch/ }).check();
  // The dialog's name changes with the language, so a locator by its German name takes over until
  // English is back.
  const german = page.getByRole('dialog', { name: 'Einstellungen' });
  await expect(german.getByRole('tab', { name: 'Darstellung' })).toBeVisible();
  await german.getByRole('radio', { name: /English/ }).check();
  await reopened.getByRole('button', { name: 'Close' }).click();

  await chooseFromUserMenu(page, 'About Quorvelle');
  await expect(settingsDialog(page).getByRole('tab', { selected: true })).toContainText('About Quorvelle');
});

test('the build date is no clock in the header: About gives it, in the chosen language’s date format', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('build-date'));
  // Matches a time of day such as 9:05 or 14:30 anywhere in the header.
  await expect(page.getByRole('banner')).not.toContainText(/\d{1,2}:\d{2}/);

  const dialog = await openSettings(page, 'Language');
  await dialog.getByRole('radio', { name: /Deutsch/ }).check();
  const german = page.getByRole('dialog', { name: 'Einstellungen' });
  await german.getByRole('tab', { name: 'Über Quorvelle' }).click();
  const built = german.getByText(/^Erstellt: /);
  const builtAt = await page.evaluate(() =>
    fetch('/version.json').then(
      async (answer) => ((await answer.json()) as { buildTimestamp: number }).buildTimestamp,
    ),
  );
  // The expected text is built from the timestamp the service delivers, not from a fixed date: 2
  // January 2025 would become "2. Jan. 2025".
  const germanDate = new Date(builtAt).toLocaleDateString('de', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  await expect(built).toContainText(germanDate);
  await german.getByRole('tab', { name: 'Sprache' }).click();
  await german.getByRole('radio', { name: /English/ }).check();
});

test('narrow window: the card list, a card and back; opened at a section the header closes', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('settings-narrow'));
  // Narrower than the sidebar layout, still wider than a phone's.
  await page.setViewportSize({ width: 820, height: 900 });
  const dialog = await openSettings(page);
  await expect(dialog.getByText('Customize your Quorvelle experience')).toBeVisible();
  await expect(dialog.getByRole('tab')).toHaveCount(0);

  // The card's accessible name joins its title and its description, with or without white space
  // between them.
  await dialog.getByRole('button', { name: /Appearance\s*Theme & visual preferences/ }).click();
  await expect(dialog.getByRole('heading', { name: 'Appearance' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog.getByText('Customize your Quorvelle experience')).toBeVisible();
  // The first Back went from the card to the list; from the list the same button closes the
  // dialog.
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toHaveCount(0);

  await chooseFromUserMenu(page, 'About Quorvelle');
  await expect(
    settingsDialog(page).getByRole('heading', { name: 'About Quorvelle', level: 2 }),
  ).toBeVisible();
  // Opened straight at a section, the dialog offers Close, which removes it altogether instead of
  // leading to the card list.
  await expect(settingsDialog(page).getByRole('button', { name: 'Close' })).toHaveText('×');
  await settingsDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(settingsDialog(page)).toHaveCount(0);

  // On a phone the dialog takes the whole screen.
  await page.setViewportSize({ width: 390, height: 800 });
  const onPhone = await openSettings(page);
  await expect(onPhone.getByText('Customize your Quorvelle experience')).toBeVisible();
  // The box must equal the viewport set above, starting at the top left corner with no margin.
  const box = await onPhone.locator('.settings-modal').boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 800 });
});

test('Email Capture shows the address and copies it', async ({ page, context }) => {
  // Without the permissions, the page's `readText` at the end could be refused or wait for a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUp(page, uniqueEmail('settings-email'));
  const dialog = await openSettings(page, 'Email Capture');
  const address = dialog.locator('.settings-email-card code');
  // Waits for the address to appear before the copy, so that the comparison at the end is about a
  // real one.
  await expect(address).toHaveText(/@/);
  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(dialog.getByRole('button', { name: 'Copied!' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.textContent());
});

test('Sign-in Methods: one provider invites another; with two, one is unlinked and the other stays', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('settings-accounts');
  await signUp(page, email);
  const single = await openSettings(page, 'Sign-in Methods');
  await expect(single.getByText('Add another sign-in method')).toBeVisible();
  await expect(single.getByRole('button', { name: /Unlink/ })).toHaveCount(0);

  // Microsoft under the same address links to the Google account once Google confirms it.
  const linking = await (await browser.newContext()).newPage();
  await linking.goto('/');
  await consentInPopup(linking, 'Sign in with Microsoft', email);
  await expect(linking.getByRole('heading', { name: 'Link Your Account' })).toBeVisible();
  await signInWithGoogle(linking, email);
  await unlockWithPassphrase(linking, 'Blue kettle, 7 quiet owls!');
  // Nothing to restore: the account holds no notes yet.
  await expect(emptyNoteList(linking)).toBeVisible();

  const dialog = await openSettings(linking, 'Sign-in Methods');
  await expect(dialog.getByRole('listitem')).toHaveCount(2);
  await expect(dialog.getByText('Add another sign-in method')).toHaveCount(0);
  // Registered before the click: Playwright dismisses a browser dialog nobody listens for, which
  // would cancel the unlinking.
  linking.once('dialog', (confirmation) => {
    expect(confirmation.message()).toBe(
      "Are you sure you want to unlink microsoft? You won't be able to sign in with this method anymore.",
    );
    void confirmation.accept();
  });
  await dialog.getByRole('button', { name: 'Unlink Microsoft' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Successfully unlinked microsoft');
  await expect(dialog.getByRole('listitem')).toHaveCount(1);
  await expect(dialog.getByRole('listitem')).toContainText('Google');
});
