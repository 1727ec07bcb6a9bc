import { createNote, editorBody, noteRow, savedStatus, sidebar, signUp } from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

test('a note deleted from the list, unopened since the reload, comes back with Ctrl+Z and goes with Ctrl+Shift+Z', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('undo-delete'));
  await createNote(page, 'Doomed');
  await page.keyboard.type('words worth keeping');
  await expect(noteRow(page, 'Doomed').locator('.sidebar-note-preview')).toHaveText('words worth keeping');
  await createNote(page, 'Open');
  await expect(savedStatus(page)).toBeVisible();
  await page.reload();
  await expect(sidebar(page).getByRole('listbox').getByRole('option')).toHaveCount(2);

  const list = sidebar(page).getByRole('listbox');
  await list.focus();
  // Doomed is at one end of the list: which one depends on the order the reload lists them in.
  await list.press('Home');
  if (!(await noteRow(page, 'Doomed').getAttribute('class'))?.includes('keyboard-row'))
    await list.press('End');
  await expect(noteRow(page, 'Doomed')).toHaveClass(/keyboard-row/);
  await list.press('Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Note' }).click();
  await expect(noteRow(page, 'Doomed')).toHaveCount(0);

  await list.focus();
  await page.keyboard.press('Control+z');
  await expect(noteRow(page, 'Doomed')).toHaveCount(1);
  await noteRow(page, 'Doomed').click();
  await expect(editorBody(page)).toHaveText('words worth keeping');

  await list.focus();
  await page.keyboard.press('Control+Shift+z');
  await expect(noteRow(page, 'Doomed')).toHaveCount(0);
});

test('a folder made in "Create New Folder" goes with Ctrl+Z, while Ctrl+Z in the editor stays the editor’s', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('undo-folder'));
  const folders = sidebar(page).getByRole('region', { name: 'Folders' });
  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Folder Name' }).fill('  Projects  ');
  await dialog.getByRole('button', { name: 'Create Folder' }).click();
  await expect(folders.getByRole('button', { name: 'Projects', exact: true })).toBeVisible();

  await createNote(page, 'Draft');
  await page.keyboard.type('first words');
  await page.keyboard.press('Control+z');
  await expect(editorBody(page)).toHaveText('');
  await expect(folders.getByRole('button', { name: 'Projects', exact: true })).toBeVisible();

  await sidebar(page).getByRole('listbox').focus();
  await page.keyboard.press('Control+z');
  await expect(folders.getByRole('button', { name: 'Projects', exact: true })).toHaveCount(0);
  await expect(noteRow(page, 'Draft')).toHaveCount(1);
});
