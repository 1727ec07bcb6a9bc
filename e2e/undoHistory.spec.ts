/*
 * Uses folder creation as the undoable action and works through the history dialog: its order,
 * undoing to a chosen row, and clearing. Folders are made one at a time, so the expected order is
 * known.
 */
import type { Page } from '@playwright/test';
import { createFolder, createNote, folderChoice, signUp } from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

async function newFolder(page: Page, name: string) {
  await createFolder(page, name);
  await expect(folderChoice(page, name)).toBeAttached();
}

test('the undo history marks the next step, undoes back to a chosen point and clears after asking', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('undo-history'));
  await createNote(page, 'Plans');
  for (const name of ['Alpha', 'Beta', 'Gamma']) await newFolder(page, name);

  await page.getByRole('button', { name: 'Show undo history' }).click();
  const history = page.getByRole('dialog', { name: 'Undo History' });
  const rows = history.getByRole('listitem');
  // Three folders make three rows; creating the note "Plans" adds none.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Gamma');
  await expect(rows.first()).toContainText('Next');
  // "Alpha" is the oldest step, so choosing it undoes "Gamma", "Beta" and "Alpha" in one go.
  await rows.filter({ hasText: 'Alpha' }).getByRole('button').click();
  await expect(history).toHaveCount(0);
  await expect(folderChoice(page, 'Alpha')).toHaveCount(0);
  await expect(folderChoice(page, 'Gamma')).toHaveCount(0);

  // All steps were undone, so a new one gives the history something to clear.
  await newFolder(page, 'Delta');
  await page.getByRole('button', { name: 'Show undo history' }).click();
  let question = '';
  // Registered before the click, because the page stands still until its dialog is answered, and
  // Playwright dismisses dialogs nobody listens for.
  page.once('dialog', (confirm) => {
    question = confirm.message();
    void confirm.accept();
  });
  await history.getByRole('button', { name: 'Clear History' }).click();
  await expect(history.getByText('No actions to undo')).toBeVisible();
  expect(question).toBe('Clear all undo/redo history? This cannot be undone.');
});
