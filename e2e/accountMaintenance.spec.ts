/*
 * Browser tests that drive the maintenance tools in the settings dialog and then check the result
 * in three places: the screen, the service's own data and the browser's storage. The usual path is
 * to build notes in memory, sign up an account that already holds them, run one tool, wait for its
 * status line, and look at what changed. The two sample generators start from an empty account
 * instead. Status lines are awaited before anything is counted, because the tools work
 * asynchronously. Accessibility checks run in some tests while the dialog is still open.
 */
import type { Page } from '@playwright/test';
import type { SyncManifest } from '../src/protocol/api';
import { buildBracketLinkHtml, buildRelatedNotesSection } from '../src/knowledge/relatedNotesSection';
import { expect, test, uniqueEmail } from './fixtures';
import {
  editorBody,
  folderGroup,
  noteRow,
  openNoteTitled,
  openSettings,
  serviceNote,
  sidebar,
  signUp,
  signUpWithNotes,
  violationsInBothSchemes,
} from './mainScreen';
import { newNote, PARAGRAPH_TEXT } from './noteFactory';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Counts back from the moment of the call, so a note's age stays the same whenever the suite runs.
 * daysAgo(400) subtracts 34,560,000,000 ms and gives a UTC ISO string.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/**
 * The tools sit behind a second row of tabs inside the settings, hence two steps. The dialog is
 * returned so that callers keep their button and status lookups inside it.
 */
async function openDeveloperTab(page: Page, tab: string) {
  const dialog = await openSettings(page, 'Developer Tools');
  await dialog.getByRole('tab', { name: tab }).click();
  return dialog;
}

