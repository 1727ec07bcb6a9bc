import type { Page } from '@playwright/test';
import { seedServiceNotes } from '../bench/seedService';
import { expect, signInWithGoogle, test, uniqueEmail, unlockWithPassphrase } from './fixtures';
import { newSyncAccount, openSyncPage } from './syncPages';

/** Enough notes that most rows lie far outside the list's view. */
const NOTE_COUNT = 400;
/** Long enough to restore them all on a busy machine. */
const RESTORED = { timeout: 30_000 };

const noteList = (page: Page) => page.getByRole('tree', { name: 'Folders' });
/** The rows of the Uncategorized group, where every seeded note is. */
const groupRows = (page: Page) => noteList(page).locator('.nested-note-item');
const anyRow = (page: Page) => groupRows(page).first();
const rowAt = (page: Page, position: number) =>
  groupRows(page).and(page.locator(`[aria-posinset="${position}"]`));
const titleField = (page: Page) => page.getByPlaceholder('Untitled');
/** The tree's first row: Home brings it into view. */
const topRow = (page: Page) => noteList(page).getByRole('treeitem').first();

test('the long note list keeps the keyboard row and the open note in view, also after a reload', async ({
  page,
  context,
  baseURL,
  moduleOrigin,
}) => {
  const email = uniqueEmail('note-list');
  const helper = await openSyncPage(context, moduleOrigin);
  const account = await newSyncAccount(baseURL!, helper, email);
  await seedServiceNotes(baseURL!, account, NOTE_COUNT);
  await helper.close();

  await page.goto('/');
  await signInWithGoogle(page, email);
  await unlockWithPassphrase(page, account.passphrase);
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(anyRow(page)).toHaveAttribute('aria-setsize', String(NOTE_COUNT), RESTORED);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // From here on the list comes from this device's cache, in the cache's order.
  await page.reload();

  await expect(anyRow(page)).toHaveAttribute('aria-setsize', String(NOTE_COUNT));

  // Only the rows in view are in the page.
  await noteList(page).focus();
  await page.keyboard.press('Home');
  await expect(topRow(page)).toBeInViewport();
  await expect(rowAt(page, 1)).toBeAttached();
  await expect(rowAt(page, NOTE_COUNT)).toHaveCount(0);

  await page.keyboard.press('End');
  const last = rowAt(page, NOTE_COUNT);
  await expect(last).toBeInViewport();
  await expect(noteList(page)).toHaveAttribute('aria-activedescendant', (await last.getAttribute('id'))!);
  const lastTitle = await last.locator('.sidebar-note-title').textContent();
  await page.keyboard.press('Enter');
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(titleField(page)).toHaveValue(lastTitle!);
  await expect(noteList(page)).toBeFocused();

  // The keyboard's row moves on from the open note, and Home brings the top back.
  await page.keyboard.press('ArrowUp');
  const beforeLast = rowAt(page, NOTE_COUNT - 1);
  await expect(noteList(page)).toHaveAttribute(
    'aria-activedescendant',
    (await beforeLast.getAttribute('id'))!,
  );
  await page.keyboard.press('Home');
  await expect(topRow(page)).toBeInViewport();
  await expect(last).toHaveCount(0);

  // A reload opens the remembered note and scrolls the list to its row, far from the top.
  await page.reload();
  await expect(titleField(page)).toHaveValue(lastTitle!);
  const openRow = groupRows(page).and(page.locator('.active'));
  await expect(openRow.locator('.sidebar-note-title')).toHaveText(lastTitle!);
  await expect(openRow).toBeInViewport();
  await expect(rowAt(page, 1)).toHaveCount(0);
});
