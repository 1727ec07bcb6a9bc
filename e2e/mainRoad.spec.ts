import type { Page } from '@playwright/test';
import {
  ARRIVAL,
  createFolder,
  createNote,
  editorBody,
  groupHeader,
  mailToSelf,
  moveOpenNote,
  noteRow,
  notesPushedSince,
  PASSPHRASE,
  sessionTokenOf,
  sidebar,
  signInOnSecondDevice,
  signUp,
  titleField,
} from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

test('a user writes, files and deletes notes, and a second device restores and edits them live', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('main-road');
  await signUp(page, email, PASSPHRASE);
  await expect(page.getByRole('button', { name: 'Account menu for Ada' })).toBeVisible();

  await createNote(page, 'Groceries');
  await page.getByRole('button', { name: 'Heading 1' }).click();
  await page.keyboard.type('Weekly plan');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type('Important');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Bullet List' }).click();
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
  // The restore's steps pass too quickly to read here; the sync suite checks them in order.
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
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

  await createFolder(page, 'Errands');
  // Moving acts on the open note, Groceries.
  await moveOpenNote(page, 'Errands');
  await expect(groupHeader(page, 'Errands 1')).toBeVisible();

  await createNote(page, 'Scratch');
  await page.keyboard.type('to be thrown away');
  const scratch = noteRow(page, 'Scratch');
  await expect(scratch.locator('.sidebar-note-preview')).toHaveText('to be thrown away');
  await sidebar(page).getByRole('button', { name: 'Delete', exact: true }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation.getByRole('heading', { name: 'Delete "Scratch"?' })).toBeVisible();
  await confirmation.getByRole('button', { name: 'Delete Note' }).click();
  await expect(scratch).toHaveCount(0);
  await expect(sidebar(page).locator('.sidebar-note-title')).toHaveText(['Groceries']);
});

test('a note e-mailed to the user’s address arrives on the open main screen and is imported', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('mail-note'), PASSPHRASE);
  await mailToSelf(page, 'Flight details', '<p>Gate <strong>B12</strong> at 9:40</p>');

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

/**
 * The search index as the cache stores it on this device, decrypted in the page from the stored value,
 * with the key the passphrase and the account's salt give.
 */
async function storedSearchIndex(page: Page, token: string): Promise<Record<string, string>> {
  const answer = await page.request.get('/api/auth/salt', { headers: { authorization: `Bearer ${token}` } });
  const { salt } = (await answer.json()) as { salt: string };
  return page.evaluate(
    async ({ passphrase, salt }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quorvelle-cache');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // The index is kept in buckets, each its own encrypted record, beside a plain header.
      type Part = string | Uint8Array<ArrayBuffer>;
      const records = await new Promise<{ encrypted?: { iv: Part; ciphertext: Part } }[]>(
        (resolve, reject) => {
          const request = db.transaction('searchIndex').objectStore('searchIndex').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        },
      );
      db.close();
      const encoder = new TextEncoder();
      const material = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, [
        'deriveKey',
      ]);
      const key = await crypto.subtle.deriveKey(
        { name: 'PBKDF2', salt: encoder.encode(salt), iterations: 100_000, hash: 'SHA-256' },
        material,
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      // Bucket envelopes are stored as bytes; the whole-map record of earlier versions as base64.
      const bytes = (part: Part) =>
        typeof part === 'string' ? Uint8Array.from(atob(part), (char) => char.charCodeAt(0)) : part;
      const index: Record<string, string> = {};
      for (const { encrypted } of records) {
        if (!encrypted) continue;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes(encrypted.iv) },
          key,
          bytes(encrypted.ciphertext),
        );
        Object.assign(index, JSON.parse(new TextDecoder().decode(plain)));
      }
      return index;
    },
    { passphrase: PASSPHRASE, salt },
  );
}

test('an edit followed at once by leaving the page leaves the search index written', async ({ page }) => {
  await page.clock.install();
  await signUp(page, uniqueEmail('index-write'), PASSPHRASE);
  const token = await sessionTokenOf(page);
  await createNote(page, 'Crossing');
  // From here the page's clock moves only when the test moves it, so typing on a slow machine cannot
  // outlast the index's write-behind pause: the edit is saved to the cache, and the index written behind
  // it waits for a moment that never comes, unless leaving the page writes it.
  await page.clock.pauseAt(Date.now() + 10);
  await page.keyboard.type('Zebra stripes');
  await page.clock.runFor(1_000);
  await expect(noteRow(page, 'Crossing').locator('.sidebar-note-preview')).toHaveText('Zebra stripes');
  expect(Object.values(await storedSearchIndex(page, token))).not.toContain('crossing zebra stripes');

  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  await expect
    .poll(async () => Object.values(await storedSearchIndex(page, token)))
    .toContain('crossing zebra stripes');
});
