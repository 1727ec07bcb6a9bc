/*
 * Takes notes through the trash in the application's own screens: deleted, listed, restored and
 * finally emptied. The first test keeps a second signed-in device open on the same account, so
 * each deletion and restore must show there too, and then adds an entry the page cannot decrypt.
 * The second test deletes a note straight after its text is saved and checks that the text
 * survives the round trip. The number on the sidebar's trash button serves throughout as the count
 * of items held.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { cryptoUtils } from '../src/crypto';
import { expect, test, uniqueEmail } from './fixtures';
import {
  createNote,
  editorBody,
  noteRow,
  notesPushedSince,
  savedStatus,
  sessionTokenOf,
  sidebar,
  signInOnSecondDevice,
  signUp,
} from './mainScreen';

/**
 * Selects the note first, because the sidebar's Delete button names no note. Waiting for the row
 * to vanish keeps a following deletion from starting while this one is still under way.
 */
async function deleteNote(page: Page, title: string): Promise<void> {
  await noteRow(page, title).click();
  await sidebar(page).getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Note' }).click();
  await expect(noteRow(page, title)).toHaveCount(0);
}

test('deleted notes wait in the trash, come back on both devices, and the trash empties', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('trash');
  await signUp(page, email);
  for (const title of ['Keeper', 'First', 'Second']) await createNote(page, title);
  // The second device is asked to restore once the service holds them.
  await expect.poll(async () => notesPushedSince(page, await sessionTokenOf(page), 0)).toBe(3);
  const second = await signInOnSecondDevice(browser, email);
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
  // The note has to be seen here first; otherwise the later check that it is gone would pass on a
  // list that had not loaded yet.
  await expect(noteRow(second, 'First')).toBeVisible();

  await deleteNote(page, 'First');
  await deleteNote(page, 'Second');
  const trashEntry = sidebar(page).getByRole('button', { name: 'Trash 2' });
  await expect(trashEntry).toBeVisible();
  await expect(noteRow(second, 'First')).toHaveCount(0);

  await trashEntry.click();
  // A locator is looked up afresh at each use, so this one also serves when the dialog is closed
  // and opened again further down.
  const trash = page.getByRole('dialog', { name: /Trash/ });
  await expect(trash.getByRole('listitem')).toHaveCount(2);
  await expect(trash.getByText('30d left')).toHaveCount(2);
  await trash.getByRole('checkbox', { name: 'First' }).check();
  await trash.getByRole('button', { name: 'Restore (1)' }).click();
  await expect(trash.getByText('✓ Restored 1 item')).toBeVisible();
  await expect(trash.getByRole('listitem')).toHaveCount(1);
  await trash.getByRole('button', { name: 'Done' }).click();
  await expect(trash).toHaveCount(0);
  await expect(noteRow(page, 'First')).toBeVisible();
  await expect(noteRow(second, 'First')).toBeVisible();
  // Two deleted and one restored leaves "Second" alone in the trash.
  await expect(sidebar(page).getByRole('button', { name: 'Trash 1' })).toBeVisible();
  await second.context().close();

  // An entry made under another key still lists, so that it can be deleted.
  const foreignKey = await cryptoUtils.deriveKey('another passphrase', '0123456789abcdef0123456789abcdef');
  // Posted straight to the service with the page's session, since the page itself would encrypt
  // with the account's own key.
  const stored = await page.request.post('/api/trash', {
    headers: { authorization: `Bearer ${await sessionTokenOf(page)}` },
    data: {
      type: 'overwrite',
      originalId: randomUUID(),
      originalLocation: { folderId: null },
      encryptedMeta: await cryptoUtils.encryptJSON({ title: 'Hidden' }, foreignKey),
      encryptedContent: await cryptoUtils.encryptJSON({ content: '' }, foreignKey),
      metadata: { overwrittenAt: new Date().toISOString() },
    },
  });
  expect(stored.ok()).toBe(true);
  // Matched by its beginning only, as the number beside it may not yet include an entry that was
  // posted outside the page's own deletions.
  await sidebar(page)
    .getByRole('button', { name: /^Trash/ })
    .click();
  await expect(trash.getByText('Unable to decrypt')).toBeVisible();
  // One line belongs to "Second", the other to the posted entry, whose `folderId` is null. The
  // location stays readable even where the title is not.
  await expect(trash.getByText(/No Folder/)).toHaveCount(2);

  await trash.getByRole('button', { name: 'Empty Trash' }).click();
  await expect(trash.getByText('Permanently delete all items?')).toBeVisible();
  await trash.getByRole('button', { name: 'Yes, Empty' }).click();
  await expect(trash.getByText('Trash is empty')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(trash).toHaveCount(0);
  // An empty trash shows no number. Without `exact`, the name would also match "Trash 1".
  await expect(sidebar(page).getByRole('button', { name: 'Trash', exact: true })).toBeVisible();
});

test('a note deleted right after it was written still reaches the trash with its last words', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('quick-trash'));
  await createNote(page, 'Hasty');
  await page.keyboard.type('written and gone');
  // Waits for the save and then deletes at once, leaving no pause for anything that runs later in
  // the background.
  await expect(savedStatus(page)).toBeVisible();
  await deleteNote(page, 'Hasty');

  await sidebar(page).getByRole('button', { name: 'Trash 1' }).click();
  const trash = page.getByRole('dialog', { name: /Trash/ });
  await trash.getByRole('checkbox', { name: 'Hasty' }).check();
  await trash.getByRole('button', { name: 'Restore (1)' }).click();
  await expect(trash.getByText('✓ Restored 1 item')).toBeVisible();
  await trash.getByRole('button', { name: 'Done' }).click();
  await noteRow(page, 'Hasty').click();
  // Compares the body, not just the title, so a note restored without its content would fail.
  await expect(editorBody(page)).toHaveText('written and gone');
});
