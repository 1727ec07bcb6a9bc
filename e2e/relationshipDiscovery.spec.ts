import type { Page } from '@playwright/test';
import type { Note } from '../src/store';
import { expect, test } from './fixtures';
import { noteRow, saveGeminiKey, serviceNote, signUpWithNotes, titleField } from './mainScreen';
import { newNote } from './noteFactory';

const GEMINI_KEY = 'AIzaStandinKey';
const discoveryDialog = (page: Page) => page.getByRole('dialog', { name: 'Discover Note Relationships' });

/** Saves the stand-in's key in the AI settings; after a reload the summary processor summarises every note. */
async function enableAI(page: Page): Promise<void> {
  await saveGeminiKey(page, GEMINI_KEY);
  await expect(page.getByRole('dialog', { name: 'Settings' })).toHaveCount(0);
  // The processor starts with the screen, as after any sign-in with AI on.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Discover Relationships' })).toBeVisible();
}

async function openDiscovery(page: Page, summarised: number) {
  await page.getByRole('button', { name: 'Discover Relationships' }).click();
  const dialog = discoveryDialog(page);
  await expect(dialog.getByText(`🤖 ${summarised} with AI summaries`)).toBeVisible({ timeout: 30_000 });
  return dialog;
}

function relatedSection(otherId: string, otherTitle: string): RegExp {
  const link = `<a href="#note:${otherId}" class="note-link bracket-link" data-note-link="true" data-note-id="${otherId}" data-bracket-link="true">\\[\\[${otherTitle}\\]\\]</a>`;
  return new RegExp(
    `^<p>[^<]+</p><hr><p><strong>🔗 Related Notes</strong> <em>\\(Discovered by AI\\)</em></p><ul><li>${link} — <em style="color: var\\(--text-secondary, #666\\);">[a-z]+, [a-z]+, [a-z]+</em></li></ul>$`,
  );
}

test('a scan proposes related notes, the apply links both ways, and Undo restores them', async ({
  page,
  service,
  moduleOrigin,
}) => {
  const notes: Note[] = [
    newNote('Tomatoes', 'Tomatoes want compost and sunshine; water the tomatoes and the compost beds daily.'),
    newNote('Compost', 'Compost heaps feed tomatoes. Turn the compost, keep beds moist for tomatoes.'),
    newNote('Budget', 'Quarterly budget review with finance about invoices, payroll and spreadsheets.'),
  ];
  const [tomatoes, compost] = notes;
  const account = await signUpWithNotes(page, service.baseURL, moduleOrigin, notes);
  await enableAI(page);
  // The editor writes a note it shows in its own form; the two notes that change stay closed.
  await noteRow(page, 'Budget').locator('.sidebar-note-title').click();
  await expect(titleField(page)).toHaveValue('Budget');
  const dialog = await openDiscovery(page, 3);
  await expect(dialog.getByText('📝 3 notes')).toBeVisible();
  await expect(dialog.getByText('15%')).toBeVisible();

  await dialog.getByRole('button', { name: '🔍 Scan for Relationships' }).click();
  await expect(dialog.getByRole('heading', { name: 'Found 1 potential relationships' })).toBeVisible();
  const row = dialog.getByRole('listitem').filter({ hasText: /^(Tomatoes ↔ Compost|Compost ↔ Tomatoes)/ });
  await expect(row.getByRole('checkbox')).toBeChecked();
  await expect(row).toHaveText(/Share keywords: .*\d+% match/);
  await expect(dialog.getByText('2 notes, 1 relationships')).toBeVisible();
  await expect(dialog.locator('.relationship-node')).toHaveCount(2);

  await dialog.getByRole('button', { name: '✨ Add References to 1 Relationships' }).click();
  await expect(dialog.getByText('✅ Added "Related Notes" sections to 2 notes!')).toBeVisible();
  const stored = (id: string) => serviceNote(service.baseURL, account, id).then((note) => note.content);
  await expect.poll(() => stored(tomatoes.id)).toMatch(relatedSection(compost.id, 'Compost'));
  await expect.poll(() => stored(compost.id)).toMatch(relatedSection(tomatoes.id, 'Tomatoes'));

  await dialog.getByRole('button', { name: '↩️ Undo' }).click();
  await expect(dialog.getByText(/Added "Related Notes"/)).toHaveCount(0);
  await expect.poll(() => stored(tomatoes.id)).toBe(tomatoes.content);
  await expect.poll(() => stored(compost.id)).toBe(compost.content);
});

test('with one summarised note the scan waits for summaries', async ({ page, service, moduleOrigin }) => {
  const notes = [
    newNote('Long', 'A note long enough to be summarised by the stand-in model.'),
    newNote('Short', 'Hi'),
  ];
  await signUpWithNotes(page, service.baseURL, moduleOrigin, notes);
  await enableAI(page);
  const dialog = await openDiscovery(page, 1);
  await expect(dialog.getByRole('button', { name: '🔍 Scan for Relationships' })).toBeDisabled();
  await expect(
    dialog.getByText('Need at least 2 notes with AI summaries. Enable AI in Settings to generate summaries.'),
  ).toBeVisible();
});

test('over 1,000 candidate pairs the scan runs in workers and finds what the sequential scan finds', async ({
  page,
  service,
  moduleOrigin,
}) => {
  test.slow();
  // 48 notes sharing four keywords: 1,128 candidate pairs.
  const notes = Array.from({ length: 48 }, (_, i) =>
    newNote(`Plot ${i + 1}`, `Garden compost tomatoes seeds for plot number ${i + 1} this season.`),
  );
  await signUpWithNotes(page, service.baseURL, moduleOrigin, notes);
  await enableAI(page);
  // The workers' progress may never reach the screen when they finish within one frame; the run's own
  // log line says which path it took.
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const dialog = await openDiscovery(page, 48);
  const rows = dialog.locator('.discovery-result-list li .discovery-pair');

  await dialog.getByRole('button', { name: '🔍 Scan for Relationships' }).click();
  await expect(dialog.getByRole('heading', { name: 'Found 500 potential relationships' })).toBeVisible();
  expect(logs.some((line) => line.includes('Parallel processing complete'))).toBe(true);
  const inWorkers = await rows.allTextContents();

  // Without workers the same scan runs on the page itself.
  await page.evaluate(() => Reflect.deleteProperty(window, 'Worker'));
  await dialog.getByRole('button', { name: '🔍 Scan for Relationships' }).click();
  await expect(dialog.getByRole('heading', { name: 'Found 500 potential relationships' })).toBeVisible();
  expect(await rows.allTextContents()).toEqual(inWorkers);
});
