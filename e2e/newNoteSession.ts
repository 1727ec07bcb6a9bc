/*
 * Brings a fresh page to the point where an editor test can type at once: signed in, unlocked,
 * with one titled note open and the focus in its body.
 */
import type { Page } from '@playwright/test';
import { choosePassphrase, expect, signInWithGoogle, uniqueEmail, unlockWithPassphrase } from './fixtures';

const PASSPHRASE = 'Seven green lanterns, 4 tides!';

export const editorBody = (page: Page) => page.locator('.editor-content .ProseMirror');

/** A new account without notes, then one new note whose body has the focus. */
export async function openNewNote(page: Page, title: string): Promise<void> {
  await page.goto('/');
  await signInWithGoogle(page, uniqueEmail('editor'), 'Ada');
  await choosePassphrase(page, PASSPHRASE);
  await unlockWithPassphrase(page, PASSPHRASE);
  await page.getByRole('button', { name: 'Start Fresh' }).click();
  await page.getByRole('navigation', { name: 'Notes' }).getByRole('button', { name: 'New Note' }).click();
  await page.getByPlaceholder('Untitled').fill(title);
  // Enter moves the focus from the title to the body; the check after it waits for that, since
  // keys sent sooner could land in the title.
  await page.getByPlaceholder('Untitled').press('Enter');
  await expect(editorBody(page)).toBeFocused();
}
