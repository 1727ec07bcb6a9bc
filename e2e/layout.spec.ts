import type { Page } from '@playwright/test';
import { createNote, noteRow, PASSPHRASE, sidebar, signUp, titleField } from './mainScreen';
import {
  choosePassphrase,
  expect,
  signInWithGoogle,
  test,
  uniqueEmail,
  unlockWithPassphrase,
} from './fixtures';

/** A new account whose phone shows the (empty) note list first. */
async function signUpOnPhone(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await choosePassphrase(page, PASSPHRASE);
  await unlockWithPassphrase(page, PASSPHRASE);
  await page.getByRole('button', { name: 'Start Fresh' }).click();
  await expect(sidebar(page).getByRole('button', { name: 'New Note' })).toBeVisible();
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('a note opens the editor view; Back returns to the list and stays in the application; a reload shows the list', async ({
    page,
  }) => {
    await signUpOnPhone(page, uniqueEmail('phone-back'));
    const back = page.getByRole('button', { name: 'Back to notes' });
    await createNote(page, 'Pocket');
    await expect(back).toBeVisible();
    await expect(sidebar(page)).toBeHidden();

    await back.click();
    await expect(noteRow(page, 'Pocket')).toBeVisible();
    await noteRow(page, 'Pocket').click();
    await expect(titleField(page)).toHaveValue('Pocket');

    await page.goBack();
    await expect(noteRow(page, 'Pocket')).toBeVisible();
    await expect(back).toBeHidden();
    await expect(page.getByRole('status').filter({ hasText: '✓ Saved' })).toBeVisible();

    await noteRow(page, 'Pocket').click();
    await expect(back).toBeVisible();
    await page.reload();
    await expect(noteRow(page, 'Pocket')).toBeVisible();
    await expect(back).toBeHidden();
  });
});

test('fullscreen from the editor’s toolbar ends with Escape and with the browser’s Back', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('fullscreen'));
  await createNote(page, 'Wide');
  const enter = page.getByRole('button', { name: 'Fullscreen Mode' });
  const exit = page.getByRole('button', { name: 'Exit Fullscreen (Esc)' });

  await enter.click();
  await expect(exit).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(enter).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

  await enter.click();
  await expect(exit).toBeVisible();
  await page.goBack();
  await expect(enter).toBeVisible();
  await expect(noteRow(page, 'Wide')).toBeVisible();
});
