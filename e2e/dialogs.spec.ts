import { expect, test } from './fixtures';
import { openNewNote } from './mainScreen';

test('a confirmation is a real modal: the focus moves in, the page behind is inert, Escape cancels', async ({
  page,
}) => {
  await openNewNote(page, 'Keep me');
  const sidebar = page.getByRole('navigation', { name: 'Notes' });
  const deleteButton = sidebar.getByRole('button', { name: 'Delete' });
  await deleteButton.click();

  const confirmation = page.getByRole('dialog', { name: 'Delete "Keep me"?' });
  await expect(confirmation.getByRole('button', { name: 'Delete Note' })).toBeFocused();
  expect(await confirmation.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  // Behind a modal the page takes no clicks: this one lands on the backdrop, which cancels.
  await sidebar.getByRole('button', { name: 'New Note' }).click({ force: true });
  await expect(confirmation).toHaveCount(0);
  await expect(deleteButton).toBeFocused();

  await deleteButton.click();
  await expect(confirmation).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await expect(confirmation.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(confirmation).toHaveCount(0);
  await expect(deleteButton).toBeFocused();
  await expect(sidebar.locator('.sidebar-note-title')).toHaveText(['Keep me']);
});

test('the block structure help is a real modal that gives the focus back when it closes', async ({
  page,
}) => {
  await openNewNote(page, 'Blocks');
  const opener = page.getByRole('button', { name: 'ℹ️ Block Structure' });
  await opener.click();
  const help = page.getByRole('dialog', { name: 'Block Structure' });
  await expect(help.getByRole('button', { name: 'Got it!' })).toBeFocused();
  expect(await help.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
  await expect(opener).toBeFocused();
});
