/*
 * Checks which actions Ctrl+Z takes back, and that the focus decides who handles the keys. With
 * the note tree focused, the application undoes or redoes deletions and new folders; with the
 * editor focused, only the text changes. The tests therefore set the focus on purpose before each
 * shortcut.
 */
import { createNote, editorBody, folderChoice, noteRow, savedStatus, sidebar, signUp } from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

test('a note deleted from the list, unopened since the reload, comes back with Ctrl+Z and goes with Ctrl+Shift+Z', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('undo-delete'));
  await createNote(page, 'Doomed');
  await page.keyboard.type('words worth keeping');
  // Waits until the typed words show in the list, so they have left the editor before another note
  // is opened.
  await expect(noteRow(page, 'Doomed').locator('.sidebar-note-preview')).toHaveText('words worth keeping');
  await createNote(page, 'Open');
  await expect(savedStatus(page)).toBeVisible();
  // Reloading clears what the page held in memory, so the undo cannot lean on content loaded
  // earlier.
  await page.reload();
  await expect(sidebar(page).locator('.nested-note-item')).toHaveCount(2);

  const list = sidebar(page).getByRole('tree');
  // A right click opens the menu without opening the note; a plain click would load it and defeat
  // the case being tested.
  await noteRow(page, 'Doomed').click({ button: 'right' });
  await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Note' }).click();
  await expect(noteRow(page, 'Doomed')).toHaveCount(0);

  await list.focus();
  await page.keyboard.press('Control+z');
  await expect(noteRow(page, 'Doomed')).toHaveCount(1);
  await noteRow(page, 'Doomed').click();
  await expect(editorBody(page)).toHaveText('words worth keeping');

  // The click above opened the note, so the focus goes back to the tree before the redo.
  await list.focus();
  await page.keyboard.press('Control+Shift+z');
  await expect(noteRow(page, 'Doomed')).toHaveCount(0);
});

test('"Create New Folder" refuses blanks and trims; the folder goes with Ctrl+Z, while Ctrl+Z in the editor stays the editor’s', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('undo-folder'));
  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create New Folder' });
  // Three spaces are not an empty string, so this passes only if the name is trimmed before it is
  // checked.
  await dialog.getByRole('textbox', { name: 'Folder Name' }).fill('   ');
  await dialog.getByRole('button', { name: 'Create Folder' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Please enter a folder name');
  await dialog.getByRole('textbox', { name: 'Folder Name' }).fill('  Projects  ');
  await dialog.getByRole('button', { name: 'Create Folder' }).click();

  await createNote(page, 'Draft');
  // An empty folder is not in the tree; the open note can still be moved into it.
  const projects = folderChoice(page, 'Projects');
  await expect(projects).toHaveCount(1);
  await page.keyboard.type('first words');
  await page.keyboard.press('Control+z');
  await expect(editorBody(page)).toHaveText('');
  await expect(projects).toHaveCount(1);

  await sidebar(page).getByRole('tree').focus();
  await page.keyboard.press('Control+z');
  await expect(projects).toHaveCount(0);
  // "Draft" was made after the folder and still stays: creating a note is not a step that Ctrl+Z
  // takes back.
  await expect(noteRow(page, 'Draft')).toHaveCount(1);
});
