/** The built application as a person drives it: signing up, the sidebar, the editor and the header. */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import type { ServerNoteRecord, SyncManifest } from '../src/protocol/api';
import { cryptoUtils } from '../src/crypto';
import type { Note } from '../src/store';
import { decodeServerNote, encodeNoteForServer } from '../src/sync/serverRecords';
import { newSyncAccount, openSyncPage, type SyncAccount } from './syncPages';
import { choosePassphrase, expect, signInWithGoogle, uniqueEmail, unlockWithPassphrase } from './fixtures';

export const PASSPHRASE = 'Blue kettle, 7 quiet owls!';

export const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Notes' });
export const noteRow = (page: Page, title: string) =>
  sidebar(page)
    .locator('.sidebar-note')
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

/** The plain `dirty` flag of the note's record in this device's cache; null when it holds none. */
export function cachedDirtyFlag(page: Page, noteId: string): Promise<boolean | null> {
  return page.evaluate(
    (id) =>
      new Promise<boolean | null>((resolve, reject) => {
        const open = indexedDB.open('quorvelle-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('notes').objectStore('notes').get(id);
          read.onsuccess = () =>
            resolve(read.result ? Boolean((read.result as { dirty?: unknown }).dirty) : null);
          read.onerror = () => reject(read.error);
        };
      }),
    noteId,
  );
}

/** The id of the note open in the editor. */
export function openNoteId(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('quorvelle_selected_note') ?? '');
}

/** Types at the end of the open note's text. */
export async function typeAtEnd(page: Page, text: string): Promise<void> {
  await editorBody(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(text);
}

/** Stores the notes on the service for the account, encrypted as a device would. */
export async function putNotes(baseURL: string, account: SyncAccount, notes: Note[]): Promise<void> {
  const key = await cryptoUtils.deriveKey(account.passphrase, account.salt);
  for (const note of notes) {
    const response = await fetch(`${baseURL}/api/notes/${note.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${account.sessionToken}` },
      body: JSON.stringify(await encodeNoteForServer(note, key)),
    });
    if (!response.ok) throw new Error(`PUT /api/notes answered ${response.status}.`);
  }
}

/** The note as the service holds it, decrypted with the account's key. */
export async function serviceNote(baseURL: string, account: SyncAccount, noteId: string): Promise<Note> {
  const response = await fetch(`${baseURL}/api/notes/${noteId}`, {
    headers: { authorization: `Bearer ${account.sessionToken}` },
  });
  const { note } = (await response.json()) as { note: ServerNoteRecord };
  return decodeServerNote(note, await cryptoUtils.deriveKey(account.passphrase, account.salt));
}

/** A new account whose backup holds the notes, signed in on a fresh device with them restored. */
export async function signUpWithNotes(
  page: Page,
  baseURL: string,
  moduleOrigin: string,
  notes: Note[],
): Promise<SyncAccount> {
  const email = uniqueEmail('restored');
  const driverPage = await openSyncPage(await page.context().browser()!.newContext(), moduleOrigin);
  const account = await newSyncAccount(baseURL, driverPage, email);
  await driverPage.context().close();
  await putNotes(baseURL, account, notes);
  await page.goto('/');
  await signInWithGoogle(page, email);
  await unlockWithPassphrase(page, account.passphrase);
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  // Restoring takes longer the more notes there are: about 6 ms each on a busy machine, over 15 ms when
  // the machine also runs other test suites.
  await expect(noteRow(page, notes[0].title)).toBeVisible({ timeout: 10_000 + notes.length * 20 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return account;
}

/** Puts a note and a folder list into the page's cache that no key of this account opens, as damaged data would be. */
export async function putUndecryptableData(page: Page): Promise<void> {
  // The main screen opens the cache after the unlock; the record goes in once its stores exist.
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await indexedDB.databases()).find((db) => db.name === 'quorvelle-cache')?.version,
      ),
    )
    .toBe(4);
  await page.evaluate(async () => {
    const base64 = (length: number) =>
      btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(length))));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quorvelle-cache');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['folders', 'notes'], 'readwrite');
      const envelope = () => ({ iv: base64(12), ciphertext: base64(48) });
      tx.objectStore('folders').put({ key: 'data', encrypted: envelope() });
      tx.objectStore('notes').put({
        id: crypto.randomUUID(),
        encryptedMeta: envelope(),
        encryptedContent: envelope(),
        encrypted: null,
        dirty: false,
        cachedAt: Date.now(),
        hash: 'damaged',
        updatedAt: new Date().toISOString(),
        folderId: null,
      });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}

