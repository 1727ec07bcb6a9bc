import { editorBody, sidebar, signUp, titleField } from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

test('Ctrl+Alt+N makes a note from the page and the editor, never from the title field', async ({ page }) => {
  await signUp(page, uniqueEmail('new-note-key'));
  const titles = sidebar(page).locator('.sidebar-note-title');

  await page.keyboard.press('Control+Alt+n');
  await expect(titleField(page)).toBeFocused();
  await titleField(page).fill('Filed');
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
  await expect(titles).toHaveText(['Second', 'Filed']);
});
