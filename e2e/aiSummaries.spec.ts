/*
 * Checks when AI summaries are made, replaced, deleted and kept apart between users. The tests
 * write notes, save a key and then compare two views: the summary dialog on the page and the
 * number of records the service holds for that user. The "Cached" mark in the dialog tells a
 * stored summary from one made on opening, which is how background work is recognised. Tests that
 * depend on the ten-second delay install Playwright's clock before the page is used, so that the
 * delay passes without real waiting.
 */
import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import {
  chooseFromUserMenu,
  createFolder,
  createNote,
  editorBody,
  moveOpenNote,
  openNewNote,
  saveGeminiKey,
  sessionTokenOf,
  sidebar,
  signUp,
} from './mainScreen';

const GOOD_KEY = 'AIzaStandinKey';
const summaryDialog = (page: Page) => page.getByRole('dialog', { name: 'AI Summary' });

/** The note or folder summaries the service holds for the page's user (opaque records). */
async function storedSummaryCount(page: Page, kind: 'notes' | 'folders' = 'notes'): Promise<number> {
  const token = await sessionTokenOf(page);
  const answer = await page.request.get('/api/ai/summaries', {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as Record<typeof kind, unknown[]>)[kind].length;
}

async function writeNote(page: Page, title: string, text: string) {
  await openNewNote(page, title);
  await editorBody(page).pressSequentially(text);
  // The sidebar is matched on the first 20 characters, "Plant tomatoes besid" for example, and its
  // appearance shows that the typed text has reached the note list.
  await expect(sidebar(page).getByText(text.slice(0, 20))).toBeVisible();
}

/** Opens the summary dialog on the open note and leaves it open. */
async function openSummary(page: Page) {
  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  // Waits for the generating text to go, so callers find a finished dialog.
  await expect(summaryDialog(page).getByText('Generating summary...')).toHaveCount(0);
}

test('an edit brings a new summary 10,000 ms after the last change', async ({ page }) => {
  await page.clock.install();
  await writeNote(page, 'Garden', 'Plant tomatoes beside the fence. Tomatoes need water daily.');
  await saveGeminiKey(page, GOOD_KEY);
  await openSummary(page);
  await expect(summaryDialog(page).getByRole('listitem').first()).toHaveText('tomatoes');
  await summaryDialog(page).getByRole('button', { name: 'Close' }).click();

  const editedRequests: string[] = [];
  // Only requests whose body holds the newly typed word are collected, so the note's first summary
  // cannot be mistaken for the regeneration.
  page.on('request', (request) => {
    if (request.url().includes(':generateContent') && request.postData()?.includes('Zucchini'))
      editedRequests.push(request.url());
  });
  // Time stands still from here: the editor's report of the edit and the regeneration wait on the clock.
  await page.clock.pauseAt(Date.now() + 1_000);
  await editorBody(page).press('Control+End');
  await editorBody(page).pressSequentially(' Zucchini zucchini zucchini grows fast.');
  // The typing itself takes no time on the paused clock. These 800 ms, the 9,199 and the final 1
  // add up to 10,000, so no request may have gone out at 9,999 ms.
  await page.clock.runFor(800);
  await expect(sidebar(page).getByText(/Zucchini zucchini/)).toBeVisible();
  // The editor reports each keystroke at once, so the last change was 800 ms ago.
  await page.clock.runFor(9_199);
  expect(editedRequests).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => editedRequests.length).toBe(1);
  // The count stays at 1 because the note's new summary takes the place of the old one.
  await expect.poll(() => storedSummaryCount(page)).toBe(1);

  await openSummary(page);
  await expect(summaryDialog(page).getByText('Cached')).toBeVisible();
  await expect(
    summaryDialog(page)
      .getByRole('listitem')
      .filter({ hasText: /^zucchini$/ }),
  ).toHaveCount(1);
});

test('"Summarize with AI" right after typing summarizes what was just typed', async ({ page }) => {
  await openNewNote(page, 'Quick');
  await saveGeminiKey(page, GOOD_KEY);
  await editorBody(page).click();
  await editorBody(page).pressSequentially('Harvest the beans before the rain comes. Beans keep well.');
  // There is no wait for the sidebar here, unlike in `writeNote`: the click follows the last
  // keystroke directly, so the summary must work from the editor's current text.
  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  await expect(summaryDialog(page).getByText('Harvest the beans before the rain comes.')).toBeVisible();
  await expect(summaryDialog(page).getByRole('listitem').first()).toHaveText('beans');
});