test('the cleanup wizard moves stale, empty and AI-only notes chosen across filters to the trash', async ({
  page,
  service,
  moduleOrigin,
}) => {
  // The section links to a random id that belongs to none of the notes below; the wizard has to
  // judge the note by its content alone.
  const related = buildRelatedNotesSection([
    { id: crypto.randomUUID(), title: 'Budget', sharedKeywords: [] },
  ]);
  // The order matters: the final check picks the trashed notes by position, 1, 2 and 4. The first
  // note is the control that must not become a candidate.
  const notes = [
    newNote('Kept plans', PARAGRAPH_TEXT),
    newNote('Old trip', PARAGRAPH_TEXT, { updatedAt: daysAgo(400), createdAt: daysAgo(400) }),
    newNote('Blank page', '', { content: '' }),
    newNote('Quick thought', 'Buy milk'),
    newNote('Linked stub', 'See also', { content: `<p>See also</p>${related}` }),
  ];
  const account = await signUpWithNotes(page, service.baseURL, moduleOrigin, notes);

  const dialog = await openSettings(page, 'Cleanup Wizard');
  await expect(dialog.getByText('5 notes to analyze')).toBeVisible();
  await dialog.getByRole('button', { name: 'Start Analysis' }).click();
  // The count is part of the button's name, so the pattern accepts any number and the assertions
  // below check which one it is. The anchors make the label match whole, and the backslash is
  // doubled because the pattern is built from a string.
  const card = (label: string) => dialog.getByRole('button', { name: new RegExp(`^\\d+ ${label}$`) });
  // The category counts add up to 5 (1 + 1 + 2 + 1) while the total is 4, since one note falls
  // into two categories and must be counted once in the total.
  await expect(card('Total Candidates')).toHaveText('4 Total Candidates');
  await expect(card('Stale')).toHaveText('1 Stale');
  await expect(card('Empty')).toHaveText('1 Empty');
  await expect(card('Minimal')).toHaveText('2 Minimal');
  await expect(card('Auto-only')).toHaveText('1 Auto-only');

  const candidates = dialog.getByRole('list', { name: 'Cleanup candidates' });
  // Each filter change replaces the visible list, yet earlier ticks have to survive it. The "(3)"
  // on the trash button below proves that they do.
  await card('Stale').click();
  await candidates.getByRole('checkbox', { name: 'Old trip' }).check();
  await card('Empty').click();
  await candidates.getByRole('checkbox', { name: 'Blank page' }).check();
  await card('Auto-only').click();
  // This one is chosen by clicking its title rather than its checkbox, so both ways of selecting
  // are covered.
  await candidates.getByText('Linked stub').click();
  expect(await violationsInBothSchemes(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Move to Trash (3)' }).click();
  await expect(dialog.getByRole('status')).toHaveText('✓ Moved 3 notes to trash');

  await dialog.getByRole('button', { name: 'Close' }).click();
  for (const title of ['Old trip', 'Blank page', 'Linked stub'])
    await expect(noteRow(page, title)).toHaveCount(0);
  // A candidate that was offered but not ticked must stay in the list.
  await expect(noteRow(page, 'Quick thought')).toBeVisible();
  const headers = { authorization: `Bearer ${account.sessionToken}` };
  // Deleted notes remain in the manifest with a flag, so the flag is what gets read. Ids are
  // sorted here and in the expectation because the order of the keys carries no meaning.
  const deletedOnService = async () => {
    const manifest = (await (
      await page.request.get('/api/sync/manifest', { headers })
    ).json()) as SyncManifest;
    return Object.keys(manifest.notes)
      .filter((id) => manifest.notes[id].deleted)
      .sort();
  };
  // Polled, because the dialog can report success before the deletions have reached the service.
  await expect.poll(deletedOnService).toEqual([notes[1].id, notes[2].id, notes[4].id].sort());
  const trash = (await (await page.request.get('/api/trash', { headers })).json()) as { entries: unknown[] };
  expect(trash.entries).toHaveLength(3);
});

test('"Generate Samples (Small)" fills the list with 33 notes in 11 folders', async ({ page }) => {
  await signUp(page, uniqueEmail('samples'));
  const dialog = await openDeveloperTab(page, '🧪 Tools');
  await dialog.getByRole('button', { name: /Generate Samples \(Small\)/ }).click();
  // Creating the notes may take longer than the default assertion timeout, so this wait gets 30
  // seconds.
  await expect(dialog.getByRole('status')).toContainText('✅ Created 33 sample notes in 11 folders', {
    timeout: 30_000,
  });
  expect(await violationsInBothSchemes(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(folderGroup(page, '[Sample] Knowledge Graph Test')).toBeVisible();
});

test('"Generate Sankey Demo" stores the 59 linked notes of the project tree', async ({ page }) => {
  await signUp(page, uniqueEmail('sankey'));
  const dialog = await openDeveloperTab(page, '🧪 Tools');
  await dialog.getByRole('button', { name: /Generate Sankey Demo/ }).click();
  await expect(dialog.getByRole('status')).toContainText(
    '✅ Created 59 Sankey demo notes with directed flow',
    {
      timeout: 30_000,
    },
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(folderGroup(page, '[Sample] Sankey Flow Demo')).toBeVisible();
});

test('"Remove AI-discovered relationships" cuts the AI sections and keeps the links the user wrote', async ({
  page,
  service,
  moduleOrigin,
}) => {
  // Budget and Trip are built before Planning because Planning's content embeds their ids.
  const budget = newNote('Budget', 'Spending plan for the year.');
  const trip = newNote('Trip', 'Flights and hotels.');
  // Planning holds both kinds of link: this one in the user's own paragraph, and the one to Trip
  // inside the generated section. Only the second may go.
  const ownLink = `<p>Costs are in ${buildBracketLinkHtml(budget.id, 'Budget')}</p>`;
  const section = buildRelatedNotesSection([{ id: trip.id, title: 'Trip', sharedKeywords: ['travel'] }]);
  const planning = newNote('Planning', 'Costs', { content: `${ownLink}${section}` });
  const account = await signUpWithNotes(page, service.baseURL, moduleOrigin, [planning, budget, trip]);
  // The note open after the restore: the editor must show the rewritten content, not keep the old.
  await openNoteTitled(page, 'Planning');

  const dialog = await openDeveloperTab(page, '🔗 Relationships');
  await dialog.getByRole('button', { name: 'Remove All Relationships' }).click();
  await expect(dialog.getByRole('button', { name: 'Yes, Remove All' })).toBeVisible();
  expect(await violationsInBothSchemes(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Yes, Remove All' }).click();
  // One link is counted, the one to Trip; a count of 2 would mean the user's link to Budget was
  // cut as well.
  await expect(dialog.getByRole('status')).toHaveText(
    '✅ Removed relationships from 1 notes (1 links removed)',
  );
  await dialog.getByRole('button', { name: 'Close' }).click();

  await expect
    .poll(async () => (await serviceNote(service.baseURL, account, planning.id)).content)
    .not.toContain('Related Notes');
  await expect(editorBody(page)).not.toContainText('Related Notes');
  await expect(editorBody(page).getByRole('link', { name: '[[Budget]]' })).toBeVisible();
  // Leaving the note and coming back makes the editor load it again, which shows that the old
  // section does not return from a stored copy.
  await openNoteTitled(page, 'Budget');
  await openNoteTitled(page, 'Planning');
  await expect(editorBody(page)).not.toContainText('Related Notes');
});

test('"Rebuild Graph Index" gives a note the links its content holds', async ({
  page,
  service,
  moduleOrigin,
}) => {
  const budget = newNote('Budget', 'Spending plan for the year.');
  // The content links to Budget while the stored list of links is empty. The rebuild has to close
  // that gap, and as Budget itself links nowhere, just one note is reported as updated.
  const planning = newNote('Planning', 'Costs', {
    content: `<p>Costs are in ${buildBracketLinkHtml(budget.id, 'Budget')}</p>`,
    linkedNoteIds: [],
  });
  await signUpWithNotes(page, service.baseURL, moduleOrigin, [planning, budget]);

  const dialog = await openDeveloperTab(page, '📊 Graph Index');
  await dialog.getByRole('button', { name: 'Rebuild Graph Index' }).click();
  await expect(dialog.getByRole('status')).toHaveText('✅ Graph index rebuilt: 1 notes updated, 0 failed');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await sidebar(page).getByRole('button', { name: '🌐 Knowledge Graph' }).click();
  const graph = page.getByRole('dialog', { name: '🌐 Knowledge Graph' });
  // One link between two notes must be drawn as exactly one line.
  await expect(graph.locator('line.graph-link')).toHaveCount(1);
});

test('"Clear Local Cache" pushes an offline edit first, keeps the kept keys, and "Reload Now" restores the notes', async ({
  page,
  service,
  moduleOrigin,
}) => {
  const shopping = newNote('Shopping', 'Milk', { titleManuallySet: true });
  const account = await signUpWithNotes(page, service.baseURL, moduleOrigin, [shopping]);
  await openNoteTitled(page, 'Shopping');
  // The connection is cut before typing, so the edit exists on the device alone when the cache is
  // first cleared.
  await page.context().setOffline(true);
  await editorBody(page).click();
  // A click can put the caret anywhere in the text; End moves it behind "Milk", so the result
  // reads "Milk and bread".
  await editorBody(page).press('End');
  await editorBody(page).pressSequentially(' and bread');

  const dialog = await openSettings(page, 'Appearance');
  // The theme is changed to give one of the kept keys an effect that can be seen after the reload.
  await dialog.getByRole('radio', { name: 'Dark' }).check();
  await dialog.getByRole('tab', { name: 'Developer Tools' }).click();
  await dialog.getByRole('tab', { name: '🗑️ Cache' }).click();
  await dialog.getByRole('button', { name: 'Clear Local Cache' }).click();
  // The first button opens a confirmation and this one confirms it. While offline, the confirmed
  // attempt must stop with a warning instead of dropping the edit.
  await dialog.getByRole('button', { name: 'Clear Cache' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    '1 note has changes that could not be synced. Clearing the cache now will lose it.',
  );
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // Cancelling left the edit in place, so the same steps can now succeed by uploading it first.
  await page.context().setOffline(false);
  await dialog.getByRole('button', { name: 'Clear Local Cache' }).click();
  await dialog.getByRole('button', { name: 'Clear Cache' }).click();
  await expect(dialog.getByRole('status')).toContainText(
    '✅ Local cache cleared successfully. Reload the page to re-sync from server.',
  );
  // Read once, without polling: by the time success is reported, the edit must already be on the
  // service.
  expect((await serviceNote(service.baseURL, account, shopping.id)).content).toContain('Milk and bread');
  const keptKeys = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('quorvelle_'))
      .sort(),
  );
  expect(keptKeys).toContain('quorvelle_session');
  expect(keptKeys).toContain('quorvelle_theme');
  // The other listed keys may or may not exist, depending on the account. Filtering out the
  // permitted names leaves the leftovers, so a failure prints exactly which key survived.
  expect(
    keptKeys.filter(
      (key) =>
        ![
          'quorvelle_session',
          'quorvelle_theme',
          'quorvelle_passphrase',
          'quorvelle_storage_provider',
          'quorvelle_secure_drive_tokens',
          'quorvelle_drive_tokens_plain',
        ].includes(key),
    ),
  ).toEqual([]);

  await dialog.getByRole('button', { name: 'Reload Now' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // With the local notes gone, the app greets the user as on a new device, and the notes come back
  // through the restore.
  await page
    .getByRole('dialog', { name: 'Welcome to Quorvelle' })
    .getByRole('button', { name: 'Restore from Backup' })
    .click();
  await openNoteTitled(page, 'Shopping');
  await expect(editorBody(page)).toContainText('Milk and bread');
});
