import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { consentInPopup, expect, test, uniqueEmail } from './fixtures';
import {
  ARRIVAL,
  editorBody,
  groupHeader,
  importWizard,
  noteRow,
  notesPushedSince,
  openImportWizardOn,
  openNoteTitled,
  sessionTokenOf,
  signUp,
} from './mainScreen';

const ONENOTE = '🟦 Microsoft OneNote';

/** Scripts the Graph stand-in for the Microsoft account `microsoftEmail`, which only its own test uses. */
async function controlGraph(
  request: APIRequestContext,
  microsoftEmail: string,
  change: Record<string, unknown>,
): Promise<void> {
  // The change is spread next to the email at the top level of the body, so a change must not
  // carry an "email" member of its own: it would replace the account addressed.
  const answer = await request.post('/standins/graph/control', {
    data: { email: microsoftEmail, ...change },
  });
  expect(answer.ok()).toBe(true);
}

declare global {
  // Optional because a page has no such list until recordIndexingPanel has run in it, and a reload
  // drops it again.
  interface Window {
    indexingPanelTexts?: string[];
  }
}

/** Keeps every text the OneNote indexing panel shows, which changes faster than a test could look. */
async function recordIndexingPanel(page: Page): Promise<void> {
  // The observer lives in the current document, so this has to run after the last navigation and
  // before the connection that starts the indexing.
  await page.evaluate(() => {
    const texts: string[] = [];
    // The window and the observer share one array, so texts pushed later are there when the test
    // reads the property.
    window.indexingPanelTexts = texts;
    new MutationObserver(() => {
      const text = document.querySelector('.onenote-progress')?.textContent;
      // Repeats are dropped only when they follow each other: A, A, B, A is kept as A, B, A. A
      // missing or empty panel adds nothing.
      if (text && texts.at(-1) !== text) texts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Clicks "Connect Microsoft" and answers the stand-in's consent popup as `microsoftEmail`. */
const connectMicrosoft = (page: Page, microsoftEmail: string, decision: 'Continue' | 'Refuse') =>
  consentInPopup(page, 'Connect Microsoft', microsoftEmail, decision);

test('OneNote pages are listed through the Microsoft popup and imported into notebook folders', async ({
  page,
  request,
}) => {
  await signUp(page, uniqueEmail('onenote'));
  await openImportWizardOn(page, ONENOTE);
  await expect(importWizard(page).getByRole('heading', { name: 'Connect Microsoft OneNote' })).toBeVisible();
  const microsoftEmail = uniqueEmail('ms');
  await connectMicrosoft(page, microsoftEmail, 'Continue');

  await expect(importWizard(page).getByText('Found 12 notes in your export.')).toBeVisible();
  await expect(importWizard(page).getByText('Work / G / S')).toBeVisible();
  // Scripted after the listing is done, so all 12 pages are found and the failure strikes when the
  // content of this one page is fetched.
  await controlGraph(request, microsoftEmail, { failingPages: ['pg-budget'] });
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await expect(importWizard(page).getByRole('radio', { name: /Create folders from OneNote/ })).toBeChecked();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();

  await expect(importWizard(page).getByRole('heading', { name: 'Import Completed with Errors' })).toBeVisible(
    {
      timeout: 30_000,
    },
  );
  await expect(importWizard(page).getByText('Error Details:')).toBeVisible();
  // The row is picked by the page's title, which ties the HTTP 500 to the page scripted to fail
  // and not to some other error.
  await expect(importWizard(page).getByRole('listitem').filter({ hasText: 'Budget:' })).toContainText(
    'Failed to fetch OneNote page content (HTTP 500)',
  );
  await importWizard(page).getByRole('button', { name: 'Done' }).click();
  // The pages keep their own times, and the service takes them: every imported note reaches it.
  const token = await sessionTokenOf(page);
  // Starting from 0 instead of a recent time counts every push of this new account. The expected
  // number equals the 12 pages listed, although fetching the content of Budget failed.
  await expect.poll(() => notesPushedSince(page, token, 0), ARRIVAL).toBe(12);

  // After the reload the notes have to come from what was stored, not from what the import left in
  // the page's memory.
  await page.reload();
  await openNoteTitled(page, 'Retrospective');
  // Data URLs show that the pictures were copied into the note itself, so it does not depend on
  // Graph to display them.
  await expect(editorBody(page).locator('img[src^="data:image/png;base64,"]')).toHaveCount(2);
  await openNoteTitled(page, 'Hiring');
  await expect(editorBody(page).locator('a[data-attachment="true"]')).toHaveText('résumé.pdf');
  await openNoteTitled(page, 'Reading list');
  await expect(editorBody(page).getByRole('link', { name: 'this article' })).toHaveAttribute(
    'href',
    'https://example.org/article',
  );
  await expect(noteRow(page, 'Deep page')).toBeVisible();
});

test('every page of a section of more than a thousand pages is listed and imported', async ({
  page,
  request,
}) => {
  // A thousand pages are downloaded and stored one by one, which takes a while on a busy machine.
  test.slow();
  await signUp(page, uniqueEmail('onenote-big'));
  const microsoftEmail = uniqueEmail('ms-big');
  // Indexes run from 0 to 1000, so "Page 1000" is the thousand-and-first page, the one a listing
  // that stopped at a thousand would miss.
  const pages = Array.from({ length: 1001 }, (_, index) => ({
    id: `big-${index}`,
    title: `Page ${index}`,
    createdDateTime: '2024-01-01T00:00:00Z',
    lastModifiedDateTime: '2024-01-02T00:00:00Z',
    html: '<p>x</p>',
  }));
  await controlGraph(request, microsoftEmail, {
    notebooks: [
      { id: 'nb', displayName: 'Big', sections: [{ id: 's', displayName: 'All', pages }], sectionGroups: [] },
    ],
  });
  await openImportWizardOn(page, ONENOTE);
  // Recording starts before the connection, because the panel's texts are gone by the time the
  // finished list is visible.
  await recordIndexingPanel(page);
  await connectMicrosoft(page, microsoftEmail, 'Continue');
  await expect(importWizard(page).getByText('1,001 of 1,001 notes selected')).toBeVisible({
    timeout: 30_000,
  });
  const panel = await page.evaluate(() => window.indexingPanelTexts ?? []);
  expect(panel).toContainEqual(expect.stringContaining('Scanning notebook 1/1: Big'));
  // The count of 1,000 is a stage on the way to 1,001, so finding it proves that progress was
  // shown while the listing was still running.
  expect(panel).toContainEqual(expect.stringMatching(/Indexing pages\.\.\..*1,000 pages found/));

  await importWizard(page).getByLabel('Search notes').fill('Page 1000');
  await expect(importWizard(page).getByText('Page 1000', { exact: true })).toBeVisible();
  // The search is cleared before going on, and the import is still expected to cover all 1,001
  // pages and not just the one found.
  await importWizard(page).getByRole('button', { name: 'Clear search' }).click();
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(importWizard(page).getByText('Successfully imported 1,001 notes.')).toBeVisible({
    timeout: 150_000,
  });
  await importWizard(page).getByRole('button', { name: 'Done' }).click();
  // The header's text is the notebook's name followed by the number of notes, here without the
  // thousands separator the wizard uses.
  await expect(groupHeader(page, 'Big 1001')).toBeVisible();
});

test('a refused consent and a popup closed by hand each end the connection with its reason', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('onenote-refused'));
  await openImportWizardOn(page, ONENOTE);
  // The popup is handed back after the refusal, so its own message can be checked as well as the
  // alert in the wizard.
  const refused = await connectMicrosoft(page, '', 'Refuse');
  await expect(refused.getByText('You declined the authorization request.')).toBeVisible();
  await expect(importWizard(page).getByRole('alert')).toHaveText(/Authentication cancelled \(popup closed\)/);

  // The wait starts before the click and is awaited after it; begun later, it could miss a popup
  // that opens at once.
  const popupOpened = page.waitForEvent('popup');
  await importWizard(page).getByRole('button', { name: 'Connect Microsoft' }).click();
  await (await popupOpened).close();
  await expect(importWizard(page).getByRole('alert')).toHaveText(/Authentication cancelled \(popup closed\)/);
  // An enabled button means the wizard has stopped waiting for the closed popup and a new attempt
  // can be made.
  await expect(importWizard(page).getByRole('button', { name: 'Connect Microsoft' })).toBeEnabled();
});

test('Download ZIP saves the chosen pages with a manifest that lists them', async ({ page }) => {
  await signUp(page, uniqueEmail('onenote-zip'));
  await openImportWizardOn(page, ONENOTE);
  await connectMicrosoft(page, uniqueEmail('ms-zip'), 'Continue');
  await importWizard(page).getByRole('button', { name: 'Deselect All' }).click();
  await importWizard(page)
    .getByRole('checkbox', { name: /Retrospective/ })
    .check();
  await importWizard(page)
    .getByRole('checkbox', { name: /Deep page/ })
    .check();

  const downloaded = page.waitForEvent('download');
  await importWizard(page).getByRole('button', { name: 'Download ZIP' }).click();
  const download = await downloaded;
  // The name carries the UTC day: the first ten characters of an ISO time, as in 2024-01-02 from
  // 2024-01-02T00:00:00Z.
  expect(download.suggestedFilename()).toBe(`onenote-export-${new Date().toISOString().slice(0, 10)}.zip`);
  await expect(importWizard(page).getByText('📦 Export ready!')).toBeVisible();

  // Asking for the path waits until the download has finished, so the archive is read whole.
  const entries = unzipSync(new Uint8Array(readFileSync(await download.path())));
  const manifest = JSON.parse(strFromU8(entries['manifest.json']));
  expect(manifest).toMatchObject({ type: 'quorvelle-onenote-export', version: 1, pageCount: 2 });
  // Order counts in this comparison. The wizard lists the second page's place as "Work / G / S",
  // while in the archive "G _ S" is a single folder: the slash inside it became an underscore and
  // adds no further level.
  expect(manifest.pages.map((entry: { file: string }) => entry.file)).toEqual([
    'Work/Meetings/Retrospective.html',
    'Work/G _ S/Deep page.html',
  ]);
  expect(strFromU8(entries['Work/Meetings/Retrospective.html'])).toContain('data:image/png;base64,');
});

test('a token about to end is renewed before each request, and a refused renewal is told', async ({
  page,
  request,
}) => {
  // Every request renews its token first, which makes this import slow on a busy machine.
  test.slow();
  await signUp(page, uniqueEmail('onenote-refresh'));
  const microsoftEmail = uniqueEmail('ms-refresh');
  // Tokens living 30 s are within the renewal margin from the start: every request renews first.
  await controlGraph(request, microsoftEmail, { tokenLifetimeSeconds: 30 });
  await openImportWizardOn(page, ONENOTE);
  // The popup is kept because the second connection below must not start before this one has
  // closed.
  const firstPopup = await connectMicrosoft(page, microsoftEmail, 'Continue');
  await importWizard(page).getByRole('button', { name: 'Deselect All' }).click();
  await importWizard(page).getByRole('checkbox', { name: /Soup/ }).check();
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  // Since each request needed a renewal first, a completion without errors shows that the renewals
  // worked.
  await expect(importWizard(page).getByRole('heading', { name: 'Import Complete!' })).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Done' }).click();

  // Refusals start after the first import is complete, so they affect nothing but the second
  // connection.
  await controlGraph(request, microsoftEmail, { refusesRefresh: true });
  // The sign-in window closes itself a second after consent; until then a new connection would reuse it.
  if (!firstPopup.isClosed()) await firstPopup.waitForEvent('close');
  await openImportWizardOn(page, ONENOTE);
  // Consent is given as before; it is the renewal ahead of the following requests that fails, and
  // the alert passes on the reason given for it.
  await connectMicrosoft(page, microsoftEmail, 'Continue');
  await expect(importWizard(page).getByRole('alert')).toHaveText(/The refresh token is unknown or revoked\./);
  // The failed connection leaves the note of the earlier import in place.
  await expect(noteRow(page, 'Soup')).toBeVisible();
});
