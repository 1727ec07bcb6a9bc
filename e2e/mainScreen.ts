/** The built application as a person drives it: signing up, the sidebar, the editor and the header. */
import type { Browser, Page } from '@playwright/test';
import type { SyncManifest } from '../src/protocol/api';
import { choosePassphrase, expect, signInWithGoogle, uniqueEmail, unlockWithPassphrase } from './fixtures';

export const PASSPHRASE = 'Blue kettle, 7 quiet owls!';

export const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Notes' });
export const noteRow = (page: Page, title: string) =>
  sidebar(page)
    .getByRole('option')
    .filter({ has: page.locator('.sidebar-note-title', { hasText: new RegExp(`^${title}$`) }) });
export const editorBody = (page: Page) => page.locator('.editor-content .ProseMirror');
export const titleField = (page: Page) => page.getByPlaceholder('Untitled');

/** A new account on a fresh device: sign in, choose and enter the passphrase, start without a backup. */
export async function signUp(page: Page, email: string, passphrase = PASSPHRASE): Promise<void> {
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await choosePassphrase(page, passphrase);
  await unlockWithPassphrase(page, passphrase);
  await expect(page.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  await page.getByRole('button', { name: 'Start Fresh' }).click();
  await expect(page.getByRole('heading', { name: 'Select a note' })).toBeVisible();
}

/** The known account on another device, with its own empty cache, up to the unlocked main screen. */
export async function signInOnSecondDevice(
  browser: Browser,
  email: string,
  passphrase = PASSPHRASE,
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await unlockWithPassphrase(page, passphrase);
  return page;
}

/** Makes a note through "New Note" and types its title; the body gets the focus. */
export async function createNote(page: Page, title: string): Promise<void> {
  await sidebar(page).getByRole('button', { name: 'New Note' }).click();
  await expect(titleField(page)).toBeFocused();
  await titleField(page).fill(title);
  await titleField(page).press('Enter');
  await expect(editorBody(page)).toBeFocused();
}

/** A new account without notes, then one new note whose body has the focus. */
export async function openNewNote(page: Page, title: string): Promise<void> {
  await signUp(page, uniqueEmail('editor'));
  await createNote(page, title);
}

/** The session token the page signed in with, for the service calls a test makes beside the page. */
export function sessionTokenOf(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('quorvelle_session') ?? '{}') as { token: string }).token,
  );
}

/** How many of the user's notes the service holds in a version saved at `since` (ms) or later. */
export async function notesPushedSince(page: Page, token: string, since: number): Promise<number> {
  const answer = await page.request.get('/api/sync/manifest', {
    headers: { authorization: `Bearer ${token}` },
  });
  const entries = Object.values(((await answer.json()) as SyncManifest).notes);
  return entries.filter((entry) => !entry.deleted && Date.parse(entry.updatedAt) >= since).length;
}

/** Opens the settings from the header; gives the dialog. */
export async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Presses a button of the settings dialog that opens a provider's consent popup, answers the stand-in's
 * consent page as the account (or refuses), and waits until the popup has closed itself.
 */
export async function consentFromButton(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  email: string,
  decision = 'Continue',
) {
  const popupPromise = page.waitForEvent('popup');
  await button.click();
  const popup = await popupPromise;
  if (decision === 'Continue') {
    await popup.getByLabel('Email').fill(email);
    await popup.getByLabel('Name').fill('Test User');
  }
  // The callback page closes itself; a popup of the same name opened before that would reuse it.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: decision }).click();
  await closed;
  return popup;
}
