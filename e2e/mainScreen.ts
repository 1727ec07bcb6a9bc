import type { Page } from '@playwright/test';
import { choosePassphrase, expect, signInWithGoogle, unlockWithPassphrase } from './fixtures';

export const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Notes' });
export const noteRow = (page: Page, title: string) =>
  sidebar(page)
    .getByRole('option')
    .filter({ has: page.locator('.sidebar-note-title', { hasText: new RegExp(`^${title}$`) }) });
export const editorBody = (page: Page) => page.locator('.editor-content .ProseMirror');
export const titleField = (page: Page) => page.getByPlaceholder('Untitled');

/** A new account on a fresh device: sign in, choose and enter the passphrase, start without a backup. */
export async function signUp(page: Page, email: string, passphrase: string): Promise<void> {
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await choosePassphrase(page, passphrase);
  await unlockWithPassphrase(page, passphrase);
  await expect(page.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  await page.getByRole('button', { name: 'Start Fresh' }).click();
  await expect(page.getByRole('heading', { name: 'Select a note' })).toBeVisible();
}

/** Makes a note through "New Note" and types its title; the body gets the focus. */
export async function createNote(page: Page, title: string): Promise<void> {
  await sidebar(page).getByRole('button', { name: 'New Note' }).click();
  await expect(titleField(page)).toBeFocused();
  await titleField(page).fill(title);
  await titleField(page).press('Enter');
  await expect(editorBody(page)).toBeFocused();
}
