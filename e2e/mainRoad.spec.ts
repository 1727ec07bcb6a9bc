import {
  createNote,
  editorBody,
  noteRow,
  notesPushedSince,
  sessionTokenOf,
  sidebar,
  signInOnSecondDevice,
  signUp,
  titleField,
} from './appPages';
import { expect, test, uniqueEmail } from './fixtures';

/** Long enough for a push, the event stream's debounce and a fetch on a slow machine. */
const ARRIVAL = { timeout: 30_000 };

test('a user writes, files and deletes notes, and a second device restores and edits them live', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('main-road');
  await signUp(page, email);
  await expect(page.getByText('Ada')).toBeVisible();

  await createNote(page, 'Groceries');
  await page.getByRole('button', { name: 'Heading' }).click();
  await page.keyboard.type('Weekly plan');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type('Important');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Bullet list' }).click();
  await page.keyboard.type('Milk');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Eggs');
  const typedAt = Date.now();

  const groceries = noteRow(page, 'Groceries');
  await expect(groceries.locator('.sidebar-note-preview')).toHaveText('Weekly planImportantMilkEggs');
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();

  // A person waits until the note is saved and backed up before reloading.
  const token = await sessionTokenOf(page);
  await expect.poll(() => notesPushedSince(page, token, typedAt), ARRIVAL).toBe(1);
  // The remembered passphrase opens the notes again, from this device's cache.
  await page.reload();
  await expect(groceries).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
  await expect(titleField(page)).toHaveValue('Groceries');
  await expect(editorBody(page).locator('h1')).toHaveText('Weekly plan');
  await expect(editorBody(page).locator('strong')).toHaveText('Important');
  await expect(editorBody(page).locator('ul li')).toHaveText(['Milk', 'Eggs']);

  // The second device restores what the first one has pushed.
  const second = await signInOnSecondDevice(browser, email);
  await expect(second.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(second.getByRole('heading', { name: 'Restoring Your Notes' })).toBeVisible();
  await expect(second.getByText('Restored 1 notes successfully!')).toBeVisible();
  await expect(second.getByRole('dialog')).toHaveCount(0);
  await expect(noteRow(second, 'Groceries')).toBeVisible();
  await expect(editorBody(second).locator('ul li')).toHaveText(['Milk', 'Eggs']);

  await editorBody(second).locator('ul li').last().click();
  await second.keyboard.press('End');
  await second.keyboard.press('Enter');
  await second.keyboard.type('Bread');
  await expect(noteRow(second, 'Groceries').locator('.sidebar-note-preview')).toHaveText(
    'Weekly planImportantMilkEggsBread',
  );

  // The event stream brings the change to the first device, whose open editor shows it.
  await expect(editorBody(page).locator('ul li')).toHaveText(['Milk', 'Eggs', 'Bread'], ARRIVAL);
  await expect(groceries.locator('.sidebar-note-preview')).toHaveText('Weekly planImportantMilkEggsBread');
  await second.context().close();

  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  await sidebar(page).getByRole('textbox', { name: 'Folder name' }).fill('Errands');
  await sidebar(page).getByRole('textbox', { name: 'Folder name' }).press('Enter');
  await groceries.getByRole('combobox', { name: 'Move to...' }).selectOption({ label: 'Errands' });
  await sidebar(page).getByRole('button', { name: 'Errands' }).click();
  await expect(sidebar(page).locator('.sidebar-note-title')).toHaveText(['Groceries']);
  await sidebar(page).getByRole('button', { name: 'All Notes' }).click();

  await createNote(page, 'Scratch');
  await page.keyboard.type('to be thrown away');
  const scratch = noteRow(page, 'Scratch');
  await expect(scratch.locator('.sidebar-note-preview')).toHaveText('to be thrown away');
  await scratch.getByRole('button', { name: 'Delete' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation.getByRole('heading', { name: 'Delete "Scratch"?' })).toBeVisible();
  await confirmation.getByRole('button', { name: 'Delete Note' }).click();
  await expect(scratch).toHaveCount(0);
  await expect(sidebar(page).locator('.sidebar-note-title')).toHaveText(['Groceries']);
});

test('a note e-mailed to the user’s address arrives on the open main screen and is imported', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('mail-note'));
  const token = await sessionTokenOf(page);
  const addressAnswer = await page.request.get('/api/email/address', {
    headers: { authorization: `Bearer ${token}` },
  });
  const { email: address } = (await addressAnswer.json()) as { email: string };

  const delivered = await page.request.post('/standins/mail/inbound', {
    data: { to: address, subject: 'Flight details', html: '<p>Gate <strong>B12</strong> at 9:40</p>' },
  });
  expect(delivered.ok()).toBe(true);

  const notice = page.getByRole('status').filter({ hasText: 'New note from email' });
  await expect(notice).toContainText('Flight details', ARRIVAL);
  await notice.getByRole('button', { name: 'Open Note' }).click();
  await expect(notice).toHaveCount(0);

  const row = noteRow(page, 'Flight details');
  await expect(row.locator('.sidebar-note-preview')).toHaveText('Gate B12 at 9:40');
  await expect(titleField(page)).toHaveValue('Flight details');
  await expect(editorBody(page).locator('strong')).toHaveText('B12');

  // Imported means pushed and taken off the queue: a reload finds the note and no notice.
  await page.reload();
  await expect(row).toBeVisible();
  await expect(notice).toHaveCount(0);
});