/** Saves a Gemini key in the settings' AI section and closes the dialog. */
export async function saveGeminiKey(page: Page, key: string): Promise<void> {
  const dialog = await openSettings(page, 'AI Features');
  await dialog.getByLabel('API Key').fill(key);
  await dialog.getByLabel('API Key').press('Enter');
  await expect(dialog.getByRole('status')).toHaveText('Settings saved successfully!');
  await dialog.getByRole('button', { name: 'Close' }).click();
}

/** Pastes HTML into the editor's body where the cursor is, as a copy from another page would arrive. */
export async function pasteHtml(page: Page, html: string): Promise<void> {
  await editorBody(page).evaluate((body, pasted) => {
    const data = new DataTransfer();
    data.setData('text/html', pasted);
    body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, html);
}

/** The settings dialog, opened from the header's user menu, at the section of that sidebar tab when one is named. */
export async function openSettings(page: Page, section?: string) {
  await chooseFromUserMenu(page, 'Settings');
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await expect(dialog).toBeVisible();
  if (section) await dialog.getByRole('tab', { name: section }).click();
  return dialog;
}

/** Connects Google Drive from the open settings through the stand-in's consent popup. */
export async function connectDriveInSettings(page: Page): Promise<void> {
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect Google Drive' }).click();
  const popup = await popupPromise;
  await popup.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByText(/^✓ Google Drive Connected/)).toBeVisible();
}

/** The open note's HTML as the editor would save it. */
export function openNoteHtml(page: Page): Promise<string> {
  return editorBody(page).evaluate((element) =>
    (element as HTMLElement & { editor: { getHTML(): string } }).editor.getHTML(),
  );
}

/** Opens a note of the sidebar by its title and waits for the editor to show it. */
export async function openNoteTitled(page: Page, title: string): Promise<void> {
  await noteRow(page, title).locator('.sidebar-note-title').click();
  await expect(titleField(page)).toHaveValue(title);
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

/** Chooses an entry of the header's user menu, opening the menu first. */
export async function chooseFromUserMenu(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: /^Account menu for / }).click();
  await page.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: entry }).click();
}

/** Signs out from the main screen through the user menu's "Log out …". */
export async function signOut(page: Page): Promise<void> {
  await chooseFromUserMenu(page, /^Log out /);
}

export interface AccessibilityFinding {
  impact: string;
  rule: string;
  /** The selectors of the elements the rule failed on, comma-separated, with the colours of a contrast. */
  targets: string;
}

/**
 * What axe-core finds in the page as it is now with one of the `impacts`, inside `include` (the whole
 * document unless told, so the page's landmarks and headings count too) and outside `exclude`.
 */
export async function accessibilityFindings(
  page: Page,
  impacts: readonly string[],
  { include = 'html', exclude = [] }: { include?: string; exclude?: string[] } = {},
): Promise<AccessibilityFinding[]> {
  // Colours read in the middle of a fade or a theme's transition are neither state's; spinners run on.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  await page.evaluate(readFileSync('node_modules/axe-core/axe.min.js', 'utf8'));
  return page.evaluate(
    async ({ included, excluded, wanted }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // A contrast finding says which colours met, so the fix can be found without running axe again.
      const describeNode = (node: import('axe-core').NodeResult) => {
        const target = node.target.join(' ');
        const data = node.any[0]?.data as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        } | null;
        return data?.fgColor ? `${target} ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}` : target;
      };
      const { violations } = await axe.run({
        include: [[included]],
        exclude: excluded.map((selector) => [selector]),
      });
      return violations
        .filter((violation) => wanted.includes(violation.impact ?? ''))
        .map((violation) => ({
          impact: violation.impact ?? '',
          rule: violation.id,
          targets: violation.nodes.map(describeNode).join(', '),
        }));
    },
    { included: include, excluded: exclude, wanted: impacts },
  );
}

