/*
 * Drives the new-note shortcut through the real screen, each test with an account of its own. The
 * first test presses it with the focus in different places and reads the sidebar titles to tell
 * whether a note was made. The second selects a folder through local storage and checks that the
 * next note is filed there.
 */
import {
  createFolder,
  editorBody,
  folderChoice,
  groupHeader,
  moveOpenNote,
  sidebar,
  signUp,
  titleField,
} from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

test('Ctrl+Alt+N makes a note from the page and the editor, never from the title field', async ({ page }) => {
  await signUp(page, uniqueEmail('new-note-key'));
  const titles = sidebar(page).locator('.sidebar-note-title');

  await page.keyboard.press('Control+Alt+n');
  await expect(titleField(page)).toBeFocused();
  await titleField(page).fill('Filed');
  // The title field still has the focus, so this press must do nothing; a new note would show an
  // empty title instead of "Filed".
  await page.keyboard.press('Control+Alt+n');
  await expect(titleField(page)).toHaveValue('Filed');
  await titleField(page).press('Enter');
  await expect(editorBody(page)).toBeFocused();
  await expect(titles).toHaveText(['Filed']);

  await page.keyboard.press('Control+Alt+n');
  await expect(titleField(page)).toBeFocused();
  await expect(titleField(page)).toHaveValue('');
  await titleField(page).fill('Second');
  await titleField(page).press('Enter');
  // The newer note comes first in the list.
  await expect(titles).toHaveText(['Second', 'Filed']);
});

test('Ctrl+Alt+N files the new note in the folder the screen has selected', async ({ page }) => {
  await signUp(page, uniqueEmail('new-note-folder'));
  await page.keyboard.press('Control+Alt+n');
  await titleField(page).fill('Plan');
  await titleField(page).press('Enter');
  await createFolder(page, 'Desk');
  await moveOpenNote(page, 'Desk');
  // The header text ends in the folder's note count: 1 after this move, 2 once the shortcut has
  // filed "Desk errand".
  await expect(groupHeader(page, 'Desk 1')).toBeVisible();

  // The folder chosen in an earlier session (the sidebar's folder matches choose it) comes back at start.
  const deskId = await folderChoice(page, 'Desk').getAttribute('value');
  // The id must be stored before the reload, because the selection is restored at start.
  await page.evaluate((id) => localStorage.setItem('quorvelle_selected_folder', id!), deskId);
  await page.reload();
  await expect(titleField(page)).toHaveValue('Plan');
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Control+Alt+n');
  await expect(titleField(page)).toBeFocused();
  await titleField(page).fill('Desk errand');
  await titleField(page).press('Enter');
  await expect(groupHeader(page, 'Desk 2')).toBeVisible();
  await expect(sidebar(page).getByRole('combobox', { name: 'Move to...' })).toHaveValue(deskId!);
});
