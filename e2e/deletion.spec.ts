import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import {
  createNote,
  groupHeader,
  moveOpenNote,
  noteRow,
  seriousAccessibilityViolations,
  sidebar,
  signUp,
  signUpWithNotes,
} from './mainScreen';
import { newNote } from './noteFactory';

/** A click beside every field, so the keys reach the page rather than the editor. */
async function leaveTheEditor(page: Page) {
  await sidebar(page).getByRole('heading', { name: 'Folders' }).click();
}

const folderHeader = (page: Page, name: string) =>
  sidebar(page).locator('.folder-group-header', { hasText: name });

async function folderWithTwoNotes(page: Page, name: string) {
  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'Create Folder' }).click();
  for (const title of [`${name} one`, `${name} two`]) {
    await createNote(page, title);
    await moveOpenNote(page, name);
  }
  await expect(groupHeader(page, `${name} 2`)).toBeVisible();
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
  expect(await seriousAccessibilityViolations(page)).toEqual([]);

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

test('the delete question says the note goes to the Trash for 30 days, and the Trash then holds it', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('delete-question'));
  await createNote(page, 'Spare');
  await sidebar(page).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete "Spare"?' });
  await expect(dialog).toContainText(
    'This note will go to the Trash, where you can restore it for up to 30 days.',
  );
  await expect(dialog).not.toContainText(/permanently|cannot be undone/);
  await dialog.getByRole('button', { name: 'Delete Note' }).click();

  await sidebar(page).getByRole('button', { name: 'Trash 1' }).click();
  await expect(page.getByRole('dialog', { name: /Trash/ })).toContainText('Spare');
});

test('a folder of two notes goes with its notes, or after moving them to Uncategorized', async ({ page }) => {
  await signUp(page, uniqueEmail('delete-folder'));
  await folderWithTwoNotes(page, 'Errands');
  await groupHeader(page, 'Errands 2').click({ button: 'right' });
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: /Delete/ })
    .click();
  let dialog = page.getByRole('dialog', { name: 'Delete "Errands"?' });
  await expect(dialog).toContainText('This folder contains 2 notes. What would you like to do with them?');
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await dialog.getByRole('radio', { name: /Delete all notes/ }).check();
  await dialog.getByRole('button', { name: 'Delete Folder & 2 Notes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(noteRow(page, 'Errands one')).toHaveCount(0);
  await expect(noteRow(page, 'Errands two')).toHaveCount(0);
  await expect(folderHeader(page, 'Errands')).toHaveCount(0);

  await folderWithTwoNotes(page, 'Chores');
  await groupHeader(page, 'Chores 2').hover();
  await sidebar(page).getByRole('button', { name: 'Delete folder Chores' }).click();
  dialog = page.getByRole('dialog', { name: 'Delete "Chores"?' });
  await expect(dialog.getByRole('radio', { name: /Move notes to another folder/ })).toBeChecked();
  await expect(dialog.getByRole('combobox', { name: 'Move to:' })).toHaveValue('uncategorized');
  await dialog.getByRole('button', { name: 'Delete Folder', exact: true }).click();
  await expect(folderHeader(page, 'Chores')).toHaveCount(0);
  await expect(noteRow(page, 'Chores one')).toHaveCount(1);
  await expect(noteRow(page, 'Chores two')).toHaveCount(1);
});

test('the bulk deletion of 25 notes selected in the tree shows its progress and leaves none', async ({
  page,
  service,
  moduleOrigin,
}) => {
  const titles = Array.from({ length: 25 }, (_, index) => `Batch ${String(index + 1).padStart(2, '0')}`);
  await signUpWithNotes(
    page,
    service.baseURL,
    moduleOrigin,
    titles.map((title) => newNote(title, 'gone soon')),
  );
  // The tree draws only the rows in view: the range ends on a row scrolled to.
  const rows = sidebar(page).locator('.nested-note-item');
  await rows.first().click();
  await rows.first().hover();
  await page.mouse.wheel(0, 10_000);
  const lastRow = sidebar(page).locator('.nested-note-item[aria-posinset="25"]');
  await expect(lastRow).toBeVisible();
  await lastRow.click({ modifiers: ['Shift'] });
  await lastRow.click({ modifiers: ['Control'] });
  await expect(sidebar(page).getByRole('toolbar', { name: '24 Select' })).toBeVisible();
  await lastRow.click({ modifiers: ['Control'] });
  const bulkBar = sidebar(page).getByRole('toolbar', { name: '25 Select' });
  await bulkBar.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Delete 25 notes?' })
    .getByRole('button', { name: 'Delete 25 Notes' })
    .click();

  const progress = page.getByText('Deleting Notes...');
  await expect(progress).toBeVisible();
  await expect(page.getByText(/^\d+ of 25 notes deleted$/)).toBeVisible();
  await expect(progress).toHaveCount(0);
  await expect(sidebar(page).locator('.sidebar-note')).toHaveCount(0);
  await expect(bulkBar).toHaveCount(0);
});
