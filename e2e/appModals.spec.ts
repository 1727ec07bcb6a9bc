/*
 * Drives the application through its dialogs and floating buttons in a real browser, from the
 * destructive developer tools to the contact card. Each test makes its own account under an
 * address from `uniqueEmail`, so the counts a dialog shows come from what that test created. Two
 * layers of questions occur: native browser dialogs, which a listener has to answer, and the
 * application's own modals, which are found by role and accessible name. A listener or route is
 * therefore set up before the click that triggers it.
 */
import type { Page } from '@playwright/test';
import { expect, signInWithGoogle, test, uniqueEmail } from './fixtures';
import { accountOverHttp } from './apiSession';
import {
  chooseFromUserMenu,
  createFolder,
  createNote,
  editorBody,
  folderChoice,
  moveOpenNote,
  openSettings,
  saveGeminiKey,
  seriousAccessibilityViolations,
  sessionTokenOf,
  sidebar,
  signUp,
  signUpOnPhone,
} from './mainScreen';

/** Opens the settings' developer tools at their danger zone and presses one of its two buttons. */
async function pressDangerButton(page: Page, button: 'Delete All Notes' | 'Forget Everything') {
  const settings = await openSettings(page, 'Developer Tools');
  await settings.getByRole('tab', { name: /Danger Zone/ }).click();
  // Has to be registered before the click, since the native question opens during it and
  // Playwright dismisses a dialog that nobody listens for. `once` answers a single question; the
  // application's own confirmation is then left open for the caller.
  page.once('dialog', (question) => void question.accept());
  await settings.getByRole('button', { name: new RegExp(button) }).click();
}

test('"Delete All Notes" counts the notes and deletes them; the user stays signed in with the folders', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('delete-all'));
  await createFolder(page, 'Work');
  // Both notes go into Work, so the deletion leaves that folder empty, which is the case the
  // folder check at the end needs.
  await createNote(page, 'First');
  await moveOpenNote(page, 'Work');
  await createNote(page, 'Second');
  await moveOpenNote(page, 'Work');

  await pressDangerButton(page, 'Delete All Notes');
  const confirmation = page.getByRole('dialog', { name: '🗑️ Delete All Notes' });
  await expect(confirmation).toContainText('This will permanently delete all 2 notes from:');
  // The confirmation stays open for both rounds, so its own colours are part of the scan in each
  // theme. Waiting for `data-theme` keeps the scan from measuring the previous theme.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  }
  await confirmation.getByRole('button', { name: 'Yes, Delete All 2 Notes' }).click();

  await expect(confirmation).toBeHidden();
  await expect(sidebar(page).locator('.sidebar-note-title')).toHaveCount(0);
  // Settings still lies open under the closed confirmation and has to go before the main screen
  // can be used.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeHidden();
  await createNote(page, 'After');
  // An empty folder leaves the tree but stays a place to move notes to.
  await expect(folderChoice(page, 'Work')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^Account menu for / })).toBeVisible();
});