/** The critical and serious accessibility violations axe-core finds in the page as it is now, outside `exclude`. */
export async function seriousAccessibilityViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  const found = await accessibilityFindings(page, ['critical', 'serious'], { include: 'body', exclude });
  return found.map((finding) => `${finding.rule}: ${finding.targets}`);
}

/** axe's critical and serious findings in the light and in the dark scheme, outside `exclude`. */
export async function violationsInBothSchemes(page: Page, exclude: string[] = []): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
    found.push(
      ...(await seriousAccessibilityViolations(page, exclude)).map((finding) => `${colorScheme} ${finding}`),
    );
  }
  return found;
}

/** A new account whose phone shows the (empty) note list first. */
export async function signUpOnPhone(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await choosePassphrase(page, PASSPHRASE);
  await unlockWithPassphrase(page, PASSPHRASE);
  await page.getByRole('button', { name: 'Start Fresh' }).click();
  await expect(sidebar(page).getByRole('button', { name: 'New Note' })).toBeVisible();
}

/** The open import wizard. */
export const importWizard = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.locator('.import-wizard-modal') });

/** Opens the import wizard from the account menu and goes on to the upload step of `format`'s card. */
export async function openImportWizardOn(page: Page, format: string): Promise<void> {
  await chooseFromUserMenu(page, 'Import Notes');
  await importWizard(page).getByRole('radio', { name: format }).check();
  await importWizard(page).getByRole('button', { name: 'Next: Upload Files' }).click();
}

/** A group header of the sidebar's tree by its name and count ("Work 2"). */
export const groupHeader = (page: Page, nameAndCount: string) =>
  sidebar(page).getByRole('treeitem', { name: nameAndCount, exact: true });

/** A folder's group in the sidebar's tree, whatever its count. */
export const folderGroup = (page: Page, name: string) =>
  sidebar(page).getByRole('treeitem', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d+$`),
  });

/** Moves the open note into a folder through the sidebar's "Move to..." list. */
export async function moveOpenNote(page: Page, folder: string): Promise<void> {
  await sidebar(page).getByRole('combobox', { name: 'Move to...' }).selectOption({ label: folder });
}

/** A folder among the open note's "Move to..." choices, where an empty folder shows before any note is in it. */
export const folderChoice = (page: Page, name: string) =>
  sidebar(page).getByRole('combobox', { name: 'Move to...' }).getByRole('option', { name, exact: true });

/** Delivers a mail to the account's own note address through the mail stand-in's inbound hook. */
export async function mailToSelf(
  page: Page,
  subject: string,
  html = `<p>${subject} body</p>`,
): Promise<void> {
  const token = await sessionTokenOf(page);
  const answer = await page.request.get('/api/email/address', {
    headers: { authorization: `Bearer ${token}` },
  });
  const { email } = (await answer.json()) as { email: string };
  const delivered = await page.request.post('/standins/mail/inbound', { data: { to: email, subject, html } });
  expect(delivered.ok()).toBe(true);
}

/** Long enough for a push, the event stream's debounce and a fetch or restore on a slow machine. */
export const ARRIVAL = { timeout: 30_000 };

/** The editor's status once the open note's last edit is saved on the device. */
export const savedStatus = (page: Page) => page.getByRole('status').filter({ hasText: '✓ Saved' });

/** Makes a folder through the sidebar's "New Folder" dialog, submitted with Enter. */
export async function createFolder(page: Page, name: string): Promise<void> {
  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).fill(name);
  await page.getByRole('dialog').getByRole('textbox', { name: 'Folder Name' }).press('Enter');
}
