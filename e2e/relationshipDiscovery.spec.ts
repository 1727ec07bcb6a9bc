/*
 * Drives the note relationship dialog in a real page and checks what it finds, writes and takes
 * back. The tests sign up an account with ready-made notes, save an AI key, reload, and open the
 * dialog once its summary count has reached the expected number. One test then follows the written
 * sections to the service and back through Undo, one checks that a single summary keeps the scan
 * disabled, and one compares the worker scan with the scan on the page.
 */
import type { Locator, Page } from '@playwright/test';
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

/**
 * Hands the dialog back only after it shows this many summarised notes, so a scan started next has
 * them all. The emoji in front of the number keeps 4 from matching 14, and the long timeout leaves
 * room for summaries still being made after the reload.
 */
async function openDiscovery(page: Page, summarised: number) {
  await page.getByRole('button', { name: 'Discover Relationships' }).click();
  const dialog = discoveryDialog(page);
  await expect(dialog.getByText(`🤖 ${summarised} with AI summaries`)).toBeVisible({ timeout: 30_000 });
  return dialog;
}

/** A note's content: its own text and then exactly one "Related Notes" section linking the given notes. */
function withRelatedSection(text: string, related: Note[]): RegExp {
  // Titles and texts go into the pattern unescaped, so notes used here must keep out brackets,
  // question marks and the like. The doubled backslashes reach the pattern as one, which makes the
  // link's square brackets literal.
  const items = related.map((note) => {
    const link = `<a href="#note:${note.id}" class="note-link bracket-link" data-note-link="true" data-note-id="${note.id}" data-bracket-link="true">\\[\\[${note.title}\\]\\]</a>`;
    // One to three lower-case keywords: "compost" fits, as does "compost, beds, tomatoes", but a
    // fourth word does not.
    return `<li>${link} — <em style="color: var\\(--text-secondary, #666\\);">[a-z]+(, [a-z]+){0,2}</em></li>`;
  });
  // The anchors at both ends let nothing stand besides the text and this one list, so a section
  // left from an earlier apply fails the match.
  return new RegExp(
    `^<p>${text}</p><hr><p><strong>🔗 Related Notes</strong> <em>\\(Discovered by AI\\)</em></p><ul>${items.join('')}</ul>$`,
  );
}

const pairRow = (dialog: Locator, one: string, other: string) =>
  dialog.getByRole('listitem').filter({ hasText: new RegExp(`^(${one} ↔ ${other}|${other} ↔ ${one})`) });

