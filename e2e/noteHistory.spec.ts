/*
 * Two browser tests drive the edit history dialog from opposite ends. The first makes its versions
 * by typing in the editor, then walks one note through listing, restoring and purging, so its
 * steps depend on their order. The second goes past the editor: it encrypts a snapshot with the
 * account's own key, posts it to the service and looks at what the dialog makes of it. Both find
 * the dialog through one locator that is looked up anew at each use, so it stays valid when the
 * dialog closes and opens again.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { cryptoUtils } from '../src/crypto';
import { expect, test } from './fixtures';
import { editorBody, openNewNote, openNoteTitled, signUpWithNotes } from './mainScreen';
import { newNote } from './noteFactory';

const historyDialog = (page: Page) => page.getByRole('dialog', { name: /Edit History/ });

/** Opens the history until its newest version reads the text: each save settles into one a moment later. */
async function openHistoryShowing(page: Page, text: string): Promise<void> {
  // Every try starts from a closed dialog, so a failed try is followed by a fresh opening of the
  // history. The inner wait ends after one second to leave room for further tries.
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

  // The click may put the caret anywhere in the text; End moves it behind "version", so the typing
  // gives "first version and more".
  await editorBody(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' and more');
  await openHistoryShowing(page, 'first version and more');
  const history = historyDialog(page);
  const versions = history.locator('.note-history-entry-select');
  await expect(versions.first()).toHaveAttribute('aria-pressed', 'true');

  // Positions count from zero: 0 is the newest version, 1 the one saved before it.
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

test('a version holding a script shows as formatted text without it', async ({
  page,
  service,
  moduleOrigin,
}) => {
  const note = newNote('Imported', 'Plain words');
  const account = await signUpWithNotes(page, service.baseURL, moduleOrigin, [note]);
  const key = await cryptoUtils.deriveKey(account.passphrase, account.salt);
  // Two ways to run code: a script element, and an error handler on an image whose source is no
  // picture. They write 1 and 2 to the same window member, so a failure also hints at which one
  // ran.
  const content =
    '<p>Visible words</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">';
  const entry = {
    id: randomUUID(),
    timestamp: new Date().toISOString(),
    location: null,
    action: 'updated',
    encryptedSnapshot: await cryptoUtils.encryptJSON({ title: 'Imported', content, folderId: null }, key),
  };
  const posted = await page.request.post(`/api/notes/${note.id}/history`, {
    headers: { authorization: `Bearer ${account.sessionToken}` },
    data: { entry },
  });
  expect(posted.ok()).toBe(true);

  await openNoteTitled(page, 'Imported');
  await page.getByRole('button', { name: 'View Edit History' }).click();
  const history = historyDialog(page);
  await expect(history.locator('.note-history-text')).toContainText('Visible words');
  await history.getByRole('button', { name: 'Show Preview' }).click();
  const preview = history.locator('.note-history-html');
  await expect(preview.getByText('Visible words')).toBeVisible();
  await expect(preview.locator('script')).toHaveCount(0);
  await expect(preview.locator('img')).not.toHaveAttribute('onerror');
  // Read last, once both the text and the formatted preview have been shown, so it covers the two
  // of them.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});