test('"Forget Everything" stays open while it runs, signs out, and the next sign-in asks for a new passphrase', async ({
  page,
}) => {
  const email = uniqueEmail('forget');
  await signUp(page, email);
  await createNote(page, 'Secret');
  // A promise's executor runs at once, so `releaseDeletion` is already the real resolver when the
  // next statement runs; the empty function is only its starting value.
  let releaseDeletion = () => {};
  const deletionHeld = new Promise<void>((resolve) => (releaseDeletion = resolve));
  // Holds the deletion request until the test lets it go. Without this the service could answer
  // before the "Deleting..." state has been checked.
  await page.route('**/api/auth/account', async (route) => {
    await deletionHeld;
    await route.continue();
  });

  await pressDangerButton(page, 'Forget Everything');
  const confirmation = page.getByRole('dialog', { name: '💥 Forget Everything' });
  await expect(confirmation).toContainText('This will permanently delete from all locations:');
  await confirmation.getByRole('button', { name: 'Yes, Forget Everything' }).click();
  await expect(confirmation.getByRole('button', { name: 'Deleting...' })).toBeDisabled();
  await expect(confirmation.getByRole('button', { name: 'Close' })).toBeDisabled();
  await expect(confirmation.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  // Escape and a click near the window's corner are two more ways to dismiss a dialog. Neither may
  // close this one while the request is pending.
  await page.keyboard.press('Escape');
  await page.mouse.click(4, 4);
  await expect(confirmation).toBeVisible();

  releaseDeletion();
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
  // The same address signs in again. An account that still had its passphrase would be greeted
  // with "Welcome Back", as in the next test, so the set-up heading shows that the old one is
  // gone.
  await signInWithGoogle(page, email, 'Ada');
  await expect(page.getByRole('heading', { name: 'Set Your Encryption Passphrase' })).toBeVisible();
});

test('while the passphrase prompt shows, no banner, dialog or floating button is mounted', async ({
  page,
  service,
}) => {
  // The account's passphrase was set on another device.
  const email = uniqueEmail('prompt-alone');
  // Made over HTTP, the account has a salt and canary on the service while this browser has never
  // been given the passphrase.
  await accountOverHttp(service.baseURL, email, 'Four calm rivers at dawn!');
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');

  // The heading is awaited first because the count of zero below would also hold on a page that
  // has not rendered yet.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Counts elements in the document, so one that is mounted but hidden by a style fails the check
  // too.
  await expect(
    page.locator('dialog, [role="dialog"], [role="alert"], .floating-help-btn, .floating-voice-btn'),
  ).toHaveCount(0);
  const frame = page.locator('header.dashboard-header');
  await expect(frame.getByRole('img', { name: 'Quorvelle' })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Sign Out' })).toBeVisible();
});

test('the floating buttons: help on a desktop only, recording stepping back while the calendar or the tour is open', async ({
  page,
  browser,
}) => {
  await signUp(page, uniqueEmail('help-desktop'));
  await expect(page.getByRole('button', { name: 'Help', exact: true })).toBeVisible();
  const recordButton = page.getByRole('button', { name: 'Record voice note', exact: true });
  await expect(recordButton).toBeVisible();
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Calendar' })).toBeVisible();
  // `toBeHidden` accepts both an unmounted button and an invisible one, so the test does not fix
  // how the button steps back.
  await expect(recordButton).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(recordButton).toBeVisible();
  await chooseFromUserMenu(page, 'About Quorvelle');
  await page
    .getByRole('dialog', { name: 'Settings' })
    .getByRole('button', { name: /Quorvelle Tour/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'Welcome to Quorvelle' })).toBeVisible();
  await expect(recordButton).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(recordButton).toBeVisible();

  // A separate context has its own storage, so the phone starts signed out and signs up its own
  // account. The test opened this context itself and also closes it.
  const phone = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signUpOnPhone(phone, uniqueEmail('help-phone'));
  await expect(phone.locator('.floating-help-btn')).toHaveCount(0);
  await phone.context().close();
});

test('a contact linked in a note opens its card', async ({ page }) => {
  await signUp(page, uniqueEmail('contact-card'));
  await openSettings(page, 'Contacts');
  await page.getByRole('button', { name: '+ Add Contact' }).click();
  await page.getByLabel('Name *').fill('Grace Hopper');
  await page.getByLabel('Email', { exact: true }).fill('grace@navy.test');
  // Without `exact`, "Add" would also match "+ Add Contact", because names are compared by
  // substring.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeHidden();

  await createNote(page, 'Meeting');
  // Goes to whatever has the focus, so it relies on `createNote` leaving the cursor in the note's
  // body. The part of the name after "@" is enough to bring up the suggestion.
  await page.keyboard.type('Ask @Grace');
  await page
    .getByRole('listbox', { name: 'Link suggestions' })
    .getByRole('option', { name: /Grace Hopper/ })
    .click();
  await editorBody(page).getByRole('link', { name: 'Grace Hopper' }).click();

  const card = page.getByRole('dialog', { name: 'Grace Hopper' });
  await expect(card).toContainText('grace@navy.test');
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toBeHidden();
});

test('removing a tag from all notes asks first, counting the notes that hold it', async ({ page }) => {
  await signUp(page, uniqueEmail('tag-removal'));
  // A single note holds the tag, which gives the singular "1 note" in the question below.
  await createNote(page, 'Tagged');
  await page.getByRole('button', { name: '+ Add tag' }).click();
  await page.getByPlaceholder('Tag name...').fill('work');
  await page.getByPlaceholder('Tag name...').press('Enter');
  const tags = page.getByRole('list', { name: 'Tags' });
  await tags.getByRole('button', { name: 'Tag options for work' }).click();
  await page.getByRole('menuitem', { name: '🗑️ Remove from all notes...' }).click();

  const confirmation = page.getByRole('dialog', { name: 'Remove Tag' });
  await expect(confirmation).toContainText('Remove the tag "work" from 1 note?');
  await confirmation.getByRole('button', { name: 'Remove' }).click();
  await expect(confirmation).toBeHidden();
  await expect(tags.locator('.editor-tag-label')).toHaveCount(0);
});

test('the developer tools clear the AI summaries and the AI key, each after the browser asks', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('clear-ai'));
  await saveGeminiKey(page, 'AIzaStandinKey');
  const settings = await openSettings(page, 'Developer Tools');
  const messages: string[] = [];
  // Stays registered for the whole test because each of the two actions raises two dialogs, a
  // question and a report. `messages` thus grows to four entries, in the order they appeared.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });

  await settings.getByRole('button', { name: /Clear AI Summaries/ }).click();
  // The report follows the accepted question on its own time, so the list is polled. Both counts
  // are 0 because the account has no notes or folders with summaries.
  await expect
    .poll(() => messages)
    .toEqual([
      'Are you sure you want to clear all AI summaries? They will be regenerated automatically.',
      'Cleared 0 note summaries and 0 folder summaries. They will regenerate automatically.',
    ]);

  // Asks the service itself, so the result does not depend on what the settings form shows.
  const storedKey = async () =>
    (
      await page.request.get('/api/settings/openai', {
        headers: { Authorization: `Bearer ${await sessionTokenOf(page)}` },
      })
    ).json();
  expect(await storedKey()).toMatchObject({ configured: true });
  // The wait starts before the click, otherwise a quick reload could fire its load event
  // unnoticed.
  const reloaded = page.waitForEvent('load');
  await settings.getByRole('button', { name: /Clear API Key/ }).click();
  await reloaded;
  // Skips the two messages from clearing the summaries. No polling here: both new ones must have
  // appeared by the time the page has reloaded.
  expect(messages.slice(2)).toEqual([
    'Are you sure you want to clear your AI API key configuration?',
    'API key configuration cleared successfully.',
  ]);
  // `toEqual` is stricter than the `toMatchObject` used before clearing: no further field about a
  // key may remain in the answer.
  expect(await storedKey()).toEqual({ configured: false });
  const aiSection = await openSettings(page, 'AI Features');
  await expect(aiSection.getByLabel('API Key')).toHaveValue('');
  await expect(aiSection.getByText('Google Gemini Connected')).toHaveCount(0);
});