test('a scan proposes related notes, the apply links both ways, a later apply replaces the section, and Undo restores', async ({
  page,
  service,
  moduleOrigin,
}) => {
  // The first three share words such as tomatoes and beds, while Budget has only fillers like
  // "and" and "with" in common with them. Of the six possible pairs that leaves three to be found.
  const notes: Note[] = [
    newNote('Tomatoes', 'Tomatoes want compost and sunshine; water the tomatoes and the compost beds daily.'),
    newNote('Compost', 'Compost heaps feed tomatoes. Turn the compost, keep beds moist for tomatoes.'),
    newNote('Mulch', 'Mulch the tomatoes beds with straw; mulch keeps tomatoes beds cool and shaded.'),
    newNote('Budget', 'Quarterly budget review with finance about invoices, payroll and spreadsheets.'),
  ];
  const [tomatoes, compost, mulch] = notes;
  const textOf = (note: Note) => note.content!.replace(/^<p>|<\/p>$/g, '');
  const account = await signUpWithNotes(page, service.baseURL, moduleOrigin, notes);
  await enableAI(page);
  // The editor writes a note it shows in its own form; the notes that change stay closed.
  await noteRow(page, 'Budget').locator('.sidebar-note-title').click();
  await expect(titleField(page)).toHaveValue('Budget');
  let dialog = await openDiscovery(page, 4);
  await expect(dialog.getByText('📝 4 notes')).toBeVisible();
  await expect(dialog.getByText('15%')).toBeVisible();

  await dialog.getByRole('button', { name: '🔍 Scan for Relationships' }).click();
  await expect(dialog.getByRole('heading', { name: 'Found 3 potential relationships' })).toBeVisible();
  const first = pairRow(dialog, 'Tomatoes', 'Compost');
  await expect(first.getByRole('checkbox')).toBeChecked();
  await expect(first).toHaveText(/Share keywords: .*\d+% match/);
  // Clearing all and checking one leaves a single pair, which touches two notes; Mulch must stay
  // unwritten until the second apply.
  await dialog.getByRole('button', { name: 'Deselect All' }).click();
  await first.getByRole('checkbox').check();
  await expect(dialog.getByText('2 notes, 1 relationships')).toBeVisible();
  await expect(dialog.locator('.relationship-node')).toHaveCount(2);

  await dialog.getByRole('button', { name: '✨ Add References to 1 Relationship' }).click();
  await expect(dialog.getByText('✅ Added "Related Notes" sections to 2 notes!')).toBeVisible();
  // Reads from the service instead of the screen, so a match shows that the change has been
  // synced; each poll makes a fresh request.
  const stored = (note: Note) => serviceNote(service.baseURL, account, note.id).then((read) => read.content);
  await expect.poll(() => stored(tomatoes)).toMatch(withRelatedSection(textOf(tomatoes), [compost]));
  await expect.poll(() => stored(compost)).toMatch(withRelatedSection(textOf(compost), [tomatoes]));
  // Taken after both polls have matched, because Undo is later held to exactly these strings.
  const afterFirstApply = { tomatoes: await stored(tomatoes), compost: await stored(compost) };

  // A new scan leaves the linked pair out; applying its finds replaces the sections written before.
  await dialog.getByRole('button', { name: 'Close' }).click();
  dialog = await openDiscovery(page, 4);
  await dialog.getByRole('button', { name: '🔍 Scan for Relationships' }).click();
  await expect(dialog.getByRole('heading', { name: 'Found 2 potential relationships' })).toBeVisible();
  await expect(pairRow(dialog, 'Tomatoes', 'Compost')).toHaveCount(0);
  // Without the exact match this name would also fit the "Deselect All" button, which contains it.
  await dialog.getByRole('button', { name: 'Select All', exact: true }).click();
  await dialog.getByRole('button', { name: '✨ Add References to 2 Relationships' }).click();
  await expect(dialog.getByText('✅ Added "Related Notes" sections to 3 notes!')).toBeVisible();
  await expect.poll(() => stored(tomatoes)).toMatch(withRelatedSection(textOf(tomatoes), [mulch]));
  await expect.poll(() => stored(compost)).toMatch(withRelatedSection(textOf(compost), [mulch]));
  // Mulch belongs to both pairs and either link may come first. Each order has a full pattern with
  // its own anchors, so joining them with a bar loosens neither.
  const mulchLinksBoth = [[tomatoes, compost], [compost, tomatoes]].map((order) =>
    withRelatedSection(textOf(mulch), order),
  );
  await expect.poll(() => stored(mulch)).toMatch(new RegExp(mulchLinksBoth.map((way) => way.source).join('|')));

  // Undo takes back one apply, not both: Tomatoes and Compost return to linking each other, while
  // Mulch, untouched by the first apply, returns to its original content.
  await dialog.getByRole('button', { name: '↩️ Undo' }).click();
  await expect(dialog.getByText(/Added "Related Notes"/)).toHaveCount(0);
  await expect.poll(() => stored(tomatoes)).toBe(afterFirstApply.tomatoes);
  await expect.poll(() => stored(compost)).toBe(afterFirstApply.compost);
  await expect.poll(() => stored(mulch)).toBe(mulch.content);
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
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const dialog = await openDiscovery(page, 48);
  const rows = dialog.locator('.discovery-result-list li .discovery-pair');
  // The workers may finish within a frame or two, faster than a poll of the screen; the page itself
  // notes every badge the dialog puts up.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window and the observer share this one array, so the test can empty it later without
    // installing a second observer.
    (window as { __badges?: string[] }).__badges = seen;
    new MutationObserver(() => {
      const badge = document.querySelector('[title="Using multiple CPU cores for faster scanning"]');
      if (badge?.textContent && !seen.includes(badge.textContent)) seen.push(badge.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await dialog.getByRole('button', { name: '🔍 Scan for Relationships' }).click();
  await expect(dialog.getByRole('heading', { name: 'Found 500 potential relationships' })).toBeVisible();
  expect(await page.evaluate(() => (window as { __badges?: string[] }).__badges)).toEqual(['⚡ Parallel']);
  expect(logs.some((line) => line.includes('Parallel processing complete'))).toBe(true);
  // Read before the second scan, since the locator looks the rows up anew at each use.
  const inWorkers = await rows.allTextContents();

  // Without workers the same scan runs on the page itself.
  await page.evaluate(() => {
    Reflect.deleteProperty(window, 'Worker');
    // The array is emptied in place; a new one would leave the observer filling the old.
    (window as { __badges?: string[] }).__badges!.length = 0;
  });
  await dialog.getByRole('button', { name: '🔍 Scan for Relationships' }).click();
  await expect(dialog.getByRole('heading', { name: 'Found 500 potential relationships' })).toBeVisible();
  expect(await rows.allTextContents()).toEqual(inWorkers);
  expect(await page.evaluate(() => (window as { __badges?: string[] }).__badges)).toEqual([]);
});