test('a model change deletes the summaries, and they return under the new model', async ({ page }) => {
  await page.clock.install();
  await writeNote(page, 'Garden', 'Plant tomatoes beside the fence. Tomatoes need water daily and sun.');
  await saveGeminiKey(page, GOOD_KEY);
  await openSummary(page);
  await expect(summaryDialog(page).getByText(/Generated with gemini-2\.5-flash/)).toBeVisible();
  await summaryDialog(page).getByRole('button', { name: 'Close' }).click();
  expect(await storedSummaryCount(page)).toBe(1);

  await chooseFromUserMenu(page, 'Settings');
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await settings.getByRole('tab', { name: 'AI Features' }).click();
  await settings.getByLabel('Model').selectOption('gemini-2.5-pro');
  await settings.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(settings.getByRole('status')).toHaveText(
    'Settings saved! Regenerating all AI summaries with the new configuration...',
  );
  // The status text announces the regeneration, yet the old summary must already be gone and the
  // new one not yet made, since that waits for the clock.
  expect(await storedSummaryCount(page)).toBe(0);
  await settings.getByRole('button', { name: 'Close' }).click();

  // Jumps over the delay and fires the timers that fell due, so the summary returns without ten
  // real seconds passing.
  await page.clock.fastForward(10_000);
  await expect.poll(() => storedSummaryCount(page)).toBe(1);
  await openSummary(page);
  // "Cached" shows that the background run made this summary and that opening the dialog merely
  // displayed it.
  await expect(summaryDialog(page).getByText('Cached')).toBeVisible();
  await expect(summaryDialog(page).getByText(/Generated with gemini-2\.5-pro/)).toBeVisible();
});

test("a second user sees none of the first user's summaries", async ({ page, browser }) => {
  await writeNote(page, 'Garden', 'Plant tomatoes beside the fence. Tomatoes need water daily.');
  await saveGeminiKey(page, GOOD_KEY);
  await openSummary(page);
  await expect(summaryDialog(page).getByText('Plant tomatoes beside the fence.')).toBeVisible();
  expect(await storedSummaryCount(page)).toBe(1);

  // A context of its own gives the second user separate storage and a separate session, while the
  // first page stays signed in for the last count.
  const other = await (await browser.newContext()).newPage();
  await signUp(other, uniqueEmail('second'));
  expect(await storedSummaryCount(other)).toBe(0);
  await createNote(other, 'Kitchen');
  await editorBody(other).pressSequentially('Bake bread on Sunday morning with the rye flour.');
  await expect(sidebar(other).getByText(/Bake bread on Sunday/)).toBeVisible();
  await saveGeminiKey(other, GOOD_KEY);
  await openSummary(other);
  await expect(
    summaryDialog(other).getByText('Bake bread on Sunday morning with the rye flour.'),
  ).toBeVisible();
  // The second user's first summary must be freshly made; a "Cached" mark would mean that it came
  // from an earlier record.
  await expect(summaryDialog(other).getByText('Cached')).toHaveCount(0);
  await expect(summaryDialog(other).getByText(/tomatoes/i)).toHaveCount(0);
  expect(await storedSummaryCount(other)).toBe(1);
  expect(await storedSummaryCount(page)).toBe(1);
});

test('after the background run a folder whose notes all have summaries gets its own', async ({ page }) => {
  await signUp(page, uniqueEmail('folders'));
  await createFolder(page, 'Garden');
  await createNote(page, 'Beds');
  // Both notes are moved before they get their text, so the folder already holds them when the
  // background run looks at it.
  await moveOpenNote(page, 'Garden');
  await editorBody(page).pressSequentially('Dig the raised beds before the first frost arrives.');
  await createNote(page, 'Roses');
  await moveOpenNote(page, 'Garden');
  await editorBody(page).pressSequentially('Prune the climbing roses back to three strong canes.');
  await expect(sidebar(page).getByText(/Prune the climbing roses/)).toBeVisible();
  await saveGeminiKey(page, GOOD_KEY);
  expect(await storedSummaryCount(page, 'folders')).toBe(0);

  await page.reload();
  // The folder's summary is built from those of its notes, so the two note summaries are awaited
  // first and the single folder record after them.
  await expect.poll(() => storedSummaryCount(page)).toBe(2);
  await expect.poll(() => storedSummaryCount(page, 'folders')).toBe(1);
  const received = await page.request.get('/standins/gemini/requests', {
    headers: { 'x-goog-api-key': GOOD_KEY },
  });
  // Turning the parsed bodies back into JSON escapes the quotes inside the prompt, which is why
  // the folder name is expected with a backslash before each quote.
  const bodies = JSON.stringify(await received.json());
  expect(bodies).toContain('Folder name: \\"Garden\\"');
  expect(bodies).toContain('Note summaries (2 notes)');
});
