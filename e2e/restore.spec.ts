import type { Page } from '@playwright/test';
import {
  expect,
  firstStartContext,
  signInWithGoogle,
  test,
  uniqueEmail,
  unlockWithPassphrase,
} from './fixtures';
import { accountOverHttp, putNotesInBatches } from './apiSession';
import { PASSPHRASE, sidebar, titleField } from './mainScreen';
import { newNote } from './noteFactory';

/** What the screen showed, each time it changed. */
interface ScreenState {
  /** The restore prompt asks whether to restore. */
  asking: boolean;
  /** The restore prompt shows its progress. */
  restoring: boolean;
  /** Its count, such as "1,000 of 10,000 notes". */
  count: string;
  /** The empty list's "No notes yet. Create one!". */
  empty: boolean;
  tour: boolean;
  /** The title of the first row of the list. */
  firstRow: string | null;
}

/**
 * Records in the page every change of what the restore, the list and the tour show, from the moment of
 * the call, so a test can read their order afterwards without timing anything.
 */
async function recordScreenStates(page: Page): Promise<() => Promise<ScreenState[]>> {
  await page.evaluate(() => {
    const states: unknown[] = [];
    (window as unknown as { screenStates: unknown[] }).screenStates = states;
    let last = '';
    const note = () => {
      const state = {
        asking: document.querySelector('.restore-prompt-panel:not(.restore-prompt-progress)') !== null,
        restoring: document.querySelector('.restore-prompt-progress') !== null,
        count: document.querySelector('.restore-prompt-count')?.textContent ?? '',
        empty: document.body.textContent?.includes('No notes yet. Create one!') ?? false,
        tour: document.querySelector('.tour-counter') !== null,
        firstRow: document.querySelector('.sidebar-note .sidebar-note-title')?.textContent ?? null,
      };
      const text = JSON.stringify(state);
      if (text !== last) states.push(state);
      last = text;
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    note();
  });
  return () => page.evaluate(() => (window as unknown as { screenStates: ScreenState[] }).screenStates);
}

const NOTE_COUNT = 10_000;

test('a returning user sees the restore counting its notes at once, the newest first, and the tour after it', async ({
  browser,
  service,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('returning');
  const account = await accountOverHttp(service.baseURL, email, PASSPHRASE);
  // Oldest first, as they were written: the backup hands out the last written first.
  const start = Date.parse('2025-03-01T08:00:00.000Z');
  const notes = Array.from({ length: NOTE_COUNT }, (_, index) =>
    newNote(`Note ${index + 1}`, `Body ${index + 1}`, {
      updatedAt: new Date(start + index * 1_000).toISOString(),
    }),
  );
  await putNotesInBatches(service.baseURL, account, notes);

  const page = await (await firstStartContext(browser)).newPage();
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await unlockWithPassphrase(page, account.passphrase);
  await expect(page.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  const states = await recordScreenStates(page);
  await page.getByRole('button', { name: 'Restore from Backup' }).click();

  const tour = page.locator('.tour-counter');
  await expect(tour).toHaveText('1 / 13', { timeout: 60_000 });
  await expect(page.locator('.restore-prompt-progress')).toHaveCount(0);
  const seen = await states();

  // Progress from the first change on, the count of what came before the list showed all.
  expect(seen.find((state) => !state.asking)).toMatchObject({ restoring: true });
  const counts = seen.map((state) => state.count).filter((count) => / of /.test(count));
  expect(counts[0]).toMatch(/^[\d,]+ of 10,000 notes$/);
  expect(counts).toContain('10,000 of 10,000 notes');
  // The notes came while the restore still showed, the newest on top; the empty list never showed alone.
  expect(seen.find((state) => state.firstRow !== null)).toMatchObject({
    restoring: true,
    firstRow: 'Note 10000',
  });
  expect(seen.filter((state) => state.empty && !state.restoring && !state.asking)).toEqual([]);
  // The tour waited until the restore had ended.
  const firstTour = seen.findIndex((state) => state.tour);
  expect(seen.slice(firstTour).every((state) => !state.restoring)).toBe(true);
  await tour.page().keyboard.press('Escape');
  await expect(sidebar(page).getByRole('treeitem', { name: `Uncategorized ${NOTE_COUNT}` })).toBeVisible();
});

test.describe('the restore question on a new device', () => {
  for (const [backup, count, asked] of [
    ['holds no notes', 0, false],
    ['holds notes', 2, true],
  ] as const) {
    test(`is ${asked ? '' : 'not '}asked when the backup ${backup}`, async ({ page, service }) => {
      const email = uniqueEmail('question');
      const account = await accountOverHttp(service.baseURL, email, PASSPHRASE);
      await putNotesInBatches(
        service.baseURL,
        account,
        Array.from({ length: count }, (_, index) => newNote(`Kept ${index}`, 'Kept')),
      );
      await page.goto('/');
      await signInWithGoogle(page, email, 'Ada');
      await unlockWithPassphrase(page, account.passphrase);
      if (asked) {
        await expect(page.getByRole('dialog', { name: 'Welcome to Quorvelle' })).toBeVisible();
        return;
      }
      // Nothing stands in front of the empty list: a new note can be made at once.
      await sidebar(page).getByRole('button', { name: 'New Note' }).click();
      await expect(titleField(page)).toBeFocused();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});
