/*
 * Checks when the tour, the AI onboarding, the invitation to share and the tips open by
 * themselves, and that they do not crowd one another. What has been seen or declined is kept in
 * `localStorage`, which the shared fixture fills on the first page load. The first test therefore
 * takes an untouched context from `firstStartContext`, while the others remove single keys after
 * the sign-up to make one piece due again. The last test also runs on Playwright's clock, so waits
 * of minutes pass at once.
 */
import {
  chooseFromUserMenu,
  createNote,
  importWizard,
  noteRow,
  openImportWizardOn,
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
  // Counts dialogs of any name, so the onboarding must not take the tour's place here.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The flag belongs to the browser, not to the account, so it also covers the second account,
  // which signs up in the same context.
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_tour_dismissed'))).toBe('true');

  await signOut(page);
  await signUp(page, uniqueEmail('second-account'));
  const onboarding = page.getByRole('dialog', { name: 'Unlock AI Superpowers' });
  await expect(onboarding).toBeVisible();
  // Checked once the onboarding is visible, at a moment when guidance has demonstrably had its
  // turn.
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
  // The last line reads back what "Copy Link" wrote, and the browser guards reading the clipboard
  // with a permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUp(page, uniqueEmail('sharer'));
  // The invitation is this start's one piece of guidance once the toolbar hint has been seen.
  await page.evaluate(() => {
    // The fixture's script writes its keys only once per tab, so what is changed here stays
    // changed.
    localStorage.removeItem('quorvelle_never_ask_share');
    localStorage.setItem('quorvelle_toolbar_hint_seen', 'true');
  });
  for (const title of ['One', 'Two', 'Three', 'Four']) await createNote(page, title);
  await createNote(page, 'Five');

  const invitation = page.getByRole('dialog', { name: 'Enjoying Quorvelle?' });
  await expect(invitation).toBeVisible();
  await invitation.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(invitation).toHaveCount(0);
  // Postponing is counted rather than taken as a final no; the number is a string because
  // `localStorage` holds nothing else.
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_share_dismiss_count'))).toBe('1');

  await chooseFromUserMenu(page, 'Share Quorvelle');
  const panel = page.getByRole('dialog', { name: 'Share Quorvelle' });
  // Opened by hand, the panel has nothing to postpone, which tells it apart from the invitation.
  await expect(panel.getByRole('button', { name: 'Maybe Later' })).toHaveCount(0);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await panel.getByRole('button', { name: 'Copy Link' }).click();
  await expect(panel.getByRole('button', { name: 'Copied!' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Check out Quorvelle');
});

/** An Evernote export of five short notes. */
function fiveNoteExport() {
  // Each body is markup of its own, and CDATA carries it through the outer XML as plain text.
  const notes = ['One', 'Two', 'Three', 'Four', 'Five'].map(
    (title) =>
      `<note><title>${title}</title><content><![CDATA[<en-note><div>${title} body</div></en-note>]]></content>` +
      '<created>20240115T093000Z</created></note>',
  );
  const text = `<?xml version="1.0" encoding="UTF-8"?>\n<en-export application="Evernote">${notes.join('')}</en-export>`;
  return { name: 'five.enex', mimeType: 'application/xml', buffer: Buffer.from(text) };
}

test('guidance waits while the import wizard is open, and one piece at most shows per start', async ({
  page,
}) => {
  // Has to come before the page loads, or timers set by then would run on real time and `runFor`
  // would not reach them.
  await page.clock.install();
  await signUp(page, uniqueEmail('guided'));
  await page.evaluate(() => {
    localStorage.removeItem('quorvelle_never_ask_share');
    localStorage.setItem('quorvelle_toolbar_hint_seen', 'true');
  });
  const invitation = page.getByRole('dialog', { name: 'Enjoying Quorvelle?' });
  const tip = page.getByText('💡 Did you know?');

  // The import brings the fifth note while its wizard still shows what it did.
  await openImportWizardOn(page, '📄 Evernote (ENEX File)');
  await importWizard(page).locator('input[type="file"]').setInputFiles(fiveNoteExport());
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(importWizard(page).getByText('Successfully imported 5 notes.')).toBeVisible();
  // Below, 3 seconds are enough for the invitation to appear, so its absence after 5 is due to the
  // open wizard.
  await page.clock.runFor(5_000);
  await expect(invitation).toHaveCount(0);
  await importWizard(page).getByRole('button', { name: 'Done' }).click();
  await expect(importWizard(page)).toHaveCount(0);

  // The invitation was kept for the next change of the count.
  await createNote(page, 'Six');
  await page.clock.runFor(3_000);
  await expect(invitation).toBeVisible();
  await invitation.getByRole('button', { name: 'Maybe Later' }).click();

  // It was this start's guidance: a tip that comes due later in it does not show.
  await page.evaluate(() => localStorage.removeItem('quorvelle_tips_enabled'));
  // The same three minutes bring the tip after the reload, so here it is the invitation that keeps
  // it away, not too short a wait.
  await page.clock.runFor(180_000);
  await expect(tip).toHaveCount(0);
  // A reload is a new start, yet the tab's `sessionStorage` survives it, so the fixture does not
  // settle the tips again.
  await page.reload();
  // The main screen has to be up before the clock moves on, or the time could pass before the
  // tip's wait has begun.
  await expect(noteRow(page, 'Six')).toBeVisible();
  await page.clock.runFor(180_000);
  await expect(tip).toBeVisible();
});
