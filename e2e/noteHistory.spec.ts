import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { editorBody, openNewNote } from './mainScreen';

const historyDialog = (page: Page) => page.getByRole('dialog', { name: /Edit History/ });

/** Opens the history until its newest version reads the text: each save settles into one a moment later. */
async function openHistoryShowing(page: Page, text: string): Promise<void> {
  await expect(async () => {
    if ((await historyDialog(page).count()) > 0) await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'View Edit History' }).click();
    await expect(historyDialog(page).locator('.note-history-text')).toHaveText(text, { timeout: 1_000 });
  }).toPass();
}

test('the edit history lists the saves newest first, restores an older one, and purges', async ({ page }) => {
  await openNewNote(page, 'Versions');
  await page.keyboard.type('first version');
  await openHistoryShowing(page, 'first version');
  await page.keyboard.press('Escape');

  await editorBody(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' and more');
  await openHistoryShowing(page, 'first version and more');
  const history = historyDialog(page);
  const versions = history.locator('.note-history-entry-select');
  await expect(versions.first()).toHaveAttribute('aria-pressed', 'true');

  await versions.nth(1).click();
  await expect(history.locator('.note-history-text')).toHaveText('first version');
  await history.getByRole('button', { name: 'Restore This Version' }).click();
  await expect(history).toHaveCount(0);
  await expect(editorBody(page)).toHaveText('first version');

  await page.getByRole('button', { name: 'View Edit History' }).click();
  await history.getByRole('button', { name: 'Purge History' }).click();
  await history.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(history.getByText('No edit history available')).toBeVisible();
  await expect(history.getByRole('button', { name: 'Restore This Version' })).toBeDisabled();
});
