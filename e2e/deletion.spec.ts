import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { createNote, noteRow, seriousAccessibilityViolations, sidebar, signUp } from './mainScreen';

/** A click beside every field, so the keys reach the page rather than the editor. */
async function leaveTheEditor(page: Page) {
  await sidebar(page).getByRole('heading', { name: 'Folders' }).click();
}

async function folderWithTwoNotes(page: Page, name: string) {
  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'Create Folder' }).click();
  await sidebar(page).getByRole('button', { name, exact: true }).click();
  await createNote(page, `${name} one`);
  await createNote(page, `${name} two`);
  await sidebar(page).getByRole('button', { name: 'All Notes' }).click();
  await expect(noteRow(page, `${name} two`)).toHaveCount(1);
}

test('Backspace deletes the open note without asking, and the toast’s "Undo" brings it back once', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('delete-key'));
  await createNote(page, 'Keeper');
  await createNote(page, 'Doomed');
  await page.keyboard.type('words worth keeping');
  await expect(noteRow(page, 'Doomed').locator('.sidebar-note-preview')).toHaveText('words worth keeping');

  await leaveTheEditor(page);
  await page.keyboard.press('Backspace');
  await expect(noteRow(page, 'Doomed')).toHaveCount(0);
  const toast = page.getByRole('status').filter({ hasText: '"Doomed" deleted' });
  await expect(toast).toBeVisible();
  expect(await seriousAccessibilityViolations(page, ['.editor-toolbar'])).toEqual([]);

  await toast.getByRole('button', { name: 'Undo' }).click();
  await expect(noteRow(page, 'Doomed')).toHaveCount(1);
  await expect(toast).toHaveCount(0);
  await expect(page.locator('.editor-content .ProseMirror')).toHaveText('words worth keeping');

  // The history's own entry for that deletion went with the toast's restore.
  await leaveTheEditor(page);
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  await expect(noteRow(page, 'Doomed')).toHaveCount(1);
  await expect(noteRow(page, 'Keeper')).toHaveCount(1);
});

test('a folder of two notes goes with its notes, or after moving them to Uncategorized', async ({ page }) => {
  await signUp(page, uniqueEmail('delete-folder'));
  await folderWithTwoNotes(page, 'Errands');
  await sidebar(page).getByRole('button', { name: 'Delete folder Errands' }).click();
  let dialog = page.getByRole('dialog', { name: 'Delete "Errands"?' });
  await expect(dialog).toContainText('This folder contains 2 notes. What would you like to do with them?');
  expect(await seriousAccessibilityViolations(page, ['.editor-toolbar'])).toEqual([]);
  await dialog.getByRole('radio', { name: /Delete all notes/ }).check();
  await dialog.getByRole('button', { name: 'Delete Folder & 2 Notes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(noteRow(page, 'Errands one')).toHaveCount(0);
  await expect(noteRow(page, 'Errands two')).toHaveCount(0);
  await expect(sidebar(page).getByRole('button', { name: 'Errands', exact: true })).toHaveCount(0);

  await folderWithTwoNotes(page, 'Chores');
  await sidebar(page).getByRole('button', { name: 'Delete folder Chores' }).click();
  dialog = page.getByRole('dialog', { name: 'Delete "Chores"?' });
  await expect(dialog.getByRole('radio', { name: /Move notes to another folder/ })).toBeChecked();
  await expect(dialog.getByRole('combobox', { name: 'Move to:' })).toHaveValue('uncategorized');
  await dialog.getByRole('button', { name: 'Delete Folder', exact: true }).click();
  await expect(sidebar(page).getByRole('button', { name: 'Chores', exact: true })).toHaveCount(0);
  await expect(noteRow(page, 'Chores one')).toHaveCount(1);
  await expect(noteRow(page, 'Chores two')).toHaveCount(1);
});
